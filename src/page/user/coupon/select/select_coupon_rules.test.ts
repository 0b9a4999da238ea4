/*
 * Checks the pure rules behind the coupon choice: display order, the choice that survives a load,
 * edits of the candidate ids, the coupons open to exchange and the bar texts. Coupons are built
 * from small maps, so a case names just the fields it turns on. The id cases keep a second
 * reference to the array, or start from a copy, because the rules change the array they are given
 * instead of returning a new one.
 */
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { Decimal } from '@/util/money';
import {
  bottomBarTexts,
  handleUserCouponList,
  joinCardCoupons,
  NO_CHOICE,
  optionalCouponPreList,
  showsFrugalSection,
  sortUserCoupons,
  swapCandidate,
} from './select_coupon_rules';

/**
 * `m` is spread last, so a case can replace the default discount of 3 as well as add fields.
 */
const coupon = (id: number, m: Record<string, unknown> = {}) => UserCouponModel.fromMap({ id, discount: '3', ...m });

describe('the order of the usable coupons', () => {
  // With 4 chosen and shop 9: 4 leads by id, 5 beats 3 because both are saving-card coupons but
  // just 5 is of shop 9, then 2 and 6 keep list order, and 1 ends. The sign of 5 shows that
  // "FrugalCard" may stand anywhere in it.
  const list = [
    coupon(1),
    coupon(2, { shopId: 9 }),
    coupon(3, { sign: 'FrugalCard' }),
    coupon(4),
    coupon(5, { sign: 'xFrugalCardSwitch', shopId: 9 }),
    coupon(6, { shopId: 9 }),
  ];
  it.each([
    ["the chosen first, then saving-card coupons, then the shop's, then the rest in the server's order", 4, [9], [4, 5, 3, 2, 6, 1]],
    ['nothing chosen', 0, [9], [5, 3, 2, 6, 1, 4]],
    ['no shops', 2, [], [2, 3, 5, 1, 4, 6]],
  ])('%s', (_n, selected, shops, want) => {
    expect(sortUserCoupons(list, selected, shops).map((c) => c.id)).toEqual(want);
  });
});

describe('a usable list arriving', () => {
  it.each([
    ['keeps a listed choice', 4, false, 4],
    ['drops a choice no longer listed', 8, true, 0],
    ['says 0 also when nothing was chosen', 0, true, 0],
  ])('%s', (_n, selected, lost, choiceId) => {
    // Neither id is in the arriving list, so both must be gone afterwards.
    const ids = [99, 98];
    const keep = ids;
    const out = handleUserCouponList([coupon(1), coupon(4, { couponType: 2, discount: '0.15' })], selected, [], ids);
    expect(out.lost).toBe(lost);
    expect(out.choice.id).toBe(choiceId);
    // The settle page's own list, rewritten in place to the usable ids in display order.
    expect(ids).toBe(keep);
    expect(ids).toEqual(out.list.map((c) => c.id));
    if (!lost) expect(out.choice.discount.toFixed()).toBe('0.15');
  });
});

describe('the candidate ids', () => {
  it.each([
    ['an exchange: the spent coupon leaves, the new one goes first', [1, 2, 3], 2, 7, [7, 1, 3]],
    ['an undo of a coupon not listed', [1, 3], 5, 8, [8, 1, 3]],
  ])('%s', (_n, before, oldId, newId, want) => {
    // The rule edits its argument, so it gets a copy and the case table stays as written.
    const ids = [...before];
    swapCandidate(ids, oldId, newId);
    expect(ids).toEqual(want);
  });

  it("a card purchase puts the card's coupons first without repeats", () => {
    const ids = [5, 3, 9];
    const same = ids;
    joinCardCoupons(ids, [3, 4]);
    expect(ids).toBe(same);
    // 3 was held and also comes with the card: it appears once, at the card's place.
    expect(ids).toEqual([3, 4, 5, 9]);
  });
});

it('an exchangeable shop coupon hides while one of the same sign and shop is held', () => {
  // Both previews have id 0, so ids cannot tell them apart; sign plus shop does. For shop 8 the
  // held sign differs, so that preview stays.
  const pre = [coupon(0, { sign: 'FrugalCardSwitch', shopId: 7 }), coupon(0, { sign: 'FrugalCardSwitch', shopId: 8 })];
  const held = [coupon(41, { sign: 'FrugalCardSwitch', shopId: 7 }), coupon(42, { sign: 'FrugalCard', shopId: 8 })];
  expect(optionalCouponPreList(pre, held).map((c) => c.shopId)).toEqual([8]);
  expect(optionalCouponPreList(pre, [])).toHaveLength(2);
});

describe('the bottom bar', () => {
  it.each([
    ['nothing chosen', NO_CHOICE, { label: '红包优惠', currency: '￥', amount: '0', highlighted: false }],
    [
      'an amount',
      { id: 1, couponType: 1, discount: new Decimal('2.50') },
      { label: '红包优惠', currency: '￥', amount: '2.5', highlighted: true },
    ],
    [
      'a rate coupon',
      { id: 1, couponType: 2, discount: new Decimal('0.2') },
      { label: '红包享受', currency: '', amount: '8折', highlighted: true },
    ],
    [
      'a rate coupon of 0.15',
      { id: 1, couponType: 2, discount: new Decimal('0.15') },
      { label: '红包享受', currency: '', amount: '8.5折', highlighted: true },
    ],
  ])('%s', (_n, choice, want) => {
    // A rate is the part taken off: 0.15 gives (1 - 0.15) × 10 = 8.5折.
    expect(bottomBarTexts(choice)).toEqual(want);
  });
});

it.each([
  [true, [21, 31], 31, true],
  [true, [21], 31, false],
  [false, [31], 31, false],
])('saving-card section: allowed %s, offer kinds %j, order %i → %s', (can, kinds, type, want) => {
  expect(showsFrugalSection(can, kinds, type)).toBe(want);
});
