import { useMemo, type ReactNode } from 'react';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import type { SceneOrder } from '@/model/order/scene_order';
import type { SceneOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { SceneRefundDetailPage } from './page_scene_refund_detail';
import { ApplyRefundView, type ApplyRefundKind } from './apply_refund_view';
import { SCENE_PARTS } from './refund_rules';

export const SCENE_FEE_TIP = 'PS: 订单存在未处理退款申请，剩余打包费待所有商品退款完成后，系统将会自动退回。';

/** A refund application for lines of the held order; pops with true once submitted. */
export class SceneUserApplyRefundPage extends BaseStatefulPage {
  readonly pageRouteName = 'SceneUserApplyRefundPage';

  constructor(readonly order: SceneOrder) {
    super();
  }

  build(): ReactNode {
    return <SceneApplyRefund page={this} />;
  }
}

function SceneApplyRefund({ page }: { page: SceneUserApplyRefundPage }) {
  useLoggedState(page);
  const order = page.order;
  const kind = useMemo<ApplyRefundKind<SceneOrderRefundableDetail>>(
    () => ({
      route: page.pageRouteName,
      orderNo: order.orderNo,
      shopName: order.shopName,
      shopPhone: order.shopPhone,
      goodsList: order.goodsList,
      loadDetail: () => UserSceneOrderApi.sceneOrderRefundableDetail(order.orderNo),
      orderFees: (d) => [d.refundableShopPackFee],
      parts: SCENE_PARTS,
      upParams: (name) => UserSceneOrderApi.getSceneRefundUpParams(name),
      submit: (body) => UserSceneOrderApi.sceneRefundGoods(order.orderNo, body),
      refunds: () => UserSceneOrderApi.getUserSceneRefundList(order.orderNo),
      refundDetails: (refundId) => new SceneRefundDetailPage(refundId),
      tip: SCENE_FEE_TIP,
    }),
    [page, order],
  );
  return <ApplyRefundView kind={kind} />;
}
