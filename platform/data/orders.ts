import type { JsonObject } from '../server.ts';

/** A goods line the sample orders are made of when the caller gives none. */
export interface OrderGoodsSpec {
  goodsName: string;
  imageUrl?: string;
  /** Yuan, as a decimal text. */
  price: string;
  originalPrice?: string;
  amount: number;
  discount?: boolean;
  specificationValues?: string[];
  attributeValues?: string[];
}

export const SAMPLE_ORDER_GOODS: OrderGoodsSpec[] = [
  { goodsName: '招牌牛肉面', price: '12.50', amount: 1, specificationValues: ['份量:大份'], attributeValues: ['辣度:微辣'] },
  { goodsName: '卤蛋', price: '2.00', originalPrice: '3.00', amount: 2, discount: true },
];

/** The shop of an order when the sample shops do not know its id. */
export const FALLBACK_ORDER_SHOP: JsonObject = {
  id: 0,
  shopName: '栗子小厨',
  logoUrl: '',
  instant: true,
  book: false,
  suspend: false,
  businessPeriods: [{ id: 1, type: 0, startTime: '00:00:00', endTime: '23:59:59', weeks: [] }],
  fullDiscounts: [],
  newCustomerDiscount: '0',
  platformFirstOrderDiscount: '0',
  shopGiveaway: {},
  collectRewardCoupon: '0',
  overtCoupon: '0',
  repurchaseRewardCoupon: {},
  frugalCardDiscount: '0',
};

export const SAMPLE_SHOP_PHONE = '13800000000';
export const SAMPLE_SHOP_ADDRESS = '学生生活区 2 号楼一层';
export const SAMPLE_RIDERS = [
  { name: '王师傅', phone: '13900000001' },
  { name: '李师傅', phone: '13900000002' },
];
export const SAMPLE_STATION_NAME = '东区$1号站';
export const SAMPLE_USER_ADDRESS = '东区$3号楼101';
