import { StoreOrderGoods } from '@/model/order/store_goods';
import {
  APPLY_REFUND_REASONS,
  type SceneOrderRefundableDetail,
  type StoreOrderGoodsRefundableDetail,
} from '@/model/order/order_refundable_detail';
import { Decimal, ZERO } from '@/util/money';

/**
 * The rules of a refund application: which goods lines can be chosen, what the chosen units
 * refund, and when the request may be sent. Pure functions over the refundable detail the server
 * answered and the user's choice; the pages only show what these say.
 */

/** One goods line the user can refund from: a copy of the order's line with the server's counts. */
export interface RefundLine {
  /** A copy of the order's line: amount, returnAmount and returnedAmount as the detail says. */
  goods: StoreOrderGoods;
  detail: StoreOrderGoodsRefundableDetail;
  /** Units that can still go into a request. */
  remaining: number;
}

/**
 * The lines offered, in the order's line order: every line with a detail entry and units left.
 * The order's own lines are never changed (the details page under this page keeps showing them).
 */
export function refundLines(goodsList: readonly StoreOrderGoods[], detail: SceneOrderRefundableDetail): RefundLine[] {
  const byId = new Map(detail.goodsRefundDetails.map((d) => [d.id, d]));
  const out: RefundLine[] = [];
  for (const line of goodsList) {
    const d = byId.get(line.id);
    if (!d) continue;
    const goods = Object.assign(Object.create(Object.getPrototypeOf(line) as object) as StoreOrderGoods, line);
    goods.amount = d.amount;
    goods.returnAmount = d.refundAmount;
    goods.returnedAmount = d.refundedAmount;
    const remaining = d.amount - d.refundAmount - d.refundedAmount;
    if (remaining > 0) out.push({ goods, detail: d, remaining });
  }
  return out;
}

/** No line of the order has units in a request still being processed. */
export function hasNoPendingRefund(detail: SceneOrderRefundableDetail): boolean {
  return detail.goodsRefundDetails.every((d) => d.refundAmount === 0);
}

/**
 * amount ÷ count: exact when the quotient has a finite decimal expansion, otherwise cut toward
 * zero after two decimals (10.00 ÷ 3 = 3.33; 5.00 ÷ 8 = 0.625). A count below 1 gives 0.
 */
export function unitShare(amount: Decimal, count: number): Decimal {
  if (!(count >= 1)) return ZERO;
  const q = amount.div(count);
  return q.times(count).eq(amount) ? q : q.toDecimalPlaces(2, Decimal.ROUND_DOWN);
}

export type MoneyPart = (d: StoreOrderGoodsRefundableDetail) => { refundable: Decimal; refunded: Decimal; pending: Decimal };

const GOODS_PART: MoneyPart = (d) => ({ refundable: d.refundablePrice, refunded: d.refundedPrice, pending: d.refundPrice });
const PACK_PART: MoneyPart = (d) => ({ refundable: d.refundablePackFee, refunded: d.refundedPackFee, pending: d.refundPackFee });
const DELIVERY_PART: MoneyPart = (d) => ({
  refundable: d.refundableDeliveryFee,
  refunded: d.refundedDeliveryFee,
  pending: d.refundDeliveryFee,
});

/** The money parts of a line's share: in-store lines carry goods and pack fee, takeout lines also delivery. */
export const SCENE_PARTS: readonly MoneyPart[] = [GOODS_PART, PACK_PART];
export const TAKEOUT_PARTS: readonly MoneyPart[] = [GOODS_PART, PACK_PART, DELIVERY_PART];

/**
 * What `n` chosen units of a line refund: per money part the units' share of the line's
 * refundable amount, or what is left of the part when the units are all that remain. Never more
 * than what is left of the part (refundable − refunded − pending), never below 0.
 */
export function lineRefund(line: RefundLine, n: number, parts: readonly MoneyPart[]): Decimal {
  if (n < 1) return ZERO;
  const d = line.detail;
  let total = ZERO;
  for (const part of parts) {
    const { refundable, refunded, pending } = part(d);
    const rest = Decimal.max(ZERO, refundable.minus(refunded).minus(pending));
    const share = unitShare(refundable, d.amount).times(n);
    total = total.plus(n >= line.remaining || share.gt(rest) ? rest : share);
  }
  return total;
}

export interface RefundSum {
  /** The refund amount shown. */
  total: Decimal;
  /** Every offered line has at least one unit chosen (false when nothing is offered). */
  allSelected: boolean;
  /** The order-level fees wait for an earlier request: the footer says so. */
  showFeeTip: boolean;
}

/**
 * The refund amount of a choice. The order-level fees (takeout: delivery fee, then the shop pack
 * fee; in-store: the shop pack fee) come in only when every remaining unit of every line is taken
 * and no earlier request is pending; with a pending request they are announced instead.
 */
export function refundSum(
  lines: readonly RefundLine[],
  selected: ReadonlyMap<number, number>,
  parts: readonly MoneyPart[],
  orderFees: readonly Decimal[],
  noPendingRefund: boolean,
): RefundSum {
  let total = ZERO;
  let allSelected = lines.length > 0;
  let allTaken = true;
  for (const line of lines) {
    const n = Math.min(selected.get(line.goods.id) ?? 0, line.remaining);
    allSelected = allSelected && n >= 1;
    allTaken = allTaken && n === line.detail.amount - line.detail.refundedAmount;
    total = total.plus(lineRefund(line, n, parts));
  }
  let showFeeTip = false;
  for (const fee of orderFees) {
    if (!fee.gt(0)) continue;
    if (noPendingRefund && allTaken) total = total.plus(fee);
    else if (!noPendingRefund) showFeeTip = true;
  }
  return { total, allSelected, showFeeTip };
}

// ---- Choosing units ----------------------------------------------------------------------------

/** A choice with the line's units set to `n` (0 or less takes the line out; never above what remains). */
export function withCount(selected: ReadonlyMap<number, number>, line: RefundLine, n: number): Map<number, number> {
  const next = new Map(selected);
  const count = Math.min(n, line.remaining);
  if (count >= 1) next.set(line.goods.id, count);
  else next.delete(line.goods.id);
  return next;
}

/** Select all: every offered line at its full remaining count; off: none of them. */
export function withAll(lines: readonly RefundLine[], on: boolean): Map<number, number> {
  const next = new Map<number, number>();
  if (on) for (const line of lines) next.set(line.goods.id, line.remaining);
  return next;
}

// ---- Reasons and the submit ----------------------------------------------------------------------

const reasonOf = (reasonId: number) => APPLY_REFUND_REASONS.find((r) => r.id === reasonId);

/** The reason asks for a proof picture (3, 4, 5). */
export function reasonNeedsPicture(reasonId: number): boolean {
  return reasonOf(reasonId)?.needsPicture ?? false;
}

/** The reason asks for a note ("其他"). */
export function reasonNeedsNote(reasonId: number): boolean {
  return reasonOf(reasonId)?.needsNote ?? false;
}

export interface RefundForm {
  selectedCount: number;
  reasonId: number;
  note: string;
  /** Pictures uploaded and still shown. */
  uploadedPictures: number;
  /** Pictures shown that are not uploaded (under way or failed). */
  unfinishedPictures: number;
}

/** Whether "提交" is live: goods and a reason chosen, the picture or the note the reason asks for given. */
export function canSubmitRefund(f: RefundForm): boolean {
  if (f.selectedCount === 0 || f.reasonId === 0) return false;
  if (f.uploadedPictures === 0 && reasonNeedsPicture(f.reasonId)) return false;
  if (reasonNeedsNote(f.reasonId) && f.note.trim() === '') return false;
  return true;
}

/** The message that stops a request, or null when it may be sent. */
export function refundCheckMessage(f: RefundForm): string | null {
  if (f.reasonId === 0) return '请选择退款原因';
  if (reasonNeedsNote(f.reasonId) && f.note.trim() === '') return '填写退款详细原因';
  if (f.unfinishedPictures > 0) return PICTURES_UNFINISHED_MSG;
  if (reasonNeedsPicture(f.reasonId) && f.uploadedPictures === 0) return '请上传凭证';
  return null;
}

/** Said when a shown picture is still not uploaded at the submit. */
export const PICTURES_UNFINISHED_MSG = '有图片未上传成功，请重试或删除';
