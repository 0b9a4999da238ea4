/*
 * Shows the errand as priced by the server and lets the user change the coupon and submit.
 * SettleView keeps one ErrandSettleSession for as long as it is mounted, redraws when the session
 * notifies, and reads answer, coupon, error and loading from it instead of holding prices itself.
 * The session is given its network calls as errandSettleServices and its toasts, dialogs and
 * navigation as errandSettleEffects. It is opened after mount and disposed on unmount. A picked
 * coupon goes back in through chooseCoupon, which may lead to a new price.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { backIconButton } from '@/widget/back_icon_button';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { XToast } from '@/widget/toast';
import { appNavigator, RoutePredicate, useRoute, type AppRoute } from '@/util/navigator';
import { showFailure } from '@/util/http/resp_failure';
import { useNotifier } from '@/notifier/change_notifier';
import { AppColors, orangeGradient } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { moneyText, ZERO } from '@/util/money';
import { UserExpressErrandOrderApi, errandSettleReply } from '@/api/order/api_express_errand';
import { BalanceStore } from '@/notifier/server_records';
import { couponTypeTag } from '@/model/order/order_names';
import type { UserAddressModel } from '@/model/address_model';
import type { ExpressStation } from '@/model/express_errand/express_errand_config';
import type { ExpressParcel } from '@/model/express_errand/express_parcel';
import { discountSumOf, type DiscountItem } from '@/model/express_errand/express_errand_order';
import { ExpressErrandOrderSettleResponse, platformFirstOrderDiscountMsg } from '@/model/express_errand/express_errand_settle';
import { type SelectUserCouponArgs } from '@/page/user/coupon/select/page_select_user_coupon';
import redPacketSvg from '@/res/assets/svg/icon/red_packet_3.svg';
import { AssetSvg } from '@/widget/asset_svg';
import { StationParcelItemWidget } from './order/widget_station_parcel_item';
import { periodText, type DateTimePeriodModel } from './errand_time';
import { ErrandSettleSession, type ErrandSettleEffects, type ErrandSettleServices } from './errand_settle_session';
import { openRoute, openRouteAndRemoveUntil } from '@/page/open_route';

/** The "提交订单" screen of an errand: the server's price, the coupon, then the submit. */
export class SettleExpressErrandOrderPage extends BaseStatefulPage {
  readonly pageRouteName = 'SettleExpressErrandOrderPage';

  /**
   * The creation page hands these to openRoute by position, in the order address, station, period,
   * parcels, so a new order here has to be matched at that call. The proofs were trimmed and
   * written into the parcel records before this page opened, which is why no editor state comes
   * along.
   */
  constructor(
    readonly userAddress: UserAddressModel,
    readonly station: ExpressStation,
    readonly period: DateTimePeriodModel,
    /** The creation page's own parcel records. */
    readonly parcels: ExpressParcel[],
  ) {
    super();
  }

  /**
   * The view gets the page object itself, because the session is built on it as the source of the
   * errand's data.
   */
  build(): ReactNode {
    return <SettleView page={this} />;
  }
}

/** The coupon choice opened last (read by the browser tests, which stand in for the coupon page). */
export const lastCouponChoice: { args: SelectUserCouponArgs | null } = { args: null };

export { appliedCouponId, errandSettleBody } from './errand_settle_session';

/** The coupon row's text and colour. */
export function couponRowText(chosen: number, answer: ExpressErrandOrderSettleResponse): { text: string; red: boolean } {
  // Id 0 means that no coupon is applied, so the row tells how many could be. Three ids in
  // effectiveUserCouponIds give 3张可用 in red; an empty list gives 暂无可用 in grey.
  if (chosen === 0) {
    const n = answer.effectiveUserCouponIds.length;
    return n > 0 ? { text: `${n}张可用`, red: true } : { text: '暂无可用', red: false };
  }
  // A coupon is chosen, yet the answer holds no discount. This has to be tested before the line
  // below, which would otherwise present an empty list as a reduction in red.
  if (answer.discountList.length === 0) return { text: '暂不可用', red: false };
  // The minus sign is literal text in front of the sum, so the discount amounts are expected to be
  // positive.
  return { text: `-￥${moneyText(discountSumOf(answer.discountList))}`, red: true };
}

/**
 * The delivery card sets the top margin to 0 over this, because the orange band around it brings
 * its own padding.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(20),
  margin: `${r(20)} ${w(24)} 0`,
  padding: `${r(24)} ${w(24)}`,
};
const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(16),
  fontSize: sp(26),
  padding: `${r(12)} 0`,
};

/**
 * The fixed flex value keeps the tag at its full width when a long title shares the row with it.
 */
function Badge({ couponType }: { couponType: number }) {
  return (
    <span
      style={{
        background: AppColors.price,
        color: AppColors.white,
        fontSize: sp(20),
        borderRadius: r(6),
        padding: `0 ${w(6)}`,
        flex: 'none',
      }}
    >
      {couponTypeTag(couponType)}
    </span>
  );
}

/**
 * Used in two places: the top card shows the first such line, and the parcel card repeats the
 * whole list. As in the coupon row, the minus sign is literal and the amount is expected to be
 * positive.
 */
function FirstOrderLine({ item }: { item: DiscountItem }) {
  return (
    <div style={line} data-testid="settle-first-order-line">
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), color: AppColors.text333 }}>
        <Badge couponType={item.couponType} />
        {item.title}
      </span>
      <span style={{ color: AppColors.price }}>-￥{moneyText(item.amount)}</span>
    </div>
  );
}

/** The errand's settle and submit calls. */
const errandSettleServices: ErrandSettleServices = {
  // Pricing and submitting both pass through errandSettleReply, so the session deals with one kind
  // of reply. A rejected request is not caught here; the rejection goes on to the session.
  settle: async (body) => errandSettleReply(await UserExpressErrandOrderApi.settleExpressErrandOrder(body)),
  submit: async (body) => errandSettleReply(await UserExpressErrandOrderApi.submitExpressErrandOrder(body)),
};

/** The toasts, dialogs and pages of the settle page on `route`. */
function errandSettleEffects(route: AppRoute): ErrandSettleEffects {
  // Bound to the one route passed in, so close can remove just the page this session belongs to,
  // whatever has been opened on top of it since.
  return {
    failure: (resp) => void showFailure(resp, { as: 'info' }),
    // The message becomes the body under a fixed title. The dialog is not awaited, and its button
    // does no more than close it, so leaving the page is a separate effect.
    notOrderable: (msg) => void tipsDialog(msg, (c) => c(), { mainTitle: '订单不满足下单条件' }),
    unreadable: () => XToast.info('订单信息有误，请稍后重试'),
    close: () => {
      // Tested at the moment of the call, since the user may have gone back while a request was
      // running; a route that is no longer active is left alone.
      if (route.isActive) appNavigator.removeRoute(route);
    },
    // The page stays without its submit, so the user checks the order list before ordering again.
    submitUncertain: () => void tipsDialog('提交结果未知，订单可能已提交，请到订单列表查看后再下单', (c) => c()),
    placed: async (orderNo) => {
      // Started but not awaited, so a slow balance update does not hold back the order page.
      void BalanceStore.changed();
      // Clears the stack down to MainPage, which takes the creation and settle pages with it.
      // Going back from the order details therefore cannot lead to a submit button for an errand
      // that is already placed.
      void openRouteAndRemoveUntil('ExpressErrandUserOrderDetailsPage', RoutePredicate.withName('MainPage'), orderNo, true);
    },
  };
}

function SettleView({ page }: { page: SettleExpressErrandOrderPage }) {
  useLoggedState(page);
  const route = useRoute();
  // The initialiser runs on the first render and useState keeps its result. A session made anew on
  // each render would lose the answer, the chosen coupon and the submitUnknown flag, and the
  // effect below would dispose and open one with every redraw. Page and route are the ones from
  // that first render.
  const [session] = useState(() => new ErrandSettleSession(page, errandSettleServices, errandSettleEffects(route)));
  // The session is an ordinary object that React does not watch, so this subscription is what
  // brings a new answer, coupon or loading state onto the screen.
  useNotifier(session);
  // Opening happens in an effect because a call in the render body would be repeated with every
  // redraw. The session object stays the same, so the pair runs on mount and unmount and not in
  // between.
  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);
  // Read without a null check from the first render on, so the session has to hold a usable
  // response object even before the server has answered.
  const answer = session.answer;
  const couponId = session.couponId;
  // The session's own flag is not enough here. After a submit whose result is unknown the page
  // stays open, and a second tap could place the same errand twice, so submitUnknown keeps the
  // button off as well.
  const canSubmit = session.canSubmit && !session.submitUnknown;

  const selectCoupon = () => {
    // The coupon page is offered the ids the current answer lists as effective, with the applied
    // one preselected by its id. The amount passed as finalPrice is the answer's parcelTotal, not
    // the price in the bottom bar. The values come from the render in which the row was tapped.
    const args: SelectUserCouponArgs = {
      orderType: 41,
      selectedCouponId: couponId,
      optionalUserCouponIds: answer.effectiveUserCouponIds,
      phone: '',
      finalPrice: moneyText(answer.parcelTotal),
      userAddressId: page.userAddress.id,
      // A confirmation, or the applied coupon gone while the coupon page is open: the errand
      // is priced again only for a coupon other than the one it has.
      onSelected: (id) => session.chooseCoupon(id),
    };
    // Set before the route opens, so the arguments, onSelected included, can be read as soon as
    // the page is asked for. Each tap replaces the previous ones.
    lastCouponChoice.args = args;
    void openRoute('SelectUserCouponPage', args);
  };

  const white = AppColors.white;
  // Used by the error page and the normal page alike, so the back button is there even when no
  // price could be shown.
  const appBar = (
    <FixedAppBar
      title={<span style={{ color: white }}>提交订单</span>}
      leading={backIconButton({ color: white })}
      color={AppColors.primary}
    />
  );
  // Placed ahead of the values derived from the answer, so the error state shows no price, coupon
  // row or submit button. The hooks stand above this return because React needs the same hook
  // calls in each render.
  if (session.error) {
    return (
      <div data-page="SettleExpressErrandOrderPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        <FixedAppBarWrapper appBar={appBar}>
          <LoadStateView state={LoadState.Error} content={() => null} />
        </FixedAppBarWrapper>
      </div>
    );
  }

  const coupon = couponRowText(couponId, answer);
  // Red needs coupon ids on the user's side and, if a coupon is chosen, a discount from it. Two
  // ids with couponId 0 give red; couponId 7 with an empty discountList gives grey, like the text
  // 暂不可用. The arrow looks at userCouponIds while the text counts effectiveUserCouponIds, so their
  // colours can differ.
  const chevronRed = !(answer.userCouponIds.length === 0 || (couponId !== 0 && answer.discountList.length === 0));
  // As long as this holds at least one line, the top card shows the first one and the activity
  // hint is left out.
  const firstLines = answer.firstOrderLines;
  // The fallback for the top card, drawn when there is no first-order line and its code is 2. With
  // another code, or no activity at all, the card holds just the coupon row.
  const activity = answer.platformFirstOrderDiscount;
  const a = page.userAddress;
  // Prices are printed as the answer gives them, and the discount text appears just for a sum
  // other than 0. Parcel keys join id and index, so two parcels that both have id 0 get 0-0 and
  // 0-1 instead of clashing. When canSubmit is false the button loses its handler as well as its
  // full opacity. The veil comes last and covers the content and the bottom bar while the session
  // is loading, which keeps taps from the coupon row and the submit button during a request.
  return (
    <div data-page="SettleExpressErrandOrderPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={appBar}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, overflowY: 'auto', paddingBottom: r(22) }}>
            <div style={{ background: orangeGradient('to bottom'), padding: `${r(10)} 0 ${r(4)}` }}>
              <div style={{ ...card, marginTop: 0 }} data-testid="settle-delivery-card">
                <div
                  data-testid="settle-address"
                  style={{ fontSize: sp(32), fontWeight: 600, color: AppColors.text333, wordBreak: 'break-all' }}
                >
                  {a.shownText}
                </div>
                <div style={{ fontSize: sp(26), color: AppColors.text666, marginTop: r(8) }}>{`${a.name} ${a.phone}`}</div>
                <div style={{ height: 1, background: AppColors.divider, margin: `${r(18)} 0` }} />
                <div style={line}>
                  <span style={{ color: AppColors.text666 }}>快递站点</span>
                  <span style={{ color: AppColors.text333 }}>{page.station.name}</span>
                </div>
                <div style={line}>
                  <span style={{ color: AppColors.text666 }}>配送时间</span>
                  <span data-testid="settle-period" style={{ color: AppColors.text333 }}>
                    {periodText(page.period)}
                  </span>
                </div>
              </div>
            </div>
            <div style={card}>
              {firstLines.length > 0 ? (
                <FirstOrderLine item={firstLines[0]} />
              ) : activity && activity.code === 2 ? (
                <div style={{ padding: `${r(10)} 0` }}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), fontSize: sp(26), color: AppColors.text333 }}>
                    <Badge couponType={activity.couponType} />
                    {activity.title}
                  </span>
                  <div
                    style={{
                      marginTop: r(12),
                      background: AppColors.greyFill,
                      borderRadius: r(12),
                      padding: `${r(12)} ${w(16)}`,
                      fontSize: sp(24),
                      color: AppColors.text666,
                    }}
                  >
                    {platformFirstOrderDiscountMsg(activity.orderTypeList)}
                  </div>
                </div>
              ) : null}
              <div style={{ ...line, cursor: 'pointer' }} data-testid="settle-coupon-row" onClick={selectCoupon}>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), color: AppColors.text333 }}>
                  <AssetSvg src={redPacketSvg} width={r(32)} color={AppColors.price} />
                  栗风红包
                </span>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
                  <span data-testid="settle-coupon-text" style={{ color: coupon.red ? AppColors.price : AppColors.text999 }}>
                    {coupon.text}
                  </span>
                  <ProjectIcon code={ProjectIcons.rowArrow} size={r(22)} color={chevronRed ? AppColors.price : AppColors.text999} />
                </span>
              </div>
            </div>
            {answer.effectiveParcelList.length > 0 && (
              <div style={card} data-testid="settle-effective-card">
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
                  {page.station.name}
                </div>
                <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
                <div style={{ display: 'flex', flexDirection: 'column', gap: r(30) }}>
                  {answer.effectiveParcelList.map((p, i) => (
                    <StationParcelItemWidget key={`${p.id}-${i}`} parcel={p} index={i} feeRatio={answer.feeRatio} />
                  ))}
                </div>
                {firstLines.map((l, i) => (
                  <FirstOrderLine key={i} item={l} />
                ))}
              </div>
            )}
            {answer.invalidParcelList.length > 0 && (
              <div style={{ ...card, position: 'relative' }} data-testid="settle-invalid-card">
                <span
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    background: AppColors.price,
                    color: white,
                    fontSize: sp(22),
                    padding: `${r(4)} ${w(14)}`,
                    borderRadius: `0 ${r(20)} 0 ${r(20)}`,
                  }}
                >
                  失效包裹
                </span>
                <div
                  style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}
                >
                  <ProjectIcon code={ProjectIcons.location} size={r(28)} color={AppColors.text999} />
                  {page.station.name}
                </div>
                <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
                {answer.invalidParcelList.map((p, i) => (
                  <div
                    key={`${p.id}-${i}`}
                    style={{ borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none', marginLeft: i > 0 ? w(150) : 0 }}
                  >
                    <StationParcelItemWidget parcel={p} index={i} feeRatio={answer.feeRatio} />
                  </div>
                ))}
              </div>
            )}
          </div>
          <div
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: white,
              padding: `${r(16)} ${w(24)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <span style={{ fontSize: sp(26), color: AppColors.text333 }}>
              合计
              <span data-testid="settle-final-price" style={{ color: AppColors.price, fontSize: sp(38), fontWeight: 600 }}>
                ￥{moneyText(answer.finalPrice)}
              </span>
              {!answer.discountSum.eq(ZERO) && (
                <span data-testid="settle-discount-sum" style={{ marginLeft: w(12), fontSize: sp(22), color: AppColors.price }}>
                  已优惠￥{moneyText(answer.discountSum)}{' '}
                </span>
              )}
            </span>
            <MyButton
              text="提交订单"
              testId="settle-submit"
              width={w(240)}
              height={h(80)}
              borderRadius={r(40)}
              gradient={orangeGradient()}
              style={canSubmit ? undefined : { opacity: 0.5 }}
              textStyle={{ fontSize: sp(30), color: white }}
              onPressed={canSubmit ? () => void session.submit() : undefined}
            />
          </div>
          {session.loading && (
            <div style={{ position: 'absolute', inset: 0 }} data-testid="settle-veil">
              <LoadStateView state={LoadState.Loading} content={() => null} />
            </div>
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
