const DIGITS = '零一二三四五六七八九';
const SMALL_UNITS = ['', '十', '百', '千'];
const BIG_UNITS = ['', '万', '亿', '兆', '京'];

/** One group of four digits (1 to 9999): zeros inside it become one 零, zeros at its end vanish. */
function section(value: number): string {
  const ds = String(value).padStart(4, '0');
  let out = '';
  let zero = false;
  for (let i = 0; i < 4; i++) {
    const d = Number(ds[i]);
    if (d === 0) {
      if (out !== '') zero = true;
      continue;
    }
    if (zero) out += '零';
    zero = false;
    out += DIGITS[d] + SMALL_UNITS[3 - i];
  }
  return out;
}

export const NumberChange = {
  /**
   * The Chinese numeral of a non-negative whole number (0 → 零, 105 → 一百零五,
   * 12345 → 一万二千三百四十五, 100007400 → 一亿零七千四百), up to 京 groups.
   * Anything else is given back in Arabic digits, so a display never fails.
   */
  arabToChinese(n: number | bigint): string {
    let value: bigint;
    if (typeof n === 'bigint') value = n;
    else if (Number.isInteger(n)) value = BigInt(n);
    else return String(n);
    if (value < 0n || value >= 10n ** 20n) return value.toString();
    if (value === 0n) return DIGITS[0];

    const groups: number[] = [];
    for (let x = value; x > 0n; x /= 10000n) groups.push(Number(x % 10000n));
    let out = '';
    let skipped = false;
    for (let g = groups.length - 1; g >= 0; g--) {
      const v = groups[g];
      if (v === 0) {
        skipped = out !== '';
        continue;
      }
      // A gap to the higher groups (a whole zero group, or a group under a thousand) reads as one 零.
      if (out !== '' && (skipped || v < 1000)) out += '零';
      out += section(v) + BIG_UNITS[g];
      skipped = false;
    }
    return out.replace(/^一十/, '十');
  },
};
