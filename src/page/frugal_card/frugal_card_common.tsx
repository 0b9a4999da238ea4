import type { CSSProperties, ReactNode } from 'react';
import { FrugalCardBuyEvent } from '@/event/marketing/frugal_card_buy';
import type { PayOrderParams } from '@/model/trade/payment';
import { PayState, type PayResult } from '@/model/trade/payment';
import type { FrugalCardFields } from '@/model/marketing/frugal_card';
import { frugalCardRangeText } from '@/model/marketing/frugal_card';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppConfig } from '@/res/config';
import { AppColors, argb } from '@/res/colors';
import { publishColors } from '@/res/color_vars';
import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText, type Decimal } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { XToast } from '@/widget/toast';
import { openRoute } from '@/page/open_route';
import { BalanceStore, SavingCardStore } from '@/notifier/server_records';

/**
 * The saving-card pages' own colours, beside the app's tokens. The saving card's shop rows
 * (frugal_card_shop_item.css) draw with them as `var(--frugal-color-<token>)`.
 */
export const FrugalColors = {
  /** The brown of the identity card and the privilege tags. */
  brown: argb(0xff7a4a1e),
  paleBrown: argb(0xfff6e3c8),
  /** The red of prices and counts. */
  red: argb(0xffff3b30),
  redDeep: argb(0xffe8231a),
  palePink: argb(0xffffeeea),
  paleRed: argb(0xffffe3df),
  gold: argb(0xffffd89a),
  goldDeep: argb(0xffe9b66b),
  cream: argb(0xfffff7ea),
  paleYellow: argb(0xfffff5d9),
  lightGrey: argb(0xfff2f2f2),
  line: argb(0xffe8e8e8),
  payBar: argb(0xff222222),
  shadow: argb(0x1f000000),
  orangeGlow: argb(0x66ff7800),
} as const;

publishColors('frugal', FrugalColors);

/** Page size of the card's lists. */
export const PAGE_SIZE = 20;

/** The orange-to-red of the buy buttons. */
export const buyGradient = `linear-gradient(to right, ${AppColors.orange}, ${FrugalColors.red})`;

/** The rights page of the current campus's card, in the in-app web view. */
export async function openFrugalCardRightsPage(): Promise<void> {
  const host = AppConfig.rulesHost.endsWith('/') ? AppConfig.rulesHost : `${AppConfig.rulesHost}/`;
  const url = `${host}超级省钱卡权益说明.html?campusId=${CurrentSchoolNotifier.current.campusId}`;
  void openRoute('InAppWebViewPage', { url, title: '超级省钱卡权益说明', showFooterBar: true, keepAlive: false });
}

/** The range dialog; resolves once it has closed, however it was closed. */
export async function showFrugalCardRange(offer: Pick<FrugalCardFields, 'orderTypes' | 'campuses'>): Promise<void> {
  await tipsDialog(frugalCardRangeText(offer, MyFrugalCardNotifier.current.userPhone), (close) => close());
}

/** One second after a paid card or package: the card is reloaded, then the purchase announced. */
export const CARD_RELOAD_DELAY_MS = 1000;

/**
 * After a paid card or extra package: the wallet summary at once; one second later the
 * user's card, and when it is in the purchase is announced. This runs whether or not the view
 * that sold it is still shown, so a purchase is never left unannounced.
 */
export function reloadAfterCardPaid(): Promise<void> {
  void BalanceStore.changed();
  return new Promise((resolve) => {
    setTimeout(() => {
      void SavingCardStore.mine
        .changed()
        .then(() => new FrugalCardBuyEvent().fire())
        .finally(resolve);
    }, CARD_RELOAD_DELAY_MS);
  });
}

/**
 * Pays a saving-card pay order on the payment page: a refused (or unreadable) order shows its
 * failure, a payment page closed without a result says "取消支付", a success reloads the card
 * (`reloadAfterCardPaid`). Yields the result, or null when nothing was paid.
 */
export async function payFrugalCardOrder(resp: BaseResp<PayOrderParams | null>): Promise<PayResult | null> {
  if (!showFailure(resp) || !resp.data) return null;
  const order = resp.data;
  const result = await openRoute('TradeOrderPayPageOfParams', order);
  if (!result) {
    XToast.info('取消支付');
    return null;
  }
  if (result.state === PayState.success) void reloadAfterCardPaid();
  return result;
}

/** A red packet: the picture with its amount, "无门槛" and its line at the bottom. */
export function RedPacketTile({ top, bottom = '可兑换商家红包', testId }: { top: ReactNode; bottom?: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 'none',
        width: r(210),
        height: r(152),
        borderRadius: r(16),
        overflow: 'hidden',
        background: `linear-gradient(to bottom, ${FrugalColors.palePink} 0 68%, ${FrugalColors.red} 68% 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: r(12),
      }}
    >
      <div
        style={{
          color: FrugalColors.red,
          fontSize: sp(24),
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          display: 'flex',
          alignItems: 'baseline',
          gap: w(4),
        }}
      >
        {top}
      </div>
      <div style={{ color: FrugalColors.red, fontSize: sp(20), lineHeight: 1.2, marginTop: r(4) }}>无门槛</div>
      <div
        style={{ position: 'absolute', bottom: r(10), left: 0, right: 0, textAlign: 'center', color: AppColors.white, fontSize: sp(20) }}
      >
        {bottom}
      </div>
    </div>
  );
}

/** "￥5 x 3张" on a red packet. */
export function redPacketCount(discount: Decimal, count: number): ReactNode {
  return (
    <>
      <span>￥</span>
      <b style={{ fontSize: sp(40) }}>{moneyText(discount)}</b>
      <span>x</span>
      <b style={{ fontSize: sp(36) }}>{count}</b>
      <span>张</span>
    </>
  );
}

/** The exchange picture: a red packet of the card beside the largest shop coupon it buys. */
export function UpgradePicture({ couponDiscount, maxShopDiscount }: { couponDiscount: Decimal; maxShopDiscount: Decimal }) {
  const half: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      data-testid="frugal-card-upgrade"
      style={{
        display: 'flex',
        width: '100%',
        height: r(160),
        borderRadius: r(16),
        overflow: 'hidden',
        marginTop: r(20),
        background: `linear-gradient(to right, ${FrugalColors.palePink} 0 50%, ${FrugalColors.red} 50% 100%)`,
      }}
    >
      <div style={{ ...half, color: FrugalColors.red }}>
        <span style={{ fontSize: sp(24) }}>
          <b style={{ fontSize: sp(48) }}>{moneyText(couponDiscount)}</b>元
        </span>
        <span style={{ fontSize: sp(22) }}>省钱卡红包</span>
      </div>
      <div style={{ ...half, color: AppColors.white }}>
        <span style={{ fontSize: sp(24) }}>
          最高<b style={{ fontSize: sp(48) }}>{moneyText(maxShopDiscount)}</b>元
        </span>
        <span style={{ fontSize: sp(22) }}>商家大额红包</span>
      </div>
    </div>
  );
}

/** A small tag "特权" before a privilege title. */
export function PrivilegeTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
      <span
        style={{
          padding: `${r(2)} ${r(8)}`,
          borderRadius: r(6),
          background: FrugalColors.brown,
          color: FrugalColors.gold,
          fontSize: sp(20),
          fontWeight: 400,
        }}
      >
        特权
      </span>
      {children}
    </div>
  );
}

/** The two privileges in one row, with a thin rule between them when both hold. */
export function PrivilegeRow({ canSwitchCoupon, hasExtraPackage }: { canSwitchCoupon: boolean; hasExtraPackage: boolean }) {
  const item = (mark: string, text: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), fontSize: sp(24), color: AppColors.text666 }}>
      <span
        style={{
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          background: FrugalColors.paleRed,
          color: FrugalColors.red,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(20),
        }}
      >
        {mark}
      </span>
      {text}
    </span>
  );
  return (
    <div
      data-testid="frugal-card-privileges"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(30), padding: `${r(20)} 0` }}
    >
      {canSwitchCoupon && item('升', '升级大额红包')}
      {canSwitchCoupon && hasExtraPackage && (
        <span data-testid="frugal-card-privilege-rule" style={{ width: 1, height: r(30), background: FrugalColors.line }} />
      )}
      {hasExtraPackage && item('加', '优惠购买加量包')}
    </div>
  );
}
