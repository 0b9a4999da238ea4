/*
 * Checks the cart rules through tables of cases, from the step and notices of one add to the
 * shop's conditions and the full-reduction tip. For adds, a row overrides a neutral set of facts,
 * runs through `cartAddOf` and is compared as a short tuple with its notices already turned into
 * display texts. Money goes in as `Decimal` and is compared as text or as a number. No case
 * changes what another reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FullDiscountModel } from '@/model/shop/shop_of_list_model';
import { Decimal } from '@/util/money';
import {
  CART_TEXTS,
  addStepOf,
  canAddOf,
  cartAddOf,
  cartNoticeText,
  discountedUnitsOf,
  fullReductionTipOf,
  minimumChargeOf,
  minusStepOf,
  mustBuyMet,
  noAloneMet,
  shopPackFeeOf,
  type CartAddFacts,
} from './cart_rules';

const D = (v: string | number) => new Decimal(v);
/**
 * The neutral values switch each rule off: 0 is no minimum or limit, -1 is unlimited stock or no
 * reached level. A row therefore names only the facts it is about.
 */
const facts = (over: Partial<CartAddFacts>): CartAddFacts => ({
  held: 0,
  minimum: 0,
  limit: 0,
  stock: -1,
  discount: false,
  discountLimit: 0,
  cartHasDiscount: false,
  cartFullReductionIndex: -1,
  ...over,
});
const texts = (f: CartAddFacts) => {
  // The step is kept for refusals too: with minimum 5 and limit 3 the add is refused, yet the step
  // is still 5.
  const r = cartAddOf(f);
  return [r.added, r.step, r.notices.map(cartNoticeText)];
};

describe('one add', () => {
  // Notices are compared in order. With one unit held and a discount limit of 1, the count after
  // the add is 2, so the limit warning comes first and the full-reduction warning second.
  it.each([
    ['a plain goods', {}, [true, 1, []]],
    ['up to the minimum at once', { minimum: 3 }, [true, 3, []]],
    ['one at a time past the minimum', { minimum: 3, held: 3 }, [true, 1, []]],
    ['at the limit', { limit: 2, held: 2 }, [false, 1, [CART_TEXTS.limitReached]]],
    ['a minimum step past the limit', { minimum: 5, limit: 3 }, [false, 5, [CART_TEXTS.limitReached]]],
    ['no stock', { stock: 0 }, [false, 1, [CART_TEXTS.noStock]]],
    ['a minimum step past the stock', { stock: 2, minimum: 3 }, [false, 3, [CART_TEXTS.noStock]]],
    ['unlimited stock', { stock: -1, held: 99 }, [true, 1, []]],
    ['past the discount limit', { discount: true, discountLimit: 2, held: 2 }, [true, 1, [CART_TEXTS.discountLimit(2)]]],
    ['a discount limit equal to the limit', { discount: true, discountLimit: 2, limit: 2, held: 1 }, [true, 1, []]],
    [
      'a discount joining a full reduction',
      { discount: true, cartFullReductionIndex: 0 },
      [true, 1, [CART_TEXTS.fullReductionWithDiscount]],
    ],
    ['a discount where one is already', { discount: true, cartHasDiscount: true, cartFullReductionIndex: 0 }, [true, 1, []]],
    [
      'both warnings',
      { discount: true, discountLimit: 1, held: 1, cartFullReductionIndex: 1 },
      [true, 1, [CART_TEXTS.discountLimit(1), CART_TEXTS.fullReductionWithDiscount]],
    ],
  ])('%s', (_name, over: Partial<CartAddFacts>, expected) => {
    expect(texts(facts(over))).toEqual(expected);
  });

  it.each([
    [0, 0, 0, -1, true],
    [2, 0, 2, -1, false],
    [0, 3, 2, -1, false],
    [1, 0, 0, 1, false],
    [0, 0, 0, 1, true],
  ])('held %i, minimum %i, limit %i, stock %i: can add %s', (held, minimum, limit, stock, expected) => {
    expect(canAddOf(held, minimum, limit, stock)).toBe(expected);
    // Only the row with minimum 3 expects a step above 1: from 0 held it is 3, which passes the
    // limit of 2.
    expect(addStepOf(held, minimum)).toBe(minimum > 1 && held < minimum ? minimum - held : 1);
  });
});

describe('one minus', () => {
  // At 3 held with minimum 3, a line counted alone drops all 3 units; a variant with the same
  // numbers drops 1.
  it.each([
    ['a line above its minimum', 4, 4, 3, true, 1],
    ['a line at its minimum goes whole', 3, 3, 3, true, 3],
    ['a line without minimum', 2, 2, 0, true, 1],
    ['a variant counted with its goods', 1, 3, 3, false, 1],
  ])('%s', (_name, count, held, minimum, countedAlone, expected) => {
    expect(minusStepOf(count, held, minimum, countedAlone)).toBe(expected);
  });
});

describe('discounted units', () => {
  // With limit 4 and earlier lines of 1 and 3, the second uses up the remaining 3, so nothing is
  // left for this line.
  it.each([
    ['no discount limit', 5, 0, [], 5],
    ['within the limit', 2, 3, [], 2],
    ['past the limit', 5, 3, [], 3],
    ['the earlier lines used part', 3, 4, [2], 2],
    ['the earlier lines used all', 3, 4, [1, 3], 0],
  ])('%s', (_name, count, limit, earlier: number[], expected) => {
    expect(discountedUnitsOf(count, limit, earlier)).toBe(expected);
  });
});

describe('shop conditions', () => {
  // One line in exempt category 9 switches the whole cart from the fee of 2 to the markup, and a
  // markup of 0 means no fee.
  it.each([
    ['no exempt line', [1, 2], [9], '2', '0.5', '2'],
    ['an exempt line takes the markup', [1, 9], [9], '2', '0.5', '0.5'],
    ['an exempt line without markup', [9], [9], '2', '0', '0'],
  ])('pack fee: %s', (_name, lines, exempt, fee, markup, expected) => {
    expect(shopPackFeeOf(lines, exempt, D(fee), D(markup)).toFixed()).toBe(expected);
  });

  // Kinds 21 and 22 select 15, 31 and 32 select 8; a mix takes the smaller, and any other kind
  // gives 0.
  it.each([
    [[21], '15'],
    [[31], '8'],
    [[22, 32], '8'],
    [[11], '0'],
  ])('minimum charge of kinds %j', (kinds, expected) => {
    expect(minimumChargeOf(new Set(kinds), D(15), D(8)).toFixed()).toBe(expected);
  });

  it.each([
    ['no must-buy category', [1], undefined, [], true],
    ['a line of it', [1, 5], 5, [], true],
    ['a line of a lifting category', [7], 5, [7], true],
    ['none of them', [1], 5, [7], false],
  ])('must buy: %s', (_name, lines, must: number | undefined, lifting: number[], expected) => {
    expect(mustBuyMet(lines, must, lifting)).toBe(expected);
  });

  it.each([
    [[], true],
    [[true], false],
    [[true, false], true],
  ])('not alone %j', (flags, expected) => {
    expect(noAloneMet(flags.map((noAlone) => ({ noAlone })))).toBe(expected);
  });
});

describe('full-reduction tip', () => {
  const level = (arrive: number, discount: number) => FullDiscountModel.fromMap({ arrive: String(arrive), discount: String(discount) });
  // Listed highest first, so the expected order 20, 30 holds only if the tip sorts its levels.
  const levels = [level(30, 5), level(20, 3)];
  const line = (total: number, discount = false) => ({ totalPrice: D(total), packFee: D(0), count: 1, discount });

  // A discounted line of 25 still counts towards the amount: no level is reached, but the next one
  // is 30, not 20.
  it.each([
    ['an empty cart lists the levels', [], undefined, 20],
    ['below the first level', [line(12)], undefined, 20],
    ['the first level reached', [line(25)], 20, 30],
    ['a discounted line reaches none', [line(25, true)], undefined, 30],
  ])('%s', (_name, lines, reached: number | undefined, next: number) => {
    const tip = fullReductionTipOf(levels, lines);
    expect(tip.levels.map((l) => l.arrive.toNumber())).toEqual([20, 30]);
    expect(tip.reached?.arrive.toNumber()).toBe(reached);
    // An empty cart's tip has no next level, so that row's last number is not compared.
    if (lines.length > 0) expect(tip.next?.level.arrive.toNumber()).toBe(next);
  });
});
