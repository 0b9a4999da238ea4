/*
 * Adapts one shop's part of a takeout order to the shared refund application form. The page object
 * holds the order and the shop part, and the inner component turns them into one kind object of
 * texts, goods and calls that the form works from. The refund calls go by the order number, while
 * the goods, the shop's phone and the delivery type for picture uploads come from the shop part.
 */
import { useMemo, type ReactNode } from 'react';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import type { TakeoutOrder, TakeoutStoreOrder } from '@/model/order/takeout_order';
import type { TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { isTakeoutOrderType } from '@/model/order/order_names';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { TakeoutRefundDetailPage } from './page_takeout_refund_detail';
import { ApplyRefundView, type ApplyRefundKind } from './apply_refund_view';
import { TAKEOUT_PARTS } from './refund_rules';

export const TAKEOUT_FEE_TIP = '订单存在未处理退款申请，剩余配送费/打包费待所有商品退款完成后，系统将会自动退回。';

/**
 * The upload description of a refund picture of a platform (21) or shop (22) delivery. Another
 * kind has no picture folder: nothing is sent and a silent failure is answered.
 */
export async function takeoutRefundUpParams(orderType: number, filename: string): Promise<BaseResp<JsonMap>> {
  if (isTakeoutOrderType(orderType)) return UserTakeoutOrderApi.getTakeoutRefundUpParams(orderType, filename);
  LogUtil.printLog(`refund:: 订单类型${orderType}没有退款图片上传`);
  // The new answer has code -1, so the caller gets an ordinary failure to handle instead of an
  // exception. Order type 0 ends here, type 21 does not.
  return new BaseResp<JsonMap>({});
}

/** A refund application for lines of one shop's part of a takeout order; pops with true once submitted. */
export class TakeoutUserApplyRefundPage extends BaseStatefulPage {
  readonly pageRouteName = 'TakeoutUserApplyRefundPage';

  constructor(
    readonly order: TakeoutOrder,
    readonly storeOrder: TakeoutStoreOrder,
  ) {
    super();
  }

  build(): ReactNode {
    return <TakeoutApplyRefund page={this} />;
  }
}

function TakeoutApplyRefund({ page }: { page: TakeoutUserApplyRefundPage }) {
  useLoggedState(page);
  const { order, storeOrder } = page;
  // Memoised so that a rerender hands the form the same object; the page, the order and the shop
  // part are all that the calls inside it read.
  const kind = useMemo<ApplyRefundKind<TakeoutOrderRefundableDetail>>(
    () => ({
      route: page.pageRouteName,
      orderNo: order.orderNo,
      shopName: storeOrder.shopName,
      shopPhone: storeOrder.shopPhone,
      goodsList: storeOrder.goodsList,
      loadDetail: () => UserTakeoutOrderApi.takeoutOrderRefundableDetail(order.orderNo),
      // Both fees join the amount once everything is taken: a single line of 12.50 with fees of
      // 2.00 and 1.00 shows 15.50.
      orderFees: (d) => [d.refundableDeliveryFee, d.refundableShopPackFee],
      parts: TAKEOUT_PARTS,
      upParams: (name) => takeoutRefundUpParams(storeOrder.orderType, name),
      submit: (body) => UserTakeoutOrderApi.takeoutRefundGoods(order.orderNo, body),
      refunds: () => UserTakeoutOrderApi.getUserTakeoutRefundList(order.orderNo),
      refundDetails: (refundId) => new TakeoutRefundDetailPage(refundId),
      tip: TAKEOUT_FEE_TIP,
    }),
    [page, order, storeOrder],
  );
  return <ApplyRefundView kind={kind} />;
}
