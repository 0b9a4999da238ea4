import type { CSSProperties, MouseEventHandler } from 'react';
// The one-colour glyphs in one file, a view each (see svg_sprite.ts); built from the glyphs
// by scripts/icon_sprites.ts. Never inlined: the views of a "data:" address would each be a
// picture of their own.
import projectIconSprite from '@/res/assets/svg/project_icons.svg?no-inline';
import { GLYPHS, OWN_PICTURE_GLYPHS, glyphDataUrl, glyphViewId, maskedGlyphCodes } from './project_icon_glyphs';
import './widget.css';

export { ProjectIcons } from './project_icon_glyphs';

/**
 * The app's icon set (drawings in project_icon_glyphs.tsx).
 *
 *   <ProjectIcon code={59722} size={sp(20)} color="#999" />
 */

/** Whether a code point has a drawing. */
export function hasProjectIcon(code: number): boolean {
  return code in GLYPHS;
}

export interface ProjectIconProps {
  /** Code point of the glyph in "ProjectIcons". */
  code: number;
  /** CSS length or plain pixels (default 24px). */
  size?: string | number;
  /** CSS colour (default: the text colour around it). */
  color?: string;
  style?: CSSProperties;
  className?: string;
  onClick?: MouseEventHandler<HTMLSpanElement>;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

/**
 * The one-colour glyphs as a style sheet of masks, one class each ("pi-" + code point), made
 * once: an icon is then a single element painted in its text colour, instead of an SVG tree
 * of its own in every row of a long list. The glyphs with colours of their own stay SVG.
 * The masks show views of one sprite file, so the browser builds one picture for all of them,
 * but for the few painted again and again, which are pictures of their own (`OWN_PICTURE_GLYPHS`).
 */
const MASKED = new Set<number>(maskedGlyphCodes());
function maskSheet(): string {
  const rules: string[] = [];
  for (const code of MASKED) {
    const url = OWN_PICTURE_GLYPHS.has(code) ? `url("${glyphDataUrl(code)}")` : `url("${projectIconSprite}#${glyphViewId(code)}")`;
    rules.push(`.pi-${code}{-webkit-mask-image:${url};mask-image:${url}}`);
  }
  return rules.join('\n');
}
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset.projectIcons = '';
  sheet.textContent = maskSheet();
  document.head.append(sheet);
}

/** One glyph of the icon set, square, `size` on each side. An unknown code draws an empty square. */
export function ProjectIcon({ code, size = 24, color, style, className, onClick, label }: ProjectIconProps) {
  const len = typeof size === 'number' ? `${size}px` : size;
  const masked = MASKED.has(code);
  const classes = `${masked ? `project-icon project-icon-mask pi-${code}` : 'project-icon'}${className ? ` ${className}` : ''}`;
  return (
    <span
      className={classes}
      data-icon={code}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      onClick={onClick}
      style={{ width: len, height: len, color, ...style }}
    >
      {masked ? null : (
        <svg viewBox="0 0 24 24" width="100%" height="100%" focusable="false">
          {GLYPHS[code] ?? null}
        </svg>
      )}
    </span>
  );
}
