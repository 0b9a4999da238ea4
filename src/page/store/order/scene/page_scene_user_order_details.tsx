/*
 * Shows one in-store order and offers the actions its present state allows. The shared details
 * hook loads the order, its refund count and its newest record, and hands back functions for
 * reloading, paying, confirming a change and opening a further page. Until an order is held, the
 * view is either a loading or an error screen. After that, the action list derived from the order
 * and the refund count decides which handlers reach the action bar, and the cards below render
 * straight from the order object.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { openOrderGroupChat } from '@/page/chat_record/chat_open';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { SceneOrder, SceneOrderState } from '@/model/order/scene_order';
import { orderKindName, payModeName } from '@/model/order/order_names';
import { AppColors } from '@/res/colors';
import { moneyText, ZERO } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { useOrderDetailsPage } from '@/page/store/order/use_order_details_page';
import {
  CANCEL_DIALOG,
  PICK_UP_DIALOG,
  SCENE_CANCEL_BEFORE_ACCEPT_DIALOG,
  sceneDetailsActions,
  type ConfirmDialogTexts,
  type DetailsAction,
} from '@/page/store/order/order_details_actions';
import { SCENE_PAY_REFUSAL_TEXT, type OrderChange } from '@/page/store/order/order_action_flow';
import { sceneInfoTime, scenePickUpCardTime, sceneShowsBillNo } from '@/page/store/order/order_texts';
import { OrderDetailsActionBar, type DetailsBarCallbacks } from '@/page/store/order/widget_order_details_action_bar';
import { OrderGoodsWidget } from '@/page/store/order/widget_order_goods';
import {
  AmountLine,
  CouponSumLine,
  DetailsLine,
  DiscountLine,
  OrderNoWithCopy,
  OrderServiceButton,
  OrderStateTitle,
  OrderTotalLine,
  detailsDivider,
  detailsRow,
} from '@/page/store/order/widget_order_details_parts';
import { openRoute } from '@/page/open_route';

/** The details of one in-store order, by its number; `fromSettle`: opened right after the submit. */
export class SceneUserOrderDetailsPage extends BaseStatefulPage {
  /**
   * The browser test hook opens the page by this same name, and both root elements carry it as
   * data-page, so the copies have to stay equal.
   */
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

const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(20),
  margin: `${r(20)} ${w(24)} 0`,
  padding: `${r(28)} ${w(28)}`,
};
const row = detailsRow;
const divider = detailsDivider;

/**
 * Maps each change this page can request to its API call. Deletion is excluded from the key type
 * because this page offers no such change; a new kind added to OrderChange fails to compile here
 * until it gets a request of its own. The result type is borrowed from the cancel call, so the
 * other requests must answer in a compatible shape.
 */
const SEND: Record<Exclude<OrderChange, 'delete'>, (orderNo: string) => ReturnType<typeof UserSceneOrderApi.userSceneCancelOrder>> = {
  cancel: (no) => UserSceneOrderApi.userSceneCancelOrder(no),
  refundBeforeAccept: (no) => UserSceneOrderApi.shopNotAcceptedSceneRefund(no),
  pickUp: (no) => UserSceneOrderApi.userScenePickUpOrder(no),
};

function SceneOrderDetailsView({ page }: { page: SceneUserOrderDetailsPage }) {
  useLoggedState(page);
  const orderNo = page.orderNo;
  // The hook receives a factory whose requests all close over the same order number. The three
  // sources are separate requests, so the refund count and the newest record are not fields of the
  // order itself.
  const { details, reload, pay, confirm, openPage } = useOrderDetailsPage<SceneOrder>(() => ({
    fromSettle: page.fromSettle,
    sources: {
      detail: () => UserSceneOrderApi.getSceneOrderDetail(orderNo),
      refundCount: () => UserSceneOrderApi.getUserSceneOrderRefundSum(orderNo),
      newestRecord: () => UserSceneOrderApi.getUserSceneOrderNewRecord(orderNo),
    },
    // The hook is generic over the order type, so the page has to tell it which state counts as
    // unpaid. The same comparison drives the title's countdown further down.
    isUnpaid: (o) => o.orderState === SceneOrderState.unpaid,
    payParams: () => UserSceneOrderApi.scenePayParams(orderNo),
    payRefusalText: SCENE_PAY_REFUSAL_TEXT,
  }));
  // Ties a dialog to its request: one kind value both labels the change for the hook and picks the
  // entry in SEND, so the two cannot disagree. The request sits in a callback and is not sent by
  // building the dialog. runOnLeft says which dialog button carries out the change: the left one
  // for both cancels, the other one for the pick-up.
  const ask = (texts: ConfirmDialogTexts, runOnLeft: boolean, kind: Exclude<OrderChange, 'delete'>) =>
    confirm(texts, runOnLeft, kind, () => SEND[kind](orderNo));

  const order = details.order;
  // The phase is consulted only while there is no order. Once an order is held it stays on screen
  // whatever the phase becomes, so a failed reload does not replace the details with the error
  // view. Past this block the order is known to be non-null, which the handlers and cards rely on.
  if (order === null) {
    if (details.phase === 'error') {
      return (
        <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
          <FixedAppBarWrapper appBar={<FixedAppBar title="订单详情" color={AppColors.white} />}>
            <LoadStateView state={LoadState.Error} content={() => null} />
          </FixedAppBarWrapper>
        </div>
      );
    }
    return (
      <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        <LoadStateView state={LoadState.Loading} maskColor={AppColors.white} content={() => null} />
      </div>
    );
  }

  // The full Record type demands a handler for every DetailsAction, including those that a given
  // order will not offer. Applying for after-sale service and applying for a refund lead to the
  // same page with the same order. The last argument of openPage is true for the refund and
  // comment forms, where the user can submit something, and false for the record lists, which are
  // just read.
  const handlers: Record<DetailsAction, () => unknown> = {
    contactShop: () => openOrderGroupChat(orderNo),
    cancelOrder: () => ask(CANCEL_DIALOG, true, 'cancel'),
    applyAfterSale: () => openPage(openRoute('SceneUserApplyRefundPage', order), true),
    applyRefund: () => openPage(openRoute('SceneUserApplyRefundPage', order), true),
    cancelBeforeAccept: () => ask(SCENE_CANCEL_BEFORE_ACCEPT_DIALOG, true, 'refundBeforeAccept'),
    orderRecord: () => openPage(openRoute('OderRecordPage', orderNo, order.orderType), false),
    refundRecord: () => openPage(openRoute('UserSceneOrderRefundListPage', orderNo), false),
    pickedUp: () => ask(PICK_UP_DIALOG, false, 'pickUp'),
    payOrder: () => pay(),
    comment: () => openPage(openRoute('UserSceneCommentPage', orderNo), true),
  };
  const callbacks: DetailsBarCallbacks = {};
  // An action missing from the list leaves its callback undefined, and that is how the bar learns
  // what to offer. The object is rebuilt on each render, so a reload that changes the order's
  // state or its refund count also changes the buttons.
  for (const a of sceneDetailsActions(order, details.refundCount)) callbacks[a] = handlers[a];

  const serviceButton = <OrderServiceButton key="service" />;

  // The title bar takes its text from the order's state. When the payment countdown runs out, the
  // title calls reload, so the new state comes from the server and is not assumed locally.
  return (
    <div data-page="SceneUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={order.stateStr} color={AppColors.pageGrey} actions={[serviceButton]} />}>
        <div style={{ height: '100%', overflowY: 'auto', paddingBottom: r(30) }}>
          <OrderStateTitle
            stateStr={order.stateStr}
            color={order.stateColor}
            unpaid={order.orderState === SceneOrderState.unpaid}
            createdAt={order.createdAt}
            payOverdueDelay={order.payOverdueDelay}
            onTimeout={reload}
          />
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
  // One flag controls both the label and the number. They sit in two separate rows, so showing one
  // without the other would leave a heading with no value beneath it, or the reverse.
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
      <div style={{ fontSize: sp(26), color: AppColors.text666, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {order.shopName}
      </div>
    </div>
  );
}

/** The shop and its goods lines with the charges and the total. */
function SceneShopOrderWidget({ order }: { order: SceneOrder }) {
  // Amounts are decimal objects, hence gt and plus instead of operators. The packing fee and the
  // refund get a line only when above zero. The saved amount adds the order's discounts to those
  // on the goods: 3.00 and 1.50 would show as 4.50 saved. The total is paidSum as received, and a
  // refund is listed beside it, not subtracted from it.
  return (
    <div style={card} data-testid="order-shop-card">
      <div style={row}>
        <span
          style={{
            fontSize: sp(30),
            fontWeight: 600,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {order.shopName}
        </span>
        <span style={{ color: AppColors.text999, flex: 'none' }}>{order.stateSimpleStr}</span>
      </div>
      <div style={divider} />
      <OrderGoodsWidget goodsList={order.goodsList} />
      <div style={divider} />
      {order.packFee.gt(ZERO) && <AmountLine label="包装费" amount={order.packFee} />}
      {order.tmpDiscountList.map((d, i) => (
        <DiscountLine key={i} item={d} />
      ))}
      <CouponSumLine items={order.discountList} />
      <OrderTotalLine saved={order.discountSum.plus(order.goodsDiscountSum)} total={order.paidSum} />
      {order.refundSum.gt(ZERO) && (
        <DetailsLine label="退款金额">
          <span style={{ color: AppColors.price }}>￥{moneyText(order.refundSum)}</span>
        </DetailsLine>
      )}
    </div>
  );
}

/** The order's particulars, with the copy button of its number. */
function OrderInfoCard({ order }: { order: SceneOrder }) {
  // A local shorthand so that plain text and composed nodes, such as the address block or the
  // number with its copy button, go through the same labelled line.
  const line = (l: string, v: ReactNode) => <DetailsLine label={l}>{v}</DetailsLine>;
  // The expected time uses a different formatter from the pick-up card, so a change to one wording
  // does not carry over to the other. The address note and the shop's note are left out when
  // empty, which avoids a label with nothing beside it.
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
      {line('订单编号', <OrderNoWithCopy orderNo={order.orderNo} />)}
      {line('下单时间', order.createdAt)}
      {line('支付方式', payModeName(order.payMode))}
    </div>
  );
}
