import { MyButton } from '@/widget/my_button';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { DETAILS_BAR_BUTTONS, barButtons, type ActionButtonStyle, type DetailsAction } from './order_details_actions';

export type DetailsBarCallbacks = Partial<Record<DetailsAction, () => unknown>>;

const STYLES: Record<ActionButtonStyle, { color: string; border: string; text: string }> = {
  secondary: { color: AppColors.white, border: AppColors.text999, text: AppColors.text333 },
  secondaryLight: { color: AppColors.white, border: AppColors.inactive, text: AppColors.text333 },
  primary: { color: AppColors.primary, border: AppColors.primary, text: AppColors.white },
};

/**
 * The foot bar of an order details page: one button per given callback, always in the bar's
 * fixed order, wrapping to further lines aligned to the right. A callback may be a busy-guarded
 * handler; the bar itself calls it on every tap.
 */
export function OrderDetailsActionBar({ callbacks }: { callbacks: DetailsBarCallbacks }) {
  const offered = Object.keys(callbacks).filter((k) => callbacks[k as DetailsAction]) as DetailsAction[];
  const buttons = barButtons(DETAILS_BAR_BUTTONS, offered);
  return (
    <div data-testid="order-action-bar" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: r(16), paddingTop: r(24) }}>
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
