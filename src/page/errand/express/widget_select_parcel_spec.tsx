/*
 * Lists the parcel sizes on offer and hands the tapped one back to the opener. The sheet reads the
 * parcel to show an existing custom spec but doesn't change it; applying the choice is left to the
 * caller. A row tap and the close button both go through `onDone`, with and without a spec, and
 * that ends the sheet's promise.
 */
import type { Decimal } from '@/util/money';
import { moneyFixed2 } from '@/util/money';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { CUSTOM_PARCEL_NAME, type ExpressErrandParcelSpec } from '@/model/express_errand/express_errand_config';
import { customSummary, hasCustomSpec, specShownPrice, type ExpressParcel } from '@/model/express_errand/express_parcel';
import { SheetFrame, SheetHeader, showSheet } from './errand_sheet';

export const SELECT_SPEC_TAG = 'SelectParcelSpecWidget';

interface Props {
  /**
   * Affects the price labels alone. The spec passed to `onDone` is the original list entry, with
   * its own unscaled `price`.
   */
  feeRatio: Decimal;
  parcel: ExpressParcel;
  specs: readonly ExpressErrandParcelSpec[];
  /**
   * Called without an argument by the close button, so `undefined` means that no size was chosen.
   */
  onDone: (spec?: ExpressErrandParcelSpec) => void;
}

/** The parcel-size sheet: each size with its price at the fee ratio, the custom entry last. */
export function SelectParcelSpecWidget({ feeRatio, parcel, specs, onDone }: Props) {
  // Has an effect on the custom row alone: there it adds the summary and the "修改" label and
  // colours the arrow.
  const custom = hasCustomSpec(parcel);
  return (
    <SheetFrame testId="spec-sheet">
      <SheetHeader title="选择包裹大小" onClose={() => onDone()} />
      <div style={{ overflowY: 'auto' }}>
        {specs.map((s, i) => {
          // The same id 0 test decides in `SelectParcelItemWidget` whether the custom editor
          // opens, so the two must stay in step. Such a row shows "自定义" in place of a price. Rows
          // follow the order of `specs`, as nothing here sorts them, and the index in the key
          // keeps keys distinct if an id repeats.
          const isCustom = s.id === 0;
          return (
            <button
              key={`${s.id}-${i}`}
              type="button"
              data-testid="spec-row"
              onClick={() => onDone(s)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                textAlign: 'left',
                padding: `${r(26)} ${w(30)}`,
                border: 'none',
                borderBottom: `0.5px solid ${AppColors.divider}`,
                background: 'none',
                gap: w(16),
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
                  <span style={{ fontSize: sp(28), color: AppColors.text333 }}>{s.name || CUSTOM_PARCEL_NAME}</span>
                  <span
                    data-testid="spec-price"
                    style={{
                      fontSize: sp(22),
                      color: AppColors.price,
                      border: `1px solid ${AppColors.price}`,
                      borderRadius: r(6),
                      padding: `0 ${w(8)}`,
                    }}
                  >
                    {isCustom ? '自定义' : `￥${moneyFixed2(specShownPrice(s.price, feeRatio))}`}
                  </span>
                </span>
                {isCustom && custom && (
                  <span style={{ display: 'block', fontSize: sp(24), color: AppColors.price, marginTop: r(6) }}>
                    {customSummary(parcel.name)}
                  </span>
                )}
                {s.description !== '' && (
                  <span style={{ display: 'block', fontSize: sp(24), color: AppColors.text999, marginTop: r(6) }}>{s.description}</span>
                )}
              </span>
              {isCustom && (
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), flex: 'none' }}>
                  {custom && <span style={{ fontSize: sp(24), color: AppColors.price }}>修改</span>}
                  <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={custom ? AppColors.price : AppColors.text999} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}

/**
 * Resolves with the tapped spec or `undefined`. A custom choice comes back as the plain entry with
 * id 0, without weight or fee; the caller still has to ask for those.
 */
export function showSelectParcelSpec(
  parcel: ExpressParcel,
  specs: readonly ExpressErrandParcelSpec[],
  feeRatio: Decimal,
): Promise<ExpressErrandParcelSpec | undefined> {
  return showSheet<ExpressErrandParcelSpec>(SELECT_SPEC_TAG, (close) => (
    <SelectParcelSpecWidget parcel={parcel} specs={specs} feeRatio={feeRatio} onDone={close} />
  ));
}
