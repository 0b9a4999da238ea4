import { BaseResp } from '@/util/http/api_util';
import type { Decimal } from '@/util/money';
import { XToast } from '@/widget/toast';
import { isUnreadableAnswer } from '@/api/order/order_resp';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import type { PayOrderParams } from '@/model/trade/payment';
import type { ExpressErrandOrder } from '@/model/express_errand/express_errand_order';
import type { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';
import type { ExpressParcel } from '@/model/express_errand/express_parcel';
import { barButtons, DETAILS_BAR_BUTTONS, type DetailsAction } from '@/page/store/order/order_details_actions';
import { LIST_BAR_BUTTONS, type ListAction } from '@/widget/order/order_list_actions';

/** "订单总价": what the order comes to before its discounts, so that it less the discount lines is "合计". */
export function errandOrderTotal(o: Pick<ExpressErrandOrder, 'finalPrice' | 'discountSum'>): Decimal {
  return o.finalPrice.plus(o.discountSum);
}

/** What the errand details bar offers. */
export function errandDetailsActions(o: ExpressErrandOrder, refundCount: number): DetailsAction[] {
  const out: DetailsAction[] = [];
  if (o.orderState === 0) out.push('cancelOrder', 'payOrder');
  if (!o.refunding && o.orderState === 1 && (o.deliveryState === 1 || o.deliveryState === 2)) out.push('applyRefund');
  if (o.orderState === 1 && o.deliveryState === 0) out.push('cancelBeforeAccept');
  if (o.orderState !== 0) out.push('orderRecord');
  if (refundCount >= 1) out.push('refundRecord');
  if (!o.refunding && o.orderState === 2 && !o.commented) out.push('comment');
  return barButtons(DETAILS_BAR_BUTTONS, out).map((b) => b.action);
}

/** What the errand card of the order list offers. */
export function errandItemActions(o: ExpressErrandOrderItemModel): ListAction[] {
  const out: ListAction[] = [];
  if (o.orderState === 0) out.push('cancelOrder', 'payOrder');
  else out.push('orderRecord');
  if (!o.refunding && o.orderState === 2 && !o.commented) out.push('comment');
  return barButtons(LIST_BAR_BUTTONS, out).map((b) => b.action);
}

/** A long press: the delete dialog once the order has ended (finished, refunded, expired), else the notice. */
export function errandLongPress(o: Pick<ExpressErrandOrderItemModel, 'orderState'>): 'delete' | 'notFinished' {
  return o.orderState >= 2 && o.orderState <= 4 ? 'delete' : 'notFinished';
}

export const PAY_UNREADABLE = '支付信息有误，请稍后重试';

/**
 * The pay parameters of an errand: a pay order that cannot be read, or has no deadline the app
 * can read, is refused with a message (never handed to the payment page as already expired).
 */
export async function errandPayParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>> {
  const resp = await UserExpressErrandOrderApi.expressErrandPayParams(orderNo);
  if (isUnreadableAnswer(resp) || (resp.code === 0 && (resp.data === null || resp.data.timeExpire === null))) {
    XToast.errorWidget(PAY_UNREADABLE);
    const out = BaseResp.copy<PayOrderParams | null>(resp, null);
    out.code = -1;
    out.msg = '';
    return out;
  }
  return resp;
}

/** The listed parcels and the replaced ones of an order, the replaced map carried over from earlier loads. */
export function splitParcels(
  parcels: readonly ExpressParcel[],
  replaced: ReadonlyMap<number, ExpressParcel>,
): { listed: ExpressParcel[]; replaced: Map<number, ExpressParcel> } {
  const listed: ExpressParcel[] = [];
  const map = new Map(replaced);
  for (const p of parcels) {
    if (p.invalid) map.set(p.pid !== 0 ? p.pid : p.id, p);
    else listed.push(p);
  }
  return { listed, replaced: map };
}
