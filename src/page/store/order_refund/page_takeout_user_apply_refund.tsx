import { useMemo, type ReactNode } from 'react';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import type { TakeoutOrder, TakeoutStoreOrder } from '@/model/order/takeout_order';
import type { TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { ApplyRefundView, type ApplyRefundKind } from './apply_refund_view';
import { TAKEOUT_PARTS } from './refund_rules';

export const TAKEOUT_FEE_TIP = '订单存在未处理退款申请，剩余配送费/打包费待所有商品退款完成后，系统将会自动退回。';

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
  const kind = useMemo<ApplyRefundKind<TakeoutOrderRefundableDetail>>(
    () => ({
      route: page.pageRouteName,
      orderNo: order.orderNo,
      shopName: storeOrder.shopName,
      shopPhone: storeOrder.shopPhone,
      goodsList: storeOrder.goodsList,
      loadDetail: () => UserTakeoutOrderApi.takeoutOrderRefundableDetail(order.orderNo),
      orderFees: (d) => [d.refundableDeliveryFee, d.refundableShopPackFee],
      parts: TAKEOUT_PARTS,
      upParams: (name) => UserTakeoutOrderApi.getTakeoutRefundUpParams(storeOrder.orderType, name),
      submit: (body) => UserTakeoutOrderApi.takeoutRefundGoods(order.orderNo, body),
      tip: TAKEOUT_FEE_TIP,
    }),
    [page, order, storeOrder],
  );
  return <ApplyRefundView kind={kind} />;
}
