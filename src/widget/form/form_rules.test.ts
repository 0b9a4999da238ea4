/*
 * Runs the typed-text rules over tables of input and expected result; they are plain functions, so
 * nothing is rendered and no state is shared between cases. A check answers null for a good text
 * and a message otherwise, and its while-typing form holds back until the text has full length,
 * then gives the same verdict. The later groups cover counting and cutting by visible characters,
 * where one character may span many code units, and the amount field, where a refused edit gives
 * back the previous text.
 */
import {
  amountInputEdit,
  charCount,
  cutToChars,
  exceedsChars,
  digitsOnly,
  phoneEditError,
  phoneError,
  verifyCodeEditError,
  verifyCodeError,
} from './form_rules';

describe('phone rule', () => {
  // The failing rows each break one part of the rule: the second digit, the first digit, the
  // length in both directions, a letter in the last place, and no text.
  it.each([
    ['13800000001', null],
    ['19912345678', null],
    ['15000000000', null],
    ['12800000001', '手机号码格式不正确'],
    ['10800000001', '手机号码格式不正确'],
    ['23800000001', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
    ['138000000012', '手机号码格式不正确'],
    ['1380000000a', '手机号码格式不正确'],
    ['', '手机号码格式不正确'],
  ])('%j → %j', (text, msg) => {
    expect(phoneError(text)).toBe(msg);
  });

  it('speaks a page’s own words where it has them', () => {
    expect(phoneError('138', '电话号码格式不正确')).toBe('电话号码格式不正确');
    expect(phoneError('13800000001', '电话号码格式不正确')).toBeNull();
  });

  it.each([
    ['1', null],
    ['1280000000', null], // ten digits: not judged yet
    ['12800000001', '手机号码格式不正确'],
    ['13800000001', null],
    ['138000000012', '手机号码格式不正确'],
  ])('while typing %j → %j', (text, msg) => {
    expect(phoneEditError(text)).toBe(msg);
  });
});

describe('code rule', () => {
  it.each([
    ['123456', null],
    ['12345', '验证码为6位数字'],
    ['1234567', '验证码为6位数字'],
    ['12345a', '验证码为6位数字'],
  ])('%j → %j', (text, msg) => {
    expect(verifyCodeError(text)).toBe(msg);
  });

  // Five digits pass here although the full check refuses them; a seventh is judged at once, since
  // just shorter texts are spared.
  it.each([
    ['12345', null],
    ['123456', null],
    ['1234567', '验证码为6位数字'],
  ])('while typing %j → %j', (text, msg) => {
    expect(verifyCodeEditError(text)).toBe(msg);
  });
});

// A country code is not stripped and uses up places: "+86 138 0000 0001" has 13 digits, so a limit
// of 11 loses the final "01".
it.each([
  ['138 0000-0001x', Infinity, '13800000001'],
  ['+86 138 0000 0001', 11, '86138000000'],
  ['１２３abc', Infinity, ''], // full-width digits are not the digits the server reads
  ['12345678', 6, '123456'],
])('digitsOnly(%j, %s) → %j', (text, max, out) => {
  expect(digitsOnly(text, max)).toBe(out);
});

describe('character counting', () => {
  const family = '👨‍👩‍👧‍👦';
  it.each([
    ['', 0],
    ['好评', 2],
    ['👍👍', 2],
    ['𠀀a', 2],
    ['👍🏽', 1], // with its skin tone
    [family, 1], // joined by zero-width joiners
    ['🇨🇳🇨🇳', 2], // flags, each a pair of regional indicators
    ['é', 1], // e and a combining accent
    ['\r\n', 1],
  ])('%j has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it.each([
    ['ab👍cd', 3, 'ab👍'],
    ['abc', 3, 'abc'],
    [`ab${family}cd`, 3, `ab${family}`],
    ['🇨🇳🇯🇵🇰🇷', 2, '🇨🇳🇯🇵'],
    ['好👍🏽好', 2, '好👍🏽'],
  ])('cuts %j at %i characters, never inside one: %j', (text, max, out) => {
    expect(cutToChars(text, max)).toBe(out);
    // Counting the result again shows that the cut left whole characters, and that a text within
    // the limit keeps its count.
    expect(charCount(cutToChars(text, max))).toBe(Math.min(max, charCount(text)));
  });

  it('counts and cuts long texts the same way across its windows, quickly', () => {
    // Emoji of 11 code units placed across the 1024-unit windows, flags after an odd start.
    const text = `a${family.repeat(300)}${'🇨🇳'.repeat(700)}${'x'.repeat(50_000)}`;
    const started = Date.now();
    expect(charCount(text)).toBe(1 + 300 + 700 + 50_000);
    // 1001 is the "a", the 300 families and the 700 flags, so the cut must fall exactly after the
    // last flag.
    expect(cutToChars(text, 1001)).toBe(`a${family.repeat(300)}${'🇨🇳'.repeat(700)}`);
    // The limit itself still fits: 51,001 characters do not exceed 51,001, but do exceed 51,000.
    expect(exceedsChars(text, 51_001)).toBe(false);
    expect(exceedsChars(text, 51_000)).toBe(true);
    expect(exceedsChars('x'.repeat(200_000), 500)).toBe(true);
    // A generous bound on the real clock for the calls above; work growing with the square of the
    // length would be likely to break it.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('takes a character longer than a window whole', () => {
    // One letter with 3000 combining accents is 3001 code units but a single character, so the
    // added "b" makes two.
    const zalgo = `a${'\u0301'.repeat(3000)}`;
    expect(charCount(`${zalgo}b`)).toBe(2);
    expect(cutToChars(`${zalgo}b`, 1)).toBe(zalgo);
  });
});

describe('amount field edits', () => {
  // Each row is the field's text before the edit, the text after it, and what is kept. Clearing
  // the field is allowed, and ".5" stays as typed, because just a lone "." gets a leading zero.
  it.each([
    ['', '.', '0.'],
    ['', '5', '5'],
    ['5', '50', '50'],
    ['50', '50.', '50.'],
    ['50.', '50.1', '50.1'],
    ['50.1', '50.12', '50.12'],
    ['50.12', '50.123', '50.12'], // a third place is refused
    ['', '.5', '.5'],
    ['50', '', ''],
    ['50', 'abc', '50'], // not a number
    ['50', '5.0.1', '50'],
    ['50', '-5', '50'],
    ['50', '1e3', '50'],
  ])('%j then %j → %j', (prev, next, out) => {
    expect(amountInputEdit(prev, next)).toBe(out);
  });
});
