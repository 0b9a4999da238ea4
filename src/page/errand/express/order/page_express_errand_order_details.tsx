/*
 * Shows one errand order in full and lets the user act on it: pay, cancel, apply for a refund,
 * comment, or hand in an identity code read from a photo. The page object brings the order number
 * and the settle flag; the view gives useOrderDetailsPage the requests for that number and draws
 * from the details that come back. Until an order is there, just a loading or error view is drawn,
 * so the code after that early return can read the order's fields freely. The buttons follow from
 * the order and its refund count, and each allowed action is looked up in a table of handlers.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { CallPhoneWidget } from '@/widget/call_phone_widget';
import { NinePicture } from '@/widget/nine_picture';
import { XToast } from '@/widget/toast';
import { useRoute } from '@/util/navigator';
import { photosPicker } from '@/util/image_select';
import { showFailure } from '@/util/http/resp_failure';
import { fwfh, WEBP, UNSHARP } from '@/util/pic_url_util';
import { Screen } from '@/util/screen';
import { AppColors } from '@/res/colors';
import { moneyText, ZERO } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { ExpressErrandOrder, ErrandOrderState, discountSumOf } from '@/model/express_errand/express_errand_order';
import type { ExpressParcel } from '@/model/express_errand/express_parcel';
import { couponTypeTag, payModeName, shownPointName } from '@/model/order/order_names';
import { useOrderDetailsPage } from '@/page/store/order/use_order_details_page';
import { CANCEL_DIALOG, type DetailsAction } from '@/page/store/order/order_details_actions';
import { OrderNoWithCopy, OrderServiceButton } from '@/page/store/order/widget_order_details_parts';
import { OrderDetailsActionBar, type DetailsBarCallbacks } from '@/page/store/order/widget_order_details_action_bar';
import { OrderInvalidTimeWidget } from '@/page/store/order/widget_order_invalid_time';
import { openRoute } from '@/page/open_route';
import redPacketSvg from '@/res/assets/svg/icon/red_packet_3.svg';
import { AssetSvg } from '@/widget/asset_svg';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { deliveryWindowText } from '../errand_time';
import { StationParcelItemWidget } from './widget_station_parcel_item';
import { errandDetailsActions, errandOrderTotal, errandPayParams, splitParcels } from './errand_order_rules';
import { assetPicture, checkCaiNiaoCode, decodeBarcode } from './barcode_reader';

/** The details of one errand order, by its number; `fromSettle`: opened right after the submit. */
export class ExpressErrandUserOrderDetailsPage extends BaseStatefulPage {
  /**
   * The same string stands as data-page on both root elements below and is the name the order list
   * passes to openRoute, so keep them alike when renaming.
   */
  readonly pageRouteName = 'ExpressErrandUserOrderDetailsPage';

  /**
   * The order list gives its arguments in this order, the number and then false, because opening
   * an order from the list does not follow a submit.
   */
  constructor(
    readonly orderNo: string,
    readonly fromSettle: boolean,
  ) {
    super();
  }

  /**
   * Hooks cannot be called in a class method, so the page hands itself to a function component,
   * which holds the state, refs and effects.
   */
  build(): ReactNode {
    return <ErrandDetailsView page={this} />;
  }
}

/**
 * The padding here is undone by callBar's negative margins, and the hidden overflow clips that
 * strip to the rounded corners.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(20),
  margin: `${r(20)} ${w(22)} 0`,
  padding: `${r(24)} ${w(24)}`,
  overflow: 'hidden',
};
const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: w(24),
  fontSize: sp(26),
  padding: `${r(10)} 0`,
};
const label: CSSProperties = { color: AppColors.text999, flex: 'none' };
/**
 * In a flex row an item does not shrink below its content by default; minWidth 0 allows it, and
 * break-all then splits long unbroken text such as an order number. The label beside it keeps its
 * width through flex none.
 */
const value: CSSProperties = { color: AppColors.text333, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' };
const divider: CSSProperties = { height: 1, background: AppColors.divider, margin: `${r(14)} 0` };
/**
 * The negative side and bottom margins equal the card's padding, w(24) and r(24), so the grey
 * strip reaches the card's edges. Change the two together. Where there is no phone number to call,
 * the cards put an empty block of r(24) in its place.
 */
const callBar: CSSProperties = {
  margin: `${r(16)} -${w(24)} -${r(24)}`,
  padding: `${r(18)} 0`,
  background: AppColors.greyFill,
  display: 'flex',
  justifyContent: 'center',
};

function ErrandDetailsView({ page }: { page: ExpressErrandUserOrderDetailsPage }) {
  useLoggedState(page);
  // route.isActive is read after the waits in the code submission, since the user may have left
  // the page while a picture was decoded or a request was under way.
  const route = useRoute();
  const orderNo = page.orderNo;
  // True from the start of decoding until the submit has answered. It lays a transparent loading
  // view over the page; choosing the photo comes before that and does not set it.
  const [decoding, setDecoding] = useState(false);
  // The refund count's refusal is shown once, until an answer goes through; never after the page left.
  const countRefusal = useRef({ shown: false, gone: false });
  // The hook gets a function that describes this kind of order: where its data comes from, when it
  // counts as unpaid and how its payment parameters are fetched. The handlers below work through
  // what it returns, so payment, confirmation, page opening and reloading stay tied to the same
  // details.
  const { details, reload, pay, confirm, openPage, guard } = useOrderDetailsPage<ExpressErrandOrder>(() => ({
    fromSettle: page.fromSettle,
    sources: {
      detail: () => UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo),
      // Code 0 clears the shown flag and a positive code sets it, while a negative code leaves it
      // alone and shows nothing here. With the codes 7, 7, 0, 7 in turn, the first refusal is
      // shown, the second is silent, the 0 resets the flag and the last is shown again.
      refundCount: async () => {
        const resp = await UserExpressErrandOrderApi.getUserExpressErrandOrderRefundSum(orderNo);
        const seen = countRefusal.current;
        if (resp.code === 0) seen.shown = false;
        else if (resp.code > 0 && !seen.shown && !seen.gone) {
          seen.shown = true;
          showFailure(resp);
        }
        // The answer is passed on unchanged in each case. Only the repeated message is held back,
        // so the hook still learns of the refusal.
        return resp;
      },
      newestRecord: () => UserExpressErrandOrderApi.getUserExpressErrandOrderNewRecord(orderNo),
    },
    isUnpaid: (o) => o.orderState === ErrandOrderState.unpaid,
    payParams: () => errandPayParams(orderNo),
  }));
  // The flag is set back to false when the effect starts, not just at creation, because React's
  // Strict Mode runs effect, cleanup and effect again on mount in development. Without the reset,
  // gone would stay true there and no refusal would be shown.
  useEffect(() => {
    const seen = countRefusal.current;
    seen.gone = false;
    return () => {
      seen.gone = true;
    };
  }, []);

  // Parcels that were replaced stay known across reloads, filed under the parcel that replaced them.
  const [replaced, setReplaced] = useState<ReadonlyMap<number, ExpressParcel>>(() => new Map());
  // Null until an order has been loaded; the effect below and the early return both depend on
  // that.
  const order = details.order;
  // Runs when a new order object arrives. The updater form receives the newest map, so the map
  // need not be a dependency and storing the result does not start the effect again.
  useEffect(() => {
    if (order) setReplaced((prev) => splitParcels(order.parcels, prev).replaced);
  }, [order]);

  // Both kinds ask with the same dialog text and differ in the request: one cancels the order, the
  // other asks for the refund of an order nobody has accepted yet. The request is passed as a
  // function, so calling ask sends nothing by itself.
  const ask = (kind: 'cancel' | 'refundBeforeAccept') =>
    confirm(CANCEL_DIALOG, true, kind, () =>
      kind === 'cancel'
        ? UserExpressErrandOrderApi.userExpressErrandCancelOrder(orderNo)
        : UserExpressErrandOrderApi.distributeNotAcceptedExpressErrandRefund(orderNo),
    );

  // Takes the first chosen photo, decodes it, checks the text and submits the code. Each step can
  // end the run early: nothing chosen ends it silently, an unreadable file gives an error message,
  // and a refused code gives the reason from checkCaiNiaoCode. It runs in the guard that comes
  // from the details hook.
  const submitCaiNiaoIdCode = () =>
    guard.run(async () => {
      const assets = await photosPicker({ isMounted: () => route.isActive });
      // Covers both a missing result and an empty list, so assets[0] below exists.
      if (!assets || assets.length === 0) return;
      const picture = await assetPicture(assets[0]);
      if (!picture) {
        XToast.error('文件已损坏');
        return;
      }
      // Set after the picture is ready, so leaving the picker or choosing a damaged file never
      // shows the loading layer. From here on the finally block clears it on each way out,
      // including the early returns and a thrown error.
      setDecoding(true);
      try {
        const check = checkCaiNiaoCode(await decodeBarcode(picture));
        if (!check.ok) {
          // The reason is shown only while this page is in front, but the run ends either way, so
          // a code that failed the check is not sent.
          if (route.isActive) XToast.info(check.why);
          return;
        }
        // The number from the loaded order is preferred. The || falls back to the page's own
        // number both when no order is loaded and when the loaded number is empty, which ?? would
        // not do.
        const resp = await UserExpressErrandOrderApi.submitCaiNiaoIdCode(order?.orderNo || orderNo, check.code);
        // The request has been answered by now, so leaving the page skips only the messages and
        // the reload; it does not take the submission back.
        if (!route.isActive) return;
        // A truthy result leads to the success message and the reload, despite what the name
        // suggests; a falsy one ends the run with nothing more shown from here.
        if (showFailure(resp)) {
          XToast.success('提交成功');
          reload();
        }
      } finally {
        setDecoding(false);
      }
    });

  // All hooks of this component stand above this return, because React needs the same hooks in the
  // same order on each render. The error phase counts only while there is no order: once one is
  // held, the page stays drawn from it. The error view has an app bar, the loading view just a
  // white mask.
  if (order === null) {
    return (
      <div data-page="ExpressErrandUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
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

  // Built after the null check, so the handlers can use order directly. The flag given to openPage
  // is true for the refund application and the comment page, and false for the order record and
  // the refund list.
  const handlers: Partial<Record<DetailsAction, () => unknown>> = {
    cancelOrder: () => ask('cancel'),
    applyRefund: async () => {
      await openPage(openRoute('ExpressErrandUserApplyRefundPage', order), true);
    },
    cancelBeforeAccept: () => ask('refundBeforeAccept'),
    // An order type of 0 falls back to 41. The card in the order list uses the same fallback, so
    // both open the record page with the same type.
    orderRecord: () => openPage(openRoute('OderRecordPage', orderNo, order.orderType || 41), false),
    // The refund list also gets the order's fee ratio, the same value the parcel rows here use to
    // work out their amounts.
    refundRecord: async () => {
      await openPage(openRoute('UserExpressErrandOrderRefundListPage', orderNo, order.feeRatio), false);
    },
    payOrder: () => pay(),
    comment: async () => {
      await openPage(openRoute('UserExpressErrandCommentPage', orderNo), true);
    },
  };
  const callbacks: DetailsBarCallbacks = {};
  // Only allowed actions get a key. If the rules give cancelOrder and payOrder, the bar receives
  // those two callbacks and no others. An action without an entry in the table would be stored as
  // undefined.
  for (const a of errandDetailsActions(order, details.refundCount)) callbacks[a] = handlers[a];

  // The button goes to the app bar inside an array, so React wants a key on it.
  const serviceButton = <OrderServiceButton key="service" />;
  // Invalid parcels are left out before the rows are numbered, so the titles have no gaps: if the
  // second of three is invalid, the first and third get the indexes 0 and 1. The row key joins id
  // and index, which keeps it unique even if an id repeats. The replaced parcel is looked up by
  // pid, not by id.
  const listed = order.parcels.filter((p) => !p.invalid);
  // Side of a reply picture in design units. The drawn size and the size written into the
  // picture's address both come from it, so the requested picture keeps fitting its square when
  // this number changes.
  const tile = 280;

  return (
    <div data-page="ExpressErrandUserOrderDetailsPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={order.stateStr} color={AppColors.pageGrey} actions={[serviceButton]} />}>
        <div style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'none' }} data-testid="errand-details-body">
          {/* A pull reloads the order, its refund count and newest note; the pull ends at once. */}
          <PullToRefresh
            onRefresh={async () => reload()}
            renderText={() => (
              <div
                data-testid="order-refresh-header"
                style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <SpinKitThreeBounce size={r(60)} color={AppColors.primary} />
              </div>
            )}
          >
            <div style={{ paddingBottom: r(30) }}>
              <div style={{ padding: `${r(20)} ${w(32)} 0`, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
                <span data-testid="order-state" style={{ fontSize: sp(48), fontWeight: 700, color: AppColors.text333 }}>
                  {order.stateStr}
                </span>
                {order.orderState === ErrandOrderState.unpaid && order.payOverdueDelay !== 0 && (
                  <OrderInvalidTimeWidget createdAt={order.createdAt} payOverdueDelay={order.payOverdueDelay} onTimeout={reload} />
                )}
              </div>
              <div style={card}>
                <div style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>订单状态详情</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: r(12) }}>
                  <span data-testid="order-newest-record" style={{ flex: 1, fontSize: sp(26), color: AppColors.text666 }}>
                    {details.newestRecord}
                  </span>
                  {order.deliveryState === 1 && (
                    <button
                      type="button"
                      data-testid="errand-cainiao"
                      onClick={() => void submitCaiNiaoIdCode()}
                      style={{
                        border: 'none',
                        background: 'none',
                        fontSize: sp(24),
                        color: AppColors.text999,
                        textDecoration: 'underline',
                        flex: 'none',
                      }}
                    >
                      需要菜鸟身份码?
                    </button>
                  )}
                </div>
                <OrderDetailsActionBar callbacks={callbacks} />
              </div>

              <div style={card} data-testid="errand-delivery-card">
                <div style={row}>
                  <span style={label}>派送时间</span>
                  <span style={value} data-testid="errand-delivery-time">
                    {deliveryWindowText(order.startTime, order.endTime)}
                  </span>
                </div>
                {order.distributorName !== '' && (
                  <>
                    <div style={row}>
                      <span style={label}>配送员</span>
                      <span style={value} data-testid="errand-courier">
                        {order.distributorName}
                      </span>
                    </div>
                    <div style={row}>
                      <span style={label}>接单时间</span>
                      <span style={value}>{order.orderGetAt}</span>
                    </div>
                  </>
                )}
                <div style={row}>
                  <span style={label}>配送地址</span>
                  <span style={value}>
                    <span style={{ display: 'block' }}>{shownPointName(order.userAddress)}</span>
                    <span style={{ display: 'block', color: AppColors.text666 }}>{`${order.username} ${order.userPhone}`}</span>
                  </span>
                </div>
                {order.distributorPhone !== '' ? (
                  <div style={callBar}>
                    <CallPhoneWidget label="致电配送员" phone={order.distributorPhone} />
                  </div>
                ) : (
                  <div style={{ height: r(24) }} />
                )}
              </div>

              <div style={card} data-testid="errand-parcel-card">
                <div
                  style={{
                    fontSize: sp(28),
                    fontWeight: 600,
                    color: AppColors.text333,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {order.stationName}
                </div>
                <div style={divider} />
                <div style={{ display: 'flex', flexDirection: 'column', gap: r(30) }}>
                  {listed.map((p, i) => (
                    <StationParcelItemWidget
                      key={`${p.id}-${i}`}
                      parcel={p}
                      index={i}
                      feeRatio={order.feeRatio}
                      replacedParcel={replaced.get(p.pid)}
                    />
                  ))}
                </div>
                <div style={divider} />
                <div style={row}>
                  <span style={{ color: AppColors.text333 }}>订单总价</span>
                  <span style={value} data-testid="errand-order-total">
                    ￥{moneyText(errandOrderTotal(order))}
                  </span>
                </div>
                {order.tmpDiscountList.map((d, i) => (
                  <div key={i} style={row} data-testid="errand-discount-line">
                    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), color: AppColors.text333 }}>
                      <span
                        style={{
                          background: AppColors.price,
                          color: AppColors.white,
                          fontSize: sp(20),
                          padding: `0 ${w(6)}`,
                          borderRadius: r(4),
                        }}
                      >
                        {couponTypeTag(d.couponType)}
                      </span>
                      {d.title}
                    </span>
                    <span style={{ color: AppColors.price }}>-￥{moneyText(d.amount)}</span>
                  </div>
                ))}
                {order.discountList.length > 0 && (
                  <div style={row} data-testid="errand-coupon-line">
                    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), color: AppColors.text333 }}>
                      <AssetSvg src={redPacketSvg} width={r(28)} color={AppColors.price} />
                      栗风红包
                    </span>
                    <span style={{ color: AppColors.price }}>-￥{moneyText(discountSumOf(order.discountList))}</span>
                  </div>
                )}
                <div style={{ ...row, alignItems: 'baseline' }} data-testid="errand-total">
                  <span style={{ color: AppColors.text666 }}>
                    {order.discountSum.gt(ZERO) && (
                      <>
                        已优惠 <span style={{ color: AppColors.price }}>￥{moneyText(order.discountSum)}</span>
                      </>
                    )}
                  </span>
                  <span style={{ color: AppColors.text333 }}>
                    合计<span style={{ fontSize: sp(34), fontWeight: 600 }}>￥{moneyText(order.finalPrice)}</span>
                  </span>
                </div>
                {order.refundSum.gt(ZERO) && (
                  <div style={row} data-testid="errand-refund-sum">
                    <span style={{ color: AppColors.text333 }}>退款金额</span>
                    <span style={{ color: AppColors.price }}>￥{moneyText(order.refundSum)}</span>
                  </div>
                )}
                {order.stationPhone !== '' ? (
                  <div style={callBar}>
                    <CallPhoneWidget label="致电站点" phone={order.stationPhone} />
                  </div>
                ) : (
                  <div style={{ height: r(24) }} />
                )}
              </div>

              <OrderInfoCard order={order} />

              {order.deliveryReplyImages.length > 0 && (
                <div style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: r(18) }} data-testid="errand-reply-images">
                  {order.deliveryReplyImages.map((src, i) => (
                    <img
                      key={`${src}-${i}`}
                      src={`${src}!${fwfh(Screen.r(tile), Screen.r(tile))}${WEBP}${UNSHARP}`}
                      alt=""
                      loading="lazy"
                      onClick={() => void NinePicture.show(order.deliveryReplyImages, i)}
                      style={{ width: r(tile), height: r(tile), borderRadius: r(18), objectFit: 'cover', background: AppColors.greyFill }}
                    />
                  ))}
                </div>
              )}
              <div style={{ textAlign: 'center', fontSize: sp(24), color: AppColors.text999, padding: `${r(30)} 0` }}>到底了~</div>
            </div>
          </PullToRefresh>
        </div>
        {decoding && (
          <div style={{ position: 'absolute', inset: 0 }} data-testid="errand-decoding">
            <LoadStateView state={LoadState.Loading} maskColor="transparent" content={() => null} />
          </div>
        )}
      </FixedAppBarWrapper>
    </div>
  );
}

/** The order's particulars, with the copy button of its number. */
function OrderInfoCard({ order }: { order: ExpressErrandOrder }) {
  // The number shown and copied comes from the loaded order, whereas the requests above use mainly
  // the number the page was opened with.
  return (
    <div style={card} data-testid="errand-info-card">
      <div style={row}>
        <span style={label}>订单编号</span>
        <span style={value}>
          <OrderNoWithCopy orderNo={order.orderNo} />
        </span>
      </div>
      <div style={row}>
        <span style={label}>下单时间</span>
        <span style={value}>{order.createdAt}</span>
      </div>
      <div style={row}>
        <span style={label}>支付方式</span>
        <span style={value}>{payModeName(order.payMode)}</span>
      </div>
    </div>
  );
}
