// Checks the global cart's rule functions against tables of cases, on carts built by testCart and
// addLine. freshCampus runs before each test because testCart takes its carts from one shared
// global object. A test then adds lines, ticks some of them and compares the rule's answer, with
// money compared as text. Vitest hoists vi.mock above the imports, so the cart modules already
// load with the mocked boxes.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { Decimal } from '@/util/money';
import { XToast } from '@/widget/toast';
import type { GoodsOfStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import {
  acceptsBookingOnly,
  allCartsSelected,
  canSelectLine,
  cardSums,
  headerSwitchSelection,
  initialSelection,
  lineNotes,
  openRowCounts,
  selectedLines,
  settleTarget,
  shownLines,
} from './global_cart_rules';
import { addLine, freshCampus, testCart } from './global_cart_test_data';

const D = (v: string | number) => new Decimal(v);
const text = (d: Decimal) => d.toFixed();

beforeEach(() => {
  freshCampus();
  vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
});

describe('which lines a card may tick', () => {
  // Stock -1 means unlimited, so it must not fall under the "0 or less" rule. With stock 2 and
  // count 3 a line is neither selectable nor sold out: the two answers are not opposites.
  it.each([
    ['unlimited stock', -1, 3, true, false],
    ['stock for the whole count', 3, 3, true, false],
    ['stock below the count', 2, 3, false, false],
    ['sold out', 0, 1, false, true],
    ['negative stock', -5, 1, false, true],
  ])('%s (stock %i, count %i): selectable %s, sold out %s', (_n, stock, count, selectable, sold) => {
    const cart = testCart();
    const line = addLine(cart, count);
    // The pieces are added while the stock is still -1 and the tested stock is written afterwards,
    // so a count above the stock can be set up.
    line.stock = stock;
    expect(canSelectLine(line)).toBe(selectable);
    expect(initialSelection(cart).has(line)).toBe(selectable);
    expect(line.stock !== -1 && line.stock <= 0).toBe(sold);
  });

  it('drops deleted lines from a selection and keeps cart order', () => {
    const cart = testCart();
    const a = addLine(cart, 1, { id: 1 });
    const b = addLine(cart, 1, { id: 2 });
    const c = addLine(cart, 1, { id: 3 });
    // Filled out of cart order on purpose: the result a, c can then only come from the order of
    // goodsList, not from the order of ticking.
    const selection = new Set([c, a, b]);
    // The selection set itself still holds b after this; selectedLines leaves it out because it
    // walks the cart's lines, not the set.
    cart.removeGoods({ goodsSet: new Set([b]) });
    expect(selectedLines(cart, selection)).toEqual([a, c]);
  });
});

describe('the card sums over the ticked lines only', () => {
  // shop pack fee, minimum, levels, lines [price, count, packFee, discount?], ticked indexes →
  // payable, saved, pack-fee row, reduction, shortfall, can settle, conflict
  type Case = [
    string,
    Record<string, unknown>,
    [string, string][],
    [number, number, number, boolean?][],
    number[],
    string,
    string,
    string,
    string,
    string,
    boolean,
    boolean,
  ];
  // Amounts per row are shop fee + lines − reduction. With both lines ticked: 1 + 20 + 15 − 6 =
  // 30, and 36 before the reduction, so 6 is saved. With only the first ticked, 20 reaches just
  // the lower level: 1 + 20 − 3 = 18. The discount goods costs 2 × 6 = 12 instead of 20, which
  // saves 8. In the last row 10 − 50 is cut to 0, so saved is 10, not 50.
  it.each<Case>([
    [
      'nothing ticked: all 0, the whole minimum missing',
      { packFee: '2', takeoutMinimumCharge: '15' },
      [['20', '3']],
      [[10, 2, 0]],
      [],
      '0',
      '0',
      '0',
      '0',
      '15',
      false,
      false,
    ],
    [
      'one line with the shop pack fee',
      { packFee: '2', takeoutMinimumCharge: '15' },
      [],
      [[10, 2, 0.5]],
      [0],
      '23',
      '0',
      '3',
      '0',
      '0',
      true,
      false,
    ],
    [
      'the level the ticked lines reach',
      { packFee: '1' },
      [
        ['20', '3'],
        ['30', '6'],
      ],
      [
        [10, 2, 0],
        [15, 1, 0],
      ],
      [0, 1],
      '30',
      '6',
      '1',
      '6',
      '0',
      true,
      false,
    ],
    [
      'an unticked line adds nothing to the reduction',
      { packFee: '1' },
      [
        ['20', '3'],
        ['30', '6'],
      ],
      [
        [10, 2, 0],
        [15, 1, 0],
      ],
      [0],
      '18',
      '3',
      '1',
      '3',
      '0',
      true,
      false,
    ],
    ['payable exactly the minimum settles', { takeoutMinimumCharge: '20' }, [], [[10, 2, 0]], [0], '20', '0', '0', '0', '0', true, false],
    ['below the minimum', { takeoutMinimumCharge: '20.5' }, [], [[10, 2, 0]], [0], '20', '0', '0', '0', '0.5', false, false],
    [
      'a scene-only shop checks its scene minimum',
      { storeOrderTypes: [31], takeoutMinimumCharge: '50', sceneMinimumCharge: '5' },
      [],
      [[10, 1, 0]],
      [0],
      '10',
      '0',
      '0',
      '0',
      '0',
      true,
      false,
    ],
    ['a discount goods: no reduction, the conflict note', {}, [['10', '5']], [[10, 2, 0, true]], [0], '12', '8', '0', '0', '0', true, true],
    ['a reduction above the amount never goes negative', {}, [['1', '50']], [[10, 1, 0]], [0], '0', '10', '0', '50', '0', true, false],
  ])('%s', (_n, info, levels, lines, ticked, payable, saved, packFee, reduction, shortfall, canSettle, conflict) => {
    const cart = testCart(info, { fullDiscounts: levels.map(([arrive, discount]) => ({ arrive, discount })) });
    // Ids count up from 1 so that each row makes its own line. A discount line sells at 6 instead
    // of its price, and its discount limit stays at the default 0.
    const made = lines.map(([price, count, pf, discount], i) =>
      addLine(cart, count, { id: i + 1, price: D(price), packFee: D(pf), discount: discount === true, discountPrice: D(discount ? 6 : 0) }),
    );
    const s = cardSums(
      cart,
      ticked.map((i) => made[i]),
    );
    // The order must follow the last seven columns of Case.
    expect([
      text(s.payable),
      text(s.saved),
      text(s.packFee),
      text(s.fullReduction),
      text(s.shortfall),
      s.canSettle,
      s.discountConflict,
    ]).toEqual([payable, saved, packFee, reduction, shortfall, canSettle, conflict]);
  });

  it('takes the markup instead of the shop pack fee for a ticked line of an exempt category', () => {
    const cart = testCart({ packFee: '2', packFeeMarkup: '0.5' });
    cart.noShopPackFeeCategoryIds = [9];
    const plain = addLine(cart, 1, { id: 1 });
    const exempt = addLine(cart, 1, { id: 2, categoryId: 9 });
    expect(text(cardSums(cart, [plain]).payable)).toBe('12');
    // One exempt line switches the fee for the whole selection: 10 + 10 + 0.5 = 20.5. The markup
    // replaces the fee of 2 and is not added to it.
    expect(text(cardSums(cart, [plain, exempt]).payable)).toBe('20.5');
  });
});

describe('where "去结算" leads', () => {
  // Kind 99 is unknown and dropped, so [21, 99] still counts as one kind. Two store kinds, a known
  // kind without a settle page (41, 10) and an empty list all fall back to the chooser.
  it.each([
    [[21], { kind: 'page', code: 21 }],
    [[22], { kind: 'page', code: 22 }],
    [[31], { kind: 'page', code: 31 }],
    [[32], { kind: 'page', code: 32 }],
    [[21, 99], { kind: 'page', code: 21 }],
    [[22, 31], { kind: 'chooser' }],
    [[41], { kind: 'chooser' }],
    [[10], { kind: 'chooser' }],
    [[], { kind: 'chooser' }],
  ])('order types %j', (types, want) => {
    expect(settleTarget(testCart({ storeOrderTypes: types }))).toEqual(want);
  });
});

describe('the block', () => {
  // The second row is open but takes no instant orders, which is enough for the badge; the last is
  // closed but takes no bookings, so it gets none.
  it.each([
    // book, instant, open now → badge
    [true, true, false, true],
    [true, false, true, true],
    [true, true, true, false],
    [false, false, false, false],
  ])('booking badge: book %s, instant %s, open %s → %s', (book, instant, open, want) => {
    const cart = testCart({ book, instant });
    // Fixes the opening state, so the result does not depend on the time at which the test runs.
    vi.spyOn(cart, 'hasBusiness').mockReturnValue(open);
    expect(acceptsBookingOnly(cart)).toBe(want);
  });

  // Folding starts at three lines; two lines are shown whole even when not expanded.
  it.each([
    [2, false, 2],
    [3, false, 2],
    [3, true, 3],
    [1, false, 1],
  ])('%i lines, expanded %s: %i shown', (n, expanded, shown) => {
    const cart = testCart();
    for (let i = 0; i < n; i++) addLine(cart, 1, { id: i + 1 });
    expect(shownLines(cart.goodsList, expanded)).toHaveLength(shown);
  });

  it.each([
    [3, 7, { selected: '已选3件', total: '共7件' }],
    [0, 7, { total: '共7件' }],
  ])('open row counts %i of %i', (selected, total, want) => {
    expect(openRowCounts(selected, total)).toEqual(want);
  });

  // Only a ticked count equal to the number of lines clears; 2 of 3 completes the selection
  // instead.
  it.each([
    ['off selects all', 0, 3],
    ['some ticked selects all', 2, 3],
    ['all ticked clears', 3, 0],
  ])('header switch: %s', (_n, ticked, after) => {
    const cart = testCart();
    for (let i = 0; i < 3; i++) addLine(cart, 1, { id: i + 1 });
    expect(headerSwitchSelection(cart.goodsList, ticked).size).toBe(after);
  });

  // The discount note appears only for a partial share: with limit 2 and count 3, two pieces are
  // discounted and the note says 2. Limit 0 puts no cap on the discount, so the share equals the
  // count and the note is left out, as it is for a share of 0.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['a plain line', {}, 2, ['x2']],
    ['a SKU with attributes', { specification: '大份' }, 1, ['大份', 'x1']],
    ['part at the discount price', { discount: true, discountLimit: 2, discountPrice: D(6) }, 3, ['含2份折扣商品', 'x3']],
    ['all at the discount price', { discount: true, discountLimit: 0, discountPrice: D(6) }, 3, ['x3']],
  ])('line notes: %s', (_n, over, count, want) => {
    const line = addLine(testCart(), count, over);
    expect(lineNotes(line)).toEqual(want);
  });
});

describe('the edit page\'s "全选"', () => {
  it('is off without carts, on only when every cart has all its lines ticked', () => {
    // Needs its own check in the rule, because every() on an empty list would answer true.
    expect(allCartsSelected([], new Map())).toBe(false);
    const a = testCart({ id: 1 });
    const b = testCart({ id: 2 });
    const a1 = addLine(a, 1, { id: 1 });
    const a2 = addLine(a, 1, { id: 2 });
    const b1 = addLine(b, 1, { id: 3 });
    // Cart b has no entry yet, which counts as not fully ticked.
    const map = new Map<typeof a, Set<GoodsOfStoreShoppingCart>>([[a, new Set([a1, a2])]]);
    expect(allCartsSelected([a, b], map)).toBe(false);
    map.set(b, new Set([b1]));
    expect(allCartsSelected([a, b], map)).toBe(true);
    map.set(a, new Set([a1]));
    expect(allCartsSelected([a, b], map)).toBe(false);
  });
});
