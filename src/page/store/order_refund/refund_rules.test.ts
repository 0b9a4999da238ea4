/*
 * Runs the refund application rules and the record texts on plain model objects, with no page or
 * request involved. The amount cases follow one path: short line specs become a refundable detail,
 * refundLines joins that detail to the order's goods by id, and refundSum prices a map from goods
 * id to chosen units. The form and record cases start from a small base object and change only the
 * fields a row is about. No state is shared between cases, since each builds its own models.
 */
import { SceneOrderRefundableDetail, TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { StoreOrderGoods } from '@/model/order/store_goods';
import { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { Decimal } from '@/util/money';
import {
  PICTURES_UNFINISHED_MSG,
  SCENE_PARTS,
  TAKEOUT_PARTS,
  canSubmitRefund,
  hasNoPendingRefund,
  refundCheckMessage,
  refundLines,
  refundSum,
  unitShare,
  withAll,
  withCount,
  type RefundForm,
} from './refund_rules';
import {
  hasRefundDetail,
  refundAmountRows,
  refundGoodsCountText,
  refundLogTime,
  refundStateText,
  refundTimeLabel,
} from './refund_record_rules';

const d = (v: string) => new Decimal(v);
/**
 * The price of 3.00 never reaches a refund sum: refundSum takes its money from the detail entry
 * with the same id.
 */
const goods = (id: number, amount = 3) => StoreOrderGoods.fromMap({ id, goodsName: `菜${id}`, amount, price: '3.00' });

/**
 * Money here is for the whole line, not one unit: price fills refundablePrice, refunded fills
 * refundedPrice and pending fills refundPrice. refundAmount counts units in a pending request,
 * refundedAmount units already paid back.
 */
type LineSpec = {
  id: number;
  amount: number;
  refundAmount?: number;
  refundedAmount?: number;
  price?: string;
  pack?: string;
  delivery?: string;
  refunded?: string;
  pending?: string;
};
/**
 * Builds the takeout detail for in-store cases too; the parts list handed to refundSum decides
 * whether a line's delivery fee counts.
 */
const detailOf = (lines: LineSpec[], fees: { pack?: string; delivery?: string } = {}) =>
  TakeoutOrderRefundableDetail.fromMap({
    refundableShopPackFee: fees.pack ?? '0',
    refundableDeliveryFee: fees.delivery ?? '0',
    goodsRefundDetails: lines.map((l) => ({
      id: l.id,
      amount: l.amount,
      refundAmount: l.refundAmount ?? 0,
      refundedAmount: l.refundedAmount ?? 0,
      refundablePrice: l.price ?? '0',
      refundedPrice: l.refunded ?? '0',
      refundPrice: l.pending ?? '0',
      refundablePackFee: l.pack ?? '0',
      refundableDeliveryFee: l.delivery ?? '0',
    })),
  });

describe('unit shares', () => {
  // The quotient is kept only if multiplying back gives the amount: 1.75 × 4 is 7, so it stays,
  // while 1.00 ÷ 3 does not return to 1 and is cut to 0.33. The count of 0 is answered before any
  // division.
  it.each([
    ['10.00', 3, '3.33'],
    ['5.00', 8, '0.625'],
    ['1.00', 3, '0.33'],
    ['2.00', 1, '2'],
    ['7', 4, '1.75'],
    ['1', 0, '0'],
  ])('%s ÷ %i = %s', (amount, n, out) => {
    // Without an argument toFixed neither rounds nor pads, so a third decimal would show and 2.00
    // reads "2".
    expect(unitShare(d(amount), n).toFixed()).toBe(out);
  });
});

describe('the lines offered', () => {
  it('offers copies of the lines with units left, with the server counts, and leaves the order as it was', () => {
    const order = [goods(1), goods(2), goods(3), goods(4)];
    const detail = detailOf([
      { id: 1, amount: 3, refundAmount: 1 },
      { id: 2, amount: 2, refundedAmount: 2 },
      { id: 3, amount: 3, refundAmount: 1, refundedAmount: 2 },
    ]);
    const lines = refundLines(order, detail);
    expect(lines.map((l) => [l.goods.id, l.remaining, l.goods.returnAmount])).toEqual([[1, 2, 1]]);
    expect(lines[0].goods).not.toBe(order[0]);
    // The copy must keep the prototype; a plain object spread would pass the field checks but lose
    // the class's methods.
    expect(lines[0].goods).toBeInstanceOf(StoreOrderGoods);
    expect(order[0].returnAmount).toBe(0);
    expect(hasNoPendingRefund(detail)).toBe(false);
    // Units already refunded are not pending; only a refundAmount other than 0 counts.
    expect(hasNoPendingRefund(detailOf([{ id: 1, amount: 3, refundedAmount: 1 }]))).toBe(true);
  });
});

describe('the refund amount', () => {
  // Base line: 3 units worth 10.00 with a pack fee of 1.00, which spec can override.
  const one = (spec: Partial<LineSpec> = {}, fees: { pack?: string; delivery?: string } = {}) => {
    const detail = detailOf([{ id: 1, amount: 3, price: '10.00', pack: '1.00', ...spec }], fees);
    return {
      lines: refundLines([goods(1)], detail),
      noPending: hasNoPendingRefund(detail),
      fees: [detail.refundableDeliveryFee, detail.refundableShopPackFee],
    };
  };

  // One unit gives 3.33 + 0.33 = 3.66 and two give 7.32, but all three give the full 10 + 1 = 11
  // instead of 10.98, so rounding leaves nothing behind. Order fees join only then: 11 + 2.00 +
  // 0.50 = 13.5.
  it.each([
    // units, line, order fees, total
    [1, {}, {}, '3.66'],
    [2, {}, {}, '7.32'],
    [3, {}, {}, '11'],
    [3, {}, { pack: '0.50', delivery: '2.00' }, '13.5'],
    [1, {}, { pack: '0.50' }, '3.66'],
    // One unit already refunded: all that is left of the line.
    [2, { refundedAmount: 1, refunded: '3.33' }, { pack: '0.50' }, '8.17'],
    // A unit share that ends: 1 of 8 units of 5.00.
    [1, { amount: 8, price: '5.00', pack: '0' }, {}, '0.625'],
    // A server whose refundable is below what was refunded never gives a negative share.
    [2, { refundedAmount: 1, price: '1.00', refunded: '5.00', pack: '0' }, {}, '0'],
  ])('%i units of %j with fees %j refund %s', (n, spec, fees, total) => {
    const { lines, noPending, fees: f } = one(spec, fees);
    expect(refundSum(lines, new Map([[1, n]]), TAKEOUT_PARTS, f, noPending).total.toFixed()).toBe(total);
  });

  it('takes the delivery fee of a line only on takeout', () => {
    const { lines, noPending } = one({ delivery: '3.00', pack: '0' });
    const sel = new Map([[1, 1]]);
    expect(refundSum(lines, sel, TAKEOUT_PARTS, [], noPending).total.toFixed()).toBe('4.33');
    expect(refundSum(lines, sel, SCENE_PARTS, [], noPending).total.toFixed()).toBe('3.33');
  });

  it('announces the fees while an earlier request is pending and never adds them', () => {
    // The two units left take what remains of each part: 10.00 − 3.33 pending = 6.67, plus the
    // 1.00 line pack fee, makes 7.67. The order's own 1.00 stays out and sets the tip.
    const { lines, noPending, fees } = one({ refundAmount: 1, pending: '3.33' }, { pack: '1.00' });
    const all = refundSum(lines, new Map([[1, 2]]), TAKEOUT_PARTS, fees, noPending);
    expect([all.total.toFixed(), all.showFeeTip]).toEqual(['7.67', true]);
    // Fees of 0 raise no tip even with a request pending.
    expect(refundSum(lines, new Map(), TAKEOUT_PARTS, [d('0'), d('0')], noPending).showFeeTip).toBe(false);
  });

  it('says all selected once every line has a unit, and select all takes every remaining unit', () => {
    const detail = detailOf(
      [
        { id: 1, amount: 3, price: '9.00' },
        { id: 2, amount: 2, price: '4.00', refundedAmount: 1, refunded: '2.00' },
      ],
      { pack: '1.00' },
    );
    const lines = refundLines([goods(1), goods(2)], detail);
    const fees = [detail.refundableShopPackFee];
    expect(refundSum(lines, new Map([[1, 1]]), SCENE_PARTS, fees, true).allSelected).toBe(false);
    expect(
      refundSum(
        lines,
        new Map([
          [1, 1],
          [2, 1],
        ]),
        SCENE_PARTS,
        fees,
        true,
      ),
    ).toMatchObject({ allSelected: true });
    const all = withAll(lines, true);
    expect([...all]).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(refundSum(lines, all, SCENE_PARTS, fees, true).total.toFixed()).toBe('12');
    expect(withAll(lines, false).size).toBe(0);
    expect(refundSum([], new Map(), SCENE_PARTS, fees, true).allSelected).toBe(false);
  });

  // Counts above the remaining 3 are capped, and 0 or less removes the key instead of storing it.
  it.each([
    [1, 0, []],
    [1, 5, [[1, 3]]],
    [2, 2, [[1, 2]]],
    [1, -1, []],
  ])('a line of 3 set from %i to %i chooses %j', (from, to, out) => {
    const lines = refundLines([goods(1)], detailOf([{ id: 1, amount: 3 }]));
    expect([...withCount(new Map([[1, from]]), lines[0], to)]).toEqual(out);
  });
});

describe('sending a refund request', () => {
  // Reason 2 needs neither picture nor note, so the base form passes both checks.
  const form = (f: Partial<RefundForm>): RefundForm => ({
    selectedCount: 1,
    reasonId: 2,
    note: '',
    uploadedPictures: 0,
    unfinishedPictures: 0,
    ...f,
  });
  // The two checks differ on purpose in these rows: no goods chosen disables the button without a
  // message, while an unfinished picture leaves it live and stops the request with one. A note of
  // spaces counts as blank.
  it.each<[Partial<RefundForm>, boolean, string | null]>([
    [{}, true, null],
    [{ selectedCount: 0 }, false, null],
    [{ reasonId: 0 }, false, '请选择退款原因'],
    [{ reasonId: 1, note: '   ' }, false, '填写退款详细原因'],
    [{ reasonId: 1, note: ' 太慢 ' }, true, null],
    [{ reasonId: 3 }, false, '请上传凭证'],
    [{ reasonId: 4, uploadedPictures: 1 }, true, null],
    [{ reasonId: 5, uploadedPictures: 1, unfinishedPictures: 1 }, true, PICTURES_UNFINISHED_MSG],
    [{ reasonId: 7, unfinishedPictures: 1 }, true, PICTURES_UNFINISHED_MSG],
  ])('%j: live %s, stopped by %s', (f, live, msg) => {
    expect(canSubmitRefund(form(f))).toBe(live);
    expect(refundCheckMessage(form(f))).toBe(msg);
  });
});

describe('refund records', () => {
  const refund = (m: Record<string, unknown>) => UserStoreOrderRefundModel.fromMap(m as never);

  // State 9 has no text of its own and falls back to the neutral word.
  it.each([
    [0, '退款中', true],
    [1, '退款失败', false],
    [2, '已退款', false],
    [3, '撤销退款', false],
    [9, '处理中', false],
  ])('state %i reads %s, withdrawable %s', (state, text, revoke) => {
    const r = refund({ state });
    expect([refundStateText(r), r.canRevoke]).toEqual([text, revoke]);
  });

  // The fourth row splits the conditions: 2 goods give the label and the count, but the empty shop
  // name still withholds the detail button.
  it.each([
    // kind, refundGoodsNum, shopName, title, time label, count, detail button
    [false, 3, '栗子小厨', '栗子小厨', '申请时间', '（共3件商品）', true],
    [false, 0, '栗子小厨', '退店铺打包费', '退款时间', '', false],
    [true, 0, '', '退配送费', '退款时间', '', false],
    [true, 2, '', '退配送费', '申请时间', '（共2件商品）', false],
    [true, 0, '栗子小厨', '退店铺打包费', '退款时间', '', false],
  ])('takeout %s, %i goods of "%s": %s', (takeout, refundGoodsNum, shopName, title, label, count, detail) => {
    const r = refund({ refundGoodsNum, shopName });
    expect([r.rowTitle(takeout), refundTimeLabel(r), refundGoodsCountText(r), hasRefundDetail(r)]).toEqual([title, label, count, detail]);
  });

  // In-store puts the pack fee before the goods money, takeout after it. With no fee refunded
  // there are no rows, although the goods money is 9.50.
  it.each([
    [false, '0', '0', []],
    [false, '1', '0', ['打包费 1', '商品金额 9.5']],
    [true, '0', '2', ['商品金额 9.5', '商品配送费 2']],
    [true, '1.50', '2', ['商品金额 9.5', '打包费 1.5', '商品配送费 2']],
    [true, '0', '0', []],
  ])('takeout %s, pack fee %s, delivery %s: %j', (takeout, pack, delivery, rows) => {
    const r = refund({ refundGoodsMoney: '9.50', refundPackFee: pack, refundGoodsDeliveryFee: delivery });
    expect(refundAmountRows(r, takeout).map((a) => `${a.label} ${a.amount.toFixed()}`)).toEqual(rows);
  });

  // "2024-" is exactly five characters, the longest text that still gives an empty result.
  it.each([
    ['2024-05-01 12:30:00', '05-01 12:30:00'],
    ['2024-', ''],
    ['', ''],
  ])('a log line at "%s" shows "%s"', (at, out) => {
    expect(refundLogTime(at)).toBe(out);
  });
});

describe('a detail without lines', () => {
  it('offers nothing', () => {
    // An empty answer must still yield a list of entries, because refundLines maps over it; goods
    // 1 then finds no match and is skipped.
    expect(refundLines([goods(1)], SceneOrderRefundableDetail.fromMap({}))).toEqual([]);
  });
});
