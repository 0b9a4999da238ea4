import { orderTypeNames } from '@/res/order_types';

/** Order types of the platform's orders. */
export const OrderType = {
  withdraw: 10,
  takeoutPlatform: 21,
  takeoutMerchant: 22,
  sceneConsume: 31,
  scenePickUp: 32,
  expressErrand: 41,
  deliveryAcceptReward: 50,
  deliveryInviteReward: 51,
} as const;

const PAY_MODE_NAMES: Readonly<Record<number, string>> = {
  0: '未支付',
  1: '平台余额',
  2: '银行卡',
  3: '云闪付',
  4: '支付宝',
  5: '微信',
  6: 'QQ钱包',
  7: '翼支付',
};

const COUPON_TYPE_TAGS: Readonly<Record<number, string>> = { 0: '减', 1: '减', 2: '折', 3: '抵', 4: '反' };

/** The display name of an order type; empty for a type the app does not know. */
export function orderKindName(orderType: number): string {
  return orderTypeNames[orderType] ?? '';
}

/** The display name of a pay mode; empty for a mode the app does not know. */
export function payModeName(payMode: number): string {
  return PAY_MODE_NAMES[payMode] ?? '';
}

/** The tag in front of a discount line, by its coupon type; "减" for a type the app does not know. */
export function couponTypeTag(couponType: number): string {
  return COUPON_TYPE_TAGS[couponType] ?? '减';
}

export const isTakeoutOrderType = (t: number) => t === OrderType.takeoutPlatform || t === OrderType.takeoutMerchant;
export const isSceneOrderType = (t: number) => t === OrderType.sceneConsume || t === OrderType.scenePickUp;

/** A shown address or point name: the text after the first "$" (the whole text without one). */
export function shownPointName(text: string): string {
  const i = text.indexOf('$');
  return i < 0 ? text : text.slice(i + 1);
}
