import type { RefObject } from 'react';
import { AppColors } from '@/res/colors';
import { sp } from '@/util/screen';

export interface SearchFieldProps {
  inputRef: RefObject<HTMLInputElement>;
  value: string;
  placeholder: string;
  autoFocus: boolean;
  testId: string;
  onChange: (text: string) => void;
  /** The keyboard's search key (the form's submit). */
  onSubmit: () => void;
}

/** The one-line text field of the shop searches, with the keyboard's search key. */
export function SearchField({ inputRef, value, placeholder, autoFocus, testId, onChange, onSubmit }: SearchFieldProps) {
  return (
    <form
      action=""
      style={{ flex: 1, minWidth: 0, display: 'flex' }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <input
        ref={inputRef}
        data-testid={testId}
        type="search"
        enterKeyHint="search"
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(26), color: AppColors.text333, padding: 0, appearance: 'none' }}
      />
    </form>
  );
}
