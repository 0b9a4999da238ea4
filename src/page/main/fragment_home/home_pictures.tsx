import type { CSSProperties, ReactNode } from 'react';

/**
 * The pictures of the home tab's offer blocks, drawn here as simple SVG under the names the
 * screens know them by ("assets/svg/home/限时特价.svg", "热销爆品.svg", "精选爆品.svg",
 * "火热.svg", "assets/image/home/特价折扣.webp"). Tinted pictures draw in `currentColor`.
 */

interface PictureProps {
  /** CSS height; the width follows the picture's proportions. */
  height: string;
  color?: string;
  style?: CSSProperties;
}

function Svg({
  viewBox,
  ratio,
  height,
  color,
  style,
  children,
  label,
}: PictureProps & { viewBox: string; ratio: number; children: ReactNode; label?: string }) {
  return (
    <svg
      viewBox={viewBox}
      height={height}
      width={`calc(${height} * ${ratio})`}
      style={{ display: 'block', flex: 'none', color, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/** "限时特价.svg": a lightning bolt in a clock ring, tinted. */
export function LimitedTimeTitlePicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 30 30" ratio={1} {...props}>
      <circle cx="15" cy="15" r="12.5" fill="none" stroke="currentColor" strokeWidth="2.6" />
      <path d="M16.8 5.5 9.5 16.6h5l-1.6 7.9 7.6-11.4h-5.1z" fill="currentColor" />
    </Svg>
  );
}

/** "热销爆品.svg": a flame in a badge, tinted. */
export function HotSaleTitlePicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 30 30" ratio={1} {...props}>
      <path d="M15 2.5 25.8 8.7v12.6L15 27.5 4.2 21.3V8.7z" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinejoin="round" />
      <path
        d="M15.6 8.3c.6 3.3 4.4 4.7 4.4 8.6a5 5 0 0 1-10 0c0-2 1.1-3.4 2.2-4.3.2 1.6.9 2.6 1.9 3 0-2.8.4-5.3 1.5-7.3z"
        fill="currentColor"
      />
    </Svg>
  );
}

/** "火热.svg": a small red flame. */
export function HotPicture(props: PictureProps) {
  return (
    <Svg viewBox="0 0 16 20" ratio={0.8} {...props}>
      <path
        d="M8.7 1c.8 4 5.8 5.7 5.8 10.6A6.5 6.5 0 0 1 1.5 11.6c0-2.6 1.4-4.4 2.9-5.5.2 2 1.1 3.3 2.5 3.8 0-3.5.5-6.5 1.8-8.9z"
        fill="#FF472D"
      />
      <path d="M8.3 10.4c.4 1.7 2.6 2.4 2.6 4.5a2.9 2.9 0 0 1-5.8 0c0-1.2.7-2 1.4-2.5.1.8.5 1.3 1 1.5 0-1.4.3-2.6.8-3.5z" fill="#FFC34D" />
    </Svg>
  );
}

/** "精选爆品.svg": the round gold badge of a recommended goods, reading 精选 / 爆品. */
export function CommendBadgePicture({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 56 56" width={size} height={size} style={{ display: 'block' }} role="img" aria-label="精选爆品">
      <circle cx="28" cy="28" r="27" fill="#FFB21E" />
      <circle cx="28" cy="28" r="23" fill="#FF6A1A" stroke="#FFE6A6" strokeWidth="1.5" />
      <text x="28" y="26" textAnchor="middle" fontSize="12" fontWeight="700" fill="#FFFFFF" fontFamily="MiSansVF, MiSans, sans-serif">
        精选
      </text>
      <text x="28" y="40" textAnchor="middle" fontSize="12" fontWeight="700" fill="#FFF3C4" fontFamily="MiSansVF, MiSans, sans-serif">
        爆品
      </text>
    </svg>
  );
}

/** "特价折扣.webp": the pale gold ribbon under a special-price card's discount ratio (a CSS background). */
export const SPECIAL_DISCOUNT_BADGE_BACKGROUND = 'linear-gradient(135deg, #FFF3C8 0%, #FFD98A 100%)';
