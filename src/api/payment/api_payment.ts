import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { PaidConfirmResBody, PayChannelCode } from '@/model/trade/payment';
import { payPasswordDigest } from '@/model/trade/pay_password';

/** The app-payment path segment of a channel; any other code has no app payment. */
export function appPayChannelSegment(code: number): 'wxpay' | 'alipay' {
  if (code === PayChannelCode.wechat) return 'wxpay';
  if (code === PayChannelCode.alipay) return 'alipay';
  throw new Error('Not Implement');
}

/**
 * The payment calls. Every one moves money or asks about money that moved, so none is
 * ever resent by the client (POST and PATCH are never retried by the request wrapper).
 * Each answers an envelope and shows nothing itself.
 */
export class PaymentApi {
  private constructor() {}

  /** Starts an app payment through WeChat Pay (5) or Alipay (4); the payload holds the SDK's parameters. */
  static async payThirdOrderStart(orderNo: string, code: number): Promise<BaseResp<JsonMap>> {
    const channel = appPayChannelSegment(code);
    return ApiUtil.userApi.request('POST', `/user/trade/pay/app/${channel}/start`, { data: { orderNo } });
  }

  /** Whether the platform has seen an app payment arrive; a failed or unreadable answer reads as false. */
  static async paidConfirm(orderNo: string, code: number): Promise<BaseResp<PaidConfirmResBody>> {
    const channel = appPayChannelSegment(code);
    const resp = await ApiUtil.userApi.request('PATCH', `/user/trade/pay/app/${channel}/confirm`, { data: { orderNo } });
    return readResp(resp, 'PaymentApi.paidConfirm', (r) => PaidConfirmResBody.fromMap(r));
  }

  /** Whether the platform has seen a mini-program payment of the order. */
  static async indirectAppletPaidConfirm(orderNo: string): Promise<BaseResp<PaidConfirmResBody>> {
    const resp = await ApiUtil.userApi.request('PATCH', '/user/trade/pay/app/indirect-applet-pay/confirm', { data: { orderNo } });
    return readResp(resp, 'PaymentApi.indirectAppletPaidConfirm', (r) => PaidConfirmResBody.fromMap(r));
  }

  /** Pays the order from the balance; only the password's digest is sent. */
  static async balancePay(orderNo: string, password: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', `/user/trade/pay/balance/${encodeURIComponent(orderNo)}`, {
      data: { payPassword: payPasswordDigest(password) },
    });
  }
}
