import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadErrorScreenMask, LoadingScreenMask } from '@/widget/load_widget';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { XToast } from '@/widget/toast';
import { appNavigator, useRoute } from '@/util/navigator';
import { openCustomerServiceWxChat } from '@/util/common_customer_service';
import { openOrderGroupChat } from '@/page/chat_record/chat_open';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { SceneOrder, SceneOrderState } from '@/model/order/scene_order';
import { couponTypeTag, orderKindName, payModeName } from '@/model/order/order_names';
import { UserOrderEvent } from '@/event/order/user_order';
import { AppColors } from '@/res/colors';
import { moneyText, ZERO } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { useOrderDetails } from '@/page/store/order/use_order_details';
import { CANCEL_DIALOG, PICK_UP_DIALOG, SCENE_CANCEL_BEFORE_ACCEPT_DIALOG, sceneDetailsActions, type ConfirmDialogTexts, type DetailsAction } from '@/page/store/order/order_details_actions';
import { payStoreOrder, runOrderChange, SCENE_PAY_REFUSAL_TEXT, type OrderChange } from '@/page/store/order/order_action_flow';
import { discountLinesSum, sceneInfoTime, scenePickUpCardTime, sceneShowsBillNo } from '@/page/store/order/order_texts';
import { OrderDetailsActionBar, type DetailsBarCallbacks } from '@/page/store/order/widget_order_details_action_bar';
import { OrderInvalidTimeWidget } from '@/page/store/order/widget_order_invalid_time';
import { OrderGoodsWidget } from '@/page/store/order/widget_order_goods';
import { OderRecordPage } from '@/page/store/order/page_order_record';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import type { PayResult } from '@/model/trade/payment';
import { UserSceneOrderRefundListPage } from '@/page/store/order_refund/page_scene_refund_list';
import { SceneUserApplyRefundPage } from '@/page/store/order_refund/page_scene_user_apply_refund';
import { UserSceneCommentPage } from './page_scene_comment';

/** The details of one in-store order, by its number; `fromSettle`: opened right after the submit. */
export class SceneUserOrderDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'SceneUserOrderDetailsPage';

  constructor(
    readonly orderNo: string,
    readonly fromSettle: boolean,
  ) {
    super();
  }

  build(): ReactNode {
    return <SceneOrderDetailsView page={this} />;
  }
}

const card: CSSProperties = { background: AppColors.white, borderRadius: r(20), margin: `${r(20)} ${w(24)} 0`, padding: `${r(28)} ${w(28)}` };
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: w(24), fontSize: sp(26), padding: `${r(10)} 0` };
const label: CSSProperties = { color: AppColors.text666, flex: 'none' };
const value: CSSProperties = { color: AppColors.text333, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' };
const divider: CSSProperties = { height: 1, background: AppColors.divider, margin: `${r(16)} 0` };

const SEND: Record<Exclude<OrderChange, 'delete'>, (orderNo: string) => ReturnType<typeof UserSceneOrderApi.userSceneCancelOrder>> = {
  cancel: (no) => UserSceneOrderApi.userSceneCancelOrder(no),
  refundBeforeAccept: (no) => UserSceneOrderApi.shopNotAcceptedSceneRefund(no),
  pickUp: (no) => UserSceneOrderApi.userScenePickUpOrder(no),
};

function SceneOrderDetailsView({ page }: { page: SceneUserOrderDetailsPage }) {
  useLoggedState(page);
  const route = useRoute();
  const orderNo = page.orderNo;
  // One order change at a time: a second tap, or another button, waits for the running request.
  const guard = useBusyGuard();
  const [autoPay, setAutoPay] = useState(false);
  const details = useOrderDetails<SceneOrder>(() => ({
    sources: {
      detail: () => UserSceneOrderApi.getSceneOrderDetail(orderNo),
      refundCount: () => UserSceneOrderApi.getUserSceneOrderRefundSum(orderNo),
      newestRecord: () => UserSceneOrderApi.getUserSceneOrderNewRecord(orderNo),
    },
    options: {
      fromSettle: page.fromSettle,
      isUnpaid: (o) => o.orderState === SceneOrderState.unpaid,
      onFirstUnpaid: () => {
        new UserOrderEvent().fire();
        setAutoPay(true);
      },
    },
  }));
  const { reload } = details;

  const pay = () =>
    guard.run(async () => {
      const outcome = await payStoreOrder({
        payParams: () => UserSceneOrderApi.scenePayParams(orderNo),
        openPayment: (params) => TradeOrderPayPage.push<PayResult>(TradeOrderPayPage.fromParams(params)),
        refusalText: SCENE_PAY_REFUSAL_TEXT,
      });
      if (outcome === 'paid' || outcome === 'unconfirmed') reload();
    });

  useEffect(() => {
    if (autoPay && route.isActive) void pay();
    // The payment opens once, when the first answer asked for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoPay]);

  useEffect(() => {
    if (details.phase === 'closed') appNavigator.removeRoute(route);
  }, [details.phase, route]);

  const change = (kind: Exclude<OrderChange, 'delete'>) =>
    guard.run(async () => {
      const outcome = await runOrderChange(kind, () => SEND[kind](orderNo));
      if (outcome !== 'refused') reload();
    });

  const confirm = (texts: ConfirmDialogTexts, runOnLeft: boolean, kind: Exclude<OrderChange, 'delete'>) => {
    if (guard.isBusy()) return;
    const go = (close: () => void) => {
      close();
      void change(kind);
    };
    const shut = (close: () => void) => close();
    void commonDialog(texts.title, texts.left, runOnLeft ? go : shut, texts.right, runOnLeft ? shut : go, { description: texts.description || undefined });
  };

  const order = details.order;
  if (order === null) {
    if (details.phase === 'error') {
      return (
        <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
          <FixedAppBarWrapper appBar={<FixedAppBar title="订单详情" color={AppColors.white} />}>
            <LoadErrorScreenMask />
          </FixedAppBarWrapper>
        </div>
      );
    }
    return (
      <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        <LoadingScreenMask color={AppColors.white} />
      </div>
    );
  }

  const openPage = async (p: BaseStatefulPage, reloadOnTrue: boolean) => {
    const result = await BaseStatefulPage.push<boolean>(p);
    if (reloadOnTrue && result === true) reload();
  };
  const handlers: Record<DetailsAction, () => unknown> = {
    contactShop: () => openOrderGroupChat(orderNo),
    cancelOrder: () => confirm(CANCEL_DIALOG, true, 'cancel'),
    applyAfterSale: () => openPage(new SceneUserApplyRefundPage(order), true),
    applyRefund: () => openPage(new SceneUserApplyRefundPage(order), true),
    cancelBeforeAccept: () => confirm(SCENE_CANCEL_BEFORE_ACCEPT_DIALOG, true, 'refundBeforeAccept'),
    orderRecord: () => openPage(new OderRecordPage(orderNo, order.orderType), false),
    refundRecord: () => openPage(new UserSceneOrderRefundListPage(orderNo), false),
    pickedUp: () => confirm(PICK_UP_DIALOG, false, 'pickUp'),
    payOrder: () => pay(),
    comment: () => openPage(new UserSceneCommentPage(orderNo), true),
  };
  const callbacks: DetailsBarCallbacks = {};
  for (const a of sceneDetailsActions(order, details.refundCount)) callbacks[a] = handlers[a];

  const serviceButton = (
    <button key="service" type="button" className="icon-button" data-testid="order-service" onClick={() => void openCustomerServiceWxChat()} style={{ fontSize: sp(22), color: AppColors.text333 }}>
      客服
    </button>
  );

  return (
    <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={order.stateStr} color={AppColors.pageGrey} actions={[serviceButton]} />}>
        <div style={{ height: '100%', overflowY: 'auto', paddingBottom: r(30) }}>
          <div style={{ padding: `${r(20)} ${w(32)} 0`, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
            <span data-testid="order-state" style={{ fontSize: sp(40), fontWeight: 600, color: order.stateColor }}>
              {order.stateStr}
            </span>
            {order.orderState === SceneOrderState.unpaid && order.payOverdueDelay !== 0 && (
              <OrderInvalidTimeWidget createdAt={order.createdAt} payOverdueDelay={order.payOverdueDelay} onTimeout={reload} />
            )}
          </div>
          <div style={card}>
            <div style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>订单状态情况</div>
            <div data-testid="order-newest-record" style={{ fontSize: sp(26), color: AppColors.text666, marginTop: r(12) }}>
              {details.newestRecord}
            </div>
            <OrderDetailsActionBar callbacks={callbacks} />
          </div>
          <OrderSceneInfoWidget order={order} />
          <SceneShopOrderWidget order={order} />
          <OrderInfoCard order={order} />
          <div style={{ textAlign: 'center', fontSize: sp(24), color: AppColors.text999, padding: `${r(30)} 0` }}>到底了~</div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/** The pick-up card: the expected time, the pick-up number and the shop. */
function OrderSceneInfoWidget({ order }: { order: SceneOrder }) {
  const bill = sceneShowsBillNo(order.orderState, order.billNo);
  return (
    <div style={card} data-testid="order-pick-up-card">
      <div style={{ ...row, color: AppColors.text999 }}>
        <span>期望时间</span>
        {bill && <span>取单号</span>}
      </div>
      <div style={{ ...row, fontSize: sp(36), fontWeight: 600, color: AppColors.text333 }}>
        <span style={{ whiteSpace: 'pre' }}>{scenePickUpCardTime(order.book, order.deadline)}</span>
        {bill && <span data-testid="order-bill-no">#{order.billNo}</span>}
      </div>
      <div style={{ fontSize: sp(26), color: AppColors.text666, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{order.shopName}</div>
    </div>
  );
}

/** The shop and its goods lines with the charges and the total. */
function SceneShopOrderWidget({ order }: { order: SceneOrder }) {
  const saved = order.discountSum.plus(order.goodsDiscountSum);
  return (
    <div style={card} data-testid="order-shop-card">
      <div style={row}>
        <span style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{order.shopName}</span>
        <span style={{ color: AppColors.text999, flex: 'none' }}>{order.stateSimpleStr}</span>
      </div>
      <div style={divider} />
      <OrderGoodsWidget goodsList={order.goodsList} />
      <div style={divider} />
      {order.packFee.gt(ZERO) && (
        <div style={row}>
          <span style={label}>包装费</span>
          <span style={value}>￥{moneyText(order.packFee)}</span>
        </div>
      )}
      {order.tmpDiscountList.map((d, i) => (
        <div key={i} style={row} data-testid="order-discount-line">
          <span style={{ ...label, display: 'flex', gap: w(10), alignItems: 'center' }}>
            <span style={{ background: AppColors.price, color: AppColors.white, fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4) }}>{couponTypeTag(d.couponType)}</span>
            {d.title}
          </span>
          <span style={{ ...value, color: AppColors.price }}>-￥{moneyText(d.amount)}</span>
        </div>
      ))}
      {order.discountList.length > 0 && (
        <div style={row} data-testid="order-coupon-line">
          <span style={label}>红包/代金券</span>
          <span style={{ ...value, color: AppColors.price }}>-￥{moneyText(discountLinesSum(order.discountList))}</span>
        </div>
      )}
      <div style={{ ...row, justifyContent: 'flex-end' }} data-testid="order-total">
        {saved.gt(ZERO) && (
          <span style={{ color: AppColors.text666 }}>
            已优惠<span style={{ color: AppColors.price }}>￥{moneyText(saved)}</span>
          </span>
        )}
        <span style={{ color: AppColors.text333, fontWeight: 600 }}>合计 ￥{moneyText(order.paidSum)}</span>
      </div>
      {order.refundSum.gt(ZERO) && (
        <div style={row}>
          <span style={label}>退款金额</span>
          <span style={{ ...value, color: AppColors.price }}>￥{moneyText(order.refundSum)}</span>
        </div>
      )}
    </div>
  );
}

/** The order's particulars, with the copy button of its number. */
function OrderInfoCard({ order }: { order: SceneOrder }) {
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(order.orderNo);
      XToast.success('复制成功');
    } catch {
      XToast.info('复制失败');
    }
  };
  const line = (l: string, v: ReactNode, testId?: string) => (
    <div style={row} data-testid={testId}>
      <span style={label}>{l}</span>
      <span style={value}>{v}</span>
    </div>
  );
  return (
    <div style={card} data-testid="order-info-card">
      {line('期望时间', sceneInfoTime(order.book, order.deadline))}
      {line(
        '店铺地址',
        <>
          <div>{order.shopAddress}</div>
          {order.addressNote !== '' && <div>{order.addressNote}</div>}
        </>,
      )}
      {line('预留电话', order.userPhone)}
      {order.shopNote !== '' && line('商家备注', order.shopNote)}
      {line('配送服务', orderKindName(order.orderType))}
      <div style={divider} />
      {line(
        '订单编号',
        <span style={{ display: 'inline-flex', gap: w(12), alignItems: 'center' }}>
          <span data-testid="order-no">{order.orderNo}</span>
          <button type="button" onClick={() => void copy()} style={{ fontSize: sp(20), background: AppColors.white, border: `1px solid ${AppColors.inactive}`, borderRadius: r(16), padding: `0 ${w(12)}` }}>
            复制
          </button>
        </span>,
      )}
      {line('下单时间', order.createdAt)}
      {line('支付方式', payModeName(order.payMode))}
    </div>
  );
}
