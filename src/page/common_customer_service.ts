import { ServiceApi } from '@/api/common/api_service';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { SmartDialog } from '@/util/dialog_manager';
import { LaunchTool, AppActionType } from '@/page/launch_tool';
import { showLoadingVeil } from '@/widget/toast';
import { showFailure } from '@/util/http/resp_failure';

/** The tag of the "加载客服信息..." overlay. */
export const CUSTOMER_SERVICE_LOADING_TAG = 'customer_service_loading';

/**
 * Opens the current campus's WeChat customer service: fetches its chat link under a
 * loading overlay and hands it to the customer-service action (which asks for the
 * agreement again). A refusal of the server shows its message; an incomplete answer or
 * a silent failure does nothing.
 */
export async function openCustomerServiceWxChat(): Promise<void> {
  void showLoadingVeil('加载客服信息...', CUSTOMER_SERVICE_LOADING_TAG);
  let resp;
  try {
    resp = await ServiceApi.getSchoolCustomerServiceWxUrl(CurrentSchoolNotifier.current.campusId);
  } finally {
    SmartDialog.dismiss({ tag: CUSTOMER_SERVICE_LOADING_TAG });
  }
  if (resp.code === 0) {
    const { url, corpId } = resp.data;
    if (url !== '' && corpId !== '') await LaunchTool.appAction(AppActionType.weChatCustomerService, { url, corpId });
  } else {
    showFailure({ code: resp.code, msg: `获取客服微信失败 ${resp.msg}` });
  }
}
