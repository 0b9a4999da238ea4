import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { XToast } from '@/widget/toast';
import type { PayOrderParams, PayResult } from '@/model/trade/payment';
import { BalanceStore, SavingCardStore } from '@/notifier/server_records';

/**
 * What came of a request that changes an order: done, refused (the server's message was
 * shown), or unknown (the answer was lost: it may have taken effect, so the caller reloads
 * the order before the user tries again).
 */
export type OrderChangeOutcome = 'done' | 'refused' | 'unknown';

/** The order changes a page or a list card sends after its confirmation. */
export type OrderChange = 'cancel' | 'refundBeforeAccept' | 'pickUp' | 'delete';

const SUCCESS_TEXTS: Record<OrderChange, string> = {
  cancel: '取消成功',
  refundBeforeAccept: '退款成功',
  pickUp: '订单已完成',
  delete: '删除成功',
};

/** Whether a change gives money or coupons back, so the wallet summary and the saving card reload. */
const MOVES_MONEY: Record<OrderChange, boolean> = { cancel: true, refundBeforeAccept: true, pickUp: false, delete: false };

/**
 * Sends one order change and tells the user its outcome: the success toast (and the wallet
 * summary and saving card reloaded for a cancel or refund, not awaited), or the server's
 * message. The caller keeps the button busy until this returns, then reloads the order (or
 * fires the order event) whatever the outcome: a lost answer may have taken effect, and a
 * refusal ("订单状态已变更…") may mean the order has moved on, so the page shows the
 * platform's record of it, never the state it had before.
 */
export async function runOrderChange(change: OrderChange, send: () => Promise<BaseResp<JsonMap>>): Promise<OrderChangeOutcome> {
  const resp = await send();
  if (resp.code < 0) return 'unknown';
  if (!showFailure(resp)) return 'refused';
  if (MOVES_MONEY[change]) {
    void BalanceStore.changed();
    void SavingCardStore.mine.changed();
  }
  XToast.successWidget(SUCCESS_TEXTS[change]);
  return 'done';
}

/** What came of paying an order. */
export type OrderPayOutcome =
  /** Paid; `balanceChanged` when from the balance. */
  | 'paid'
  /** The payment app reported a payment the platform has not confirmed: reload to learn the truth. */
  | 'unconfirmed'
  /** The payment page was left without a payment (its toast was shown). */
  | 'cancelled'
  /** No payment page was opened (a refusal was shown, or the answer was lost or unreadable). */
  | 'notOpened';

export interface OrderPayDeps {
  /** The pay-init of the order's kind, read into the payment page's parameters. */
  payParams(): Promise<BaseResp<PayOrderParams | null>>;
  /** Opens the payment page and answers its result, null when it closed without one. */
  openPayment(params: PayOrderParams): Promise<PayResult | null>;
  /** The text shown for a refused pay-init instead of the server's message (the in-store page's). */
  refusalText?: string;
}

/** The in-store details page's text for a refused pay-init. */
export const SCENE_PAY_REFUSAL_TEXT = '获取支付方式错误';

/**
 * The pay path of an order: its pay parameters, the payment page, the outcome. A balance
 * payment reloads the wallet summary (not awaited); the caller reloads the order (or fires
 * the order event) for `paid` and `unconfirmed`.
 */
export async function payStoreOrder(deps: OrderPayDeps): Promise<OrderPayOutcome> {
  const resp = await deps.payParams();
  if (resp.code > 0) {
    XToast.errorWidget(deps.refusalText ?? resp.msg);
    return 'notOpened';
  }
  if (resp.code !== 0 || resp.data === null) return 'notOpened';
  const result = await deps.openPayment(resp.data);
  if (result === null) {
    XToast.info('取消支付');
    return 'cancelled';
  }
  if (result.balanceChanged) void BalanceStore.changed();
  if (result.isPaid) return 'paid';
  return result.unconfirmed ? 'unconfirmed' : 'cancelled';
}
