/*
 * Draws five inline SVG icons that share one set of props and are hidden from assistive
 * technology. Four of them paint with `currentColor`, so a missing `color` lets them take the
 * surrounding text colour; the red packet has its own fixed colours. The caller's `style` is
 * spread last and can therefore override the defaults.
 */
import type { CSSProperties } from 'react';

/** Small drawn icons of the shop page that the icon font lacks: star, heart, red packet, stamp. */
interface IconProps {
  /**
   * A CSS length used for both width and height, so the icons are square.
   */
  size: string;
  color?: string;
  style?: CSSProperties;
}

export function StarIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none', color, ...style }} aria-hidden>
      <path d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.1 6.1 20.3l1.3-6.5L2.5 9.3l6.6-.8z" fill="currentColor" />
    </svg>
  );
}

/**
 * One outline serves both states: filled, it has a fill and no stroke; otherwise a 1.8 stroke and
 * no fill, which keeps the shape in place when the state flips.
 */
export function HeartIcon({ size, color, filled, style }: IconProps & { filled: boolean }) {
  const d =
    'M12 20.5s-7.5-4.6-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2.1 0 3.9 1.3 5 3 1.1-1.7 2.9-3 5-3 3.4 0 5.5 3.3 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z';
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none', color, ...style }} aria-hidden>
      <path d={d} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 1.8} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Does not read `color`: the body, flap and seal have fixed fills.
 */
export function RedPacketIcon({ size, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none', ...style }} aria-hidden>
      <rect x="4" y="2" width="16" height="20" rx="2.5" fill="#f5433b" />
      <path d="M4 8.5c4.5 3 11.5 3 16 0V5a3 3 0 0 0-3-3H7a3 3 0 0 0-3 3z" fill="#d9302a" />
      <circle cx="12" cy="10.5" r="2.6" fill="#ffd36b" />
    </svg>
  );
}

/** The round "已领取" stamp of a received coupon. */
export function ReceivedStamp({ size, color, style }: IconProps) {
  // Drawn on a 60-unit box, unlike the 24-unit icons; the text turns 18 degrees anticlockwise
  // about the centre, 30 30, while the two rings stay put.
  return (
    <svg viewBox="0 0 60 60" width={size} height={size} style={{ flex: 'none', color, ...style }} aria-hidden>
      <circle cx="30" cy="30" r="27" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <circle cx="30" cy="30" r="21" fill="none" stroke="currentColor" strokeWidth="1" />
      <text x="30" y="35" textAnchor="middle" fontSize="13" fontWeight="700" fill="currentColor" transform="rotate(-18 30 30)">
        已领取
      </text>
    </svg>
  );
}

export function FlameIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ flex: 'none', color, ...style }} aria-hidden>
      <path d="M12 2c1 3.5 5 5.8 5 11a5 5 0 0 1-10 0c0-2.6 1.3-4.2 2.5-5.5.2 1.7.9 2.8 2 3.3C11 8 11 5 12 2z" fill="currentColor" />
    </svg>
  );
}
