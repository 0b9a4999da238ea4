/*
 * Draws the background, greeting, login badges and small icons of the login pages as inline SVG
 * components. Where a picture has a tint, its `color` prop becomes the CSS `color` of the svg and
 * the shapes pick it up through `currentColor`; white and amber details stay fixed. The components
 * hold no state, and a caller's `style`, where accepted, is spread last and so overrides the
 * defaults.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/res/colors';

/**
 * The pictures of the login pages, drawn here as simple SVG in `currentColor`, so each
 * takes its tint from the CSS colour it is given.
 */

interface PictureProps {
  /**
   * Sizes are CSS lengths as strings, set as svg attributes. With `color` omitted, the two badges
   * take the text colour they inherit.
   */
  width?: string;
  height?: string;
  color?: string;
  style?: CSSProperties;
}

/** The page background: soft light shapes over the orange, stretched over the page. */
export function LoginBackground({ style }: { style?: CSSProperties }) {
  // `preserveAspectRatio="none"` scales the two axes separately, so the shapes reach all four
  // edges at the cost of their proportions: in a 375 by 800 box x shrinks to 0.5 and y to about
  // 0.6, and circles turn slightly oval. `pointerEvents: 'none'` lets taps through to what lies
  // beneath.
  return (
    <svg
      aria-hidden
      viewBox="0 0 750 1334"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', ...style }}
    >
      <circle cx="680" cy="90" r="170" fill="#FFFFFF" fillOpacity="0.12" />
      <circle cx="610" cy="250" r="70" fill="#FFFFFF" fillOpacity="0.10" />
      <circle cx="40" cy="420" r="120" fill="#FFFFFF" fillOpacity="0.08" />
      <path d="M0 520 C 180 450, 380 600, 750 470 L 750 1334 L 0 1334 Z" fill="#FFFFFF" fillOpacity="0.10" />
    </svg>
  );
}

/** The greeting over the form. */
export function LoginTips({ width, height, color = AppColors.white, style }: PictureProps) {
  // `role="img"` with the label gives assistive technology one name for the whole picture, whose
  // second text line is not part of that name.
  return (
    <svg aria-label="欢迎登录" role="img" viewBox="0 0 420 120" width={width} height={height} style={{ color, display: 'block', ...style }}>
      <text x="0" y="52" fill="currentColor" fontSize="50" fontWeight="700" fontFamily="MiSansVF, MiSans, sans-serif">
        Hi，欢迎登录
      </text>
      <text x="0" y="104" fill="currentColor" fontSize="34" fontWeight="500" fontFamily="MiSansVF, MiSans, sans-serif" opacity="0.92">
        栗风校园
      </text>
      <path d="M160 94 h120" stroke="currentColor" strokeWidth="6" strokeLinecap="round" opacity="0.6" />
    </svg>
  );
}

/** QQ login: a round badge with a penguin. */
export function QQLoginPicture({ height, color, style }: PictureProps) {
  // Face and body are white ellipses over the tinted disc, and the eyes use `currentColor` again,
  // so they look like holes showing the badge. Paint order matters: the disc has to come first.
  return (
    <svg viewBox="0 0 80 80" height={height} width={height} style={{ color, display: 'block', ...style }} aria-hidden>
      <circle cx="40" cy="40" r="38" fill="currentColor" />
      <ellipse cx="40" cy="44" rx="15" ry="19" fill="#FFFFFF" />
      <ellipse cx="40" cy="33" rx="13" ry="13" fill="#FFFFFF" />
      <circle cx="35" cy="31" r="2.6" fill="currentColor" />
      <circle cx="45" cy="31" r="2.6" fill="currentColor" />
      <path d="M34 38 q6 4 12 0" stroke="#FFB020" strokeWidth="3" fill="none" strokeLinecap="round" />
      <path d="M27 48 q-6 6 -3 10 M53 48 q6 6 3 10" stroke="#FFFFFF" strokeWidth="4" fill="none" strokeLinecap="round" />
      <path d="M31 62 h7 M42 62 h7" stroke="#FFB020" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** WeChat login: a round badge with two speech bubbles. */
export function WeChatLoginPicture({ height, color, style }: PictureProps) {
  // The second bubble overlaps the first and is painted after it. Its `currentColor` outline
  // matches the disc, which leaves a visible gap between the two white shapes.
  return (
    <svg viewBox="0 0 80 80" height={height} width={height} style={{ color, display: 'block', ...style }} aria-hidden>
      <circle cx="40" cy="40" r="38" fill="currentColor" />
      <ellipse cx="33" cy="35" rx="16" ry="13" fill="#FFFFFF" />
      <path d="M23 44 l-3 7 8 -4 z" fill="#FFFFFF" />
      <ellipse cx="49" cy="47" rx="13" ry="10.5" fill="#FFFFFF" stroke="currentColor" strokeWidth="2" />
      <path d="M56 55 l4 5 -8 -3 z" fill="#FFFFFF" />
      <circle cx="27.5" cy="32" r="2.2" fill="currentColor" />
      <circle cx="38.5" cy="32" r="2.2" fill="currentColor" />
      <circle cx="45" cy="45" r="1.8" fill="currentColor" />
      <circle cx="53" cy="45" r="1.8" fill="currentColor" />
    </svg>
  );
}

/** The password eye: open while the password shows, struck through while hidden. */
export function EyeIcon({ open, size, color = AppColors.text999 }: { open: boolean; size: string; color?: string }) {
  // Outline and pupil are unfilled, so the field's background shows through. The icon only mirrors
  // `open`; the state belongs to the caller, and the diagonal stroke is added when `open` is
  // false.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color, display: 'block' }} aria-hidden>
      <path
        d="M2 12 C 5 6.5, 19 6.5, 22 12 C 19 17.5, 5 17.5, 2 12 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {open ? null : <path d="M4 4 L20 20" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** The shield in front of the bind page's code field. */
export function CodeShieldIcon({ size, color = AppColors.primary }: { size: string; color?: string }) {
  // The tick is a fixed white stroke drawn after the filled shield, so it would vanish if `color`
  // were white too.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color, display: 'block' }} aria-hidden>
      <path d="M12 2.5 L20 5.5 V11 C20 16 16.5 19.8 12 21.5 C7.5 19.8 4 16 4 11 V5.5 Z" fill="currentColor" />
      <path d="M8.3 11.8 l2.6 2.6 l5 -5.2" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
