import { forwardRef, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { PHONE_LENGTH, VERIFY_CODE_LENGTH, digitsOnly } from './form_rules';
import './form.css';

export interface FieldRowProps {
  /** The input (or a tappable value). */
  children: ReactNode;
  /** Before the input: a label such as "联系人:", the prefix "+86" or an icon. */
  label?: ReactNode;
  /** After the input: the eye of a password, the code button, an arrow. */
  trailing?: ReactNode;
  /**
   * The line under the row: null keeps an empty line in place (the row does not jump
   * when a text comes); leave it out for a row that never shows one.
   */
  error?: string | null;
  /** Colour of the underline while there is no error (default the divider grey). */
  underline?: string;
  /** Height of the row itself, in design units (default 96). */
  height?: number;
  testId?: string;
  style?: CSSProperties;
}

/** One row of a form: label, input and trailing part on an underline, and the error line under it. */
export function FieldRow({ children, label, trailing, error, underline = AppColors.divider, height = 96, testId, style }: FieldRowProps) {
  return (
    <div data-testid={testId} style={style}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: h(height),
          borderBottomWidth: r(2),
          borderBottomStyle: 'solid',
          borderBottomColor: error ? AppColors.error : underline,
        }}
      >
        {label !== undefined ? (
          <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', marginRight: w(20) }}>{label}</span>
        ) : null}
        {children}
        {trailing}
      </div>
      {error !== undefined ? (
        <div role={error ? 'alert' : undefined} style={{ minHeight: h(34), paddingTop: h(6), fontSize: sp(22), color: AppColors.error }}>
          {error ?? ''}
        </div>
      ) : null}
    </div>
  );
}

/** The hint colour, read by the inputs' placeholder rule in form.css. */
export const HINT_COLOR = { '--form-hint': AppColors.hint } as CSSProperties;

export type FormInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  /** The new text, after the input's own filter. */
  onChange: (text: string) => void;
};

/** The plain one-line input of a field row: fills the row, no frame of its own. */
export const FormInput = forwardRef<HTMLInputElement, FormInputProps>(function FormInput({ onChange, style, className, ...rest }, ref) {
  return (
    <input
      ref={ref}
      className={className ? `form-input ${className}` : 'form-input'}
      style={{ fontSize: sp(30), color: AppColors.text333, ...HINT_COLOR, ...style }}
      onChange={(e) => onChange(e.target.value)}
      {...rest}
    />
  );
});

/** The phone input: digits only, at most 11, the phone keyboard. */
export const PhoneInput = forwardRef<HTMLInputElement, FormInputProps>(function PhoneInput({ onChange, ...rest }, ref) {
  return (
    <FormInput
      ref={ref}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      aria-label="手机号"
      placeholder="请输入手机号"
      {...rest}
      onChange={(text) => onChange(digitsOnly(text, PHONE_LENGTH))}
    />
  );
});

/** The SMS-code input: digits only, at most six, the number keyboard. */
export const CodeInput = forwardRef<HTMLInputElement, FormInputProps>(function CodeInput({ onChange, ...rest }, ref) {
  return (
    <FormInput
      ref={ref}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="验证码"
      placeholder="请输入验证码"
      {...rest}
      onChange={(text) => onChange(digitsOnly(text, VERIFY_CODE_LENGTH))}
    />
  );
});
