import type { Dayjs } from 'dayjs';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { TimeFormat } from '@/res/format';

/** The first 16 characters of a server time ("yyyy-MM-dd HH:mm") with every "-" shown as ".". */
export function shortValidity(text: string): string {
  return text.slice(0, 16).replace(/-/g, '.');
}

/** A coupon whose shop coupon came from a saving-card coupon: undoing gives the saving-card coupon back. */
export function isExchangedFrugalShopCoupon(c: UserCouponModel): boolean {
  return c.isFrugalCardCoupon && c.shopId > 0;
}

export type HeldValidity = { tag: '今日到期' | '明日到期' } | { text: string };

/**
 * The validity line of a held coupon: "无期限" without an end, a tag when it ends today or
 * tomorrow, else "有效期至" + the end. An end that is no date-time is shown as sent.
 */
export function heldCouponValidity(c: UserCouponModel, now: Dayjs = TimeFormat.now()): HeldValidity {
  if (!c.validityEndAt) return { text: '无期限' };
  const end = c.validDateTime;
  if (end) {
    if (end.isSame(now, 'day')) return { tag: '今日到期' };
    if (end.isSame(now.add(1, 'day'), 'day')) return { tag: '明日到期' };
  }
  return { text: '有效期至' + shortValidity(c.validityEndAt) };
}

/** The validity line of the choice card: "无限期" or "有效期至" + the end. */
export function selectCouponValidity(c: UserCouponModel): string {
  return c.validityEndAt ? '有效期至' + shortValidity(c.validityEndAt) : '无限期';
}

/** The validity of a platform coupon in its use row: "无期限使用", or start "至" end, or "有效期至" end ("长期" without one). */
export function platformCouponPeriod(c: UserCouponModel): string {
  if (!c.validityStartAt && !c.validityEndAt) return '无期限使用';
  const end = c.validityEndAt ? shortValidity(c.validityEndAt) : '长期';
  return c.validityStartAt ? `${shortValidity(c.validityStartAt)}至${end}` : `有效期至${end}`;
}

/** The limit lines of a held coupon card, one per present list, items joined with ",". */
export function heldCouponLimitLines(c: UserCouponModel): string[] {
  const l = c.useLimit;
  const shop = !c.isPlatformCoupon;
  const lines: [string[], (s: string) => string][] = [
    [l.orderTypeList, (s) => (shop ? `限${s}使用` : `限${s}订单使用`)],
    [l.campusList, (s) => `限${s}校区使用`],
    [l.shopGroupList, (s) => (shop ? `限${s}分组使用` : `限${s}分组店铺使用`)],
    [l.shopList, (s) => `限${s}店铺使用`],
    [l.goodsList, (s) => `限${s}商品使用`],
    [l.phoneList, (s) => `限绑定/收货人电话${s}使用`],
  ];
  return lines.filter(([list]) => list.length > 0).map(([list, f]) => f(list.join(',')));
}

/** The limit lines of the choice card, items joined with "、". */
export function selectCouponLimitLines(c: UserCouponModel): string[] {
  const l = c.useLimit;
  const lines: [string[], (s: string) => string][] = [
    [l.orderTypeList, (s) => `限${s}订单使用`],
    [l.campusList, (s) => `限${s}校区使用`],
    [l.shopGroupList, (s) => `限${s}分组店铺使用`],
    [l.shopList, (s) => `限${s}店铺使用`],
    [l.goodsList, (s) => `限${s}商品使用`],
    [l.phoneList, (s) => `限账号绑定和收货手机号为${s}`],
  ];
  return lines.filter(([list]) => list.length > 0).map(([list, f]) => f(list.join('、')));
}

/** A choice card can be chosen: not from the unavailable list, and its phone limit (if any) allows `phone`. */
export function selectCouponUsable(c: UserCouponModel, unavailable: boolean, phone: string): boolean {
  if (unavailable) return false;
  const phones = c.useLimit.phoneList;
  return phones.length === 0 || phone === '' || phones.includes(phone);
}

/** Saving-card coupons (their sign contains "FrugalCard") first, the others after, each group in the order given. */
export function frugalCouponsFirst(list: UserCouponModel[]): UserCouponModel[] {
  const frugal = list.filter((c) => c.sign.includes('FrugalCard'));
  return [...frugal, ...list.filter((c) => !c.sign.includes('FrugalCard'))];
}
