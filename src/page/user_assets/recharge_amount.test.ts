/*
 * Fixes the rules of the recharge field as tables of cases: which edits are taken, which amount a
 * text stands for, which amounts may be recharged, and how yuan become fen.
 */
import { Decimal } from '@/util/money';
import {
  RECHARGE_MAX_YUAN,
  RECHARGE_PRESETS,
  amountInFen,
  formatRechargeEdit,
  isRechargeableAmount,
  rechargeAmountOf,
} from './recharge_amount';

/**
 * The cursor defaults to the end of the text, where it stands after plain typing.
 */
const edit = (text: string, cursor = text.length) => ({ text, cursor });

describe('the recharge amount field', () => {
  it('turns "." alone into "0." with the cursor after the point', () => {
    expect(formatRechargeEdit(edit(''), edit('.', 1))).toEqual({ text: '0.', cursor: 2 });
  });

  // Accepted text is returned as typed, without tidying: "007" keeps its zeros and "12." its open
  // point.
  it.each(['', '5', '12.', '12.3', '12.34', '0.01', '5000', '5000.00', '007'])('takes %j', (text) => {
    expect(formatRechargeEdit(edit('1'), edit(text))).toEqual(edit(text));
  });

  it.each([
    ['a third decimal', '12.345'],
    ['an exponent', '1e3'],
    ['a sign', '-5'],
    ['a plus sign', '+5'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['pasted words', '充值100元'],
    ['a space', ' 12'],
    ['two points', '1.2.3'],
    ['a comma', '1,000'],
    ['hex', '0x10'],
    ['full-width digits', '１２'],
    ['more than the maximum', '5000.01'],
    ['a long run of digits', '99999999999'],
  ])('refuses %s, keeping the old text and cursor', (_what, text) => {
    const old = { text: '12', cursor: 1 };
    // toBe demands the very same object, so a refusal must return the old value itself and not a
    // copy.
    expect(formatRechargeEdit(old, edit(text))).toBe(old);
  });

  it.each([
    ['', '0', false],
    ['0', '0', false],
    ['0.', '0', false],
    ['0.00', '0', false],
    ['0.01', '0.01', true],
    ['12.', '12', true],
    ['50', '50', true],
    ['5000', '5000', true],
    ['1e3', '0', false],
  ])('%j is the amount %s (rechargeable %s)', (text, amount, ok) => {
    const a = rechargeAmountOf(text);
    expect(a.toFixed()).toBe(amount);
    expect(isRechargeableAmount(a)).toBe(ok);
  });

  // 0.001 is positive and under the maximum, yet refused because it is less than one fen.
  it.each([
    [new Decimal('5000.01'), false],
    [new Decimal('-1'), false],
    [new Decimal('0.001'), false],
    [RECHARGE_MAX_YUAN, true],
  ])('%s is rechargeable: %s', (amount, ok) => {
    expect(isRechargeableAmount(amount)).toBe(ok);
  });

  // 0.29 is the telling case: in binary floating point 0.29 * 100 falls just short of 29, so
  // cutting off the fraction would lose a fen.
  it.each([
    ['0.01', 1],
    ['50', 5000],
    ['12.34', 1234],
    ['0.29', 29],
    ['5000', 500000],
  ])('%s yuan travels as %i fen', (yuan, fen) => {
    expect(amountInFen(new Decimal(yuan))).toBe(fen);
  });

  it('offers the six presets in order', () => {
    expect(RECHARGE_PRESETS.map((d) => d.toFixed())).toEqual(['10', '20', '30', '50', '100', '200']);
  });
});
