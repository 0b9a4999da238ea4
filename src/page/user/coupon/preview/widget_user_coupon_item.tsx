/*
 * Draws one held coupon as a card and carries out its actions. Using a shop coupon opens its shop,
 * while a platform coupon goes through the spend action of the home page's coupon dialog. Undoing
 * an exchange runs from preview to confirmation to request, then reloads the open list through the
 * shared key and reports a change of the user's saving card. The card's only state is which coupon
 * is unfolded; its texts are worked out from the model on each render.
 */
import { useState } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { fwfh, picUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil, XToast } from '@/widget/toast';
import { CouponCardFrame, CouponSeparator, CouponTitle, CouponValueColumn } from '../coupon_face';
import { heldCouponLimitLines, heldCouponValidity, isExchangedFrugalShopCoupon, platformCouponPeriod } from '../coupon_texts';
import { confirmReturnOfExchange } from '../dialog_return_frugal_card_coupon';
import { userCouponListKey } from './user_coupon_list_key';
import { openRoute } from '@/page/open_route';
import { SavingCardStore } from '@/notifier/server_records';

/**
 * Separate from the preview's veil, which is already down when this one goes up.
 */
const VEIL_TAG = 'UserCouponWidgetVeil';

/** Opens where a platform coupon can be spent (the same road as the granted-coupon dialog's). */
export async function spendPlatformCoupon(coupon: UserCouponModel): Promise<void> {
  // Loaded on use: that module reaches the main page, which holds the me tab that opens this list.
  await (await import('@/page/main/fragment_home/dialog_phone_grant_coupon'))._platformCouponUseAction(coupon);
}

/**
 * Undoes the exchange of a saving-card shop coupon: the server's preview first, the
 * confirmation dialog, then the undo; after it the coupon list and the user's card reload.
 */
export async function returnExchangedCoupon(coupon: UserCouponModel, onReturned?: () => void): Promise<void> {
  // The returned promise settles once the dialog is up or the preview has ended the flow, not when
  // the exchange is undone. Callers that need to know about the undo must use `onReturned`.
  await confirmReturnOfExchange(coupon, () => {
    // The dialog expects a callback that returns nothing, so the request runs in a detached async
    // function.
    void (async () => {
      void showLoadingVeil('撤销中...', VEIL_TAG);
      const resp = await FrugalCardApi.returnCoupon(coupon.id);
      // The veil goes before the answer is judged, so a refusal is not left behind it.
      SmartDialog.dismiss({ tag: VEIL_TAG });
      // An accepted answer still counts as an undo only if both the old and the new coupon id are
      // set; with a 0 in either, there is no toast, no reload and no `onReturned`.
      if (!showFailure(resp) || resp.data.oldUserCouponId === 0 || resp.data.newUserCouponId === 0) return;
      XToast.success('撤销成功');
      // With no list open the key holds null and the reload is skipped.
      userCouponListKey.current?.loadDate();
      void SavingCardStore.mine.changed();
      // Comes last, after the list and the card have been told to refresh.
      onReturned?.();
    })();
  });
}

function UseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="coupon-use"
      onClick={(e) => {
        // On a platform coupon the whole row folds and unfolds the limits, so without this a tap
        // on the button would flip them as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: r(30),
        padding: `${h(8)} ${w(24)}`,
        background: orangeGradient('to right'),
        color: AppColors.white,
        fontSize: sp(24),
      }}
    >
      去使用
    </button>
  );
}

function OutlineButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: `1px solid ${AppColors.orange}`,
        borderRadius: r(30),
        padding: `${h(6)} ${w(20)}`,
        background: 'transparent',
        color: AppColors.orange,
        fontSize: sp(24),
      }}
    >
      {text}
    </button>
  );
}

/** The card of a held coupon: its face, validity and limits, "去使用", and "撤销兑换" on an exchanged saving-card shop coupon. */
export function UserCouponWidget({ userCoupon, onReturned }: { userCoupon: UserCouponModel; onReturned?: () => void }) {
  // A card given another coupon starts folded again.
  const [openFor, setOpenFor] = useState<UserCouponModel | null>(null);
  // Compared by object, not by id: a new model object for the same coupon also folds the card.
  const open = openFor === userCoupon;
  const flip = () => setOpenFor(open ? null : userCoupon);
  const c = userCoupon;
  const shop = !c.isPlatformCoupon;
  // No time is passed, so "today" and "tomorrow" are judged by the clock at each render.
  const validity = heldCouponValidity(c);
  const limits = heldCouponLimitLines(c);
  // The chevron follows the model's flag, while the panel opens only if there are lines to show.
  const hasLimits = c.useLimit.hasLimits;
  // The two logos exclude each other. A plain shop coupon has the large one at the left, a
  // saving-card coupon the small one beside its title, and any other platform coupon shows no
  // image even with a logo URL.
  const bigLogo = shop && !c.isFrugalCardCoupon && c.logoUrl !== '';
  const smallLogo = c.isFrugalCardCoupon && c.logoUrl !== '';
  const chevron = hasLimits ? (
    <ProjectIcon code={open ? ProjectIcons.chevronUpSmall : ProjectIcons.chevronDown} size={sp(22)} color={AppColors.text999} />
  ) : null;

  // The fold area depends on the kind: the whole lower row for a platform coupon, only the "使用规则"
  // part for a shop coupon. Just one of the two elements gets `flip`, because a click bubbling
  // through both would flip twice. The separator's cut-outs depend on the logo URL alone, not on
  // whether an image is drawn.
  return (
    <CouponCardFrame coupon={c} testId="user-coupon">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${h(36)} ${w(24)} ${h(24)}` }}>
        {bigLogo ? (
          <img
            alt=""
            src={picUrl(c.logoUrl, fwfh(141, 141))}
            style={{ width: r(141), height: r(141), borderRadius: r(12), flex: 'none' }}
          />
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
            {smallLogo ? (
              <img
                alt=""
                src={picUrl(c.logoUrl, fwfh(82, 82))}
                style={{ width: r(82), height: r(82), borderRadius: r(10), flex: 'none' }}
              />
            ) : null}
            <CouponTitle coupon={c} maxWidth={w(shop ? 600 : 800)} />
          </div>
          <div data-testid="coupon-validity" style={{ fontSize: sp(22), color: AppColors.text999 }}>
            {'tag' in validity ? (
              <span style={{ color: AppColors.white, background: RewardColors.red, borderRadius: r(6), padding: `0 ${w(8)}` }}>
                {validity.tag}
              </span>
            ) : (
              validity.text
            )}
          </div>
        </div>
        <CouponValueColumn coupon={c} />
      </div>
      <CouponSeparator cutOuts={c.logoUrl !== ''} />
      <div
        onClick={shop ? undefined : flip}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${h(16)} ${w(24)}`,
          fontSize: sp(22),
          color: AppColors.text999,
        }}
      >
        <div
          data-testid="coupon-rules"
          onClick={shop ? flip : undefined}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6) }}
        >
          <span>{shop ? '使用规则' : platformCouponPeriod(c)}</span>
          {chevron}
        </div>
        {shop && isExchangedFrugalShopCoupon(c) ? (
          <OutlineButton text="撤销兑换" onTap={() => void returnExchangedCoupon(c, onReturned)} />
        ) : null}
        <UseButton onTap={() => void (shop ? openRoute('ShopPage', c.shopId) : spendPlatformCoupon(c))} />
      </div>
      {open && limits.length > 0 ? (
        <div
          data-testid="coupon-limits"
          style={{
            padding: `0 ${w(24)} ${h(20)}`,
            fontSize: sp(22),
            color: AppColors.text999,
            display: 'flex',
            flexDirection: 'column',
            gap: h(6),
          }}
        >
          {limits.map((l) => (
            <span key={l}>{l}</span>
          ))}
        </div>
      ) : null}
    </CouponCardFrame>
  );
}
