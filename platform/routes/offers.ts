import { fail, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { hasOrdered, marketing } from './marketing.ts';
import { answerSettle, CODE_BAD_BODY } from './settle.ts';
import { userById } from './users.ts';

/**
 * Settling and submitting one offer goods (new-user or special price) in one of the four
 * order kinds. The body names the goods ("goodsId", "goodsAmount" for special-price goods,
 * "attributes" name → value) instead of cart lines; the goods is priced as a shop goods
 * discounted to its offer price by the store pricing of settle.ts, and a submit creates a
 * real store order. An offer order takes no coupon.
 *
 *   POST /user/store/newuser/discount/goods/{scene/consume|scene/gain|takeout/merchant|takeout/platform}/order/{settle|submit}
 *   POST /user/store/special/discount/goods/…/order/{settle|submit}
 *
 * Refusals: a goods that is not on offer (20011 "活动商品已失效"), a new-user goods for a user
 * who has ordered before (20012 "您已不是新人"), a quantity outside the goods' minimum and
 * limit (20013), an order kind the goods does not offer (20014), an unknown attribute value
 * (10004). A special-price submit takes the quantity from the goods' stock.
 */

export const CODE_OFFER_GOODS_GONE = 20011;
export const CODE_NOT_NEW_USER = 20012;
export const CODE_BAD_AMOUNT = 20013;
export const CODE_KIND_NOT_OFFERED = 20014;

const KINDS: Record<string, number> = { 'scene/consume': 31, 'scene/gain': 32, 'takeout/merchant': 22, 'takeout/platform': 21 };
const SOURCES = { newuser: 'newUserGoods', special: 'specialGoods' } as const;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function offerGoodsOf(
  app: PlatformApp,
  source: keyof typeof SOURCES,
  campusId: number,
  shopId: number,
  goodsId: number,
): JsonObject | undefined {
  const offers = marketing(app).offers[campusId];
  const list = offers ? (offers[SOURCES[source]] as JsonObject[]) : [];
  return list.find((g) => g.id === goodsId && g.shopId === shopId);
}

function answerOffer(app: PlatformApp, req: Request, source: keyof typeof SOURCES, orderType: number, submit: boolean): unknown {
  const b = req.body;
  const user = userById(app, req.userId);
  if (!user) return fail(401, '登录已失效，请重新登录');
  if (!isInt(b.campusId) || !isInt(b.shopId) || !isInt(b.goodsId)) return fail(CODE_BAD_BODY, '请求参数有误: campusId/shopId/goodsId');
  const goods = offerGoodsOf(app, source, b.campusId, b.shopId, b.goodsId);
  if (!goods) return fail(CODE_OFFER_GOODS_GONE, '活动商品已失效');
  if (source === 'newuser' && hasOrdered(app, user.id)) return fail(CODE_NOT_NEW_USER, '您已不是新人');
  if (!(goods.orderTypeList as number[]).includes(orderType)) return fail(CODE_KIND_NOT_OFFERED, '该商品不支持此下单方式');
  let amount = 1;
  if (source === 'special') {
    if (!isInt(b.goodsAmount)) return fail(CODE_BAD_BODY, '请求参数有误: goodsAmount');
    const min = isInt(goods.minimum) ? goods.minimum : 1;
    const max = isInt(goods.limit) ? goods.limit : 1;
    if (b.goodsAmount < min || b.goodsAmount > max) return fail(CODE_BAD_AMOUNT, `每单限购${min}~${max}份`);
    amount = b.goodsAmount;
  } else if ('goodsAmount' in b) {
    return fail(CODE_BAD_BODY, '请求参数有误: goodsAmount');
  }
  const chosen = b.attributes ?? {};
  if (typeof chosen !== 'object' || Array.isArray(chosen) || chosen === null) return fail(CODE_BAD_BODY, '请求参数有误: attributes');
  const attributeValues: string[] = [];
  for (const a of goods.attributes as { name: string; values: string[] }[]) {
    const v = (chosen as JsonObject)[a.name];
    if (v === undefined) continue;
    if (typeof v !== 'string' || !a.values.includes(v)) return fail(CODE_BAD_BODY, `请求参数有误: attributes.${a.name}`);
    attributeValues.push(`${a.name}:${v}`);
  }
  const line = {
    goods: {
      id: goods.id,
      name: String(goods.goodsName),
      imageUrl: String(goods.imageUrl),
      unitPrice: String(goods.originalPrice),
      discount: true,
      discountPrice: String(goods.price),
      stock: goods.stock,
      packFee: '0',
      unit: '份',
    },
    attributeValues,
  };
  const body: JsonObject = { ...b, goodsList: [{ goodsHash: `offer-${String(goods.id)}`, goodsId: goods.id as number, amount }] };
  const out = answerSettle(app, req, orderType, submit, line, body);
  const placed = submit && !!out && typeof out === 'object' && 'orderNo' in (out as JsonObject) && (out as JsonObject).orderNo !== '';
  if (placed && source === 'special' && isInt(goods.stock)) {
    goods.stock = Math.max(0, goods.stock - amount);
    goods.soldNum = (isInt(goods.soldNum) ? goods.soldNum : 0) + amount;
  }
  return out;
}

export function registerOffers(app: PlatformApp): void {
  for (const source of Object.keys(SOURCES) as (keyof typeof SOURCES)[]) {
    for (const [path, orderType] of Object.entries(KINDS)) {
      for (const submit of [false, true]) {
        const base = source === 'newuser' ? '/user/store/newuser/discount/goods/' : '/user/store/special/discount/goods/';
        app.route('POST', `${base}${path}/order/${submit ? 'submit' : 'settle'}`, (req) =>
          answerOffer(app, req, source, orderType, submit),
        );
      }
    }
  }
}
