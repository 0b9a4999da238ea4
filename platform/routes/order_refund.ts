import { fail, type PlatformApp, type Request } from '../server.ts';
import { userById } from './users.ts';
import { fenText, localDateTime, toFen } from './payment.ts';
import {
  CODE_NO_STORE_ORDER,
  CODE_STORE_ORDER_QUERY,
  CODE_STORE_ORDER_STATE,
  refundablePayload,
  storeOrderState,
  syncStoreOrder,
  type StoreOrder,
  type StoreOrderGoodsRow,
  type StoreOrderKind,
} from './order.ts';
import { OSS_PREFIX, isSafeFileName, objectStore } from './upload.ts';
import { exceedsChars } from '../../src/widget/form/user_chars.ts';

/**
 * The goods refund request of a store order, with its proof pictures (what can be refunded is
 * answered by the order routes, `refundablePayload`):
 *
 *   POST {SCENE|TAKEOUT}/:orderNo/refund/goods {images?, reasonId, goods, note}  a pending refund of
 *        the chosen units; at most 4 pictures, each a file name; a picture uploaded to the object
 *        store (the refund folders) is kept as its address, any other name as it came
 *
 * The refund then moves on with the order control routes (advance refundDone / refundReject) or is
 * withdrawn by the user.
 */

const BASES: Record<StoreOrderKind, string> = { scene: '/user/store/scene/order', takeout: '/user/store/takeout/order' };
/** The object-store folders of refund pictures, by order kind. */
const REFUND_DIRS: Record<StoreOrderKind, string[]> = {
  scene: ['refund/scene'],
  takeout: ['refund/takeout-platform', 'refund/takeout-merchant'],
};
export const APPLY_REASON_IDS = [1, 2, 3, 4, 5, 7];
export const REFUND_MAX_IMAGES = 4;

const fen = (text: string) => toFen(text) ?? 0;

function originOf(req: Request): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/** The address of an uploaded refund picture of this kind, or the name itself when none was uploaded under it. */
export function refundPictureAddress(app: PlatformApp, req: Request, kind: StoreOrderKind, name: string): string {
  const objects = objectStore(app).objects;
  for (const dir of REFUND_DIRS[kind]) {
    const path = `${OSS_PREFIX}/${dir}/${name}`;
    if (objects.has(path)) return originOf(req) + path;
  }
  return name;
}

/** Units of a line that can still go into a request. */
const left = (g: StoreOrderGoodsRow) => g.amount - g.returnAmount - g.returnedAmount;

export function registerOrderRefund(app: PlatformApp): void {
  /** The signed-in user's order of this kind, brought up to date; or the refusal. */
  const mine = (req: Request, kind: StoreOrderKind): StoreOrder | ReturnType<typeof fail> => {
    const user = userById(app, req.userId);
    if (!user) return fail(401, '登录已失效，请重新登录');
    const o = storeOrderState(app).orders[req.params.orderNo];
    if (!o || o.userId !== user.id || o.kind !== kind || o.deleted) return fail(CODE_NO_STORE_ORDER, '订单不存在');
    syncStoreOrder(app, o);
    return o;
  };
  const isOrder = (v: unknown): v is StoreOrder => typeof v === 'object' && v !== null && 'orderNo' in v && 'kind' in v;

  for (const kind of ['scene', 'takeout'] as const) {
    const base = BASES[kind];

    app.route('POST', `${base}/:orderNo/refund/goods`, (req) => {
      const o = mine(req, kind);
      if (!isOrder(o)) return o;
      const paid = o.orderState !== 0 && (kind === 'scene' ? o.orderState <= 5 : o.orderState <= 2);
      if (!paid) return fail(CODE_STORE_ORDER_STATE, '订单状态已变更，请刷新后重试');
      const { reasonId, goods, note } = req.body;
      const images = req.body.images ?? [];
      if (typeof reasonId !== 'number' || !APPLY_REASON_IDS.includes(reasonId) || typeof note !== 'string' || exceedsChars(note, 200))
        return fail(CODE_STORE_ORDER_QUERY, '退款原因或说明不正确');
      if (reasonId === 1 && note.trim() === '') return fail(CODE_STORE_ORDER_QUERY, '请填写退款详细原因');
      if (!Array.isArray(images) || images.length > REFUND_MAX_IMAGES || !images.every(isSafeFileName))
        return fail(CODE_STORE_ORDER_QUERY, '图片不正确');
      if ([3, 4, 5].includes(reasonId) && images.length === 0) return fail(CODE_STORE_ORDER_QUERY, '请上传凭证');
      if (typeof goods !== 'object' || goods === null || Array.isArray(goods) || Object.keys(goods).length === 0)
        return fail(CODE_STORE_ORDER_QUERY, '请选择退款商品');
      const chosen: { line: StoreOrderGoodsRow; count: number }[] = [];
      for (const [id, count] of Object.entries(goods)) {
        const line = o.goods.find((g) => String(g.id) === id);
        if (!line || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > left(line))
          return fail(CODE_STORE_ORDER_QUERY, '退款商品数量不正确');
        chosen.push({ line, count });
      }
      const goodsFen = chosen.reduce((sum, c) => sum + fen(c.line.price) * c.count, 0);
      // The order-level fees go with the request that takes every unit left, while no other is pending.
      const noPending = o.goods.every((g) => g.returnAmount === 0);
      const takesRest = noPending && o.goods.every((g) => left(g) === (chosen.find((c) => c.line === g)?.count ?? 0));
      const fees = refundablePayload(o);
      const packFen = takesRest ? fen(String(fees.refundableShopPackFee)) : 0;
      const deliveryFen = takesRest && kind === 'takeout' ? fen(String(fees.refundableDeliveryFee)) : 0;
      const now = localDateTime(new Date());
      o.refunds.push({
        refundId: `RF${o.orderNo}${storeOrderState(app).seq++}`,
        state: 0,
        reasonId,
        refundNote: note,
        images: images.map((name) => refundPictureAddress(app, req, kind, name)),
        refundMoney: fenText(goodsFen + packFen + deliveryFen),
        refundGoodsMoney: fenText(goodsFen),
        refundPackFee: fenText(packFen),
        refundGoodsDeliveryFee: fenText(deliveryFen),
        goods: chosen.map((c) => ({ ...c.line, returnAmount: c.count, refundPrice: fenText(fen(c.line.price) * c.count) })),
        logs: [{ title: '提交退款申请', note: '', createdAt: now }],
        createdAt: now,
      });
      for (const c of chosen) c.line.returnAmount += c.count;
      o.refunding = true;
      o.records.push({ title: '申请退款', note: '', createdAt: now });
      return {};
    });
  }
}
