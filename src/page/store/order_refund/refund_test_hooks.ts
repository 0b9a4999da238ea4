import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { addTestHook } from '@/util/test_hooks';
import { openRoute } from '@/page/open_route';

/**
 * Browser tests open the takeout comment, refund application and refund list pages through
 * `window.__app` (the takeout order's own page opens them in the app): the application with the
 * order as its details answer gives it.
 */
addTestHook('openTakeoutComment', (orderNo: string) => void openRoute('UserTakeoutCommentPage', orderNo));
addTestHook('openTakeoutRefundList', (orderNo: string) => void openRoute('UserTakeoutOrderRefundListPage', orderNo));
addTestHook('openTakeoutApplyRefund', async (orderNo: string): Promise<boolean | null> => {
  const resp = await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo);
  if (resp.code !== 0) return null;
  return openRoute('TakeoutUserApplyRefundPage', resp.data, resp.data.storeOrder);
});
