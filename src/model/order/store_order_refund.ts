import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { Decimal } from '@/util/money';
import { ProgressModel } from './progress_model';
import { StoreOrderGoods } from './store_goods';

/** States of a refund request. */
export const RefundState = {
  refunding: 0,
  failed: 1,
  refunded: 2,
  revoked: 3,
} as const;

const REFUND_STATE_TEXTS: Readonly<Record<number, string>> = { 0: '退款中', 1: '退款失败', 2: '已退款', 3: '撤销退款' };

const REFUND_REASON_TEXTS: Readonly<Record<number, string>> = {
  1: '其他',
  2: '商家缺货',
  3: '商品撒漏/包装破损',
  4: '商家少装/装错商品',
  5: '商品变质/有异味/内有异物',
  6: '长时间未接单',
  7: '长时间未出餐',
  8: '店铺现在太忙了！我怕您等得太久',
  9: '商品已卖完了！下次早点来哦',
  10: '地址无法配送',
  11: '店铺打烊了！下次早点来哦',
  12: '联系不上顾客',
  13: '重复订单',
};

/** The text of a refund reason; empty for a reason the app does not know. */
export function refundReasonText(reasonId: number): string {
  return REFUND_REASON_TEXTS[reasonId] ?? '';
}

/** One refund request of a store order. */
export class UserStoreOrderRefundModel {
  refundId: string;
  state: number;
  /** Empty for a refund of a takeout order's delivery fee alone. */
  shopName: string;
  shopPhone: string;
  createdAt: string;
  /** 0: a refund of a fee only (the pack fee or the delivery fee). */
  refundGoodsNum: number;
  refundMoney: Decimal;
  refundGoodsMoney: Decimal;
  refundPackFee: Decimal;
  refundGoodsDeliveryFee: Decimal;
  reasonId: number;
  refundNote: string;
  /** Proof pictures, in the order sent. */
  images: string[];
  orderRefundLogList: ProgressModel[];
  goodsList: StoreOrderGoods[];

  constructor(r: MapReader = MapReader.empty) {
    this.refundId = r.str('refundId');
    this.state = r.int('state');
    this.shopName = r.str('shopName');
    this.shopPhone = r.str('shopPhone');
    this.createdAt = r.str('createdAt');
    this.refundGoodsNum = r.int('refundGoodsNum');
    this.refundMoney = r.decimal('refundMoney');
    this.refundGoodsMoney = r.decimal('refundGoodsMoney');
    this.refundPackFee = r.decimal('refundPackFee');
    this.refundGoodsDeliveryFee = r.decimal('refundGoodsDeliveryFee');
    this.reasonId = r.int('reasonId');
    this.refundNote = r.str('refundNote');
    this.images = r.strList('images');
    this.orderRefundLogList = r.list('orderRefundLogList', (l) => new ProgressModel(l));
    this.goodsList = r.list('goodsList', (g) => new StoreOrderGoods(g));
  }

  static fromMap(map: JsonMap | MapReader): UserStoreOrderRefundModel {
    return new UserStoreOrderRefundModel(MapReader.from(map));
  }

  /** The state's text; empty for a state the app does not know. */
  get stateText(): string {
    return REFUND_STATE_TEXTS[this.state] ?? '';
  }

  /** Only a refund under way can be withdrawn. */
  get canRevoke(): boolean {
    return this.state === RefundState.refunding;
  }

  /** The title of the refund's row in a refund list of an order of the kind. */
  rowTitle(takeout: boolean): string {
    if (takeout && this.shopName === '') return '退配送费';
    return this.refundGoodsNum !== 0 ? this.shopName : '退店铺打包费';
  }
}
