import type { ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { CustomPasswordField, PayKeypad } from '@/page/payment/widget_pay_keypad';

/**
 * The screen of the pay-password pages: the prompt, the six-cell box and the keypad pinned
 * to the bottom, in plain logical pixels.
 */
export function PayPasswordPadView({
  route,
  title,
  prompt,
  entry,
  onKey,
  actions,
  ready,
}: {
  route: string;
  title: string;
  prompt: string;
  entry: string;
  onKey: (key: string) => void;
  actions?: ReactNode[];
  /** Whether the keypad takes keys now (marks the page for tests). */
  ready: boolean;
}) {
  return (
    <div data-page={route} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} actions={actions} />}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div data-testid="pay-password-prompt" style={{ marginTop: 16, textAlign: 'center', fontSize: 20, color: AppColors.text333 }}>
            {prompt}
          </div>
          <div style={{ margin: '16px 16px 0' }}>
            <CustomPasswordField text={entry} height="50px" />
          </div>
          <div style={{ flex: 1 }} />
          <div data-testid="pay-password-keypad" data-ready={ready ? '1' : '0'}>
            <PayKeypad onKey={onKey} keyHeight="50px" />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
