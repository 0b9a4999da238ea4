import type { CSSProperties, ReactNode, RefObject } from 'react';
import { AppColors } from '@/res/colors';
import { sp } from '@/util/screen';
import { IconButton } from '@/widget/icon_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

export interface SearchFieldProps {
  inputRef: RefObject<HTMLInputElement>;
  value: string;
  placeholder: string;
  autoFocus?: boolean;
  testId: string;
  onChange: (text: string) => void;
  /** The keyboard's search key (the form's submit); nothing when absent. */
  onSubmit?: () => void;
  /** "search" (default) or "text", for a field that filters as it is typed. */
  type?: 'search' | 'text';
  /** CSS size of the text (default 26 design px). */
  fontSize?: string;
  /** The caret's colour (default the text's). */
  caretColor?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The one-line text field of the searches, with the keyboard's search key. */
export function SearchField({
  inputRef,
  value,
  placeholder,
  autoFocus = false,
  testId,
  onChange,
  onSubmit,
  type = 'search',
  fontSize = sp(26),
  caretColor,
  onFocus,
  onBlur,
}: SearchFieldProps) {
  return (
    <form
      action=""
      style={{ flex: 1, minWidth: 0, display: 'flex' }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
    >
      <input
        ref={inputRef}
        data-testid={testId}
        type={type}
        enterKeyHint="search"
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize,
          color: AppColors.text333,
          caretColor,
          padding: 0,
          appearance: 'none',
        }}
      />
    </form>
  );
}

export interface SearchBoxProps extends SearchFieldProps {
  /** The pill's own look: its size, fill, rounding, padding and the gap between its parts. */
  style: CSSProperties;
  /** CSS size of the search glyph before the field; none when absent. */
  glyphSize?: string;
  /** Whether the clear glyph shows (there is something to clear). */
  showClear: boolean;
  clearTestId: string;
  /** CSS size of the clear glyph. */
  clearSize: string;
  clearColor?: string;
  /** Space around the clear glyph (CSS padding, default none). */
  clearPadding?: string;
  onClear: () => void;
  /** What follows the clear glyph inside the pill. */
  children?: ReactNode;
}

/** A search pill: the search glyph, the field, and the clear glyph while there is text to clear. */
export function SearchBox({
  style,
  glyphSize,
  showClear,
  clearTestId,
  clearSize,
  clearColor = AppColors.text999,
  clearPadding,
  onClear,
  children,
  ...field
}: SearchBoxProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', ...style }}>
      {glyphSize && <ProjectIcon code={ProjectIcons.search} size={glyphSize} color={AppColors.text999} />}
      <SearchField {...field} />
      {showClear && (
        <IconButton
          code={ProjectIcons.clear}
          size={clearSize}
          color={clearColor}
          label="清除"
          testId={clearTestId}
          padding={clearPadding}
          onClick={onClear}
        />
      )}
      {children}
    </div>
  );
}
