/*
 * Sells the saving card from the shop page and trades one of its coupons for the shop's own larger
 * one. A tap on either entry looks at the user's card at that moment and opens one of two popups,
 * each under its own dialog tag. A purchase runs through the usage limits, the order request, the
 * payment page and a reload, and ends at the first step that is declined or fails. An exchange
 * closes its dialog first, then sends the request and reports the outcome in a toast. Both flows
 * share one loading tag, and a busy guard disables the button that started them.
 */
import { useState, type ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { frugalCardOfferPrice, frugalCardRangeText, type FrugalCard } from '@/model/marketing/frugal_card';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { PayState, type PayOrderParams, type PayResult } from '@/model/trade/payment';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, orangeGradient } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { Decimal, moneyText } from '@/util/money';
import { both, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';

import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil, XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { reloadAfterCardPaid } from '@/page/frugal_card/frugal_card_common';
import { ShopColors } from './shop_colors';
import { openRoute } from '@/page/open_route';
import { SavingCardStore, useSavingCard } from '@/notifier/server_records';

/*
 * The saving card on the shop page: the header's exchange chip, the cart bar's strip, the
 * purchase sheet and the exchange dialog. Both strips open the exchange dialog for a user
 * whose card is in force, else the purchase sheet.
 */

export const SWITCH_COUPON_DIALOG_TAG = 'SwitchCouponDialog';
/**
 * Needed here only to open the sheet: the sheet closes through the `close` that its builder
 * receives, whereas the exchange dialog is dismissed by its tag.
 */
export const BUY_FRUGAL_CARD_SHEET_TAG = 'BuyFrugalCardSheet';
/**
 * Shared by the purchase and the exchange. Each shows its veil under this tag and dismisses by the
 * same tag, so the dismissal names the veil and not some other open popup.
 */
const LOADING_TAG = 'FrugalCardLoading';

/** The larger of the exchangeable shop coupon and the card's own coupon. */
export function frugalSaving(card: FrugalCard): Decimal {
  // A shop maximum of 8 against a card coupon of 5 gives 8; 3 against 5 gives 5. On a tie the
  // card's coupon is returned, which is the same amount.
  return card.maxShopDiscount.greaterThan(card.couponDiscount) ? card.maxShopDiscount : card.couponDiscount;
}

/** The sheet's price: the first-buy price for a first purchase, else a running discount price, else the basic price. */
export const frugalCardPrice = frugalCardOfferPrice;

/** The usage limits shown before a purchase. */
export const frugalUsageText = frugalCardRangeText;

/**
 * Shared by the header chip and the cart strip, so both follow one rule. `shopInfo` is needed only
 * for the exchange, which sends the shop's id and shows its logo and name.
 */
function onStripTap(shopInfo: ShopInfoModel, shopMarketing: ShopMarketingModel): void {
  // Read from `current` at the tap and not while drawing, so a card that came into force after the
  // strip was drawn already leads to the exchange.
  if (MyFrugalCardNotifier.current.effective) showSwitchCouponDialog(shopInfo, shopMarketing);
  else showBuyFrugalCardSheet(shopMarketing);
}

/** The header's gold ticket: "最高￥N无门槛 | 兑换". */
export function AppBarFrugalCardSwitchWidget({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  // The amount here is `maxShopDiscount` alone, because the chip advertises the exchange. The cart
  // strip prints `frugalSaving`, the larger of the two coupons, so the two can differ: with a shop
  // maximum of 3 and a card coupon of 5 the chip says 3 and the strip 5.
  return (
    <div
      role="button"
      data-testid="frugal-card-switch-chip"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the chip.
        e.stopPropagation();
        onStripTap(shopInfo, shopMarketing);
      }}
      style={{
        flex: 'none',
        height: h(44),
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: r(8),
        background: ShopColors.paleGold,
        overflow: 'hidden',
        fontSize: sp(20),
        color: AppColors.text333,
      }}
    >
      <span
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(8)}`,
          background: orangeGradient(),
          color: AppColors.white,
          fontSize: sp(18),
        }}
      >
        省
      </span>
      <span style={{ padding: `0 ${w(8)}` }}>
        最高
        <span style={{ color: AppColors.price, fontWeight: 700, fontSize: sp(26) }}>
          ￥{moneyText(shopMarketing.frugalCard.maxShopDiscount)}
        </span>
        无门槛
      </span>
      <span style={{ alignSelf: 'stretch', borderLeft: `1px dashed ${ShopColors.offerGold}` }} />
      <span style={{ padding: `0 ${w(10)}`, color: AppColors.price }}>兑换</span>
    </div>
  );
}

/** The cart bar's strip: "领红包立省N". */
export function BottomShopCartFrugalCardSwitch({
  shopInfo,
  shopMarketing,
}: {
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
}) {
  // Prints the larger of the shop maximum and the card's own coupon, so the figure also holds for
  // a shop whose maximum is below the card's coupon.
  return (
    <div
      role="button"
      data-testid="frugal-card-cart-strip"
      onClick={(e) => {
        // As on the chip, an enclosing click handler must not act on the same tap.
        e.stopPropagation();
        onStripTap(shopInfo, shopMarketing);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        height: h(44),
        padding: `0 ${w(14)} 0 ${w(6)}`,
        borderRadius: h(22),
        background: ShopColors.paleYellow,
        fontSize: sp(22),
        color: AppColors.text333,
      }}
    >
      <span
        style={{
          width: r(32),
          height: r(32),
          borderRadius: '50%',
          background: orangeGradient(),
          color: AppColors.white,
          fontSize: sp(18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        省
      </span>
      领红包立省<b style={{ color: AppColors.price }}>{moneyText(frugalSaving(shopMarketing.frugalCard))}</b>
      <ProjectIcon code={ProjectIcons.smallArrow} size={r(20)} color={AppColors.text999} />
    </div>
  );
}

/**
 * Returns at once; the dialog's promise is not awaited, so nothing here learns how the sheet was
 * closed.
 */
export function showBuyFrugalCardSheet(shopMarketing: ShopMarketingModel): void {
  void SmartDialog.show({
    tag: BUY_FRUGAL_CARD_SHEET_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    // The wrapping arrow drops the click event that the close icon would otherwise hand to `close`
    // as an argument.
    builder: (close) => <AppBarBuyFrugalCardDialog shopMarketing={shopMarketing} onClose={() => close()} />,
  });
}

/**
 * Shows the usage limits; resolves true when the user confirmed them with "我知道了", false when
 * the dialog was closed otherwise (the mask or back): that cancels a purchase.
 */
export async function showUsageRange(card: FrugalCard): Promise<boolean> {
  // The confirm button closes with `true`. The text is built from the card and the user's phone as
  // they are at this moment.
  const confirmed = await tipsDialog<boolean>(frugalUsageText(card, MyFrugalCardNotifier.current.userPhone), (close) => close(true));
  // The strict comparison turns every other result, including none at all, into false, so a
  // purchase goes on only after an explicit confirmation.
  return confirmed === true;
}

/** Opens the payment page for a saving-card order; null when it was closed from outside. */
async function payOrder(order: PayOrderParams): Promise<PayResult | null> {
  // An order without an expiry gets the present time, so the page is handed a deadline in either
  // case.
  const deadline = order.timeExpire ?? TimeFormat.now();
  // The route is opened by name and its arguments are positional: title, order number, amount,
  // deadline, channels. Changing their order here means changing the page as well.
  return openRoute('TradeOrderPayPage', order.title, order.orderNo, order.amount, deadline, order.channelList);
}

/**
 * The card record and the first-buy decision are taken once, when the sheet mounts, and kept until
 * it closes. Later renders reuse them even when the props or the user's card record have changed.
 */
export function AppBarBuyFrugalCardDialog({ shopMarketing, onClose }: { shopMarketing: ShopMarketingModel; onClose: () => void }) {
  const my = useSavingCard().mine;
  // The initialiser runs on the first render only, so a new `shopMarketing` does not swap the card
  // under an open sheet.
  const [card] = useState(() => shopMarketing.frugalCard);
  // Three conditions must hold together: the card has a first-buy price other than zero, and the
  // user's record has neither a validity date nor a first-buy end. A user with an old validity
  // date therefore gets no first-buy badge, even though the card offers such a price.
  const [firstBuy] = useState(() => !card.firstBuyPrice.isZero() && my.validDate === '' && my.firstBuyEndAt === '');
  const guard = useBusyGuard();
  // For display only: the order request carries just the campus id, and the payment page is given
  // the amount from the returned order.
  const price = frugalCardPrice(card, firstBuy);
  const saving = frugalSaving(card);

  // The whole chain runs inside the guard whose `busy` flag disables the pay button. The order of
  // the steps matters: confirm, request, close the sheet, pay, reload.
  const buy = guard.wrap(async () => {
    // Asked before the request, so backing out here sends no order.
    if (!(await showUsageRange(card))) return;
    // Not awaited, because the request has to run while the veil is showing.
    void showLoadingVeil('加载中...', LOADING_TAG);
    const resp = await FrugalCardApi.buyFrugalCard(CurrentSchoolNotifier.current.campusId);
    // Comes before the reply is checked, so the early return below does not leave the veil on
    // screen.
    SmartDialog.dismiss({ tag: LOADING_TAG });
    // Despite its name, `showFailure` gives a truthy value when the flow may go on. A reply
    // without data also ends the purchase, since there would be no order to pay.
    if (!showFailure(resp) || !resp.data) return;
    // The sheet goes away before the payment page opens, so the user does not come back to it. The
    // rest of the chain uses only local values and does not depend on the sheet staying mounted.
    onClose();
    const result = await payOrder(resp.data);
    // No result means the page was closed without reporting a payment state; this is told to the
    // user as a cancelled payment, and nothing is reloaded.
    if (!result) {
      XToast.info('取消支付');
      return;
    }
    // Only a successful payment triggers the reload, which is not awaited. Any other state ends
    // here without a message from this function.
    if (result.state === PayState.success) void reloadAfterCardPaid();
  });

  // The headline and the line below it follow the same comparison. With a card coupon of 5, six
  // coupons and a shop maximum of 8, they promise a saving of 8 and say that 5 can become 8. With
  // a maximum of 5 they promise 5 and list 5 x 6 coupons instead. The privileges block needs at
  // least one privilege, and its divider needs both. The struck-through basic price appears only
  // when the price asked differs from it.
  return (
    <div
      data-testid="frugal-card-buy-sheet"
      style={{ width: Screen.width, background: AppColors.greyFill, borderRadius: `${r(24)} ${r(24)} 0 0`, overflow: 'hidden' }}
    >
      <div style={{ height: h(96), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(30)}` }}>
        <b style={{ fontSize: sp(32), color: AppColors.text333 }}>超级省钱卡</b>
        <span role="button" aria-label="关闭" onClick={onClose} style={{ display: 'flex' }}>
          <ProjectIcon code={ProjectIcons.close} size={r(34)} color={AppColors.text999} />
        </span>
      </div>
      <div
        style={{
          background: AppColors.white,
          borderRadius: `${r(24)} ${r(24)} 0 0`,
          padding: `${h(30)} ${w(30)} calc(${h(30)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ fontSize: sp(30), color: AppColors.text333, fontWeight: 600 }}>
          开通省钱卡，本单最高<span style={{ color: AppColors.price }}>可省{moneyText(saving)}元</span>
        </div>
        <div style={{ marginTop: h(8), fontSize: sp(22), color: AppColors.text999 }}>
          {card.maxShopDiscount.greaterThan(card.couponDiscount)
            ? `本店${moneyText(card.couponDiscount)}元红包可兑换${moneyText(card.maxShopDiscount)}元红包`
            : `开通立得${moneyText(card.couponDiscount)}元x${card.couponNum}张无门槛红包`}
        </div>
        <div
          style={{
            margin: `${h(24)} 0`,
            height: h(150),
            borderRadius: r(16),
            background: ShopColors.palePink,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(30)}`,
            color: AppColors.price,
          }}
        >
          <span style={{ fontSize: sp(60), fontWeight: 700 }}>{moneyText(card.couponDiscount)}</span>
          <span style={{ fontSize: sp(26) }}>元</span>
          <span style={{ fontSize: sp(26), margin: `0 ${w(8)}` }}>x</span>
          <span style={{ fontSize: sp(40), fontWeight: 700 }}>{card.couponNum}</span>
          <span style={{ fontSize: sp(26) }}>张</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(22), color: AppColors.text999 }}>
          <span>本单可用</span>|<span>30天内有效</span>|
          <span
            role="button"
            data-testid="frugal-card-range"
            onClick={() => void showUsageRange(card)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}
          >
            可用范围
            <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.text999} />
          </span>
        </div>
        {(card.hasExtraPackage || card.canSwitchCoupon) && (
          <>
            <div style={{ marginTop: h(24), fontSize: sp(26), fontWeight: 600, color: AppColors.text333 }}>专属特权</div>
            <div
              style={{
                marginTop: h(12),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: w(30),
                height: h(80),
                borderRadius: r(12),
                background: ShopColors.lightGrey,
                fontSize: sp(24),
                color: AppColors.text666,
              }}
            >
              {card.canSwitchCoupon && <span>升级大额红包</span>}
              {card.canSwitchCoupon && card.hasExtraPackage && <span style={{ width: 1, height: h(30), background: ShopColors.line }} />}
              {card.hasExtraPackage && <span>优惠购买加量包</span>}
            </div>
          </>
        )}
        <div style={{ position: 'relative', marginTop: h(50) }}>
          {firstBuy && (
            <span
              style={{
                position: 'absolute',
                left: w(150),
                top: h(-44),
                padding: `${h(4)} ${w(12)}`,
                borderRadius: r(20),
                background: AppColors.price,
                color: AppColors.white,
                fontSize: sp(20),
              }}
            >
              首购专享价
            </span>
          )}
          <button
            type="button"
            data-testid="frugal-card-pay"
            disabled={guard.busy}
            onClick={buy}
            style={{
              width: '100%',
              height: h(90),
              border: 'none',
              borderRadius: h(45),
              background: `linear-gradient(to right, ${AppColors.orange}, ${AppColors.price})`,
              color: AppColors.white,
              fontSize: sp(30),
              fontWeight: 600,
            }}
          >
            ￥{moneyText(price)}
            {!price.equals(card.basicPrice) && (
              <s style={{ fontSize: sp(22), opacity: 0.8, margin: `0 ${w(6)}` }}>￥{moneyText(card.basicPrice)}</s>
            )}
            开通 <span style={{ fontSize: sp(22) }}>最高可省{moneyText(card.discountSum)}元/月</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opened for a user whose card is in force.
 */
export function showSwitchCouponDialog(shopInfo: ShopInfoModel, shopMarketing: ShopMarketingModel): void {
  void SmartDialog.show({
    tag: SWITCH_COUPON_DIALOG_TAG,
    keepSingle: true,
    alignment: 'center',
    // The builder ignores the `close` it could take: this dialog is closed by its tag, both from
    // the ring in the frame and from `switchShopCoupon`.
    builder: () => <SwitchShopCouponDialog shopInfo={shopInfo} shopMarketing={shopMarketing} />,
  });
}

/** Exchanges one saving-card coupon for the shop's large coupon, and says how it went. */
export async function switchShopCoupon(shopId: number): Promise<void> {
  // The dialog is closed before the request starts, so only the loading veil shows meanwhile. A
  // failed exchange therefore means opening the dialog again to retry.
  SmartDialog.dismiss({ tag: SWITCH_COUPON_DIALOG_TAG });
  void showLoadingVeil('兑换中...', LOADING_TAG);
  const resp = await FrugalCardApi.switchShopCoupon(shopId);
  // Dismissed before either check, so the failure return and both toasts find the veil already
  // gone.
  SmartDialog.dismiss({ tag: LOADING_TAG });
  if (!showFailure(resp)) return;
  // An exchange counts as done only when the reply names both the coupon given up and the one
  // received; 0 stands for none. Ids 12 and 34 are a success, while 12 and 0 lead to the message
  // asking the user to look at the coupons later.
  if (resp.data.oldUserCouponId !== 0 && resp.data.newUserCouponId !== 0) {
    // Tells the saving-card record that it is out of date. It is not awaited, so the success toast
    // does not wait for it.
    void SavingCardStore.mine.changed();
    XToast.success('兑换成功, 可直接使用');
  } else {
    XToast.info('未能兑换，请稍后查看您的红包');
  }
}

/**
 * Fills the shared frame with this shop's two tickets and a guarded confirm button. The card is
 * read from the props on each render, not fixed at opening as in the purchase sheet.
 */
export function SwitchShopCouponDialog({ shopInfo, shopMarketing }: { shopInfo: ShopInfoModel; shopMarketing: ShopMarketingModel }) {
  const card = shopMarketing.frugalCard;
  const guard = useBusyGuard();
  // Common look of both tickets; each adds its own size, the shop's coupon being the larger. `as
  // const` keeps values such as 'column' as literal types, which the `style` prop requires.
  const ticket = {
    borderRadius: r(16),
    background: ShopColors.palePink,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: AppColors.price,
    padding: `${h(16)} ${w(16)}`,
  } as const;
  // A shop without a logo leaves `src` undefined, so the image has no address to load. The shop
  // name stays on one line and is cut with an ellipsis.
  return (
    <SwitchCouponDialogFrame
      testId="frugal-card-switch-dialog"
      from={
        <div style={{ ...ticket, width: w(200), height: h(190) }}>
          <span style={{ fontSize: sp(44), fontWeight: 700 }}>￥{moneyText(card.couponDiscount)}</span>
          <span style={{ fontSize: sp(22) }}>无门槛</span>
          <span style={{ fontSize: sp(20), color: AppColors.text666, marginTop: h(8) }}>省钱卡红包</span>
        </div>
      }
      to={
        <div style={{ ...ticket, width: w(220), height: h(240) }}>
          <img
            alt=""
            src={shopInfo.logoUrl ? picUrl(shopInfo.logoUrl, both(108, 108), WEBP, UNSHARP) : undefined}
            style={{ width: w(54), height: w(54), borderRadius: '50%', objectFit: 'cover' }}
          />
          <span style={{ fontSize: sp(48), fontWeight: 700 }}>￥{moneyText(card.maxShopDiscount)}</span>
          <span style={{ fontSize: sp(22) }}>无门槛</span>
          <span
            style={{
              maxWidth: '100%',
              fontSize: sp(20),
              color: AppColors.text666,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {shopInfo.shopName}
          </span>
        </div>
      }
      confirm={
        <button
          type="button"
          data-testid="frugal-card-switch-confirm"
          disabled={guard.busy}
          onClick={guard.wrap(() => switchShopCoupon(shopInfo.id))}
          style={{
            width: w(542),
            height: h(90),
            border: 'none',
            borderRadius: h(45),
            background: orangeGradient('to right'),
            color: AppColors.white,
            fontSize: sp(30),
            fontWeight: 600,
          }}
        >
          确认
        </button>
      }
    />
  );
}

/**
 * What a caller puts into the frame. There is no close callback: the ring dismisses by
 * `SWITCH_COUPON_DIALOG_TAG`, so a dialog built on this frame must be opened under that tag or the
 * ring will not close it.
 */
export interface SwitchCouponDialogFrameProps {
  /**
   * Set on the outermost element, so tests can tell the callers' dialogs apart.
   */
  testId: string;
  /** The saving-card coupon given up (left). */
  from: ReactNode;
  /** The shop coupon it buys (right). */
  to: ReactNode;
  /**
   * The complete button, with its own handler and busy state; the frame only places it.
   */
  confirm: ReactNode;
}

/**
 * The "兑换商家红包" dialog of the shop page and of the coupon choice: the title, what the exchange
 * costs, the two coupons with the arrow between them, the confirm button, and the close ring
 * under the card.
 */
export function SwitchCouponDialogFrame({ testId, from, to, confirm }: SwitchCouponDialogFrameProps) {
  // The ring lies outside the white card, in the outer column, and acts on the tag alone.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(40) }}>
      <div
        style={{
          width: w(620),
          background: AppColors.white,
          borderRadius: r(22),
          padding: `${h(40)} ${w(30)}`,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: sp(34), fontWeight: 700, color: AppColors.text333 }}>兑换商家红包</div>
        <div style={{ marginTop: h(10), fontSize: sp(24), color: AppColors.text999 }}>兑换需消耗1张红包</div>
        <div style={{ margin: `${h(30)} 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(20) }}>
          {from}
          <ProjectIcon code={ProjectIcons.rowArrow} size={r(36)} color={AppColors.orange} />
          {to}
        </div>
        {confirm}
      </div>
      <span
        role="button"
        aria-label="关闭"
        onClick={() => SmartDialog.dismiss({ tag: SWITCH_COUPON_DIALOG_TAG })}
        style={{ display: 'flex' }}
      >
        <ProjectIcon code={ProjectIcons.closeCircle} size={r(60)} color={AppColors.white} />
      </span>
    </div>
  );
}
