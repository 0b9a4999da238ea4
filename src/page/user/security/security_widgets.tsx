import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppColors, argb } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { appNavigator, type AppRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { FieldRow, FormInput, PhoneInput, SendCodeButton, type FormInputProps, type SendCode } from '@/widget/form';
import { EyeIcon } from '@/page/login/login_pictures';

/** The pieces the account-security pages share: the frame, the field rows, the password field and the main button. */

export const SECURITY_GREY_BAND = argb(0xfff5f5f5);
const DISABLED_FILL = argb(0xffdedede);

export interface SecurityPageProps {
  route: string;
  title: ReactNode;
  actions?: ReactNode[];
  /** Page background below the bar (default white). */
  background?: string;
  /** Fixed at the bottom, above the safe-area inset. */
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** A white page with the app's bar; a tap beside the fields hides the keyboard. */
export function SecurityPage({ route, title, actions, background = AppColors.white, bottomBar, children }: SecurityPageProps) {
  return (
    <div data-page={route} style={{ position: 'absolute', inset: 0, background }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} actions={actions} />}>
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
          onClick={(e) => {
            if (!(e.target instanceof HTMLInputElement)) closeKeyboard(e.currentTarget);
          }}
        >
          <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{children}</div>
          {bottomBar !== undefined ? (
            <div style={{ flex: 'none', padding: `${h(20)} ${w(30)} calc(env(safe-area-inset-bottom, 0px) + ${h(20)})` }}>{bottomBar}</div>
          ) : null}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/** A text action of the bar ("忘记密码", "遇到问题"). */
export function BarTextAction({ text, onPress, testId }: { text: string; onPress: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        background: 'none',
        border: 0,
        padding: `0 ${w(24)}`,
        fontSize: sp(26),
        color: AppColors.text333,
        fontFamily: 'inherit',
        height: '100%',
      }}
    >
      {text}
    </button>
  );
}

/** The grey band above a block of fields. */
export function GreyBand({ height = 10 }: { height?: number }) {
  return <div style={{ height: h(height), background: SECURITY_GREY_BAND }} />;
}

/** A field row on white with the page's side margins. */
export function SecurityField(props: Parameters<typeof FieldRow>[0]) {
  return (
    <div style={{ background: AppColors.white, padding: `0 ${w(30)}` }}>
      <FieldRow {...props} />
    </div>
  );
}

export type PasswordInputProps = Omit<FormInputProps, 'type'> & {
  obscured: boolean;
};

/** A password input; hidden while `obscured`. */
export function PasswordInput({ obscured, ...rest }: PasswordInputProps) {
  return (
    <FormInput
      type={obscured ? 'password' : 'text'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      autoComplete="off"
      {...rest}
    />
  );
}

/** The eye at the end of a password row: flips whether the text is hidden. */
export function EyeToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={obscured ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
      style={{ background: 'none', border: 0, padding: r(10), flex: 'none' }}
    >
      <EyeIcon open={obscured} size={r(40)} />
    </button>
  );
}

export interface MainButtonProps {
  text: string;
  /** Orange and tappable when set; grey and inert otherwise. */
  enabled: boolean;
  onPress: () => void;
  /** Look of the inert button: the grey fill, or the orange at half opacity. */
  inert?: 'grey' | 'faded';
  testId?: string;
  style?: CSSProperties;
}

/** The wide orange button of a form. */
export function MainButton({ text, enabled, onPress, inert = 'grey', testId, style }: MainButtonProps) {
  const fill = enabled ? AppColors.primary : inert === 'grey' ? DISABLED_FILL : AppColors.primary;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPress();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: h(90),
        border: 0,
        borderRadius: r(45),
        background: fill,
        opacity: !enabled && inert === 'faded' ? 0.5 : 1,
        color: AppColors.white,
        fontSize: sp(30),
        fontWeight: 500,
        fontFamily: 'inherit',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** Closes the page of `route` wherever it stands (a no-op when it is gone). */
export function closeRoute(route: AppRoute | null): void {
  if (route) appNavigator.removeRoute(route);
}

/** The code button of these pages: orange while it offers a code, grey while it counts down. */
export function CodeButton({
  sms,
  testId,
  onPress,
  idle = AppColors.primary,
  counting = AppColors.text999,
}: {
  sms: SendCode;
  testId: string;
  onPress: () => void;
  idle?: string;
  counting?: string;
}) {
  return <SendCodeButton code={sms} testId={testId} color={sms.counting ? counting : idle} onPress={onPress} />;
}

export interface PhoneFieldProps {
  testId: string;
  error: string | null;
  label?: ReactNode;
  placeholder: string;
  value: string;
  /** The new text; the page clears the field's error with it. */
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A phone row on white with its error line. */
export function PhoneField({ testId, error, label, placeholder, value, onChange, inputRef }: PhoneFieldProps) {
  return (
    <SecurityField testId={testId} error={error} label={label}>
      <PhoneInput ref={inputRef} placeholder={placeholder} value={value} onChange={onChange} />
    </SecurityField>
  );
}
