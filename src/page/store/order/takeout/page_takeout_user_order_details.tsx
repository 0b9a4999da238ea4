/*
 * Presents a single takeout order under a top bar that stays transparent until the content is
 * scrolled. The shared details hook loads the order, refund count, newest record and delivery
 * progress, and supplies the functions for reloading, paying, confirming and opening further
 * pages. The order's state and refund count select the buttons, and their handlers go back through
 * the hook. Pulling the page down and the end of the payment countdown both trigger the same
 * reload.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper, fixedAppBarTotalHeight, STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { backIconButton } from '@/widget/back_icon_button';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { AssetSvg } from '@/widget/asset_svg';
import serviceSvg from '@/res/assets/svg/icon/customer_service.svg';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { TakeoutOrder, TakeoutOrderState } from '@/model/order/takeout_order';
import type { UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import { orderKindName, payModeName, shownPointName } from '@/model/order/order_names';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { useOrderDetailsPage } from '@/page/store/order/use_order_details_page';
import {
  CANCEL_DIALOG,
  takeoutCancelBeforeAcceptDialog,
  takeoutDetailsActions,
  type DetailsAction,
} from '@/page/store/order/order_details_actions';
import { takeoutExpectedTime, takeoutHeadline, takeoutShowsBillNo } from '@/page/store/order/order_texts';
import { OrderDetailsActionBar, type DetailsBarCallbacks } from '@/page/store/order/widget_order_details_action_bar';
import {
  DetailsLine,
  OrderNoWithCopy,
  OrderServiceButton,
  OrderStateTitle,
  detailsDivider,
} from '@/page/store/order/widget_order_details_parts';
import { TakeoutSuborderWidget } from './widget_takeout_suborder';
import { OrderDeliveryProcessWidget } from './widget_order_delivery_process';
import { OrderChatEntry, takeoutOffersChat } from '@/page/chat_record/widget_order_chat_entry';
import { takeoutCard } from './takeout_details_styles';
import { openRoute } from '@/page/open_route';

/** The details of one takeout order, by its number; `fromSettle`: opened right after the submit. */
export class TakeoutUserOrderDetailsPage extends BaseStatefulPage {
  /**
   * Login and agreement requirements are not set here but inherited; the page's test expects both
   * to be on.
   */
  readonly pageRouteName = 'TakeoutUserOrderDetailsPage';

  /**
   * Both values are fixed for the life of the page. With fromSettle set, an unpaid order is asked
   * for its payment once after loading; opened from a list, it waits for the user to tap the pay
   * button.
   */
  constructor(
    readonly orderNo: string,
    readonly fromSettle: boolean,
  ) {
    super();
  }

  build(): ReactNode {
    return <TakeoutOrderDetailsView page={this} />;
  }
}

/**
 * Used for the data-page marker of both the loading and the loaded view. The class above spells
 * the same name itself, so the two have to be changed together.
 */
const PAGE = 'TakeoutUserOrderDetailsPage';
/** Scrolled this far, the header has collapsed into the top bar with the state as its title. */
const COLLAPSE_AT = 60;

function TakeoutOrderDetailsView({ page }: { page: TakeoutUserOrderDetailsPage }) {
  useLoggedState(page);
  const orderNo = page.orderNo;
  // Compared with the in-store page, there is a fourth source for the delivery progress, which is
  // why a second type argument is given. Its result arrives as details.process, apart from the
  // order.
  const { details, reload, pay, confirm, openPage } = useOrderDetailsPage<TakeoutOrder, UserTakeoutOrderDeliveryProcess>(() => ({
    fromSettle: page.fromSettle,
    sources: {
      detail: () => UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo),
      refundCount: () => UserTakeoutOrderApi.getUserTakeoutOrderRefundSum(orderNo),
      newestRecord: () => UserTakeoutOrderApi.getUserTakeoutOrderNewRecord(orderNo),
      deliveryProcess: () => UserTakeoutOrderApi.getUserTakeoutOrderDeliveryProcess(orderNo),
    },
    isUnpaid: (o) => o.orderState === TakeoutOrderState.unpaid,
    payParams: () => UserTakeoutOrderApi.takeoutPayParams(orderNo),
  }));
  // This state is declared before the early return below because React requires the same hooks in
  // the same order on every render, with or without an order.
  const [collapsed, setCollapsed] = useState(false);

  const order = details.order;
  // The loading and error views appear only while no order is held. An order that has been loaded
  // stays visible even if the phase later turns to error. The loading view has no app bar, whereas
  // the error view has one with a title.
  if (order === null) {
    return (
      <div data-page={PAGE} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        {details.phase === 'error' ? (
          <FixedAppBarWrapper appBar={<FixedAppBar title="订单详情" color={AppColors.white} />}>
            <LoadStateView state={LoadState.Error} content={() => null} />
          </FixedAppBarWrapper>
        ) : (
          <LoadStateView state={LoadState.Loading} maskColor={AppColors.white} content={() => null} />
        )}
      </div>
    );
  }

  const storeOrder = order.storeOrder;
  // Serves two actions, since after-sale service and refunds open the same page. It passes the
  // shop part separately along with the order it belongs to.
  const applyRefund = () => openPage(openRoute('TakeoutUserApplyRefundPage', order, storeOrder), true);
  // The type is Partial because this page has no handler for some actions, such as the pick-up
  // confirmation. An action returned by takeoutDetailsActions without an entry here would produce
  // an undefined callback, and the compiler would not report it.
  const handlers: Partial<Record<DetailsAction, () => unknown>> = {
    cancelOrder: () => confirm(CANCEL_DIALOG, true, 'cancel', () => UserTakeoutOrderApi.userTakeoutCancelOrder(orderNo)),
    applyAfterSale: applyRefund,
    applyRefund,
    // The dialog text depends on the delivery state: with state 1 it adds that a rider has already
    // taken the order, with state 0 it does not. The state is read from the order of the current
    // render, so a reload before the tap brings the text up to date.
    cancelBeforeAccept: () =>
      confirm(takeoutCancelBeforeAcceptDialog(order.deliveryState), true, 'refundBeforeAccept', () =>
        UserTakeoutOrderApi.shopNotAcceptedTakeoutRefund(orderNo),
      ),
    // The record and comment pages get the order number and load their own data, whereas the
    // refund application above receives the order object. The final flag is false for the record
    // lists and true for the comment form.
    orderRecord: () => openPage(openRoute('OderRecordPage', orderNo, order.orderType), false),
    refundRecord: () => openPage(openRoute('UserTakeoutOrderRefundListPage', orderNo), false),
    payOrder: () => pay(),
    comment: () => openPage(openRoute('UserTakeoutCommentPage', orderNo), true),
  };
  const callbacks: DetailsBarCallbacks = {};
  // Only listed actions get a callback. A paid order that the shop has not accepted offers the
  // cancel and the order records; with a refund count of 1 it also gets the refund records.
  for (const a of takeoutDetailsActions(order, details.refundCount)) callbacks[a] = handlers[a];

  // The bar lies over the scroller instead of above it in the flow, so content passes beneath it
  // and zIndex keeps it on top. With border-box the total height already includes the status bar
  // padding. The background turns solid on collapse, as otherwise the scrolled content would show
  // through behind the title.
  const bar: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    height: fixedAppBarTotalHeight(),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `${STATUS_BAR_HEIGHT} ${w(16)} 0`,
    background: collapsed ? AppColors.pageGrey : 'transparent',
  };

  // At a scroll offset of 59 the bar is still open, at 60 it collapses. Its title is hidden
  // through visibility and not removed, so it keeps its width and the bar's spacing does not jump.
  // Inside the scroller, an empty block as tall as the bar keeps the first card from starting
  // underneath it. The orange layer in the refresh header extends far upwards to fill the area a
  // long pull uncovers, and the spinner is positioned so that it paints above that layer.
  return (
    <div data-page={PAGE} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <div style={bar} data-testid="order-top-bar" data-collapsed={collapsed ? '1' : undefined}>
        {backIconButton({ color: AppColors.text333 })}
        <span
          data-testid="order-bar-title"
          style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333, visibility: collapsed ? 'visible' : 'hidden' }}
        >
          {order.stateStr}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(24) }}>
          {takeoutOffersChat(order) && <OrderChatEntry orderNo={orderNo} />}
          <OrderServiceButton>
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.1 }}>
              <AssetSvg src={serviceSvg} width={r(36)} color={AppColors.text333} />
              客服
            </span>
          </OrderServiceButton>
        </span>
      </div>
      <div
        data-testid="order-details-scroller"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= COLLAPSE_AT)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        {/* Room for the top bar; the pulled header opens right under it. */}
        <div style={{ height: fixedAppBarTotalHeight() }} />
        <PullToRefresh
          onRefresh={async () => reload()}
          renderText={() => (
            <div
              data-testid="order-refresh-header"
              style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {/* The orange reaches up through the whole opened header. */}
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: '-2000%', background: AppColors.primary }} />
              <div style={{ position: 'relative', display: 'flex' }}>
                <SpinKitThreeBounce size={r(60)} color={AppColors.white} />
              </div>
            </div>
          )}
        >
          <div>
            <TitleBlock order={order} newestRecord={details.newestRecord} onTimeout={reload}>
              <OrderDetailsActionBar callbacks={callbacks} />
            </TitleBlock>
            {takeoutShowsBillNo(order.orderState, order.billNo) && <BillNoCard order={order} />}
            {!order.hideOrderProcess && <OrderDeliveryProcessWidget process={details.process} orderDeliveryState={order.deliveryState} />}
            <TakeoutSuborderWidget order={order} storeOrder={storeOrder} />
            <OrderInfoCard order={order} />
            <div style={{ textAlign: 'center', fontSize: sp(24), color: AppColors.text999, paddingTop: r(30) }}>到底了~</div>
            <div style={{ height: `max(env(safe-area-inset-bottom, 0px), ${h(30)})` }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/** The state title (with the payment countdown while unpaid) and the card with the expected arrival, the newest note and the bar. */
function TitleBlock({
  order,
  newestRecord,
  onTimeout,
  children,
}: {
  order: TakeoutOrder;
  newestRecord: string;
  /**
   * The page passes its reload here, so when the countdown ends the order is fetched again and its
   * new state comes from the server.
   */
  onTimeout: () => void;
  /**
   * Holds the action bar, placed inside the card beneath the newest record.
   */
  children: ReactNode;
}) {
  // Without an expected arrival the result is empty and the card shows a general heading instead.
  // A paid order due at 18:30 with 900 seconds of slack reads 18:30 - 18:45; the same order
  // without a deadline, or one that is finished, gets the general heading.
  const headline = takeoutHeadline(order);
  return (
    <>
      <OrderStateTitle
        stateStr={order.stateStr}
        color={AppColors.text333}
        unpaid={order.orderState === TakeoutOrderState.unpaid}
        createdAt={order.createdAt}
        payOverdueDelay={order.payOverdueDelay}
        onTimeout={onTimeout}
      />
      <div style={takeoutCard}>
        <div data-testid="order-headline" style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
          {headline ? (
            <>
              预计<span style={{ color: AppColors.orange }}>{headline.expected}</span>送达
            </>
          ) : (
            '订单状态详情'
          )}
        </div>
        <div data-testid="order-newest-record" style={{ fontSize: sp(26), color: AppColors.text666, marginTop: r(12) }}>
          {newestRecord}
        </div>
        {children}
      </div>
    </>
  );
}

/** The pick-up number card: the shop on the left, "取单号" and the number on the right. */
function BillNoCard({ order }: { order: TakeoutOrder }) {
  // The caller decides whether this card appears, for instance not for unpaid or cancelled orders;
  // nothing is checked again here. The shop name has minWidth 0 because a flex item would
  // otherwise refuse to shrink below its text and the ellipsis would not take effect. The number
  // does not shrink, so a long name cannot squeeze it.
  return (
    <div
      style={{ ...takeoutCard, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(24) }}
      data-testid="order-bill-card"
    >
      <span
        style={{
          minWidth: 0,
          fontSize: sp(28),
          fontWeight: 600,
          color: AppColors.text333,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {order.storeOrder.shopName}
      </span>
      <span style={{ flex: 'none', display: 'flex', alignItems: 'baseline', gap: w(12) }}>
        <span style={{ fontSize: sp(24), color: AppColors.text999 }}>取单号</span>
        <span data-testid="order-bill-no" style={{ fontSize: sp(36), fontWeight: 600, color: AppColors.text333 }}>
          {order.billNo}
        </span>
      </span>
    </div>
  );
}

/** The order's particulars, with the copy button of its number. */
function OrderInfoCard({ order }: { order: TakeoutOrder }) {
  // The address passes through shownPointName, which drops the area in front of the dollar sign:
  // 东区$3号楼101 is shown as 3号楼101. The rider's note and the shop's note each get a line only when
  // they are not empty. The order type and the payment mode are codes and are turned into names
  // here, so type 21 reads 平台配送, while the creation time is printed as received.
  return (
    <div style={takeoutCard} data-testid="order-info-card">
      <DetailsLine label="期望时间">{takeoutExpectedTime(order.book, order.deadline)}</DetailsLine>
      <DetailsLine label="配送地址" testId="order-address">
        <div>{shownPointName(order.userAddress)}</div>
        <div>
          {order.userName} {order.userPhone}
        </div>
      </DetailsLine>
      {order.distributorNote !== '' && <DetailsLine label="配送备注">{order.distributorNote}</DetailsLine>}
      {order.storeOrder.shopNote !== '' && <DetailsLine label="商家备注">{order.storeOrder.shopNote}</DetailsLine>}
      <DetailsLine label="配送服务">{orderKindName(order.orderType)}</DetailsLine>
      <div style={detailsDivider} />
      <DetailsLine label="订单编号">
        <OrderNoWithCopy orderNo={order.orderNo} />
      </DetailsLine>
      <DetailsLine label="下单时间">{order.createdAt}</DetailsLine>
      <DetailsLine label="支付方式">{payModeName(order.payMode)}</DetailsLine>
    </div>
  );
}
