/*
 * Returns one static SVG that takes no props, keeps no state and loads nothing, so it can be
 * painted on the first render. Later shapes paint over earlier ones, so the backdrop must stay
 * first and the mark and texts after it. Everything is placed in a fixed 750 by 1334 drawing space
 * that is scaled to the container, with theme colours from AppColors beside a few fixed browns.
 */
import { AppColors } from '@/res/colors'; /** The start picture: a warm backdrop with the chestnut mark and the product name, covering the screen. */
/**
 * The "slice" setting scales by the larger ratio and crops the overflow evenly. In a 375 by 812
 * container the scale is max(0.5, 0.609), so about 67 units are lost on the left and on the right;
 * anything that must stay visible belongs near the centre.
 */
export function SplashPicture() {
  // The absolute position fills the nearest positioned ancestor.
  return (
    <svg
      viewBox="0 0 750 1334"
      preserveAspectRatio="xMidYMid slice"
      width="100%"
      height="100%"
      role="img"
      aria-label="栗风校园"
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <defs>
        <linearGradient id="splash-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={AppColors.gradientStart} />
          <stop offset="0.55" stopColor={AppColors.primary} />
          <stop offset="1" stopColor={AppColors.orange} />
        </linearGradient>
        <linearGradient id="splash-nut" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#A0522D" />
          <stop offset="1" stopColor="#6B3414" />
        </linearGradient>
      </defs>
      <rect width="750" height="1334" fill="url(#splash-bg)" />
      <circle cx="620" cy="180" r="210" fill={AppColors.white} opacity="0.08" />
      <circle cx="90" cy="1130" r="260" fill={AppColors.white} opacity="0.07" />
      <path d="M0 1010 C 180 950, 330 1070, 520 1010 S 750 960, 750 960 L 750 1334 L 0 1334 Z" fill={AppColors.white} opacity="0.1" />
      <g transform="translate(375 470)">
        <circle r="118" fill={AppColors.white} opacity="0.95" />
        <path d="M -62 -8 C -62 -70, 62 -70, 62 -8 C 62 48, 22 78, 0 82 C -22 78, -62 48, -62 -8 Z" fill="url(#splash-nut)" />
        <path d="M -62 -14 C -40 -38, 40 -38, 62 -14 C 50 -60, -50 -60, -62 -14 Z" fill="#F2D39B" />
        <path d="M -6 -52 C -4 -78, 10 -92, 26 -98" stroke="#6B3414" strokeWidth="8" fill="none" strokeLinecap="round" />
        <path d="M 18 -92 C 44 -120, 86 -108, 92 -84 C 64 -74, 36 -76, 18 -92 Z" fill={AppColors.toastSuccess} />
        <ellipse cx="-24" cy="14" rx="10" ry="20" fill={AppColors.white} opacity="0.25" />
      </g>
      <text
        x="375"
        y="700"
        textAnchor="middle"
        fontSize="76"
        fontWeight="700"
        fill={AppColors.white}
        fontFamily="MiSansVF, sans-serif"
        letterSpacing="8"
      >
        栗风校园
      </text>
      <text
        x="375"
        y="762"
        textAnchor="middle"
        fontSize="30"
        fill={AppColors.white}
        opacity="0.85"
        fontFamily="MiSansVF, sans-serif"
        letterSpacing="4"
      >
        校园生活 一键到家
      </text>
    </svg>
  );
}
