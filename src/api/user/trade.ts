import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { MapReader, readResp } from '@/model/map_reader';
import { appPayChannelSegment } from '@/api/payment/api_payment';
import { encodeForm } from '@/api/user/api_user_auth';
import { PayChannelItem } from '@/model/trade/payment';
import type { PayPasswordDigest } from '@/model/trade/pay_password';
import { TradeAccount } from '@/model/trade/trade_account';
import { TradeRecord } from '@/model/trade/trade_record';

const FORM = 'application/x-www-form-urlencoded';

/** What a recharge start answers: the recharge order's number and the SDK's parameters. */
export interface RechargeStart {
  orderNo: string;
  /** The start-answer payload as received (WeChat's pay request fields, or Alipay's "param"). */
  payload: JsonMap;
}

/**
 * The user's fund account: figures, trade records, the pay password and the balance
 * recharge. Pay passwords travel only as digests. Every call that changes something is
 * a POST or PATCH, which the request wrapper never resends. Nothing here shows anything.
 */
export class UserTradeApi {
  private constructor() {}

  /** The account figures, parsed whatever the code (a failed answer gives zeros). */
  static async getTradeAccount(): Promise<BaseResp<TradeAccount>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/trade/account');
    return readResp(resp, 'UserTradeApi.getTradeAccount', (r) => TradeAccount.fromMap(r));
  }

  /** One page of trade records, newest first as the server sends them. */
  static async getTradeRecordList(offset: number, limit: number, signal?: AbortSignal): Promise<BaseResp<TradeRecord[]>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/trade/record/list', {
      queryParameters: { offset, limit },
      cancelToken: signal,
    });
    return readResp(resp, 'UserTradeApi.getTradeRecordList', (r) => TradeRecord.listFromMap(r));
  }

  /** Whether a pay password is set ("mark"; absent: false). */
  static async checkHasPayPassword(): Promise<BaseResp<boolean>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/trade/password/pay/state');
    return readResp(resp, 'UserTradeApi.checkHasPayPassword', (r) => r.bool('mark'));
  }

  /** Sets (old digest "") or changes the pay password. */
  static editPayPassword(newPassword: PayPasswordDigest, oldPassword: PayPasswordDigest | ''): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/trade/password/pay', {
      data: encodeForm([
        ['newPassword', newPassword],
        ['oldPassword', oldPassword],
      ]),
      options: { contentType: FORM },
    });
  }

  /** Sends the reset SMS code to the user's bound phone. */
  static resetPayPasswordSms(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/trade/password/pay/reset/sms', { data: { phone, clientPlatform: 1 } });
  }

  /** Checks the reset SMS code; code 0 means it is valid. */
  static userResetPayPasswordVerify(verifyCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/trade/password/pay/reset/sms/verify', {
      data: encodeForm([['verifyCode', verifyCode]]),
      options: { contentType: FORM },
    });
  }

  /** Sets a new pay password with a verified SMS code. */
  static userResetPayPassword(newPassword: PayPasswordDigest, verifyCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/trade/password/pay/reset', {
      data: encodeForm([
        ['newPassword', newPassword],
        ['verifyCode', verifyCode],
      ]),
      options: { contentType: FORM },
    });
  }

  /** The channels a recharge of `amountFen` may use ("channelList"; absent: none). */
  static async getBalanceRechargeChannel(amountFen: number): Promise<BaseResp<PayChannelItem[]>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/trade/balance/channel', { data: { amount: amountFen } });
    return readResp(resp, 'UserTradeApi.getBalanceRechargeChannel', (r) => r.list('channelList', (c) => PayChannelItem.fromMap(c)));
  }

  /** Starts a recharge through WeChat Pay (5) or Alipay (4). */
  static async getRechargeAppPayParam(code: number, amountFen: number): Promise<BaseResp<RechargeStart>> {
    const channel = appPayChannelSegment(code);
    const resp = await ApiUtil.userApi.request('POST', `/user/trade/balance/recharge/pay/app/${channel}/start`, {
      data: { amount: amountFen },
    });
    return readResp(resp, 'UserTradeApi.getRechargeAppPayParam', (r: MapReader) => ({ orderNo: r.str('orderNo'), payload: r.map }));
  }

  /** Asks the platform to confirm a recharge; code 0 means the balance was raised. */
  static async rechargePaidCallback(orderNo: string, code: number): Promise<BaseResp<JsonMap>> {
    const channel = appPayChannelSegment(code);
    return ApiUtil.userApi.request('PATCH', `/user/trade/balance/recharge/pay/app/${channel}/confirm`, { data: { orderNo } });
  }
}
