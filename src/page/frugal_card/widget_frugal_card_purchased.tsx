/*
 * Draws the panel of a card holder and turns its taps into page openings. Its data comes from two
 * places: the red packet counts and the end date are read from useSavingCard on each render, while
 * the offer and the extra packages are props kept from the first render. The offer decides whether
 * the privileges block shows, and it is handed on to the card page and the extras page, so those
 * work with what this panel holds. The records page opens without an argument.
 */
import { useState } from 'react';
import type { FrugalCardExtra } from '@/model/marketing/frugal_card';
import { type FrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { FrugalColors, PrivilegeRow, RedPacketTile, openFrugalCardRightsPage, redPacketCount } from './frugal_card_common';
import { openRoute } from '@/page/open_route';
import { useSavingCard } from '@/notifier/server_records';

/**
 * The void drops the result of openRoute, so nothing here waits for the records page or reacts
 * when it closes.
 */
function openRecords(): void {
  void openRoute('FrugalCardRecordListPage');
}

/**
 * Passes the offer kept in the panel's state, not the latest prop, so the card page opens for the
 * same offer that the panel is showing.
 */
function openMyCard(offer: FrugalCardNotifier): void {
  void openRoute('MyFrugalCardPage', offer);
}

/**
 * Needs the offer as its argument and not the list of packages: the tiles drawn on the panel are a
 * preview and are not passed along.
 */
function openExtras(offer: FrugalCardNotifier): void {
  void openRoute('FrugalCardExtraPage', offer);
}

/**
 * Exported under a longer name so that other modules can open the same records page; inside this
 * module the short name is used.
 */
export { openRecords as openFrugalCardRecords };

/**
 * The header panel of a card holder: the card as an identity card (red packets available, end
 * date, the records), the card's privileges and the extra packages on offer.
 */
export function FrugalCardPurchasedWidget({
  frugalCard,
  frugalCardExtras,
}: {
  /**
   * Both props count on the first render only. A parent that wants to show another offer or list
   * has to mount the panel anew, for example with a different key.
   */
  frugalCard: FrugalCardNotifier;
  frugalCardExtras: readonly FrugalCardExtra[];
}) {
  // The counts and the date are read from this object without a null check, so it must exist
  // whenever the panel is rendered.
  const my = useSavingCard().mine;
  // The offer and the packages it was first built with.
  const [offer] = useState(frugalCard);
  // There is no setter, so the list stays as it was at mount even if the parent later passes a
  // longer or an empty one.
  const [extras] = useState(frugalCardExtras);
  // One of the two flags is enough. When both are false the whole block goes, and with it the link
  // to the common questions, which sits in the block's heading.
  const showPrivileges = offer.hasExtraPackage || offer.canSwitchCoupon;

  // The large number is the sum of both coupon counts: 3 in couponNum and 2 in shopCouponNum show
  // as 5. An empty list of packages leaves out the whole extras block, heading included.
  return (
    <div data-testid="frugal-card-purchased" style={{ background: AppColors.greyFill }}>
      <div style={{ background: AppColors.white, padding: `calc(env(safe-area-inset-top, 0px) + ${r(98)}) ${r(20)} ${r(20)}` }}>
        <div
          role="button"
          data-testid="frugal-card-identity"
          onClick={() => openMyCard(offer)}
          style={{
            position: 'relative',
            borderRadius: r(24),
            padding: r(36),
            background: `linear-gradient(135deg, ${FrugalColors.gold}, ${FrugalColors.goldDeep})`,
            boxShadow: `0 ${r(6)} ${r(20)} ${FrugalColors.shadow}`,
            color: FrugalColors.brown,
            cursor: 'pointer',
          }}
        >
          <div style={{ fontSize: sp(26) }}>可用红包</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: r(8) }}>
            <b data-testid="frugal-card-available" style={{ fontSize: sp(72), lineHeight: 1.1 }}>
              {my.couponNum + my.shopCouponNum}
            </b>
            <ProjectIcon code={ProjectIcons.rowArrow} size={r(30)} color={FrugalColors.brown} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: r(16), fontSize: sp(24) }}>
            <span data-testid="frugal-card-valid-date" style={{ flex: 1 }}>
              {my.validDate}到期
            </span>
            <span
              role="button"
              data-testid="frugal-card-records"
              onClick={(e) => {
                // This button lies inside the identity card, which has a click handler of its own.
                // Without stopping the event here, one tap would open the records and the card
                // page as well.
                e.stopPropagation();
                openRecords();
              }}
              style={{ padding: `${r(6)} ${r(16)}`, border: `1px solid ${FrugalColors.brown}`, borderRadius: r(24), fontSize: sp(22) }}
            >
              购买记录
            </span>
          </div>
        </div>
      </div>

      {showPrivileges && (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(14),
              padding: `${r(24)} ${r(30)} ${r(10)}`,
              background: `linear-gradient(to bottom, ${AppColors.white}, ${AppColors.greyFill})`,
            }}
          >
            <b style={{ fontSize: sp(30), color: AppColors.text333 }}>专属特权</b>
            <span style={{ width: 1, height: r(26), background: AppColors.text999 }} />
            <span
              role="link"
              data-testid="frugal-card-faq"
              onClick={() => void openFrugalCardRightsPage()}
              style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(24), color: AppColors.text999 }}
            >
              常见问题
              <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.text999} />
            </span>
          </div>
          <div style={{ margin: `0 ${r(20)}`, background: AppColors.white, borderRadius: r(20) }}>
            <PrivilegeRow canSwitchCoupon={offer.canSwitchCoupon} hasExtraPackage={offer.hasExtraPackage} />
          </div>
        </>
      )}

      {extras.length > 0 && (
        <div
          role="button"
          data-testid="frugal-card-extras"
          onClick={() => openExtras(offer)}
          style={{ margin: `${r(20)} ${r(20)} 0`, padding: r(24), background: AppColors.white, borderRadius: r(20), cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: r(20) }}>
            <b style={{ flex: 1, fontSize: sp(30), color: AppColors.text333 }}>购买加量包</b>
            <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(24), color: AppColors.text999 }}>
              查看更多
              <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
            </span>
          </div>
          {/* One line only: the tiles that do not fit on it are left out. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: `0 ${r(20)}`, height: r(152), overflow: 'hidden' }}>
            {extras.map((e) => (
              <RedPacketTile key={e.id} testId="frugal-card-extra-tile" top={redPacketCount(e.couponDiscount, e.couponNum)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
