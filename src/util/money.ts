import Decimal from 'decimal.js';

/**
 * Money of the app: decimal.js from parse to display, never JavaScript number arithmetic.
 *
 * Two display forms: the shortest exact text (12.50 → "12.5", 3.00 → "3") and two decimals with
 * halves rounded away from zero (2.875 → "2.88"). Neither ever uses an exponent.
 */
export { Decimal };

/** What an amount can be given as: a decimal, a decimal text or a JSON number. */
export type MoneyLike = Decimal | string | number;

export const ZERO = new Decimal(0);
const TEN = new Decimal(10);

/** A plain decimal number as a text: optional sign, digits with an optional point, optional exponent. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads an amount from a JSON value's text form: a decimal text or a JSON number. Anything else
 * (absent, null, a text that is no decimal number, NaN, Infinity, hex) gives `fallback` (0).
 */
export function parseMoney(value: unknown, fallback: Decimal = ZERO): Decimal {
  if (value instanceof Decimal) return value.isFinite() ? value : fallback;
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return fallback;
  }
  if (!DECIMAL_TEXT.test(text)) return fallback;
  const d = new Decimal(text);
  return d.isFinite() ? d : fallback;
}

/** Whether a JSON value can be read as an amount (see `parseMoney`). */
export function isMoneyText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL_TEXT.test(value.trim());
}

function toDecimal(value: MoneyLike): Decimal {
  return value instanceof Decimal ? value : parseMoney(value);
}

/** The shortest exact text of an amount: 12.50 → "12.5", 3.00 → "3", 0.01 → "0.01"; never an exponent. */
export function moneyText(value: MoneyLike): string {
  const d = toDecimal(value);
  const text = d.toFixed();
  // toFixed keeps no trailing zeros of its own; it can still write "-0".
  return text === '-0' ? '0' : text;
}

/** Two decimals, halves rounded away from zero: 2.875 → "2.88", 3 → "3.00", -2.875 → "-2.88". */
export function moneyFixed2(value: MoneyLike): string {
  const text = toDecimal(value).toFixed(2, Decimal.ROUND_HALF_UP);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * Two decimals cut toward zero: an amount that is paid out in whole fen, never a fen more
 * than it is (0.625 → "0.62", 3 → "3.00", -0.625 → "-0.62").
 */
export function moneyCut2(value: MoneyLike): string {
  const text = toDecimal(value).toFixed(2, Decimal.ROUND_DOWN);
  return text === '-0.00' ? '0.00' : text;
}

/** "￥" followed by the shortest text: 5.00 → "￥5". */
export function yuanText(value: MoneyLike): string {
  return '￥' + moneyText(value);
}

/** A price split for display at different sizes: "￥", the integer part, and the rest without its leading "0". */
export interface PriceParts {
  symbol: '￥';
  /** The integer part (rounded down): 12.5 → "12". */
  integer: string;
  /** The rest without its leading "0" (12.5 → ".5", 12.05 → ".05"); empty when the price is whole. */
  fraction: string;
}

export function priceParts(value: MoneyLike): PriceParts {
  const d = toDecimal(value);
  const integer = d.floor();
  const rest = d.minus(integer);
  const fraction = rest.greaterThan(0) ? moneyText(rest).replace(/^0/, '') : '';
  return { symbol: '￥', integer: moneyText(integer), fraction };
}

/** The split price joined again: 12.5 → "￥12.5". */
export function priceText(value: MoneyLike): string {
  const p = priceParts(value);
  return p.symbol + p.integer + p.fraction;
}

/** The lower of two amounts. */
export function minMoney(a: MoneyLike, b: MoneyLike): Decimal {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x.lessThan(y) ? x : y;
}

// ---- Ratios ("折") ---------------------------------------------------------------------------

/** A decimal as an exact fraction of two integers. */
function asFraction(d: Decimal): { num: bigint; den: bigint } {
  const text = d.toFixed();
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const [whole, frac = ''] = digits.split('.');
  const num = BigInt(whole + frac) * (negative ? -1n : 1n);
  return { num, den: 10n ** BigInt(frac.length) };
}

const gcd = (a: bigint, b: bigint): bigint => {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
};

/** q ÷ 10^places as a decimal, written as its text: no division. */
function scaledDecimal(q: bigint, places: number): Decimal {
  const negative = q < 0n;
  const digits = (negative ? -q : q).toString().padStart(places + 1, '0');
  const cut = digits.length - places;
  const text = places > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits;
  return new Decimal(negative ? `-${text}` : text);
}

/**
 * part × 10 ÷ whole, the price as tenths of the normal price (8.5 of 10 → 8.5), kept to `places`
 * decimals: a quotient with a finite decimal expansion is rounded half away from zero, an endless
 * one is cut after the last kept decimal. A whole of 0 (or less) has no ratio: the answer is null,
 * never a division by zero. Worked out on exact integers: every goods record of a list has its
 * ratio, and a decimal division costs many times the whole rest of reading the record.
 */
export function tenthsRatio(part: MoneyLike, whole: MoneyLike, places: number): Decimal | null {
  const w = toDecimal(whole);
  if (!w.greaterThan(0)) return null;
  const a = asFraction(toDecimal(part));
  const b = asFraction(w);
  let num = a.num * 10n * b.den;
  let den = a.den * b.num;
  const g = gcd(num, den);
  num /= g;
  den /= g;
  let rest = den;
  while (rest % 2n === 0n) rest /= 2n;
  while (rest % 5n === 0n) rest /= 5n;
  const scale = 10n ** BigInt(places);
  if (rest === 1n) {
    // Finite: num ÷ den is exactly `exact` ÷ 10^k, rounded half away from zero to `places`.
    let k = 0;
    let power = 1n;
    while (power % den !== 0n) {
      power *= 10n;
      k++;
    }
    const exact = num * (power / den);
    if (k <= places) return scaledDecimal(exact * 10n ** BigInt(places - k), places);
    const step = 10n ** BigInt(k - places);
    const size = exact < 0n ? -exact : exact;
    const rounded = size / step + ((size % step) * 2n >= step ? 1n : 0n);
    return scaledDecimal(exact < 0n ? -rounded : rounded, places);
  }
  // Endless: cut toward zero after `places` decimals.
  return scaledDecimal((num * scale) / den, places);
}

// ---- Coupons ---------------------------------------------------------------------------------

/** couponType 2: a rate coupon, whose discount is the share taken off (0.15 = 15 % off). */
export const RATE_COUPON_TYPE = 2;

/** A coupon's face value split for display: prefix ("￥" or ""), the number, suffix ("折" or ""). */
export interface CouponValueParts {
  prefix: string;
  number: string;
  suffix: string;
  /** The three joined: "￥5" or "8.5折". */
  text: string;
}

/**
 * The face value of a coupon: a rate coupon (couponType 2) reads 10 × (1 − discount) + "折"
 * (0.15 → "8.5折"); any other coupon "￥" + discount (5.00 → "￥5").
 */
export function couponValue(couponType: number, discount: MoneyLike): CouponValueParts {
  const d = toDecimal(discount);
  if (couponType === RATE_COUPON_TYPE) {
    const number = moneyText(new Decimal(1).minus(d).times(TEN));
    return { prefix: '', number, suffix: '折', text: number + '折' };
  }
  const number = moneyText(d);
  return { prefix: '￥', number, suffix: '', text: '￥' + number };
}

/** The threshold of a coupon: 0 → "无门槛", else "满" + arrive + "可用". */
export function couponThreshold(arrive: MoneyLike): string {
  const a = toDecimal(arrive);
  return a.isZero() ? '无门槛' : '满' + moneyText(a) + '可用';
}

/** The threshold as the new-user tickets word it: 0 → "任意金额可用", else "满" + arrive + "元可用". */
export function newUserCouponThreshold(arrive: MoneyLike): string {
  const a = toDecimal(arrive);
  return a.isZero() ? '任意金额可用' : '满' + moneyText(a) + '元可用';
}

// ---- Special-price goods ---------------------------------------------------------------------

/** The price a special-price card shows: the lower of price and original price. */
export function specialShownPrice(price: MoneyLike, originalPrice: MoneyLike): Decimal {
  return minMoney(price, originalPrice);
}

/**
 * The discount badge of a special-price card: the shown price as tenths of the original price,
 * with one decimal and "折" (8.5 of 10 → "8.5折", 8.75 → "8.8折", 2 of 3 → "6.6折"). No badge
 * (null) when the ratio is not below 10 once written, or when the original price is 0.
 */
export function specialDiscountBadge(price: MoneyLike, originalPrice: MoneyLike): string | null {
  const ratio = tenthsRatio(specialShownPrice(price, originalPrice), originalPrice, 1);
  if (ratio === null || !ratio.lessThan(TEN)) return null;
  return ratio.toFixed(1) + '折';
}
