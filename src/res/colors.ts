import { publishColors } from './color_vars';

/**
 * Colours written the way the design gives them: 32-bit ARGB integers (0xAARRGGBB).
 * `argb` turns one into a CSS colour; the named ones are the app's recurring colours.
 */
export function argb(v: number): string {
  const n = v >>> 0;
  const a = (n >>> 24) & 0xff;
  const r = (n >>> 16) & 0xff;
  const g = (n >>> 8) & 0xff;
  const b = n & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // Round the alpha to 4 places so equal inputs always print equal text.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 10000) / 10000})`;
}

export const AppColors = {
  /** Main text. */
  text333: argb(0xff333333),
  text666: argb(0xff666666),
  text888: argb(0xff888888),
  /** Secondary text. */
  text999: argb(0xff999999),
  /** Prices and alerts. */
  price: argb(0xffff472d),
  orange: argb(0xffff7800),
  black: argb(0xff000000),
  white: argb(0xffffffff),
  /** The two ends of the app's orange gradient. */
  gradientStart: argb(0xffffc718),
  gradientEnd: argb(0xffffa11a),
  primary: argb(0xffffa11a),
  greyFill: argb(0xfff5f5f5),
  /** Lines between and under form rows. */
  divider: argb(0xffeeeeee),
  /** Field errors under an input. */
  error: argb(0xffff5b53),
  /** Hints inside empty inputs. */
  hint: argb(0xffbbbbbb),
  /** The bottom toasts' error and success fills. */
  toastError: argb(0xfff44336),
  toastSuccess: argb(0xff4caf50),
  /** The stepper's frame and its disabled sign. */
  stepperLine: argb(0xffdedede),
  /** Grey page backgrounds (wallet, recharge, pay sheet). */
  pageGrey: argb(0xfff4f4f4),
  /** Inactive buttons and unchosen marks. */
  inactive: argb(0xffdedede),
  /** The pay channels' own icon colours. */
  payWechat: argb(0xff1aad19),
  payAlipay: argb(0xff1677ff),
  /** The veil of the payment page over its caller. */
  payVeil: argb(0x61000000),
};

// The style sheets draw with these as `var(--app-color-<token>)`.
publishColors('app', AppColors);

/** The orange gradient of the main buttons; `direction` as in CSS (default top left to bottom right). */
export function orangeGradient(direction = 'to bottom right'): string {
  return `linear-gradient(${direction}, ${AppColors.gradientStart}, ${AppColors.gradientEnd})`;
}

/**
 * The CSS colour `color` with its alpha set to `opacity` (0…1). Reads #rgb, #rrggbb,
 * #rrggbbaa, rgb() and rgba(); anything else is mixed with transparent instead.
 */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 10000) / 10000;
  const c = color.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(c);
  if (m) {
    const [r, g, b] = m[1].split('').map((x) => parseInt(x + x, 16));
    return `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(c);
  if (m) {
    const n = parseInt(m[1], 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${a})`;
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(c);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${a})`;
  return `color-mix(in srgb, ${c} ${a * 100}%, transparent)`;
}

/** The colours of the coupon cards and the reward pages. */
export const RewardColors = {
  /** The invitation pages' red and the expiry tags. */
  red: argb(0xffff3b30),
  /** A saving-card coupon's fill, glow and ribbon. */
  frugalFill: argb(0xfffff8e1),
  frugalGlow: argb(0x66ffc718),
  frugalRibbon: argb(0xffffd34d),
  /** The page backgrounds of the coupon lists and the poster. */
  pageGrey: argb(0xfff6f6f6),
  paleYellow: argb(0xfffff3d6),
  /** The veil over an unusable coupon and the page dims. */
  veil: argb(0x99ffffff),
  mask: argb(0x80000000),
};
