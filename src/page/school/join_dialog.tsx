import { AppConfig } from '@/res/config';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { openRoute } from '@/page/open_route';

/** The tag of the join dialog of a campus where the platform does not operate. */
export const JOIN_DIALOG_TAG = 'school_join_dialog';

/** Opens the business-cooperation form ("加入栗风校园") in the in-app web view. */
export async function openCooperationForm(): Promise<unknown> {
  return openRoute('InAppWebViewPage', { url: AppConfig.cooperationUrl, title: '加入栗风校园', showFooterBar: false, keepAlive: false });
}

/** The dialog for a campus without operation: "取消" closes it, "运营咨询" opens the cooperation form. */
export function showJoinSchoolDialog(): Promise<void> {
  return commonDialog(
    '当前学校未开通运营',
    '取消',
    (close) => close(),
    '运营咨询',
    (close) => {
      close();
      void openCooperationForm();
    },
    { description: '当前学校未开通运营，诚邀您加入我们，共创未来！', clickMaskDismiss: true, tag: JOIN_DIALOG_TAG },
  );
}
