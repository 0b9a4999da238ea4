import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';
import { ServicePeriodModel } from '../public/service_period_model';
import { ShopGoodsModel } from './shop_goods_model';

/** A shop's delivery-fee offer. Only a valid plan (the server sent at least one key) is shown. */
export class DeliveryFeeDiscountPlan {
  valid: boolean;
  /** 0 free delivery; 1 the fee is reduced by `discount` yuan; otherwise charged at `discount` 折. */
  discountType: number;
  /** The order amount from which the offer applies; 0 = every order. */
  arrive: Decimal;
  discount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.valid = !r.isEmpty;
    this.discountType = r.int('discountType');
    this.arrive = r.decimal('arrive');
    this.discount = r.decimal('discount');
  }

  static fromMap(map: JsonMap | MapReader): DeliveryFeeDiscountPlan {
    return new DeliveryFeeDiscountPlan(MapReader.from(map));
  }
}

/** A shop's reward for repeated orders: after `orderCount` orders a coupon of `discount`. */
export class RepurchaseRewardCoupon {
  /** 0 or less = no reward. */
  orderCount: number;
  discount: Decimal;

  constructor(orderCount = 0, discount: Decimal = new Decimal(0)) {
    this.orderCount = orderCount;
    this.discount = discount;
  }

  static fromMap(map: JsonMap | MapReader): RepurchaseRewardCoupon {
    const r = MapReader.from(map);
    return new RepurchaseRewardCoupon(r.int('orderCount'), r.decimal('discount'));
  }
}

/** A shop's gift offer. */
export class ShopGiveaway {
  /** The order amount from which the gift is given; 0 = every order. */
  arrive: Decimal;
  gift: string;
  /** 0 or less = no gift offer. */
  giftCount: number;

  constructor(r: MapReader = MapReader.empty) {
    this.arrive = r.decimal('arrive');
    this.gift = r.str('gift');
    this.giftCount = r.int('giftCount');
  }

  static fromMap(map: JsonMap | MapReader): ShopGiveaway {
    return new ShopGiveaway(MapReader.from(map));
  }
}

/** One full-reduction level: `discount` off when an order reaches `arrive`. */
export class FullDiscountModel {
  arrive: Decimal;
  discount: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.arrive = r.decimal('arrive');
    this.discount = r.decimal('discount');
  }

  static fromMap(map: JsonMap | MapReader): FullDiscountModel {
    return new FullDiscountModel(MapReader.from(map));
  }
}

/** Logo labels by their type: 1 new shop, 2 brand. */
export const SHOP_LABEL_TEXTS: Readonly<Record<number, string>> = { 1: '新店', 2: '品牌' };

/**
 * The summary of one shop as a shop list shows it. A derived record may call this constructor
 * first and then read further keys of the same reader.
 */
export class ShopOfListModel {
  shopId: number;
  /** The stall entity that houses the shop; 0 or less = none. */
  stallEntityId: number;
  stallEntityName: string;
  instant: boolean;
  book: boolean;
  suspend: boolean;
  /** Order kinds offered (21, 22, 31, 32), first occurrence kept, in server order. */
  storeOrderTypes: Set<number>;
  shopName: string;
  logoUrl: string;
  categoryName: string;
  secondCategoryName: string;
  monthlySales: number;
  /** Average rating; 0 = not rated yet. */
  rating: number;
  takeoutMinimumCharge: Decimal;
  deliveryFee: Decimal;
  /** Minutes (the key carries seconds). */
  deliveryDuration: number;
  /** Minutes (the key carries seconds). */
  readyGoodsDuration: number;
  businessPeriods: ServicePeriodModel[];
  goodsList: ShopGoodsModel[];
  fullDiscounts: FullDiscountModel[];
  newCustomerDiscount: Decimal;
  platformFirstOrderDiscount: Decimal;
  shopGiveaway: ShopGiveaway;
  collectRewardCoupon: Decimal;
  overtCoupon: Decimal;
  repurchaseRewardCoupon: RepurchaseRewardCoupon;
  deliveryFeeDiscount: DeliveryFeeDiscountPlan;
  /** Above 0 marks a saving-card shop. */
  frugalCardDiscount: Decimal;
  /** 1 "新店", 2 "品牌". */
  labelTypes: number[];

  constructor(r: MapReader = MapReader.empty) {
    this.shopId = r.int('id');
    this.stallEntityId = r.int('entityId');
    this.stallEntityName = r.str('entityName');
    this.instant = r.bool('instant');
    this.book = r.bool('book');
    this.suspend = r.bool('suspend');
    this.storeOrderTypes = new Set(r.intList('storeOrderTypes'));
    this.shopName = r.str('shopName');
    this.logoUrl = r.str('logoUrl');
    this.categoryName = r.str('categoryName', '店铺分类');
    this.secondCategoryName = r.str('secondCategoryName');
    this.monthlySales = r.int('monthlySales');
    this.rating = r.num('rating');
    this.takeoutMinimumCharge = r.decimal('takeoutMinimumCharge');
    this.deliveryFee = r.decimal('deliveryFee');
    this.deliveryDuration = Math.trunc(r.int('deliveryDuration') / 60);
    this.readyGoodsDuration = Math.trunc(r.int('readyGoodsDuration') / 60);
    this.businessPeriods = r.list('businessPeriods', (e) => new ServicePeriodModel(e));
    this.goodsList = r.list('goodsList', (e) => new ShopGoodsModel(e));
    this.fullDiscounts = r.list('fullDiscounts', (e) => new FullDiscountModel(e));
    this.newCustomerDiscount = r.decimal('newCustomerDiscount');
    this.platformFirstOrderDiscount = r.decimal('platformFirstOrderDiscount');
    this.shopGiveaway = new ShopGiveaway(r.obj('shopGiveaway'));
    this.collectRewardCoupon = r.decimal('collectRewardCoupon');
    this.overtCoupon = r.decimal('overtCoupon');
    this.repurchaseRewardCoupon = RepurchaseRewardCoupon.fromMap(r.obj('repurchaseRewardCoupon'));
    this.deliveryFeeDiscount = new DeliveryFeeDiscountPlan(r.obj('deliveryFeeDiscountPlan'));
    this.frugalCardDiscount = r.decimal('frugalCardDiscount');
    this.labelTypes = r.intList('labelTypes');
    // Sent, not kept.
    r.str('notice');
    r.decimal('sceneMinimumCharge');
    r.raw('labels');
  }

  static fromMap(map: JsonMap | MapReader): ShopOfListModel {
    return new ShopOfListModel(MapReader.from(map));
  }

  /** Whether the shop is doing business now: not suspended and now within one of its periods. */
  get hasBusiness(): boolean {
    return this.hasBusinessAt(TimeFormat.now());
  }

  hasBusinessAt(now: Dayjs): boolean {
    if (this.suspend || this.businessPeriods.length === 0) return false;
    // The instant once, for every period.
    const ms = now.valueOf() - now.startOf('day').valueOf();
    const weekday = now.day();
    return this.businessPeriods.some((p) => p.coversAt(ms, weekday));
  }

  /** The logo labels' texts, in order ("新店", "品牌"); unknown types give none. */
  get labelTexts(): string[] {
    return this.labelTypes.map((t) => SHOP_LABEL_TEXTS[t]).filter((t): t is string => t !== undefined);
  }
}
