import type { CSSProperties } from 'react';
import { ProjectIcon } from './project_icons';
import './widget.css';

export interface IconButtonProps {
  /** Code point of the glyph in "ProjectIcons". */
  code: number;
  /** CSS length of the glyph. */
  size: string;
  color: string;
  /** What the button does, for assistive technology (the button shows no text). */
  label: string;
  testId?: string;
  /** Space around the glyph (CSS padding, default none). */
  padding?: string;
  onClick: () => void;
}

const base: CSSProperties = { border: 'none', background: 'transparent', display: 'flex' };

/** A button that is one glyph of the app's icon set and nothing else (clear, delete, call). */
export function IconButton({ code, size, color, label, testId, padding = '0', onClick }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} data-testid={testId} className="icon-button" onClick={onClick} style={{ ...base, padding }}>
      <ProjectIcon code={code} size={size} color={color} />
    </button>
  );
}
