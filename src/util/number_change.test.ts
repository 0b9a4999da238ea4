/*
 * Checks the numeral conversion in three ways: against a fixed table, against an older
 * digit-by-digit rewriting kept here as a second opinion, and for input that has no numeral. The
 * rewriting serves as reference only below one 亿; from there up the table alone decides.
 */
import { NumberChange } from './number_change';

/** The digit-by-digit rewriting the numerals were first made with; right below one 亿. */
function rewritten(n: number): string {
  // The position p counts from the right: p = 5 gives 5 % 4 = 1, so 十, while p = 4 divides evenly
  // and gives 万.
  const units = (p: number) => (p % 4 ? ['', '十', '百', '千'][p % 4] : (['', '万', '亿', '兆', '京'][p / 4] ?? ''));
  const d = String(n);
  let t = '';
  // Zeros get a unit too, so 105 first becomes 一百零十五; the second replacement then shortens 零十 to
  // 零, leaving 一百零五.
  for (let i = 0; i < d.length; i++) t += '零一二三四五六七八九'[Number(d[i])] + units(d.length - 1 - i);
  return t
    .replace(/(?<=[十百千])零(?=[万亿兆京])/g, '')
    .replace(/(零[十百千万亿兆京])+/g, '零')
    .replace(/零[十百千]零/g, '零')
    .replace(/零(?=[万亿兆京])/, '')
    .replace(/(零[万亿兆京])+/g, '')
    .replace(/零零+/g, '')
    .replace(/^一十/, '十')
    .replace(/十零$/, '十');
}

describe('NumberChange.arabToChinese', () => {
  it.each<[number | bigint, string]>([
    [0, '零'],
    [1, '一'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1000, '一千'],
    [1010, '一千零一十'],
    [10001, '一万零一'],
    [12345, '一万二千三百四十五'],
    [20000, '二万'],
    [100000, '十万'],
    [100010, '十万零一十'],
    [1010000, '一百零一万'],
    // From one 亿 up, where the digit-by-digit rewriting went wrong.
    [100000000, '一亿'],
    [100007400, '一亿零七千四百'],
    [3000000900, '三十亿零九百'],
    [70001000005, '七百亿零一百万零五'],
    [10n ** 16n, '一京'],
    [12345678901234567890n, '一千二百三十四京五千六百七十八兆九千零一十二亿三千四百五十六万七千八百九十'],
  ])('%s → %s', (n, text) => {
    expect(NumberChange.arabToChinese(n)).toBe(text);
  });

  it('agrees with the digit-by-digit rewriting for every number below 200 000 and a sample below one 亿', () => {
    // The plain comparison comes first, so expect runs just on a mismatch; pairing the result with
    // n puts the failing number in the message.
    for (let n = 0; n < 200_000; n++)
      if (NumberChange.arabToChinese(n) !== rewritten(n)) expect([n, NumberChange.arabToChinese(n)]).toEqual([n, rewritten(n)]);
    for (let i = 0; i < 50_000; i++) {
      // Mostly zeros, where the rules are subtle.
      let s = String(1 + Math.floor(Math.random() * 9));
      // At most 7 digits follow the first, so n stays below 100 000 000, the limit of the
      // reference.
      const len = Math.floor(Math.random() * 8);
      for (let j = 0; j < len; j++) s += Math.random() < 0.6 ? '0' : String(Math.floor(Math.random() * 10));
      const n = Number(s);
      if (NumberChange.arabToChinese(n) !== rewritten(n)) expect([n, NumberChange.arabToChinese(n)]).toEqual([n, rewritten(n)]);
    }
  });

  it.each<[number | bigint, string]>([
    [-3, '-3'],
    [1.5, '1.5'],
    [Number.NaN, 'NaN'],
    [10n ** 20n, '100000000000000000000'],
  ])('%s is out of range and is given back as %s', (n, text) => {
    expect(NumberChange.arabToChinese(n)).toBe(text);
  });
});
