/*
 * Shows a new user the gift coupons and the first-order goods, or recommended shops when there are
 * no goods. The outer view keeps a round counter that stays at 0 until an account is known; from 1
 * on it mounts the content, which fetches both offers in parallel for each round. The content owns
 * the loaded data and the drawn flag, and passes them down to the coupon block and the goods list.
 * A successful draw sets that flag and then fires an event for listeners elsewhere, while buying
 * is handed to the offer flow.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NewUserDiscountGoodsActivityApi } from '@/api/marketing/api_newuser_discount_goods';
import { NewUserExclusiveCouponActivityApi } from '@/api/marketing/api_newuser_exclusive_coupons';
import { NewUserExclusiveCouponInvalid } from '@/event/marketing/newuser_exclusive_coupon_invalid';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { fontSize } from '@/extension/text_stytle';
import type { NewUserDiscountGoods, NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import type { NewUserExclusiveCoupon, NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors, argb } from '@/res/colors';
import brandSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { showFailure } from '@/util/http/resp_failure';
import { LogUtil } from '@/util/log_util';
import { moneyText, priceParts } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { DrawDashedLine } from '@/widget/draw_dashed_line';
import { FailedLoadPanel } from '@/widget/failed_load_panel';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { useLoad } from '@/widget/use_load';
import { OfferGoodsCard } from '@/page/platform_commend_goods/widget_offer_goods_card';
import { RecommendedShops } from '@/page/platform_commend_goods/widget_recommended_shops';
import { semicircleClip } from '@/page/main/fragment_home/widget_newuser_activity';
import { runOfferBuyFlow } from '@/page/store/order_settle/activity/widget_offer_buy_sheet';

/** The new-user activity: the gift coupons to draw and the first-order goods, or recommended shops. */
export class NewUserDiscountDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'NewUserDiscountDetailsPage';

  build(): ReactNode {
    return <NewUserDiscountDetailsView page={this} />;
  }
}

/**
 * Exported so that the tests compare against the same text the dialog shows.
 */
export const NOT_NEW_USER_TEXT = '您已不是新人';

const PAGE_RED = argb(0xffff4b2b);
const DARK_RED = argb(0xffc81e14);
const YELLOW = argb(0xffffe45c);
const RED = argb(0xffff472d);

/**
 * Built only when both fetches succeed, so the content never has to handle one half without the
 * other.
 */
interface NewUserOffers {
  coupons: NewUserExclusiveCouponActivity;
  goods: NewUserDiscountGoodsActivity;
}

/** Both offers; a failed fetch fails the load (shown as a failure, never as "您已不是新人"). */
async function loadOffers(campusId: number, userId: number) {
  LogUtil.printLog('_loadNewUserDiscountGoodsActivity1');
  LogUtil.printLog('_loadNewUserExclusiveCouponActivity1');
  // Started together, so the wait is that of the slower call, and both use the same campus and
  // user.
  const [goods, coupons] = await Promise.all([
    NewUserDiscountGoodsActivityApi.getActivityDetail(campusId, userId),
    NewUserExclusiveCouponActivityApi.getActivityDetail(campusId, userId),
  ]);
  // The goods failure wins when both fail: with goods at -1 and coupons at 500, the load reports
  // -1 and the goods message.
  const failed = goods.code !== 0 ? goods : coupons.code !== 0 ? coupons : null;
  // Leaves data undefined, which is what the content tests to show the retry panel. Passing an
  // empty offer here would instead open the dialog meant for users with nothing to claim.
  if (failed) return { code: failed.code, msg: failed.msg, data: undefined };
  const data: NewUserOffers = { coupons: coupons.data, goods: goods.data };
  return { code: 0, msg: '', data };
}

/**
 * Decides when to load, not what. A page opened with a known account starts at round 1 and goes to
 * 2 on the first account update. One opened with account id 0 starts at round 0, and that same
 * update takes it to 1, so it loads just once.
 */
function NewUserDiscountDetailsView({ page }: { page: NewUserDiscountDetailsPage }) {
  useLoggedState(page);
  // The page loads once when the account is known, and once more on the first account update.
  const [round, setRound] = useState(() => (CurrentUserAccountNotifier.current.id !== 0 ? 1 : 0));
  // A ref rather than state: the listener below is registered on mount and would keep seeing the
  // state value of that render, and flipping the flag needs no redraw.
  const reloaded = useRef(false);
  // The arrow returns what the event's on() gives back, the function that removes the listener, so
  // React unsubscribes on unmount.
  useEffect(
    () =>
      UserAccountUpdateEvent.on(() => {
        // Later account updates are ignored for as long as this view stays mounted.
        if (reloaded.current) return;
        reloaded.current = true;
        // Uses the updater form because the listener belongs to the first render and must not rely
        // on its round.
        setRound((n) => n + 1);
      }),
    [],
  );
  // While round is 0 the content is not mounted, so nothing is fetched for an unknown account.
  // Going from round 1 to 2 changes only a prop of the mounted content, which keeps its drawn flag
  // over the reload.
  return (
    <div
      data-page="NewUserDiscountDetailsPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_RED }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: h(88),
          padding: `env(safe-area-inset-top, 0px) ${w(24)} 0`,
          position: 'relative',
        }}
      >
        <BackIconButton color={AppColors.white} />
        <span
          style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', ...fontSize(34).miDB.white.css }}
        >
          欢迎新同学
        </span>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadStateView
          state={round === 0 ? LoadState.Loading : LoadState.Loaded}
          maskColor={AppColors.white}
          content={() => <NewUserContent round={round} />}
        />
      </div>
    </div>
  );
}

/**
 * Picks between spinner, failure panel and offers. The hooks come before the early returns, as
 * React requires the same hook order in every render.
 */
function NewUserContent({ round }: { round: number }) {
  // The ids are read when the load runs, so a load started by an account update uses the account
  // current at that moment. The new round is what triggers it.
  const offers = useLoad(() => loadOffers(CurrentSchoolNotifier.current.campusId, CurrentUserAccountNotifier.current.id), [round]);
  // Held here and not in the coupon block, which can unmount while a spinner or failure panel is
  // shown. It starts false on each mount and is set by a successful draw, not by the loaded data.
  const [drawn, setDrawn] = useState(false);
  // Handed to the shop list through a getter, because the ref is still null while the first render
  // runs.
  const scroller = useRef<HTMLDivElement>(null);
  const data = offers.data;

  // Opening a dialog is a side effect, so it waits for the commit, and depending on data ties it
  // to a load result rather than to each redraw. Both lists must be empty: two coupons with no
  // goods show the coupons above the recommended shops, without the dialog. A failed load has no
  // data and does not get this far.
  useEffect(() => {
    if (data && data.coupons.giftCoupons.length === 0 && data.goods.goodsList.length === 0)
      void tipsDialog(NOT_NEW_USER_TEXT, (close) => close());
  }, [data]);

  // The full spinner is for a load with nothing to show yet. If data is present during a reload,
  // the offers stay on screen.
  if (offers.state === LoadState.Loading && !data)
    return <LoadStateView state={offers.state} maskColor={AppColors.white} content={() => null} />;
  // Reached once loading has ended without data, so it must follow the check above; otherwise the
  // failure panel would flash during the first load.
  if (!data) {
    return (
      <FailedLoadPanel testId="newuser-error" actions={[{ text: '重试', testId: 'newuser-retry', onPressed: () => offers.reload() }]} />
    );
  }
  // Goods alone choose the heading and the list below it; the coupon block has its own condition.
  const hasGoods = data.goods.goodsList.length > 0;
  return (
    <div
      ref={scroller}
      data-testid="newuser-body"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {data.coupons.giftCoupons.length > 0 && (
        <NewUserExclusiveCouponWidget activity={data.coupons} drawn={drawn} onDrawn={() => setDrawn(true)} />
      )}
      <div
        data-testid="newuser-heading"
        style={{
          margin: `${h(20)} ${w(12)} ${h(20)}`,
          padding: `${h(16)} 0`,
          borderRadius: r(20),
          background: DARK_RED,
          textAlign: 'center',
          ...fontSize(34).miDB.white.css,
          letterSpacing: w(6),
        }}
      >
        {hasGoods ? '超值爆品任选一款' : '附近好店畅享美味'}
      </div>
      {hasGoods ? (
        <NewUserGoodsDiscountWidget activity={data.goods} />
      ) : (
        <RecommendedShops getScrollElement={() => scroller.current} side={12} spacing={16} />
      )}
      <div style={{ height: h(64) }} />
    </div>
  );
}

// ---- Gift coupons ----------------------------------------------------------------------------

/** The gift-coupon block; the drawn state is the page's, so a rebuild keeps it. */
function NewUserExclusiveCouponWidget({
  activity,
  drawn,
  onDrawn,
}: {
  activity: NewUserExclusiveCouponActivity;
  drawn: boolean;
  /**
   * Called after the server has accepted the draw, never on the tap itself.
   */
  onDrawn: () => void;
}) {
  // Drops taps that arrive while a draw is still running, so a quick double tap sends one request.
  const guard = useBusyGuard();
  const draw = guard.wrap(async () => {
    // The guard covers only a running request, and the button stays clickable after a draw, so
    // this check is what stops a later tap.
    if (drawn) return;
    // Only the campus is sent and no coupon is named, so one tap stands for the whole strip.
    const resp = await NewUserExclusiveCouponActivityApi.drawCoupon(CurrentSchoolNotifier.current.campusId);
    // Despite how it reads, a truthy result lets the draw go on: a response with code 0 passes.
    // Otherwise drawn stays false, so the user can tap again.
    if (!showFailure(resp)) return;
    onDrawn();
    // Fired only after success, so that listeners do not refresh for a draw that was refused.
    new NewUserExclusiveCouponInvalid().fire();
  });
  return (
    <div data-testid="newuser-coupons">
      <div style={{ position: 'relative', height: r(300), background: `linear-gradient(160deg, ${argb(0xffff7a45)}, ${PAGE_RED})` }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: r(222),
            height: r(66),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            borderRadius: `0 0 ${r(30)} ${r(30)}`,
            background: AppColors.white,
          }}
        >
          <AssetSvg src={brandSvg} width={r(40)} color={PAGE_RED} />
          <span style={fontSize(26).miDB.css}>栗风校园</span>
        </div>
        <div data-testid="newuser-headline" style={{ position: 'absolute', left: r(60), top: r(150), whiteSpace: 'nowrap' }}>
          <span style={{ ...fontSize(66).miDB.css, color: YELLOW, fontVariantNumeric: 'tabular-nums' }}>
            {moneyText(activity.discountSum)}
          </span>
          <span style={fontSize(66).miDB.white.css}>元红包</span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), margin: `0 ${w(12)}` }}>
        {/* The cards share the strip down to a width that still holds their texts, so a card
            is never cut by the strip's end beside "领取"; only more than fit scroll. */}
        <div
          data-testid="newuser-coupon-strip"
          style={{
            flex: 1,
            minWidth: 0,
            height: r(160),
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            overflowX: 'auto',
            padding: `0 ${w(10)}`,
            borderRadius: r(16),
            background: DARK_RED,
          }}
        >
          {activity.giftCoupons.map((c, i) => (
            <CouponCard key={i} coupon={c} />
          ))}
        </div>
        <button
          type="button"
          data-testid="newuser-draw"
          onClick={draw}
          style={{
            flex: 'none',
            width: r(80),
            height: r(160),
            border: 'none',
            borderRadius: r(16),
            background: drawn ? AppColors.greyFill : YELLOW,
            color: drawn ? AppColors.text999 : RED,
            ...fontSize(30).miDB.css,
            writingMode: 'vertical-rl',
            cursor: 'pointer',
          }}
        >
          {drawn ? '已领取' : '领取'}
        </button>
      </div>
      {drawn && (
        <div data-testid="newuser-drawn-note" style={{ margin: `${h(12)} ${w(24)} 0`, fontSize: sp(22), color: AppColors.white }}>
          *优惠券明细可在“我的-红包卡券”查看
        </div>
      )}
    </div>
  );
}

/**
 * The three properties work together: nowrap keeps the text on one line, and the ellipsis appears
 * only when the overflow is hidden. The coupon card needs this because its texts sit at fixed
 * heights, where a second threshold line would run into the name.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A gift coupon: its value, and under the notches its threshold and its name. */
function CouponCard({ coupon }: { coupon: NewUserExclusiveCoupon }) {
  // The value comes in parts so that the number can be drawn larger than its sign or unit. A
  // coupon of 5 reads "￥5" and a discount of 0.2 reads "8折"; a missing prefix or suffix leaves out
  // its span.
  const value = coupon.faceValue;
  // The zero flex basis gives the cards equal widths between the two limits. Inside, everything
  // but the flow of the value's own spans is placed absolutely, so changing the card height means
  // moving each top offset and the notch position too.
  return (
    <div
      data-testid="newuser-coupon"
      style={{
        flex: '1 1 0',
        position: 'relative',
        minWidth: r(136),
        maxWidth: r(160),
        height: r(140),
        borderRadius: r(10),
        background: AppColors.white,
        color: RED,
        textAlign: 'center',
        ...semicircleClip(10, 89),
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          padding: `0 ${w(6)}`,
          borderRadius: `${r(10)} 0 ${r(10)} 0`,
          background: argb(0xffffe5e0),
          fontSize: sp(18),
        }}
      >
        新人专享
      </span>
      <div data-testid="newuser-coupon-value" style={{ position: 'absolute', top: r(26), left: 0, right: 0, whiteSpace: 'nowrap' }}>
        {value.prefix && <span style={fontSize(24).miDB.css}>{value.prefix}</span>}
        <span style={fontSize(46).miDB.css}>{value.number}</span>
        {value.suffix && <span style={fontSize(24).miDB.css}>{value.suffix}</span>}
      </div>
      <div style={{ position: 'absolute', top: r(88), left: r(5), right: r(5) }}>
        <DrawDashedLine dashCount={19} dashWidth={r(5)} dashHeight="1px" color={argb(0xffffc9c0)} />
      </div>
      <div
        data-testid="newuser-coupon-threshold"
        style={{ position: 'absolute', top: r(96), left: r(6), right: r(6), fontSize: sp(20), lineHeight: 1, ...oneLine }}
      >
        {coupon.thresholdText}
      </div>
      <div
        data-testid="newuser-coupon-name"
        style={{
          position: 'absolute',
          top: r(117),
          left: r(6),
          right: r(6),
          fontSize: sp(18),
          lineHeight: 1.1,
          color: AppColors.text666,
          ...oneLine,
        }}
      >
        {coupon.name}
      </div>
    </div>
  );
}

// ---- First-order goods -----------------------------------------------------------------------

function NewUserGoodsDiscountWidget({ activity }: { activity: NewUserDiscountGoodsActivity }) {
  // Rows are keyed by goods id, so ids must be unique within the list. An empty list is not
  // handled here, because the parent shows recommended shops instead.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(14), padding: `0 ${w(12)}` }}>
      {activity.goodsList.map((g) => (
        <GoodsItem key={g.id} goods={g} />
      ))}
    </div>
  );
}

/**
 * Shared by the first-order tag and the remaining-stock tag, so the two always match.
 */
const label: CSSProperties = {
  padding: `0 ${w(8)}`,
  border: `1px solid ${RED}`,
  borderRadius: r(6),
  color: RED,
  fontSize: sp(20),
  whiteSpace: 'nowrap',
};

/**
 * Draws one goods row and starts the buy flow for it. With stock 3 it shows "仅剩 3" and an active
 * button; with stock 0 the tag disappears and the button turns grey.
 */
function GoodsItem({ goods }: { goods: NewUserDiscountGoods }) {
  // Split so that each part gets its own size: 12.5 becomes the sign, 12 and .5, while 12 has no
  // fraction and skips that span.
  const price = priceParts(goods.price);
  // Drives the button's disabled state, handler, colours and text together, so a sold-out item
  // cannot open the buy flow.
  const soldOut = goods.stock === 0;
  return (
    <OfferGoodsCard
      imageUrl={goods.imageUrl}
      name={goods.goodsName}
      nameLines={1}
      shopLogoUrl={goods.shopLogoUrl}
      shopName={goods.shopName}
      testId="newuser-goods"
    >
      <span style={{ display: 'flex', gap: w(8) }}>
        <span style={label}>新人首单价</span>
        {goods.stock > 0 && <span style={label}>仅剩 {goods.stock}</span>}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span data-testid="newuser-goods-price" style={{ color: RED, whiteSpace: 'nowrap' }}>
          <span style={fontSize(24).miDB.css}>{price.symbol}</span>
          <span style={fontSize(44).miDB.css}>{price.integer}</span>
          {price.fraction && <span style={fontSize(28).miDB.css}>{price.fraction}</span>}
          <span style={{ ...fontSize(22).miR.xFF999999.lineThrough.css, marginLeft: w(8) }}>￥{moneyText(goods.originalPrice)}</span>
        </span>
        <button
          type="button"
          data-testid="newuser-buy"
          disabled={soldOut}
          onClick={soldOut ? undefined : () => void runOfferBuyFlow(goods)}
          style={{
            flex: 'none',
            padding: `${h(10)} ${w(26)}`,
            border: 'none',
            borderRadius: r(30),
            background: soldOut ? AppColors.greyFill : `linear-gradient(to right, ${AppColors.orange}, ${RED})`,
            color: soldOut ? AppColors.text999 : AppColors.white,
            fontSize: sp(26),
            fontWeight: 600,
            cursor: soldOut ? 'default' : 'pointer',
          }}
        >
          {soldOut ? '已抢完' : '立即抢'}
        </button>
      </span>
    </OfferGoodsCard>
  );
}
