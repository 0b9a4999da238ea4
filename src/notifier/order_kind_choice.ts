import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import { bookMomentText, earliestBookMoment } from '@/model/public/book_period_model';
import { Decimal, moneyText } from '@/util/money';
import { nextOpeningText } from './shop_cart_bar';
import type { ShopStoreShoppingCartNotifier } from './store_shopping_cart_notifier';

/** One line of an order-kind card: red blocks the kind, orange is an advance order or a discount, grey plain information. */
export interface KindNote {
  text: string;
  tone: 'red' | 'orange' | 'grey';
  /** The campus's in-store discount, shown as a chip. */
  discount?: boolean;
}

export interface OrderKindCard {
  /** 21, 22, 32 or 31. */
  code: number;
  title: string;
  notes: KindNote[];
  /** The "去下单" button acts. */
  enabled: boolean;
}

export const ORDER_KIND_DIALOG_TAG = 'StoreOrderTypeSelectDialog';
export const ORDER_KIND_HEADER = '该店铺支持多种下单类型，请选择下单类型';
const DELIVERY_BY_STUDENTS = '由本校同学通过 "邻里捎带" 提供配送服务';
const NOT_IN_PLATFORM_HOURS = '该店铺营业时间未在平台配送时间内';

/** The order kinds a cart can be settled as, among the known ones. */
const KNOWN_KINDS = new Set([10, 21, 22, 31, 32, 41, 50, 51]);

const shortfall = (minimum: Decimal, total: Decimal) => moneyText(minimum.minus(total));

function platformNotes(cart: ShopStoreShoppingCartNotifier, total: Decimal, now: Dayjs): KindNote[] {
  if (cart.takeoutMinimumCharge.greaterThan(total))
    return [{ text: `未满足起送价，还差${shortfall(cart.takeoutMinimumCharge, total)}元起送`, tone: 'red' }];
  if (cart.businessList.length === 0) return [{ text: NOT_IN_PLATFORM_HOURS, tone: 'red' }];
  if (cart.platformBusinessPeriod.hasBusiness(now)) return [{ text: DELIVERY_BY_STUDENTS, tone: 'grey' }];
  const at = earliestBookMoment(cart.businessList, now);
  if (!at) return [{ text: NOT_IN_PLATFORM_HOURS, tone: 'red' }];
  const time = bookMomentText(at, now, true);
  return [
    cart.book ? { text: `现在预订，最早可在${time}后配送`, tone: 'orange' } : { text: `平台不在配送时间，${time}后营业`, tone: 'red' },
  ];
}

function merchantNotes(cart: ShopStoreShoppingCartNotifier, total: Decimal, now: Dayjs): KindNote[] {
  if (cart.takeoutMinimumCharge.greaterThan(total))
    return [{ text: `未满足起送价，还差${shortfall(cart.takeoutMinimumCharge, total)}元起送`, tone: 'red' }];
  if (cart.hasBusiness(now)) return [{ text: DELIVERY_BY_STUDENTS, tone: 'grey' }];
  // The next opening on a day the shop works; none when neither today nor tomorrow has one.
  const at = nextOpeningText(cart.businessPeriods, now);
  if (!at) return [{ text: '店铺不在营业时间', tone: 'red' }];
  return [cart.book ? { text: `现在预订，最早可在${at}后配送`, tone: 'orange' } : { text: `店铺不在营业时间，${at}后营业`, tone: 'red' }];
}

function sceneNotes(cart: ShopStoreShoppingCartNotifier, code: 31 | 32, total: Decimal): KindNote[] {
  const out: KindNote[] = [];
  const d = cart.distributorSceneDiscount;
  if (d.discountResume && (d.orderTypes.length === 0 || d.orderTypes.includes(code)))
    out.push({ text: d.discountResume, tone: 'orange', discount: true });
  if (cart.sceneMinimumCharge.greaterThan(total))
    out.push({ text: `未满足起购价，还差${shortfall(cart.sceneMinimumCharge, total)}元起购`, tone: 'red' });
  else out.push({ text: code === 32 ? '提前预定 到店即取 节省排队时间 告别拥挤' : '提前预定 到店堂食 节省排队时间', tone: 'grey' });
  return out;
}

/**
 * The cards of the order-kind chooser, in the order 21, 22, 32, 31, for the kinds the shop offers; read once when the sheet opens.
 * The minimum charges are checked against `total`, what the lines being settled cost: the whole cart's by default, the ticked
 * lines' when the global cart settles a selection.
 */
export function orderKindCards(
  cart: ShopStoreShoppingCartNotifier,
  now: Dayjs = TimeFormat.now(),
  total: Decimal = cart.totalPrice,
): OrderKindCard[] {
  const kinds = new Set([...cart.orderTypes].filter((k) => KNOWN_KINDS.has(k)));
  const out: OrderKindCard[] = [];
  const takeoutOk = total.greaterThanOrEqualTo(cart.takeoutMinimumCharge);
  const sceneOk = total.greaterThanOrEqualTo(cart.sceneMinimumCharge);
  if (kinds.has(21)) {
    const enabled = takeoutOk && cart.businessList.length > 0 && (cart.platformBusinessPeriod.hasBusiness(now) || cart.book);
    out.push({ code: 21, title: '外卖配送', notes: platformNotes(cart, total, now), enabled });
  }
  if (kinds.has(22))
    out.push({
      code: 22,
      title: '外卖配送',
      notes: merchantNotes(cart, total, now),
      enabled: takeoutOk && (cart.hasBusiness(now) || cart.book),
    });
  if (kinds.has(32)) out.push({ code: 32, title: '到店自取', notes: sceneNotes(cart, 32, total), enabled: sceneOk });
  if (kinds.has(31)) out.push({ code: 31, title: '到店消费', notes: sceneNotes(cart, 31, total), enabled: sceneOk });
  return out;
}

/** The store kinds among the shop's (21, 22, 31, 32): one opens its settle page at once, several the chooser. */
export function storeOrderKinds(cart: ShopStoreShoppingCartNotifier): number[] {
  return [21, 22, 32, 31].filter((k) => cart.orderTypes.has(k));
}
