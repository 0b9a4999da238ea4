import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { DeviceInfo } from '@/util/device_info';
import { StringUtil } from '@/util/string_util';
import { readResp } from '@/model/map_reader';
import { UserBindModel } from '@/model/user/user_bind_model';

const FORM = 'application/x-www-form-urlencoded';

/** A form field; `null` is a key without value, written as the bare key. */
type FormField = readonly [key: string, value: string | number | null];

/** Form encoding of one text (a space becomes "+"). */
const queryComponent = (text: string): string => new URLSearchParams({ _: text }).toString().slice(2);

/**
 * Writes form fields in the given order. A key without value goes as the bare key
 * (no "="); every other key and value is encoded as a query component.
 */
export function encodeForm(fields: readonly FormField[]): string {
  return fields.map(([k, v]) => (v === null ? queryComponent(k) : `${queryComponent(k)}=${queryComponent(String(v))}`)).join('&');
}

/** The digest the server keeps of a login password: lower-case hex SHA-256 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return StringUtil.encryptBySha256(password);
}

/** The device's name sent with every login; empty before the device information is read. */
const deviceName = (): string => DeviceInfo.deviceName ?? '';

function postForm(path: string, fields: readonly FormField[]): Promise<BaseResp<JsonMap>> {
  return ApiUtil.userApi.request('POST', path, { data: encodeForm(fields), options: { contentType: FORM } });
}

/** The quick-login body: proof and campus; the phone binding when a phone is given; then the device. */
function quickLoginFields(proof: FormField, campusId: number, phone?: string, verifyCode?: string): FormField[] {
  const fields: FormField[] = [proof, ['campusId', campusId]];
  if (phone) fields.push(['phone', phone], ['verifyCode', verifyCode ?? ''], ['channel', null]);
  fields.push(['deviceName', deviceName()]);
  return fields;
}

/**
 * Everything that creates, ends or extends a login. Each operation answers the
 * envelope; none shows anything itself.
 */
export class UserAuthApi {
  private constructor() {}

  static sendVerifyCode(phone: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/auth/login/sms/code', { data: { phone, clientPlatform: 1 } });
  }

  static loginRequestByVerifyCode(phone: string, verifyCode: string, campusId: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/account/UserLoginByVerifyCode', {
      data: { phone, verifyCode, channel: 'self', campusId, deviceName: deviceName() },
    });
  }

  /** Sends only the password's digest, never the password. */
  static loginByPhonePassword(phone: string, password: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/account/UserLoginByPhonePassword', {
      data: { phone, password: passwordDigest(password), deviceName: deviceName() },
    });
  }

  /** Code 10060: no account is bound to this WeChat user; ask for a phone and repeat with it. */
  static loginRequestByWeChat(code: string, campusId: number, phone?: string, verifyCode?: string): Promise<BaseResp<JsonMap>> {
    return postForm('/user/auth/login/wechat', quickLoginFields(['code', code], campusId, phone, verifyCode));
  }

  /** Code 10060: no account is bound to this QQ user; ask for a phone and repeat with it. */
  static loginRequestByQQ(accessToken: string, campusId: number, phone?: string, verifyCode?: string): Promise<BaseResp<JsonMap>> {
    return postForm('/user/auth/login/qq', quickLoginFields(['accessToken', accessToken], campusId, phone, verifyCode));
  }

  static loginRequestByApple(
    unionid: string,
    identityToken: string,
    campusId: number,
    phone: string,
    verifyCode: string,
  ): Promise<BaseResp<JsonMap>> {
    return postForm('/user/auth/login/apple', [
      ['unionid', unionid],
      ['identityToken', identityToken],
      ['campusId', campusId],
      ['phone', phone],
      ['verifyCode', verifyCode],
      ['channel', null],
      ['deviceName', deviceName()],
    ]);
  }

  static userAuthLogout(): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('GET', '/user/auth/logout');
  }

  /** Whether WeChat and QQ are bound. A payload of the wrong shape gives a failed envelope (code -1). */
  static async getUserBindRelation(): Promise<BaseResp<UserBindModel>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/account/platform/bind/situation');
    return readResp(resp, 'api::UserAuthApi.getUserBindRelation', (d) => UserBindModel.fromMap(d));
  }

  /** Binds the WeChat user of the authorisation code to the account. A POST: sent once. */
  static bindRequestByWeChat(code: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/account/platform/bind/wechat', { data: { code } });
  }

  /** Binds the QQ user of the access token to the account. A POST: sent once. */
  static bindRequestByQQ(accessToken: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/account/platform/bind/qq', { data: { accessToken } });
  }

  /** "WECHAT" or "QQ" (exactly); any other text sends nothing and yields null. Sent once, never resent. */
  static async removeUserBindRelation(platform: string): Promise<BaseResp<JsonMap> | null> {
    const path =
      platform === 'WECHAT' ? '/user/account/platform/unbind/wechat' : platform === 'QQ' ? '/user/account/platform/unbind/qq' : undefined;
    if (path === undefined) return null;
    return ApiUtil.userApi.request('DELETE', path, { options: { repeatable: false } });
  }
}
