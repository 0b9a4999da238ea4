/*
 * Collects a kind, a weight and a fee in a sheet and writes them into a parcel on confirmation.
 * The editor holds the three values as its own state, so closing the sheet early leaves the parcel
 * as it was. Two number steppers feed that state through `onChanged`, and nothing flows back into
 * them after they mount. The values are checked on each render, and confirming is possible while
 * that check finds no problem. The parcel is changed in place, so whoever opened the sheet reads
 * the result from the parcel.
 */
import { useState } from 'react';
import { Decimal, moneyText } from '@/util/money';
import { AppColors, orangeGradient } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { MyButton } from '@/widget/my_button';
import { FormInput } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { customSummary, hasCustomSpec, type ExpressParcel } from '@/model/express_errand/express_parcel';
import { SheetFrame, SheetHeader, showSheet } from './errand_sheet';
import {
  WEIGHT_MIN,
  applyCustomSpec,
  customProblem,
  feeMinimum,
  kindInput,
  settledNumber,
  stepDown,
  stepUp,
  typedNumber,
} from './parcel_rules';

export const EDIT_CUSTOM_TAG = 'EditCustomParcelSpecWidget';

/** The number stepper of the custom size: minus, the typed number with its unit, plus. */
export function NumWidget({
  value,
  min,
  unit,
  onChanged,
  testId,
}: {
  /**
   * Read as the starting state alone: a later change of this prop doesn't move the stepper, which
   * would need a remount to start over.
   */
  value: Decimal;
  min: Decimal;
  unit: string;
  /**
   * While the user types, this gets the parsed number before it is settled, so it can be below
   * `min`. The receiver has to check the value itself.
   */
  onChanged: (v: Decimal) => void;
  testId?: string;
}) {
  // The number and its text are kept apart so that a half-typed entry stays as typed. Deriving the
  // text from the number would reformat the field under the user's cursor.
  const [num, setNum] = useState(value);
  const [text, setText] = useState(moneyText(value));
  // Shared by both buttons and the blur handler: it brings the number, the shown text and the
  // parent to the same value in one step. Typing bypasses it, because it would rewrite the text.
  const set = (v: Decimal) => {
    setNum(v);
    setText(moneyText(v));
    onChanged(v);
  };
  // Affects the icon colour and nothing else. The minus button stays clickable at the minimum, and
  // `stepDown` is given `min` for that case.
  const canDown = num.gt(min);
  const button = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: r(64),
    height: r(64),
    border: 'none',
    background: 'none',
  } as const;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: w(280),
        border: `1px solid ${AppColors.divider}`,
        borderRadius: r(8),
      }}
    >
      <button type="button" aria-label="减少" data-testid="num-minus" onClick={() => set(stepDown(num, min))} style={button}>
        <ProjectIcon code={ProjectIcons.minus} size={r(28)} color={canDown ? AppColors.primary : AppColors.inactive} />
      </button>
      <span style={{ flex: 1, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
        <FormInput
          aria-label={unit}
          data-testid="num-input"
          value={text}
          inputMode="decimal"
          onChange={(typed) => {
            setText(typed);
            const v = typedNumber(typed);
            setNum(v);
            onChanged(v);
          }}
          onBlur={() => {
            // Below the minimum (or unreadable) is taken back to the minimum once the field is left.
            const v = settledNumber(typedNumber(text), min);
            // The first test catches a number that settling changed: with a minimum of 1, a typed
            // 0.5 becomes 1. The second catches a number that is right but written differently
            // from its `moneyText` form. When neither holds, `set` is skipped and the parent gets
            // no needless call.
            if (!v.eq(num) || moneyText(v) !== text) set(v);
          }}
          style={{ flex: 'none', width: w(100), textAlign: 'center', fontSize: sp(28) }}
        />
        <span style={{ fontSize: sp(26), color: AppColors.text999 }}>{unit}</span>
      </span>
      <button type="button" aria-label="增加" data-testid="num-plus" onClick={() => set(stepUp(num))} style={button}>
        <ProjectIcon code={ProjectIcons.plus} size={r(28)} color={AppColors.primary} />
      </button>
    </span>
  );
}

/** The custom parcel editor: kind, weight and fee; "确认" writes them into the parcel. */
export function EditCustomParcelSpecWidget({
  parcel,
  minimumFee,
  onDone,
}: {
  parcel: ExpressParcel;
  minimumFee: Decimal;
  onDone: () => void;
}) {
  // Serves as both the starting fee and the stepper's floor. `customProblem` is given the raw
  // `minimumFee` instead of this value.
  const feeMin = feeMinimum(minimumFee);
  // The fields start blank or at their minimums even when the parcel already has a custom spec;
  // that one appears as a summary line above them. Weight and fee must start at the same values
  // their steppers get, since a stepper reports nothing until it is used.
  const [kind, setKind] = useState('');
  const [weight, setWeight] = useState(WEIGHT_MIN);
  const [fee, setFee] = useState(feeMin);
  // One result drives the message, the button's gradient and its handler. The message stays hidden
  // while the kind is blank, so an untouched form shows no error, but a problem still withholds
  // the confirm handler.
  const problem = customProblem(kind, weight, fee, minimumFee);
  const label = { fontSize: sp(28), color: AppColors.text333, flex: 'none' } as const;
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(20), padding: `${r(24)} 0` } as const;
  return (
    <SheetFrame testId="custom-sheet">
      <SheetHeader title="包裹规格" onClose={onDone} />
      <div style={{ padding: `${r(10)} ${w(30)} ${r(30)}` }}>
        {hasCustomSpec(parcel) && (
          <div data-testid="custom-summary" style={{ fontSize: sp(26), color: AppColors.price, padding: `${r(10)} 0` }}>
            {customSummary(parcel.name)}
          </div>
        )}
        <div style={row}>
          <span style={label}>物品种类</span>
          <FormInput
            data-testid="custom-kind"
            aria-label="物品种类"
            placeholder="请填写代取物品的种类"
            value={kind}
            onChange={(typed) => setKind(kindInput(typed))}
            style={{ textAlign: 'right', fontSize: sp(28) }}
          />
        </div>
        <div style={row}>
          <span style={label}>物品重量</span>
          <NumWidget testId="custom-weight" value={WEIGHT_MIN} min={WEIGHT_MIN} unit="公斤" onChanged={setWeight} />
        </div>
        <div style={row}>
          <span style={label}>配送费</span>
          <NumWidget testId="custom-fee" value={feeMin} min={feeMin} unit="元" onChanged={setFee} />
        </div>
        {problem !== null && kind.trim() !== '' && (
          <div data-testid="custom-problem" style={{ fontSize: sp(24), color: AppColors.error, paddingBottom: r(12) }}>
            {problem}
          </div>
        )}
        <MyButton
          text="确认"
          testId="custom-confirm"
          width="100%"
          height={h(88)}
          borderRadius={r(44)}
          gradient={problem === null ? orangeGradient() : undefined}
          color={AppColors.inactive}
          disabledColor={AppColors.inactive}
          textStyle={{ fontSize: sp(30), color: AppColors.white }}
          onPressed={
            problem === null
              ? () => {
                  // The parcel is written before the sheet closes, so code awaiting the sheet
                  // finds the new values once it resumes.
                  applyCustomSpec(parcel, kind, weight, fee);
                  onDone();
                }
              : undefined
          }
        />
      </div>
    </SheetFrame>
  );
}

/**
 * Confirming and closing both end in `close()` without a value, so the promise doesn't tell them
 * apart.
 */
export function showEditCustomParcelSpec(parcel: ExpressParcel, minimumFee: Decimal): Promise<unknown> {
  return showSheet<unknown>(EDIT_CUSTOM_TAG, (close) => (
    <EditCustomParcelSpecWidget parcel={parcel} minimumFee={minimumFee} onDone={() => close()} />
  ));
}
