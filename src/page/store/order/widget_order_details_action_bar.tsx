import { MyButton } from '@/widget/my_button';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { DETAILS_BAR_BUTTONS, barButtons, type ActionButton, type ActionButtonStyle, type DetailsAction } from './order_details_actions';

export type DetailsBarCallbacks = Partial<Record<DetailsAction, () => unknown>>;

const STYLES: Record<ActionButtonStyle, { color: string; border: string; text: string }> = {
  secondary: { color: AppColors.white, border: AppColors.text999, text: AppColors.text333 },
  secondaryLight: { color: AppColors.white, border: AppColors.inactive, text: AppColors.text333 },
  primary: { color: AppColors.primary, border: AppColors.primary, text: AppColors.white },
};

/**
 * A row of order action buttons: one per given callback, in the table's fixed order,
 * wrapping to further lines aligned to the right. The row calls a callback on every tap
 * (no repeat guard); a callback may be a busy-guarded handler.
 */
export function OrderActionButtonRow<A extends string>({
  table,
  callbacks,
  testId,
  paddingTop,
}: {
  table: readonly ActionButton<A>[];
  callbacks: Partial<Record<A, () => unknown>>;
  testId: string;
  paddingTop: string;
}) {
  const offered = (Object.keys(callbacks) as A[]).filter((k) => callbacks[k]);
  const buttons = barButtons(table, offered);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: r(16), paddingTop }}>
      {buttons.map((b) => {
        const s = STYLES[b.style];
        return (
          <MyButton
            key={b.action}
            testId={`order-action-${b.action}`}
            text={b.text}
            repeatGuard={false}
            onPressed={() => void callbacks[b.action]?.()}
            color={s.color}
            borderColor={s.border}
            borderWidth={b.style === 'primary' ? '0' : '1px'}
            borderRadius={r(30)}
            height={r(60)}
            padding={`0 ${w(24)}`}
            textStyle={{ fontSize: sp(26), color: s.text }}
          />
        );
      })}
    </div>
  );
}

/**
 * The foot bar of an order details page: one button per given callback, always in the bar's
 * fixed order, wrapping to further lines aligned to the right. A callback may be a busy-guarded
 * handler; the bar itself calls it on every tap.
 */
export function OrderDetailsActionBar({ callbacks }: { callbacks: DetailsBarCallbacks }) {
  return <OrderActionButtonRow table={DETAILS_BAR_BUTTONS} callbacks={callbacks} testId="order-action-bar" paddingTop={r(24)} />;
}
