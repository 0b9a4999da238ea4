/*
 * Reads the answer to settling or submitting an errand and words the note on which order types the
 * first-order reduction serves. Amounts come as text through decimalText, while parcels and
 * discount lines reuse the constructors of the order models. A wrongly typed field makes the whole
 * conversion throw, including the few fields that are read but not kept.
 */
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal } from '@/util/money';
import { decimalText } from './express_errand_config';
import { DiscountItem } from './express_errand_order';
import { ExpressParcel } from './express_parcel';
import { PlatformFirstOrderDiscountActivity } from '@/model/settle/settle_response';

/** The marker of the platform's first-order reduction in a discount line's sign. */
export const FIRST_ORDER_SIGN = 'PlatformFirstOrderDiscountActivity';

/** The settle and submit answer of an errand. */
export class ExpressErrandOrderSettleResponse {
  orderNo: string;
  feeRatio: Decimal;
  parcelTotal: Decimal;
  discountSum: Decimal;
  finalPrice: Decimal;
  userCouponIds: number[];
  effectiveUserCouponIds: number[];
  tmpDiscountList: DiscountItem[];
  discountList: DiscountItem[];
  effectiveParcelList: ExpressParcel[];
  invalidParcelList: ExpressParcel[];
  /** The first-order reduction of the answer's activities; null when absent. */
  platformFirstOrderDiscount: PlatformFirstOrderDiscountActivity | null;

  constructor(r: MapReader = MapReader.empty) {
    this.orderNo = r.str('orderNo');
    // The has check is needed because decimalText returns ZERO for an absent key, whatever
    // fallback it is given. So a missing ratio and a text like 'abc' both give 1, and '1.5' gives
    // 1.5.
    this.feeRatio = r.has('feeRatio') ? decimalText(r, 'feeRatio', new Decimal(1)) : new Decimal(1);
    this.parcelTotal = decimalText(r, 'parcelTotal');
    this.discountSum = decimalText(r, 'discountSum');
    this.finalPrice = decimalText(r, 'finalPrice');
    this.userCouponIds = r.intList('userCouponIds');
    this.effectiveUserCouponIds = r.intList('effectiveUserCouponIds');
    this.tmpDiscountList = r.list('tmpDiscountList', (e) => new DiscountItem(e));
    this.discountList = r.list('discountList', (e) => new DiscountItem(e));
    this.effectiveParcelList = r.list('effectiveParcelList', (e) => new ExpressParcel(e));
    this.invalidParcelList = r.list('invalidParcelList', (e) => new ExpressParcel(e));
    const activities = r.obj('activities');
    // Null keeps "no such activity" apart from an activity whose fields merely hold their
    // defaults.
    this.platformFirstOrderDiscount = activities.has('platformFirstOrderDiscount')
      ? new PlatformFirstOrderDiscountActivity(activities.obj('platformFirstOrderDiscount'))
      : null;
    // Kept by the server's answer only; their types are checked.
    r.int('userAddressId');
    r.str('startTime');
    r.str('endTime');
    r.int('parcelNum');
  }

  static fromMap(map: JsonMap | MapReader): ExpressErrandOrderSettleResponse {
    return new ExpressErrandOrderSettleResponse(MapReader.from(map));
  }

  /** The discount lines of the first-order reduction, in order. */
  get firstOrderLines(): DiscountItem[] {
    // Matches the marker anywhere within sign, so extra text around it does no harm. The result is
    // a new array on each read.
    return this.tmpDiscountList.filter((l) => l.sign.includes(FIRST_ORDER_SIGN));
  }
}

/** "订单类型不支持，新人首单立减仅限配送/到店订单": the kinds the reduction serves. */
export function platformFirstOrderDiscountMsg(orderTypeList: readonly number[]): string {
  const has = (t: number) => orderTypeList.includes(t);
  const kinds: string[] = [];
  // Two type numbers map to one word, so they are tested together to avoid naming it twice. The
  // fixed order of these checks sets the order of the words: [31, 21] gives 配送/到店.
  if (has(21) || has(22)) kinds.push('配送');
  if (has(32)) kinds.push('自取');
  if (has(31)) kinds.push('到店');
  if (has(41)) kinds.push('快递');
  // With no known type the joined part is empty and the sentence ends in 仅限订单.
  return `订单类型不支持，新人首单立减仅限${kinds.join('/')}订单`;
}
