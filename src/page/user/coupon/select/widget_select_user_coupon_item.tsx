import { useState } from 'react';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, RewardColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { CouponCardFrame, CouponSeparator, CouponTitle, CouponValueColumn } from '../coupon_face';
import { isExchangedFrugalShopCoupon, selectCouponLimitLines, selectCouponUsable, selectCouponValidity } from '../coupon_texts';
import { confirmReturnOfExchange } from '../dialog_return_frugal_card_coupon';

export interface UserSelectCouponWidgetProps {
  userCoupon: UserCouponModel;
  /** The coupon is the one chosen for the order. */
  selected: boolean;
  /** The coupon comes from the order's unavailable list. */
  unavailable: boolean;
  /** The phone the coupon's phone limit is compared with; empty = no comparison. */
  phone: string;
  /** Confirms undoing the exchange; without it the card offers no undo. */
  onReturn?: () => void;
  /** Called with the new chosen state when a usable card is tapped. */
  onSelect?: (selected: boolean) => void;
}

/** The card of the coupon choice: its face, a check mark, why it cannot be used here, and the undo of an exchange. */
export function UserSelectCouponWidget({ userCoupon: c, selected, unavailable, phone, onReturn, onSelect }: UserSelectCouponWidgetProps) {
  const usable = selectCouponUsable(c, unavailable, phone);
  // Unfolded from the start when the card cannot be used; a card given another coupon starts over.
  const [flipped, setFlipped] = useState<UserCouponModel | null>(null);
  const open = flipped === c ? usable : !usable;
  const flip = () => setFlipped(flipped === c ? null : c);
  const lines = selectCouponLimitLines(c);
  const shown = open ? lines : lines.slice(0, 1);
  const undo = onReturn && isExchangedFrugalShopCoupon(c);

  const lower = unavailable ? (
    <div
      data-testid="coupon-unavailable"
      style={{
        padding: `${h(16)} ${w(24)}`,
        fontSize: sp(22),
        color: AppColors.text666,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <span style={{ color: AppColors.price }}>本单不可用原因</span>
      {c.notes.map((n, i) => (
        <span key={i}>{n}</span>
      ))}
    </div>
  ) : c.useLimit.hasLimits ? (
    <div
      onClick={flip}
      data-testid="coupon-limits"
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), padding: `${h(16)} ${w(24)}`, fontSize: sp(22) }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: h(6),
          color: usable ? AppColors.text999 : AppColors.text333,
        }}
      >
        {!usable ? <span style={{ color: AppColors.price }}>本单不可用原因</span> : null}
        {shown.map((l, i) => (
          <span key={l} style={!open && i === 0 ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : undefined}>
            {l}
          </span>
        ))}
      </div>
      {lines.length > 1 ? (
        <ProjectIcon code={open ? ProjectIcons.chevronUp : ProjectIcons.chevronDown} size={sp(22)} color={AppColors.text999} />
      ) : null}
      {undo ? (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            // What comes back is the server's word, as on the held-coupon card: the campus offer
            // may not have arrived yet, and the card's coupon need not be worth what it offers now.
            if (c.id !== 0) void confirmReturnOfExchange(c, onReturn);
          }}
          style={{
            flex: 'none',
            border: `1px solid ${AppColors.orange}`,
            borderRadius: r(30),
            padding: `${h(4)} ${w(16)}`,
            background: 'transparent',
            color: AppColors.orange,
            fontSize: sp(22),
          }}
        >
          撤销兑换
        </button>
      ) : null}
    </div>
  ) : null;

  return (
    <div style={{ position: 'relative' }} data-testid="select-coupon" data-usable={usable}>
      <CouponCardFrame coupon={c}>
        <div
          onClick={() => {
            if (usable) onSelect?.(!selected);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(36)} ${w(24)} ${h(24)}` }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) }}>
            <CouponTitle coupon={c} />
            <div style={{ fontSize: sp(22), color: AppColors.text999 }}>{selectCouponValidity(c)}</div>
          </div>
          <CouponValueColumn coupon={c} />
          {/* The face's tap does the choosing; the mark only shows it. */}
          <span onClick={(e) => e.stopPropagation()}>
            <CircularSwitch value={selected} size={r(40)} label="选择" onChanged={usable ? (v) => onSelect?.(v) : undefined} />
          </span>
        </div>
        <CouponSeparator cutOuts={!c.isFrugalCardCoupon} />
        {lower}
      </CouponCardFrame>
      {unavailable ? (
        <div style={{ position: 'absolute', inset: 0, background: RewardColors.veil, borderRadius: r(16), pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}
