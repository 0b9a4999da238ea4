/*
 * Draws the saving-card part of the coupon choice: an advert to buy the card, an advert for extra
 * packages, and shop coupons obtainable for one saving-card coupon. What is displayed follows the
 * offer and card from `useSavingCard`, while tap handlers read the notifiers' `current` at the
 * moment of the tap. A tap on a shop coupon goes through `couponPreTap`, which picks a buying
 * prompt, the exchange confirmation or nothing. The exchange itself is left to the caller's
 * `onSwitch`, which runs after the user confirms; the code here changes neither the card nor the
 * candidate ids.
 */
import { useState, type ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import type { FrugalCardExtra } from '@/model/marketing/frugal_card';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import {
  frugalCardPrice,
  frugalUsageText,
  SWITCH_COUPON_DIALOG_TAG,
  SwitchCouponDialogFrame,
} from '@/page/store/shop/home/widget_frugal_card';
import { AppConfig } from '@/res/config';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { couponThreshold, couponValue, moneyText } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';

import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useLoad } from '@/widget/use_load';
import { selectCouponLimitLines } from '../coupon_texts';
import { useSavingCard } from '@/notifier/server_records';
import { openRoute } from '@/page/open_route';

/*
 * The saving-card section of the coupon choice: the card's buy advert, the extra-package advert,
 * the shop coupons one saving-card coupon can be exchanged for, and their three dialogs.
 */

export const BUY_FRUGAL_CARD_TIP_DIALOG_TAG = 'BuyFrugalCardTipDialog';
/**
 * The tag does double duty: the box is shown and dismissed under it, and it forms the box's test
 * id, `dialog-` plus the tag. Two boxes sharing a tag could not be told apart by either.
 */
export const BUY_FRUGAL_CARD_EXTRA_DIALOG_TAG = 'BuyFrugalCardExtraDialog';

/**
 * Spread first into each card's style, so a card can still override it. `as const` keeps the
 * values as literals and the object read-only, since several cards share it.
 */
const glowCard = { borderRadius: r(16), boxShadow: `0 0 ${r(16)} ${RewardColors.frugalGlow}` } as const;

/** The saving-card red-packet mark, drawn here: a small red envelope with a gold clasp. */
function RedPacketMark({ size }: { size: string }) {
  // Width and height are both `size`, while the drawing is 24 by 28. SVG scales it to fit and
  // centres it, so the envelope keeps its shape with a little room at the sides. It is hidden from
  // screen readers because the text beside it carries the meaning.
  return (
    <svg viewBox="0 0 24 28" style={{ width: size, height: size, flex: 'none' }} aria-hidden>
      <rect x="1" y="1" width="22" height="26" rx="4" fill="#ff472d" />
      <path d="M1 9c6 5 16 5 22 0" fill="none" stroke="#d7261a" strokeWidth="2" />
      <circle cx="12" cy="11" r="4" fill="#ffc718" />
    </svg>
  );
}

/** The tag of the section's cards: the red-packet mark and its text on a yellow band. */
function FrugalTag({ text }: { text: string }) {
  // `alignSelf` keeps the band as wide as its text; the parent cards are flex columns, which would
  // otherwise stretch it across the whole card. The two rounded corners are top left and bottom
  // right, the first matching the card's own radius.
  return (
    <span
      style={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(4)} ${w(14)}`,
        borderRadius: `${r(16)} 0 ${r(16)} 0`,
        background: orangeGradient('to right'),
        color: AppColors.white,
        fontSize: sp(22),
        fontWeight: 600,
      }}
    >
      <RedPacketMark size={r(26)} />
      {text}
    </span>
  );
}

/** The empty check circle of the cards: the unchosen look of the coupon cards' mark. */
function EmptyCheck({ onTap }: { onTap?: () => void }) {
  // `aria-checked` is fixed to false: the circle never fills here, since a tap leads on to buying
  // or exchanging instead of selecting in place.
  return (
    <span
      role="checkbox"
      aria-checked={false}
      data-testid="frugal-check"
      onClick={(e) => {
        // Without `onTap` the click bubbles on to the element around the circle, which is how the
        // shop coupon uses it. With `onTap` the bubbling is stopped: in the buy advert both the
        // circle and the card open the main page, so one tap would otherwise open it twice.
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'inline-flex', flex: 'none' }}
    >
      <ProjectIcon code={ProjectIcons.checkCircleEmpty} size={r(40)} color={AppColors.hint} />
    </span>
  );
}

/**
 * These two are plain functions outside the components, so they can serve both as click handlers
 * and as the confirm action of a dialog. Neither waits for the opened page to return.
 */
const openMainPage = () => void openRoute('FrugalCardMainPage');
/**
 * The offer is read when this runs, so the page gets the one in force at the tap, even if it
 * changed after the advert was drawn.
 */
const openExtraPage = () => void openRoute('FrugalCardExtraPage', FrugalCardNotifier.current);

/** The saving-card rights page, as the saving-card pages open it. */
export function openFrugalCardRights(): void {
  // The campus id is read on each call, so the page opens for the campus current at that moment.
  const url = `${AppConfig.rulesHost}/超级省钱卡权益说明.html?campusId=${CurrentSchoolNotifier.current.campusId}`;
  void openRoute('InAppWebViewPage', { url, title: '超级省钱卡权益说明', showFooterBar: false, keepAlive: false });
}

/** The range dialog of the buy advert: kinds, campuses, the card's phone and what it never covers. */
function onAvailableRange(): void {
  // The text is built at the tap from the current offer and the card's phone. The callback does
  // nothing but close the dialog.
  void tipsDialog(frugalUsageText(FrugalCardNotifier.current, MyFrugalCardNotifier.current.userPhone), (close) => close());
}

/** The buy advert for a user without a card in force, on a campus that sells it. */
export function FrugalCardAdvertCard() {
  // The bubble needs three things at once: a first-buy price above or below zero, that is, not
  // zero, no `validDate` and no `firstBuyEndAt`. A user whose card has expired still has a
  // `validDate` and so does not count as a first buyer.
  const { offer, mine: my } = useSavingCard();
  // Worked out once: the bubble does not come and go while the page is open.
  const [showFirstBuyTip] = useState(() => !offer.firstBuyPrice.isZero() && my.validDate === '' && my.firstBuyEndAt === '');
  // The price is worked out on each render, while the first-buy flag stays as it was at mount. So
  // an offer that changes while the page is open updates the amount but not the bubble. With a
  // basic price of 19.9, a first buyer sees 9.9, and someone else with a running discount sees 15;
  // in both cases the price differs from the basic one, so 19.9 is shown struck through.
  const price = frugalCardPrice(offer, showFirstBuyTip);
  // One privilege is enough for the block to show. The divider inside it needs both, so a single
  // privilege stands alone without a stray line.
  const privileges = offer.hasExtraPackage || offer.canSwitchCoupon;
  // The whole card is one tap target for the main page. Anything inside it that does something
  // else must stop its click from bubbling, as the range link and the rights link do; a new inner
  // control needs the same.
  return (
    <div
      data-testid="frugal-advert"
      onClick={openMainPage}
      style={{
        ...glowCard,
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
        paddingBottom: h(24),
        cursor: 'pointer',
      }}
    >
      <FrugalTag text="超级省钱卡" />
      <div style={{ padding: `0 ${w(24)}`, fontSize: sp(28), color: AppColors.text333, fontWeight: 600 }}>
        开通省钱卡，最高可省<span style={{ color: AppColors.price }}>{moneyText(offer.discountSum)}元</span>/月
      </div>
      <div
        style={{
          position: 'relative',
          margin: `0 ${w(24)}`,
          height: h(130),
          borderRadius: r(12),
          background: RewardColors.paleYellow,
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          padding: `0 ${w(24)}`,
        }}
      >
        <span style={{ color: AppColors.price, display: 'flex', alignItems: 'baseline' }}>
          <b style={{ fontSize: sp(52) }}>{moneyText(offer.couponDiscount)}</b>
          <span style={{ fontSize: sp(24) }}>元</span>
          <span style={{ fontSize: sp(24), margin: `0 ${w(6)}` }}>x</span>
          <b style={{ fontSize: sp(40) }}>{offer.couponNum}</b>
          <span style={{ fontSize: sp(24) }}>张</span>
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'baseline', gap: w(8) }}>
          <span data-testid="frugal-advert-price" style={{ color: AppColors.price, fontSize: sp(34), fontWeight: 700 }}>
            ￥{moneyText(price)}
          </span>
          {!price.equals(offer.basicPrice) ? (
            <s data-testid="frugal-advert-basic" style={{ color: AppColors.text999, fontSize: sp(22) }}>
              ￥{moneyText(offer.basicPrice)}
            </s>
          ) : null}
        </span>
        <EmptyCheck onTap={openMainPage} />
        {showFirstBuyTip ? (
          <span
            data-testid="frugal-first-buy"
            style={{
              position: 'absolute',
              right: w(10),
              top: h(-28),
              padding: `${h(2)} ${w(12)}`,
              borderRadius: `${r(16)} ${r(16)} ${r(16)} 0`,
              background: AppColors.price,
              color: AppColors.white,
              fontSize: sp(20),
            }}
          >
            首购专享价
          </span>
        ) : null}
      </div>
      <div style={{ padding: `0 ${w(24)}`, display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(22), color: AppColors.text999 }}>
        <span>本单可用</span>
        <span style={{ width: 1, height: h(20), background: AppColors.divider }} />
        <span>30天内有效</span>
        <span style={{ width: 1, height: h(20), background: AppColors.divider }} />
        <span
          role="button"
          data-testid="frugal-range"
          onClick={(e) => {
            // Without this the card's handler would run too, and the main page would open along
            // with the range dialog.
            e.stopPropagation();
            onAvailableRange();
          }}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}
        >
          可用范围
          <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.text999} />
        </span>
      </div>
      {privileges ? (
        <div style={{ padding: `0 ${w(24)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <b style={{ fontSize: sp(26), color: AppColors.text333 }}>专属特权</b>
          <div
            data-testid="frugal-privileges"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(30),
              height: h(80),
              borderRadius: r(12),
              background: AppColors.greyFill,
              fontSize: sp(24),
              color: AppColors.text666,
            }}
          >
            {offer.canSwitchCoupon ? <span>升级大额红包</span> : null}
            {offer.canSwitchCoupon && offer.hasExtraPackage ? (
              <span style={{ width: 1, height: h(30), background: AppColors.divider }} />
            ) : null}
            {offer.hasExtraPackage ? <span>优惠购买加量包</span> : null}
          </div>
        </div>
      ) : null}
      <div style={{ padding: `0 ${w(24)}`, fontSize: sp(22), color: AppColors.text999 }}>
        购买即视为同意
        <span
          role="link"
          data-testid="frugal-rights"
          onClick={(e) => {
            // Keeps the tap on the rights link from also opening the main page underneath or on
            // top of it.
            e.stopPropagation();
            openFrugalCardRights();
          }}
          style={{ color: AppColors.orange }}
        >
          《超级省钱卡权益说明》
        </span>
      </div>
    </div>
  );
}

/** The extra-package advert for a card holder whose saving-card coupons are used up; no room while there are no packages. */
export function FrugalCardExtraAdvertCard() {
  // Loaded once; a refusal shows the server's message and the advert stays away.
  const loaded = useLoad(() => FrugalCardApi.getFrugalCardExtraList(CurrentSchoolNotifier.current.campusId), []);
  // There is no data while the load runs or after it was refused; both count as an empty list.
  const extras: FrugalCardExtra[] = loaded.data ?? [];
  // This return must stay below `useLoad`: hooks have to run in the same order on each render, and
  // the list goes from empty to filled between renders. Rendering null leaves no frame or margin
  // behind.
  if (extras.length === 0) return null;
  // The tile row is as high as one tile (210) and clips its overflow. Tiles that wrap to a second
  // row are therefore cut off, and the user reaches them through the page that a tap anywhere on
  // the card opens.
  return (
    <div
      data-testid="frugal-extra-advert"
      onClick={openExtraPage}
      style={{ ...glowCard, background: AppColors.white, padding: `${h(20)} ${w(24)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(28), color: AppColors.text333 }}>
        <b>购买加量包</b>
        <span style={{ marginLeft: 'auto', fontSize: sp(24), color: AppColors.text999, display: 'inline-flex', alignItems: 'center' }}>
          查看更多
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(22)} color={AppColors.text999} />
        </span>
      </div>
      <div style={{ marginTop: h(16), display: 'flex', flexWrap: 'wrap', height: h(210), overflow: 'hidden', gap: w(16) }}>
        {extras.map((e) => (
          <div
            key={e.id}
            data-testid="frugal-extra-tile"
            style={{
              width: w(200),
              height: h(210),
              borderRadius: r(12),
              background: `linear-gradient(to bottom, ${RewardColors.frugalFill} 70%, ${AppColors.price} 70%)`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(16)} 0 ${h(10)}`,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ color: AppColors.price, display: 'flex', alignItems: 'baseline' }}>
              ￥<b style={{ fontSize: sp(40) }}>{moneyText(e.couponDiscount)}</b>x<b style={{ fontSize: sp(32) }}>{e.couponNum}</b>张
            </span>
            <span style={{ fontSize: sp(22), color: AppColors.orange }}>无门槛</span>
            <span style={{ fontSize: sp(24), color: AppColors.white }}>￥{moneyText(e.basicPrice)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** What a tap on an exchangeable coupon leads to, from the card and the offer at the moment of the tap. */
export type CouponPreTap = 'buyCard' | 'buyExtra' | 'switch' | 'none';

/**
 * The card is checked before the count, so coupons left on a card that is not in force do not
 * allow an exchange: not effective with 3 coupons gives `buyCard` if the offer is sold, else
 * `none`. With an effective card, 2 coupons give `switch` and 0 give `buyExtra`; whether the offer
 * is sold plays no part there.
 */
export function couponPreTap(cardEffective: boolean, cardCouponNum: number, offerSold: boolean): CouponPreTap {
  if (!cardEffective) return offerSold ? 'buyCard' : 'none';
  return cardCouponNum > 0 ? 'switch' : 'buyExtra';
}

/** One shop coupon that a saving-card coupon can be exchanged for. */
export function FrugalCardCouponPre({ preUserCoupon: c, onSwitch }: { preUserCoupon: UserCouponModel; onSwitch: () => void }) {
  // Each coupon keeps its own state, so opening the limits of one leaves the others folded.
  const [expanded, setExpanded] = useState(false);
  const lines = selectCouponLimitLines(c);
  // Folded, at most the first line is rendered, and it is clipped to one row. The toggle works for
  // a single line too: there is no chevron then, but a tap lifts the clipping so that a long text
  // can be read in full. With no lines, `slice` gives an empty array and a thin spacer takes the
  // block's place.
  const shown = expanded ? lines : lines.slice(0, 1);
  // The value comes in parts so that just the number is set large. A rate of 0.2 reads 8折 with the
  // sign after the number, an amount of 8 reads ￥8 with it in front.
  const value = couponValue(c.couponType, c.discount);
  const onSelect = () => {
    // Read at the tap, not taken from the render: a card or extra package bought since this coupon
    // was drawn counts at once. The component does not subscribe to the notifiers, so values
    // captured during render could be out of date.
    const my = MyFrugalCardNotifier.current;
    switch (couponPreTap(my.effective, my.couponNum, FrugalCardNotifier.current.basicState)) {
      case 'buyCard':
        // The box only leads to the purchase page; it does not call `onSwitch`. After buying, the
        // user has to tap the coupon again to exchange it.
        showChoiceDialog(BUY_FRUGAL_CARD_TIP_DIALOG_TAG, '开通省钱卡即可使用', openMainPage);
        return;
      case 'buyExtra':
        showChoiceDialog(BUY_FRUGAL_CARD_EXTRA_DIALOG_TAG, '省钱卡红包数量不足，购买加量包后可继续兑换', openExtraPage);
        return;
      case 'switch':
        // Nothing is exchanged yet: `onSwitch` is handed on and runs when the dialog's button is
        // pressed.
        showSwitchCouponDialog(c, onSwitch);
        return;
      case 'none':
        // No card in force and none on sale: there is nothing to offer, so the tap stays without
        // effect.
        return;
    }
  };
  // The exchange handler sits on the body, not on this outer card. The limit lines are a sibling
  // of the body, so unfolding them does not start an exchange; moving the handler outwards would
  // make it do both.
  return (
    <div
      data-testid="frugal-coupon-pre"
      data-shop-id={c.shopId}
      style={{ ...glowCard, background: RewardColors.frugalFill, display: 'flex', flexDirection: 'column' }}
    >
      <FrugalTag text={c.shopId < 1 ? '省钱卡红包' : '省钱卡商家红包'} />
      <div
        onClick={onSelect}
        data-testid="frugal-coupon-pre-body"
        style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(20)} ${w(24)}`, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <b style={{ fontSize: sp(30), color: AppColors.text333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {c.shopName}
          </b>
          <span style={{ fontSize: sp(22), color: AppColors.text999 }}>需消耗1个省钱卡红包</span>
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.price }}>
          <span>
            {value.prefix}
            <b style={{ fontSize: sp(44) }}>{value.number}</b>
            {value.suffix}
          </span>
          <span style={{ fontSize: sp(22) }}>{couponThreshold(c.arrive)}</span>
        </div>
        <EmptyCheck />
      </div>
      <div style={{ margin: `0 ${w(24)}`, borderTop: `1px dashed ${RewardColors.frugalRibbon}` }} />
      {lines.length > 0 ? (
        <div
          onClick={() => setExpanded(!expanded)}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: w(12),
            padding: `${h(14)} ${w(24)}`,
            fontSize: sp(22),
            color: AppColors.text999,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
            {shown.map((l, i) => (
              <span
                key={l}
                style={!expanded && i === 0 ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : undefined}
              >
                {l}
              </span>
            ))}
          </div>
          {lines.length > 1 ? (
            <ProjectIcon code={expanded ? ProjectIcons.chevronUp : ProjectIcons.chevronDown} size={sp(22)} color={AppColors.text999} />
          ) : null}
        </div>
      ) : (
        <div style={{ height: h(14) }} />
      )}
    </div>
  );
}

/** The two-button boxes that lead to buying: "取消" closes, "确定" closes the box and opens the page. */
function showChoiceDialog(tag: string, text: string, onConfirm: () => void): void {
  void SmartDialog.show({
    tag,
    keepSingle: true,
    alignment: 'center',
    // The same tag goes to the box's content, because its buttons close the box by tag and have no
    // other handle on it.
    builder: () => <ChoiceDialog tag={tag} text={text} onConfirm={onConfirm} />,
  });
}

/**
 * Holds no state and knows nothing about buying: text, tag and the confirm action come from
 * outside, which lets one component serve both prompts.
 */
function ChoiceDialog({ tag, text, onConfirm }: { tag: string; text: string; onConfirm: () => void }) {
  // Builds both buttons so that they share size and shape; `flex: 1` splits the row evenly
  // whatever the labels are. It is a plain function called during render, not a component, so it
  // must not use hooks.
  const button = (label: string, background: string, color: string, onTap: () => void, testId: string): ReactNode => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: h(80), border: 'none', borderRadius: r(16), background, color, fontSize: sp(28) }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid={`dialog-${tag}`}
      style={{
        width: w(590),
        background: AppColors.white,
        borderRadius: r(22),
        padding: `${h(50)} ${w(30)} ${h(30)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(40),
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(30), color: AppColors.text333 }}>{text}</div>
      <div style={{ display: 'flex', gap: w(30) }}>
        {button('取消', AppColors.greyFill, AppColors.text333, () => SmartDialog.dismiss({ tag }), 'choice-cancel')}
        {button(
          '确定',
          orangeGradient('to bottom right'),
          AppColors.white,
          () => {
            // The box is dismissed before the action runs, so it does not stay over the page that
            // is about to open. Cancelling does the first step alone.
            SmartDialog.dismiss({ tag });
            onConfirm();
          },
          'choice-confirm',
        )}
      </div>
    </div>
  );
}

/**
 * Exported apart from the component so that the dialog can be opened with the tag and closing
 * order already in place; a caller supplies just the coupon and what to do on confirmation.
 */
export function showSwitchCouponDialog(coupon: UserCouponModel, onSwitch: () => void): void {
  void SmartDialog.show({
    tag: SWITCH_COUPON_DIALOG_TAG,
    keepSingle: true,
    alignment: 'center',
    builder: () => (
      <SwitchCouponDialog
        coupon={coupon}
        onConfirm={() => {
          // Closed first, then exchanged: whatever `onSwitch` shows next does not have this dialog
          // in front of it. The component itself does not close anything, so rendering it
          // elsewhere means taking care of that in its `onConfirm`.
          SmartDialog.dismiss({ tag: SWITCH_COUPON_DIALOG_TAG });
          onSwitch();
        }}
      />
    ),
  });
}

/** The exchange confirmation: the saving-card coupon given up (left) for the shop coupon (right). */
export function SwitchCouponDialog({ coupon, onConfirm }: { coupon: UserCouponModel; onConfirm: () => void }) {
  // The offer is followed: one that arrives while the dialog is up shows its amount.
  const offer = useSavingCard().offer;
  // Here the value is used as one text, unlike in the list: a rate of 0.15 gives "8.5折", an amount
  // of 8 gives "￥8".
  const value = couponValue(coupon.couponType, coupon.discount);
  // The common look of both tickets; each adds its own size and background after the spread. `as
  // const` is needed for the types: without it `flexDirection` would widen to string, which a
  // React style does not accept.
  const ticket = {
    borderRadius: r(16),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: h(6),
    color: AppColors.white,
    overflow: 'hidden',
  } as const;
  // The left ticket shows the offer's coupon amount and a fixed "no threshold" text, while the
  // right one shows the shop coupon's own value and threshold. The right one is larger, 220 by 260
  // against 200 by 220. A coupon without a logo address gets no image element at all, and a long
  // shop name is cut with an ellipsis at 90% of the ticket's width.
  return (
    <SwitchCouponDialogFrame
      testId="switch-coupon-dialog"
      from={
        <div style={{ ...ticket, width: w(200), height: h(220), background: orangeGradient() }}>
          <b style={{ fontSize: sp(44) }}>￥{moneyText(offer.couponDiscount)}</b>
          <span style={{ fontSize: sp(22) }}>无门槛</span>
          <span style={{ fontSize: sp(20), marginTop: h(8) }}>省钱卡红包</span>
        </div>
      }
      to={
        <div style={{ ...ticket, width: w(220), height: h(260), background: RewardColors.red }}>
          {coupon.logoUrl ? (
            <img
              alt=""
              src={picUrl(coupon.logoUrl, fwfh(108, 108), WEBP, UNSHARP)}
              style={{ width: w(54), height: w(54), borderRadius: '50%', objectFit: 'cover' }}
            />
          ) : null}
          <b data-testid="switch-coupon-value" style={{ fontSize: sp(48) }}>
            {value.text}
          </b>
          <span data-testid="switch-coupon-threshold" style={{ fontSize: sp(22) }}>
            {couponThreshold(coupon.arrive)}
          </span>
          <span style={{ maxWidth: '90%', fontSize: sp(20), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {coupon.shopName}
          </span>
        </div>
      }
      confirm={
        <MyButton
          text="确认"
          repeatGuard
          gradient={orangeGradient('to right')}
          width="100%"
          height={h(90)}
          borderRadius={h(45)}
          textStyle={{ color: AppColors.white, fontSize: sp(30) }}
          testId="switch-coupon-confirm"
          onPressed={onConfirm}
        />
      }
    />
  );
}
