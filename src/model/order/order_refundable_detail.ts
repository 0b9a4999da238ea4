import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal } from '@/util/money';

/** One goods line as the server sees it for refunds: what can still be refunded, what is under way, what was. */
export class StoreOrderGoodsRefundableDetail {
  /** The goods line id (`StoreOrderGoods.id`). */
  id: number;
  amount: number;
  /** Units in refund requests still being processed. */
  refundAmount: number;
  refundedAmount: number;
  refundPrice: Decimal;
  refundedPrice: Decimal;
  refundablePrice: Decimal;
  refundPackFee: Decimal;
  refundedPackFee: Decimal;
  refundablePackFee: Decimal;
  refundDeliveryFee: Decimal;
  refundedDeliveryFee: Decimal;
  refundableDeliveryFee: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    r.str('goodsName');
    this.id = r.int('id');
    this.amount = r.int('amount');
    this.refundAmount = r.int('refundAmount');
    this.refundedAmount = r.int('refundedAmount');
    this.refundPrice = r.decimal('refundPrice');
    this.refundedPrice = r.decimal('refundedPrice');
    this.refundablePrice = r.decimal('refundablePrice');
    this.refundPackFee = r.decimal('refundPackFee');
    this.refundedPackFee = r.decimal('refundedPackFee');
    this.refundablePackFee = r.decimal('refundablePackFee');
    this.refundDeliveryFee = r.decimal('refundDeliveryFee');
    this.refundedDeliveryFee = r.decimal('refundedDeliveryFee');
    this.refundableDeliveryFee = r.decimal('refundableDeliveryFee');
  }

  static fromMap(map: JsonMap | MapReader): StoreOrderGoodsRefundableDetail {
    return new StoreOrderGoodsRefundableDetail(MapReader.from(map));
  }

  /** Units that can still go into a new refund request. */
  get remaining(): number {
    return Math.max(0, this.amount - this.refundAmount - this.refundedAmount);
  }
}

/** What of an in-store order can still be refunded. */
export class SceneOrderRefundableDetail {
  /** The order-level shop pack fee that can still be refunded. */
  refundableShopPackFee: Decimal;
  goodsRefundDetails: StoreOrderGoodsRefundableDetail[];

  constructor(r: MapReader = MapReader.empty) {
    r.str('orderNo');
    r.decimal('refundShopPackFee');
    r.decimal('refundedShopPackFee');
    this.refundableShopPackFee = r.decimal('refundableShopPackFee');
    this.goodsRefundDetails = r.list('goodsRefundDetails', (g) => new StoreOrderGoodsRefundableDetail(g));
  }

  static fromMap(map: JsonMap | MapReader): SceneOrderRefundableDetail {
    return new SceneOrderRefundableDetail(MapReader.from(map));
  }
}

/** What of a takeout order can still be refunded: as in-store, with the order-level delivery fee. */
export class TakeoutOrderRefundableDetail extends SceneOrderRefundableDetail {
  refundableDeliveryFee: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    super(r);
    r.decimal('refundDeliveryFee');
    r.decimal('refundedDeliveryFee');
    this.refundableDeliveryFee = r.decimal('refundableDeliveryFee');
  }

  static override fromMap(map: JsonMap | MapReader): TakeoutOrderRefundableDetail {
    return new TakeoutOrderRefundableDetail(MapReader.from(map));
  }
}

/** The refund reasons offered when applying, in their order, with what each requires. */
export const APPLY_REFUND_REASONS: readonly { id: number; describe: string; needsPicture: boolean; needsNote: boolean }[] = [
  { id: 2, describe: '商家缺货', needsPicture: false, needsNote: false },
  { id: 3, describe: '商品撒漏/包装破损', needsPicture: true, needsNote: false },
  { id: 4, describe: '商家少装/装错商品', needsPicture: true, needsNote: false },
  { id: 5, describe: '商品变质/有异味/内有异物', needsPicture: true, needsNote: false },
  { id: 7, describe: '长时间未出餐', needsPicture: false, needsNote: false },
  { id: 1, describe: '其他', needsPicture: false, needsNote: true },
];

/** The body of a refund request: the chosen units per goods line, the reason, the note as typed, the pictures. */
export function refundRequestBody(
  selected: ReadonlyMap<number, number>,
  reasonId: number,
  note: string,
  imageNames: readonly string[],
): JsonMap {
  const goods: Record<string, number> = {};
  for (const [id, count] of selected) if (count >= 1) goods[String(id)] = count;
  return {
    ...(imageNames.length > 0 ? { images: [...imageNames] } : {}),
    reasonId,
    goods,
    note,
  };
}
