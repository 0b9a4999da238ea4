import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { RebindPhonePayOrderModel } from '@/model/user/revise_phone_model';
import { encodeForm, passwordDigest } from '@/api/user/api_user_auth';

const FORM = 'application/x-www-form-urlencoded';

/**
 * The account's security: the login password, the bound phone and its rebinding, the
 * cancellation of the account. Passwords go only as their digests (the operations take
 * the typed text and digest it here). Every call that changes something is a POST or
 * PATCH, which the request wrapper never resends. The rebinding calls after the own-phone
 * check go without a login (common client). Nothing here shows anything.
 */
export class UserAccountSecurityApi {
  private constructor() {}

  // ---- Login password -----------------------------------------------------------------

  static editLoginPassword(oldPassword: string, newPassword: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/account/EditLoginPassword', {
      data: { oldPassword: passwordDigest(oldPassword), newPassword: passwordDigest(newPassword) },
    });
  }

  static resetLoginPasswordSms(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/security/password/login/reset/sms', { data: { phone, clientPlatform: 1 } });
  }

  static userResetLoginPassword(phone: string, verifyCode: string, password: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/security/password/login/reset', {
      data: encodeForm([
        ['phone', phone],
        ['verifyCode', verifyCode.trim()],
        ['password', passwordDigest(password)],
      ]),
      options: { contentType: FORM },
    });
  }

  // ---- Cancellation -------------------------------------------------------------------

  static getAccountCancelSms(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/security/cancel/sms', { data: { phone, clientPlatform: 1 } });
  }

  /** Asks for the account's cancellation, which cannot be undone. */
  static postAccountCancel(verifyCode: string, phone: string, password: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/security/cancel', {
      data: encodeForm([
        ['verifyCode', verifyCode.trim()],
        ['phone', phone.trim()],
        ['password', passwordDigest(password)],
      ]),
      options: { contentType: FORM },
    });
  }

  // ---- Change of the bound phone ------------------------------------------------------

  static getOldPhoneVerifyCode(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/security/phone/sms', { data: { phone, clientPlatform: 1 } });
  }

  static verifyOldPhoneVerifyCode(phone: string, verifyCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/account/ChangeBindPhoneVerifyBindPhoneVerifyCode', { data: { phone, verifyCode } });
  }

  static getNewPhoneVerifyCode(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/security/phone/new/sms', { data: { phone, clientPlatform: 1 } });
  }

  static changeBindPhone(phone: string, oldVerifyCode: string, newVerifyCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', '/user/account/ChangeBindPhone', { data: { phone, oldVerifyCode, newVerifyCode } });
  }

  // ---- Rebinding a phone that gets no SMS ---------------------------------------------

  /** How the owner of `phone` must prove it ("verifyType"; absent: 0). */
  static async getRebindPhoneVerifyType(phone: string): Promise<BaseResp<number>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/security/phone/rebind/verify/type', { queryParameters: { phone } });
    return readResp(resp, 'UserAccountSecurityApi.getRebindPhoneVerifyType', (r) => r.int('verifyType'));
  }

  /** A payment order of the account for the order check, its hidden digits as "*". */
  static async getRebindPhoneVerifyPayOrder(phone: string): Promise<BaseResp<RebindPhonePayOrderModel>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/security/phone/rebind/payorder', { queryParameters: { phone } });
    return readResp(resp, 'UserAccountSecurityApi.getRebindPhoneVerifyPayOrder', (r) => RebindPhonePayOrderModel.fromMap(r));
  }

  /** Checks the full order number; a pass answers the pass sign ("passSign"; absent: ""). */
  static async rebindPhoneVerifyPayOrder(phone: string, payOrderNo: string): Promise<BaseResp<string>> {
    const resp = await ApiUtil.commonApi.request('POST', '/user/security/phone/rebind/payorderno/verify', { data: { phone, payOrderNo } });
    return readResp(resp, 'UserAccountSecurityApi.rebindPhoneVerifyPayOrder', (r) => r.str('passSign'));
  }

  static userRebindPhoneGetVerifyCode(passSign: string, newPhone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.commonApi.request('POST', '/user/security/phone/rebind/phone/sms', { data: { passSign, newPhone, clientPlatform: 1 } });
  }

  static submitRebindPhoneByVerifyCode(passSign: string, newPhone: string, newVerifyCode: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.commonApi.request('PATCH', '/user/security/phone/rebind', { data: { passSign, newPhone, newVerifyCode } });
  }
}
