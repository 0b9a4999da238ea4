import type { CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { h, sp } from '@/util/screen';
import { HINT_COLOR } from './field_row';
import { charCount, cutToChars } from './form_rules';
import './form.css';

export interface TextAreaFieldProps {
  value: string;
  /** The new text, never longer than `maxLength` characters. */
  onChange: (text: string) => void;
  /** At most this many characters, counted under the field; a free text without it has no counter. */
  maxLength?: number;
  /** Shown, not edited (a saved entry). */
  disabled?: boolean;
  placeholder?: string;
  /** Lines shown when empty, and lines it grows to before it scrolls. */
  minRows?: number;
  maxRows?: number;
  label?: string;
  testId?: string;
  /** The test id of the text area itself (`testId` names the field with its counter). */
  inputTestId?: string;
  style?: CSSProperties;
}

const LINE_HEIGHT = 1.5;

/** A several-line text (a note, a comment) with the character counter "n/max" under it. */
export function TextAreaField({
  value,
  onChange,
  maxLength,
  disabled,
  placeholder,
  minRows = 2,
  maxRows = 6,
  label,
  testId,
  inputTestId,
  style,
}: TextAreaFieldProps) {
  const fontSize = sp(28);
  const lines = (n: number) => `calc(${fontSize} * ${LINE_HEIGHT * n})`;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', ...style }}>
      <textarea
        className="form-text-area"
        data-testid={inputTestId}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        rows={minRows}
        disabled={disabled}
        onChange={(e) => onChange(maxLength === undefined ? e.target.value : cutToChars(e.target.value, maxLength))}
        style={{
          fontSize,
          color: AppColors.text333,
          minHeight: lines(minRows),
          maxHeight: lines(maxRows),
          overflowY: 'auto',
          ...HINT_COLOR,
        }}
      />
      {maxLength !== undefined && (
        <div aria-live="polite" style={{ alignSelf: 'flex-end', marginTop: h(8), fontSize: sp(22), color: AppColors.text999 }}>
          {charCount(value)}/{maxLength}
        </div>
      )}
    </div>
  );
}
