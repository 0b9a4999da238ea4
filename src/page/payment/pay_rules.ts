import type { Dayjs } from 'dayjs';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { PayChannelCode, PayResult, PayState, type PaidConfirmResBody, type PayChannelItem } from '@/model/trade/payment';
import type { AlipayPayResponse } from '@/util/native/alipay_sdk';
import { ALIPAY_RESULT_UNKNOWN } from '@/util/native/pay_sdk';
import type { WeChatPayRequest, WeChatPayResponse } from '@/util/native/wechat_sdk';
import { TimeFormat } from '@/res/format';

/** The rules of paying an order: which channels are offered, the deadline, and what each answer means. */

export const PAY_SUCCESS_TEXT = '支付成功';
export const PAY_CANCEL_TEXT = '取消支付';
/** The payment app reported the payment done, but the platform has not confirmed it (yet). */
export const PAY_UNCONFIRMED_TEXT = '支付结果确认中，请稍后查看订单';
/** The mini-program check got no answer: the order may or may not be paid. */
export const PAY_UNKNOWN_TEXT = '未能查询到支付结果，请重新查询';

// ---- Channels --------------------------------------------------------------------------------

/** How a channel is paid. */
export type PayRoad = 'balance' | 'wechatApp' | 'alipayApp' | 'wechatMiniProgram' | 'alipayMiniProgram';

export function payRoad(channel: PayChannelItem): PayRoad | null {
  const mini = channel.indirectChannel !== '';
  switch (channel.code) {
    case PayChannelCode.balance:
      return 'balance';
    case PayChannelCode.wechat:
      return mini ? 'wechatMiniProgram' : 'wechatApp';
    case PayChannelCode.alipay:
      return mini ? 'alipayMiniProgram' : 'alipayApp';
    default:
      return null;
  }
}

const PAY_CODES: ReadonlySet<number> = new Set([PayChannelCode.balance, PayChannelCode.alipay, PayChannelCode.wechat]);
const RECHARGE_CODES: ReadonlySet<number> = new Set([PayChannelCode.alipay, PayChannelCode.wechat]);

/** The channels the pay sheet offers: balance, Alipay and WeChat Pay that the server has not marked as not enabled, in its order. */
export function offeredPayChannels(list: readonly PayChannelItem[]): PayChannelItem[] {
  return list.filter((c) => c.enable && PAY_CODES.has(c.code));
}

/** The channels a recharge offers: Alipay and WeChat Pay (never the balance), enabled ones only. */
export function offeredRechargeChannels(list: readonly PayChannelItem[]): PayChannelItem[] {
  return list.filter((c) => c.enable && RECHARGE_CODES.has(c.code));
}

/** The icon of a channel row. */
export function payChannelIcon(code: number): string | null {
  switch (code) {
    case PayChannelCode.wechat:
      return 'assets/image/pay/wechat_pay.webp';
    case PayChannelCode.alipay:
      return 'assets/image/pay/ali_pay.webp';
    case PayChannelCode.balance:
      return 'assets/image/pay/balance_pay.webp';
    default:
      return null;
  }
}

// ---- Deadline and countdown ------------------------------------------------------------------

/**
 * Whole seconds from `now` to the deadline, cut toward zero (0 within a second of it,
 * negative beyond). A deadline that could not be read counts as past: 0.
 */
export function countdownSeconds(deadline: Dayjs | null, now: Dayjs): number {
  if (deadline === null) return 0;
  // `+ 0` turns a -0 (just past the deadline) into 0.
  return Math.trunc(deadline.diff(now, 'millisecond') / 1000) + 0;
}

/** Whether the order can still be paid: a readable deadline at least a second away. */
export function canPayWithin(seconds: number): boolean {
  return seconds >= 1;
}

/** The countdown line: "支付剩余时间 04:05" (the app's countdown form, as on the order details), or "支付已超时". */
export function countdownText(seconds: number): string {
  if (seconds < 1) return '支付已超时';
  return `支付剩余时间 ${TimeFormat.countdown(seconds)}`;
}

/** The sheet's confirm button: enabled with a chosen channel while the deadline is ahead. */
export function confirmPayButton(chosen: PayChannelItem | null, seconds: number): { label: string; enabled: boolean } {
  if (!canPayWithin(seconds)) return { label: '支付超时', enabled: false };
  return { label: '确认支付', enabled: chosen !== null };
}

// ---- Start payload ---------------------------------------------------------------------------

/** A key of the start payload, or its alternative: a text, else undefined. */
function text(payload: JsonMap, key: string, alt?: string): string | undefined {
  const v = payload[key] ?? (alt === undefined ? undefined : payload[alt]);
  return typeof v === 'string' ? v : undefined;
}

/**
 * WeChat's pay request from the platform's start payload (each key, else its alternative).
 * Null when a required field is missing, not a text, or the time stamp is not digits.
 */
export function wechatPayRequest(payload: JsonMap): WeChatPayRequest | null {
  const appId = text(payload, 'appid', 'app_id');
  const partnerId = text(payload, 'partnerid', 'partner_id');
  const prepayId = text(payload, 'prepayid', 'prepay_id');
  const packageValue = text(payload, 'package');
  const nonceStr = text(payload, 'noncestr', 'nonce_str');
  const timeStamp = text(payload, 'timestamp', 'timeStamp');
  const sign = text(payload, 'sign');
  if (!appId || !partnerId || !prepayId || !packageValue || !nonceStr || !sign || !timeStamp || !/^\d{1,12}$/.test(timeStamp)) return null;
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp: Number(timeStamp),
    sign,
    signType: text(payload, 'signtype', 'sign_type') ?? null,
    extData: text(payload, 'extdata', 'ext_data') ?? null,
  };
}

/** Alipay's order string from the start payload; null when absent or empty. */
export function alipayOrderInfo(payload: JsonMap): string | null {
  const v = text(payload, 'param');
  return v ? v : null;
}

// ---- SDK answers -----------------------------------------------------------------------------

/**
 * What a payment app's answer means: `done` (the app says paid: ask the platform before
 * calling it paid), `unknown` (the app does not know: ask the platform too), `cancel`
 * or `error` with the text to show.
 */
export type SdkPayOutcome = { kind: 'done' } | { kind: 'unknown' } | { kind: 'cancel'; memo: string } | { kind: 'error'; memo: string };

export function wechatPayOutcome(response: WeChatPayResponse): SdkPayOutcome {
  if (response.errCode === 0) return { kind: 'done' };
  if (response.errCode === -2) return { kind: 'cancel', memo: '支付取消' };
  return { kind: 'error', memo: response.errStr || '支付失败' };
}

export function alipayPayOutcome(response: AlipayPayResponse): SdkPayOutcome {
  switch (response.resultStatus) {
    case '9000':
      return { kind: 'done' };
    // Being processed, or the SDK lost track: the money may have moved.
    case '8000':
    case ALIPAY_RESULT_UNKNOWN:
      return { kind: 'unknown' };
    case '6001':
      return { kind: 'cancel', memo: '支付取消' };
    default:
      return { kind: 'error', memo: response.memo || '支付失败' };
  }
}

/** The result of an SDK outcome that needs no confirm (cancel or error) for channel `code`. */
export function sdkEndResult(outcome: { kind: 'cancel' | 'error'; memo: string }, code: number): PayResult {
  return new PayResult(outcome.kind === 'cancel' ? PayState.cancel : PayState.error, outcome.memo, code);
}

/**
 * After the payment app: paid only when the platform confirms it (code 0 and result
 * true). A confirm that answers false, is refused or gets no answer leaves the payment
 * unconfirmed: the caller reloads the order instead of reporting success.
 */
export function appPayConfirmResult(confirm: BaseResp<PaidConfirmResBody>, code: number): PayResult {
  if (confirm.code === 0 && confirm.data.result) return new PayResult(PayState.success, PAY_SUCCESS_TEXT, code);
  return new PayResult(PayState.error, PAY_UNCONFIRMED_TEXT, code, true);
}

/**
 * The mini-program check once the app is back: paid, not paid, the server's refusal, or
 * no answer at all (`null`: the result is unknown, the user may check again).
 */
export function miniProgramCheckResult(confirm: BaseResp<PaidConfirmResBody>, code: number): PayResult | null {
  if (confirm.code < 0) return null;
  if (confirm.code > 0) return new PayResult(PayState.error, confirm.msg, code);
  if (confirm.data.result) return new PayResult(PayState.success, PAY_SUCCESS_TEXT, code);
  return new PayResult(PayState.cancel, '订单未支付', code);
}

/** Which toast shows a result: success, error, or the plain info toast (cancel, unconfirmed, nothing to pay). */
export function payResultToast(result: PayResult, { zeroAmount = false } = {}): 'success' | 'error' | 'info' {
  if (zeroAmount || result.state === PayState.cancel || result.unconfirmed) return 'info';
  return result.state === PayState.success ? 'success' : 'error';
}

/** The result of an order with nothing to pay. */
export const ZERO_AMOUNT_RESULT = new PayResult(PayState.success, '订单无需支付', PayChannelCode.balance);

// ---- Mini-programs ---------------------------------------------------------------------------

/** The page of the WeChat payment mini-program for an order (the number travels encoded). */
export function wechatMiniProgramPath(orderNo: string): string {
  return `pages/pay/index?orderNo=${encodeURIComponent(orderNo)}`;
}

/** The Alipay start-app link of the payment mini-program for an order. */
export function alipayMiniProgramUrl(appId: string, orderNo: string): string {
  return `alipays://platformapi/startapp?appId=${encodeURIComponent(appId)}&page=pages/pay/index?${encodeURIComponent(`orderNo=${orderNo}`)}`;
}

/** A start call that did not give the SDK's parameters: the page ends with an error, never stays dimmed. */
export function startRefusedResult(resp: Pick<BaseResp<unknown>, 'code' | 'msg'>, code: number): PayResult {
  return new PayResult(PayState.error, resp.code > 0 && resp.msg ? resp.msg : '支付未能发起，请稍后重试', code);
}

// ---- Balance payment -------------------------------------------------------------------------

/**
 * What the pay-password check before a balance payment means: `ready` (a password is set,
 * or the check got no answer: the server refuses a payment without one anyway), `noPassword`
 * (close and open the set-password page), `refused` (close with the server's message).
 */
export function payPasswordCheckOutcome(resp: Pick<BaseResp<boolean>, 'code' | 'data'>): 'ready' | 'noPassword' | 'refused' {
  if (resp.code > 0) return 'refused';
  if (resp.code === 0 && resp.data !== true) return 'noPassword';
  return 'ready';
}

/** A balance payment's answer: the paid result, or null (clear the digits; a refusal shows the server's message). */
export function balancePayResult(resp: Pick<BaseResp<unknown>, 'code'>): PayResult | null {
  return resp.code === 0 ? new PayResult(PayState.success, PAY_SUCCESS_TEXT, PayChannelCode.balance) : null;
}

/** A balance payment whose outcome the platform could not be asked about: the caller reloads the order. */
export const BALANCE_PAY_UNSURE_RESULT = new PayResult(PayState.error, PAY_UNCONFIRMED_TEXT, PayChannelCode.balance, true);

/**
 * What a balance payment came to. Its own answer decides when it says paid; otherwise (the
 * answer was lost, or refused, which may mean that a first payment whose answer was lost
 * went through: "订单已支付") the platform's record of the order decides, asked through the
 * pay confirm (`check`):
 * - `paid`: the answer or the record says paid; the page pops with it.
 * - `refused`: not paid, the server said why; its message is shown, the digits cleared.
 * - `notPaid`: the answer was lost and the record says not paid; the digits are cleared.
 * - `unsure`: neither came back: the money may have moved. The digits are cleared; leaving
 *   the page ends with `BALANCE_PAY_UNSURE_RESULT`, never with "取消支付".
 */
export type BalancePayOutcome =
  | { kind: 'paid'; result: PayResult }
  | { kind: 'refused'; refusal: Pick<BaseResp<unknown>, 'code' | 'msg'>; unsure: boolean }
  | { kind: 'notPaid' }
  | { kind: 'unsure' };

export function balancePayOutcome(
  resp: Pick<BaseResp<unknown>, 'code' | 'msg'>,
  check: Pick<BaseResp<PaidConfirmResBody>, 'code' | 'data'> | null,
): BalancePayOutcome {
  const paid = balancePayResult(resp);
  if (paid) return { kind: 'paid', result: paid };
  if (check?.code === 0 && check.data.result)
    return { kind: 'paid', result: new PayResult(PayState.success, PAY_SUCCESS_TEXT, PayChannelCode.balance) };
  const checked = check?.code === 0;
  if (resp.code > 0) return { kind: 'refused', refusal: resp, unsure: !checked };
  return checked ? { kind: 'notPaid' } : { kind: 'unsure' };
}

/** What the payment page learns of a balance payment once the balance page is gone: paid, unsure (reload), or nothing. */
export function balancePayEnd(outcome: BalancePayOutcome): PayResult | null {
  if (outcome.kind === 'paid') return outcome.result;
  if (outcome.kind === 'unsure' || (outcome.kind === 'refused' && outcome.unsure)) return BALANCE_PAY_UNSURE_RESULT;
  return null;
}
