import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { UserTakeoutCommentPage } from '@/page/store/order/takeout/page_takeout_comment';
import { TakeoutUserApplyRefundPage } from './page_takeout_user_apply_refund';
import { UserTakeoutOrderRefundListPage } from './page_takeout_refund_list';

/**
 * Browser tests open the takeout comment, refund application and refund list pages through
 * `window.__app` (the takeout order's own page opens them in the app): the application with the
 * order as its details answer gives it.
 */
addTestHook('openTakeoutComment', (orderNo: string) => void BaseStatefulPage.push(new UserTakeoutCommentPage(orderNo)));
addTestHook('openTakeoutRefundList', (orderNo: string) => void BaseStatefulPage.push(new UserTakeoutOrderRefundListPage(orderNo)));
addTestHook('openTakeoutApplyRefund', async (orderNo: string): Promise<boolean | null> => {
  const resp = await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo);
  if (resp.code !== 0) return null;
  return BaseStatefulPage.push<boolean>(new TakeoutUserApplyRefundPage(resp.data, resp.data.storeOrder));
});
