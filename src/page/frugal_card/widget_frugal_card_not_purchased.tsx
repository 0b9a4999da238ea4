/*
 * Draws the offer for a user without a running card and carries out the purchase. The panel works
 * out from the offer and the user's own card record whether the first-buy price applies, then
 * which price to show and whether to strike out the basic one. The buy button runs buyFrugalCard
 * through a busy guard, and that function goes in strict order: login check, range dialog, order
 * request, payment. Amounts are decimal objects, so they are compared with their methods and
 * printed through moneyText.
 */
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { UserAuth } from '@/auth/user_auth';
import {
  frugalCardCurrentSum,
  frugalCardOfferPrice,
  frugalCardShowFirstBuyTip,
  type FrugalCardExtra,
  type FrugalCardFields,
} from '@/model/marketing/frugal_card';
import { type FrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { LoginPageRef } from '@/page/login/login_push';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { moneyText } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import {
  FrugalColors,
  PrivilegeRow,
  PrivilegeTitle,
  RedPacketTile,
  UpgradePicture,
  buyGradient,
  openFrugalCardRightsPage,
  payFrugalCardOrder,
  redPacketCount,
  showFrugalCardRange,
} from './frugal_card_common';
import { useSavingCard } from '@/notifier/server_records';

const LOADING_TAG = 'FrugalCardBuyLoading';

/**
 * The as const is needed for boxSizing: without it the value widens to string, which React's style
 * type doesn't accept.
 */
const card = { background: AppColors.white, borderRadius: r(26), padding: r(30), marginTop: r(20), boxSizing: 'border-box' } as const;

/**
 * The purchase of the card: the login page for a guest (the purchase is not resumed), the
 * range dialog, then the pay order and the payment page.
 */
export async function buyFrugalCard(offer: Pick<FrugalCardFields, 'orderTypes' | 'campuses'>): Promise<void> {
  // A guest's call ends once the login page's promise settles, so after logging in the user has to
  // press the button again. No order is requested on this path.
  if (!UserAuth.loggedIn) {
    await LoginPageRef.push();
    return;
  }
  // Awaited so that the order isn't created until the dialog's promise resolves. The dialog needs
  // only the order types and campuses, which is why the offer parameter is narrowed to those two
  // fields.
  await showFrugalCardRange(offer);
  // Not awaited, because the request below should start while the veil is up.
  void showLoadingVeil('加载中...', LOADING_TAG);
  // The campus is read after the dialog, at the moment of the request, and isn't taken from the
  // offer.
  const resp = await FrugalCardApi.buyFrugalCard(CurrentSchoolNotifier.current.campusId);
  // The veil goes down before the payment step, so that it doesn't lie over whatever
  // payFrugalCardOrder opens.
  SmartDialog.dismiss({ tag: LOADING_TAG });
  // The whole response is handed on without a success check here, so a failed answer is left to
  // payFrugalCardOrder. Awaiting it also keeps the promise given to the button's busy guard
  // pending until the payment step ends.
  await payFrugalCardOrder(resp);
}

/** The offer panel: the campus's card, its price rule, red packets, privileges and the purchase. */
export function FrugalCardNotPurchasedWidget({
  frugalCard,
  frugalCardExtras,
}: {
  frugalCard: FrugalCardNotifier;
  /**
   * An empty list is fine: the extra-package box then shows its title alone.
   */
  frugalCardExtras: readonly FrugalCardExtra[];
}) {
  const my = useSavingCard().mine;
  // The same notifier object under a shorter name, not a copy, so it can be passed straight to the
  // price helpers, the range dialog and the purchase.
  const offer = frugalCard;
  const guard = useBusyGuard();
  // Needs both sides, the campus's offer and the user's own record. The result picks the price
  // below, shows the first-buy label and widens the margins around the button to make room for it.
  const firstBuy = frugalCardShowFirstBuyTip(offer, my);
  const price = frugalCardOfferPrice(offer, firstBuy);
  // Compared with equals because !== on two decimal objects would be true even for equal amounts.
  // With a price of 9.9 and a basic price of 15, the button shows 9.9 and a struck 15; with both
  // at 15 it shows one price. The test is the difference itself and not firstBuy, so a struck
  // price doesn't depend on the first-buy label being shown.
  const struck = !price.equals(offer.basicPrice);
  const red = { color: FrugalColors.red } as const;

  // The privileges row appears when at least one of its two flags is set, while the upgrade and
  // extra-package boxes below don't depend on the flags. The first-buy label is positioned
  // absolutely and takes up no space, hence the larger margins when it shows; its arrow is a
  // zero-size box whose coloured top border forms the triangle. An extra package shows its
  // discount price only when that is above 0: a discount of 4 on a basic price of 6 shows 4, and a
  // discount of 0 shows 6.
  return (
    <div data-testid="frugal-card-offer" style={{ padding: `calc(env(safe-area-inset-top, 0px) + ${r(128)}) ${r(20)} 0` }}>
      <div
        data-testid="frugal-card-highest"
        style={{ fontSize: sp(34), fontWeight: 700, color: FrugalColors.brown, padding: `0 ${r(10)}` }}
      >
        开通省钱卡 最高可省<span style={red}>{moneyText(offer.discountSum)}元</span>/月
      </div>

      <div style={card}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(26), color: AppColors.text333 }}>
          <span data-testid="frugal-card-gives" style={{ flex: 1 }}>
            开通立得<span style={red}>{offer.couponNum}张</span>红包 价值<span style={red}>{moneyText(frugalCardCurrentSum(offer))}元</span>
          </span>
          <span
            role="button"
            data-testid="frugal-card-range"
            onClick={() => void showFrugalCardRange(offer)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), color: AppColors.text999, fontSize: sp(22) }}
          >
            可用范围
            <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.text999} />
          </span>
        </div>
        <div
          style={{
            marginTop: r(20),
            height: r(170),
            borderRadius: r(18),
            background: `linear-gradient(to right, ${FrugalColors.palePink}, ${FrugalColors.paleRed})`,
            display: 'flex',
            alignItems: 'baseline',
            padding: `${r(50)} ${r(40)} 0`,
            boxSizing: 'border-box',
            color: FrugalColors.red,
            gap: w(6),
          }}
        >
          <b style={{ fontSize: sp(72) }}>{moneyText(offer.couponDiscount)}</b>
          <span style={{ fontSize: sp(28) }}>元</span>
          <span style={{ fontSize: sp(28) }}>x</span>
          <b style={{ fontSize: sp(56) }}>{offer.couponNum}</b>
          <span style={{ fontSize: sp(28) }}>张</span>
        </div>
        {(offer.hasExtraPackage || offer.canSwitchCoupon) && (
          <>
            <div style={{ marginTop: r(24), textAlign: 'center', fontSize: sp(26), color: AppColors.text333, fontWeight: 600 }}>
              享更多特权
            </div>
            <PrivilegeRow canSwitchCoupon={offer.canSwitchCoupon} hasExtraPackage={offer.hasExtraPackage} />
          </>
        )}
        <div style={{ position: 'relative', marginTop: firstBuy ? r(50) : r(20), marginBottom: firstBuy ? r(38) : 0 }}>
          {firstBuy && (
            <div
              data-testid="frugal-card-first-buy"
              style={{
                position: 'absolute',
                top: r(-38),
                left: w(170),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                zIndex: 1,
              }}
            >
              <span
                style={{
                  padding: `${r(4)} ${r(14)}`,
                  borderRadius: r(20),
                  background: FrugalColors.red,
                  color: AppColors.white,
                  fontSize: sp(20),
                }}
              >
                首购专享价
              </span>
              <span
                style={{
                  width: 0,
                  height: 0,
                  borderLeft: `${r(8)} solid transparent`,
                  borderRight: `${r(8)} solid transparent`,
                  borderTop: `${r(8)} solid ${FrugalColors.red}`,
                }}
              />
            </div>
          )}
          <button
            type="button"
            data-testid="frugal-card-buy"
            disabled={guard.busy}
            onClick={guard.wrap(() => buyFrugalCard(offer))}
            style={{
              width: '100%',
              height: r(96),
              border: 'none',
              borderRadius: r(48),
              background: buyGradient,
              boxShadow: `0 ${r(8)} ${r(20)} ${FrugalColors.orangeGlow}`,
              color: AppColors.white,
              fontSize: sp(32),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'center',
              gap: w(8),
              paddingTop: r(26),
              boxSizing: 'border-box',
            }}
          >
            <span data-testid="frugal-card-price">￥{moneyText(price)}</span>
            {struck && (
              <s data-testid="frugal-card-struck" style={{ fontSize: sp(22), opacity: 0.8 }}>
                ￥{moneyText(offer.basicPrice)}
              </s>
            )}
            <span>立即开通</span>
          </button>
        </div>
        <div style={{ marginTop: r(16), textAlign: 'center', fontSize: sp(20), color: AppColors.text999 }}>放心开通，不自动续费</div>
        <div style={{ margin: `${r(20)} 0`, height: 1, background: FrugalColors.line }} />
        <div style={{ textAlign: 'center', fontSize: sp(22), color: AppColors.text999 }}>
          购买即视为同意
          <span
            role="link"
            data-testid="frugal-card-rights"
            onClick={() => void openFrugalCardRightsPage()}
            style={{ color: AppColors.orange }}
          >
            《超级省钱卡权益说明》
          </span>
        </div>
      </div>

      <div style={card}>
        <PrivilegeTitle>
          升级<span style={red}>大额</span>红包
        </PrivilegeTitle>
        <UpgradePicture couponDiscount={offer.couponDiscount} maxShopDiscount={offer.maxShopDiscount} />
      </div>

      <div style={card}>
        <PrivilegeTitle>
          优惠购买<span style={red}>加量包</span>
        </PrivilegeTitle>
        {frugalCardExtras.length > 0 && (
          <div style={{ marginTop: r(20), display: 'flex', flexWrap: 'wrap', gap: r(20) }}>
            {frugalCardExtras.map((e) => (
              <RedPacketTile
                key={e.id}
                testId="frugal-card-offer-extra"
                top={redPacketCount(e.couponDiscount, e.couponNum)}
                bottom={`￥${moneyText(e.discountPrice.greaterThan(0) ? e.discountPrice : e.basicPrice)}`}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
