vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes([['agree_protocol_version', 1]]));
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: vi.fn(async () => true) }));
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));

import { ServiceApi } from '@/api/common/api_service';
import { BaseResp } from '@/util/http/api_util';
import { WeChatCustomerServiceModel } from '@/model/wechat_customer_service_model';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { SmartDialog } from '@/util/dialog_manager';
import { LaunchTool } from '@/page/launch_tool';
import { envelope } from '@/test/envelope';
import { XToast } from '@/widget/toast';
import { CUSTOMER_SERVICE_LOADING_TAG, openCustomerServiceWxChat } from './common_customer_service';

/**
 * Goes through the model's own parser, so a field left out of `data` gets the model's default.
 */
const answer = (code: number, data: Record<string, unknown>, msg = '') => envelope(code, WeChatCustomerServiceModel.fromMap(data), msg);

let loadingSeen: boolean[];

beforeEach(() => {
  SmartDialog.resetForTest();
  loadingSeen = [];
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
  vi.spyOn(LaunchTool, 'appAction').mockImplementation(async () => undefined);
});

function serve(resp: BaseResp<WeChatCustomerServiceModel>) {
  return vi.spyOn(ServiceApi, 'getSchoolCustomerServiceWxUrl').mockImplementation(async () => {
    // Sampled inside the request, the one moment at which the overlay has to exist.
    loadingSeen.push(SmartDialog.checkExist(CUSTOMER_SERVICE_LOADING_TAG));
    return resp;
  });
}

describe('openCustomerServiceWxChat', () => {
  it('fetches under the loading overlay and hands url and corpId to action 12', async () => {
    const api = serve(answer(0, { url: 'https://kf/1', corpId: 'ww9' }));
    await openCustomerServiceWxChat();
    expect(api).toHaveBeenCalledWith(0);
    // One request, with the overlay up; the next check shows it gone afterwards.
    expect(loadingSeen).toEqual([true]);
    expect(SmartDialog.checkExist(CUSTOMER_SERVICE_LOADING_TAG)).toBe(false);
    expect(LaunchTool.appAction).toHaveBeenCalledWith(12, { url: 'https://kf/1', corpId: 'ww9' });
  });

  // The two incomplete answers have code 0 and stop at the check for empty fields; the third takes
  // the failure branch, where -1 shows no toast.
  it.each<[string, BaseResp<WeChatCustomerServiceModel>]>([
    ['an empty url', answer(0, { url: '', corpId: 'ww9' })],
    ['an empty corpId', answer(0, { url: 'https://kf/1' })],
    ['a silent failure', answer(-1, {})],
  ])('%s: nothing', async (_n, resp) => {
    serve(resp);
    await openCustomerServiceWxChat();
    expect(LaunchTool.appAction).not.toHaveBeenCalled();
    expect(XToast.errorWidget).not.toHaveBeenCalled();
    expect(SmartDialog.checkExist(CUSTOMER_SERVICE_LOADING_TAG)).toBe(false);
  });

  it("a refusal shows the server's message", async () => {
    serve(answer(3, {}, '未配置客服'));
    await openCustomerServiceWxChat();
    // The text is a fixed prefix, a space and the server's message.
    expect(XToast.errorWidget).toHaveBeenCalledWith('获取客服微信失败 未配置客服');
    expect(agreeProtocolVersionCheckModel).not.toHaveBeenCalled();
  });
});
