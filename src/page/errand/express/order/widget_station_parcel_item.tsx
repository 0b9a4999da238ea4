/*
 * Draws one parcel as a block with a title, name, amount and the details beneath, purely from its
 * props and without state. The amounts of the parcel and of the one it replaced are worked out
 * with the same fee ratio, so the two lines can be compared. A refund changes the mark, the colour
 * and the strike-through together, while an invalid parcel loses its reason and tags.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { moneyFixed2, type Decimal } from '@/util/money';
import { parcelAmount, type ExpressParcel } from '@/model/express_errand/express_parcel';
import parcelSvg from '@/res/assets/svg/parcel.svg';
import { parcelTitle } from '../widget_select_parcel_item';

/**
 * Applied to the replaced parcel's line in any case, but to the current parcel's name, amount and
 * proof only after a refund.
 */
const struck: CSSProperties = { textDecoration: 'line-through' };

/** One parcel of an order or settle answer: its size and amount, proof, remark and tags; the parcel it replaced above it. */
export function StationParcelItemWidget({
  parcel,
  feeRatio,
  index,
  replacedParcel,
}: {
  parcel: ExpressParcel;
  feeRatio: Decimal;
  /**
   * Zero-based position, used only for the title; the details page counts just the parcels it
   * shows.
   */
  index: number;
  /**
   * Left undefined when nothing was replaced, and then the line above the parcel's own is not
   * drawn.
   */
  replacedParcel?: ExpressParcel;
}) {
  const refunded = parcel.refunded;
  // Refunded wins over refunding: with both flags set the mark reads 已退款, and with neither it is
  // null and no mark is drawn.
  const mark = refunded ? '已退款' : parcel.refunding ? '退款中' : null;
  // Shared by the replaced and the current line. Each spreads it first and then adds its own
  // colour and strike-through, so the layout stays the same.
  const line: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: w(16), fontSize: sp(26), marginTop: r(8) };
  return (
    <div data-testid="station-parcel" style={{ padding: `${r(14)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <img src={parcelSvg} alt="" style={{ width: r(32), height: r(32) }} />
        <span style={{ flex: 1, fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>{parcelTitle(index)}</span>
        {mark && (
          <span data-testid="station-parcel-mark" style={{ fontSize: sp(24), color: AppColors.price }}>
            {mark}
          </span>
        )}
      </div>
      <div style={{ paddingLeft: w(42) }}>
        {replacedParcel && (
          <div data-testid="station-parcel-replaced" style={{ ...line, color: AppColors.text666, ...struck }}>
            <span style={{ wordBreak: 'break-all' }}>{replacedParcel.name}</span>
            <span style={{ flex: 'none' }}>￥{moneyFixed2(parcelAmount(replacedParcel, feeRatio))}</span>
          </div>
        )}
        <div style={{ ...line, color: refunded ? AppColors.text999 : AppColors.text333, ...(refunded ? struck : {}) }}>
          <span data-testid="station-parcel-name" style={{ wordBreak: 'break-all' }}>
            {parcel.name}
          </span>
          <span data-testid="station-parcel-amount" style={{ flex: 'none' }}>
            ￥{moneyFixed2(parcelAmount(parcel, feeRatio))}
          </span>
        </div>
        <div
          style={{
            fontSize: sp(24),
            color: AppColors.text999,
            marginTop: r(6),
            wordBreak: 'break-all',
            minHeight: sp(24),
            ...(refunded ? struck : {}),
          }}
        >
          {parcel.proof}
        </div>
        {!parcel.invalid && parcel.reason !== '' && (
          <div style={{ fontSize: sp(24), color: AppColors.price, marginTop: r(6) }}>{parcel.reason}</div>
        )}
        {!parcel.invalid && parcel.tags.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${r(8)} ${w(20)}`, marginTop: r(10) }}>
            {parcel.tags.map((t) => (
              <span
                key={t}
                style={{
                  fontSize: sp(22),
                  color: AppColors.text666,
                  background: AppColors.greyFill,
                  borderRadius: r(20),
                  padding: `${r(4)} ${w(16)}`,
                }}
              >
                {t}
              </span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
