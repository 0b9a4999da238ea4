import { WeChatSdk } from '@/util/native/wechat_sdk';
import { QQSdk } from '@/util/native/qq_sdk';
import { StringUtil } from '@/util/string_util';
import { LogUtil } from '@/util/log_util';

/**
 * The proofs of an outside identity that the quick logins send: a WeChat authorisation
 * code and a QQ access token. Each asks its SDK once and answers null when the user
 * cancelled, the SDK failed or the answer cannot be trusted; the caller then stops
 * without a message. Nothing here logs a code or a token.
 */

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const QQ_SCOPES = ['get_simple_userinfo'];

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether WeChat is installed; an SDK failure counts as not installed. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return (await WeChatSdk.isInstalled()).installed === true;
  } catch (e) {
    LogUtil.printLog(`login::微信安装检查失败 - ${why(e)}`);
    return false;
  }
}

/** Whether QQ or TIM is installed; an SDK failure counts as not installed. */
export async function isQQOrTimInstalled(): Promise<boolean> {
  const check = async (probe: () => Promise<{ installed: boolean }>, name: string) => {
    try {
      return (await probe()).installed === true;
    } catch (e) {
      LogUtil.printLog(`login::${name}安装检查失败 - ${why(e)}`);
      return false;
    }
  };
  if (await check(() => QQSdk.isQQInstalled(), 'QQ')) return true;
  return check(() => QQSdk.isTIMInstalled(), 'TIM');
}

/**
 * Asks WeChat for a login authorisation with a fresh random state (16 letters and
 * digits from the secure generator). Only an answer with error code 0 that echoes
 * exactly that state and carries a code is taken.
 */
export async function authorizeWeChat(): Promise<string | null> {
  const state = StringUtil.randomAlphaNumeric();
  let resp;
  try {
    resp = await WeChatSdk.authorize({ scope: WECHAT_SCOPE, state });
  } catch (e) {
    LogUtil.printLog(`login::微信授权失败 - ${why(e)}`);
    return null;
  }
  if (!resp || resp.errCode !== 0) {
    LogUtil.printLog(`login::微信授权未完成 errCode=${resp?.errCode}`);
    return null;
  }
  if (resp.state !== state) {
    LogUtil.printLog('login::微信授权应答的 state 不符，已忽略');
    return null;
  }
  if (typeof resp.code !== 'string' || resp.code === '') {
    LogUtil.printLog('login::微信授权应答缺少 code，已忽略');
    return null;
  }
  return resp.code;
}

/** Logs in through QQ; only an answer with return code 0 and an access token is taken. */
export async function authorizeQQ(): Promise<string | null> {
  let resp;
  try {
    resp = await QQSdk.login({ scopes: [...QQ_SCOPES] });
  } catch (e) {
    LogUtil.printLog(`login::QQ 登录失败 - ${why(e)}`);
    return null;
  }
  if (!resp || resp.ret !== 0) {
    LogUtil.printLog(`login::QQ 登录未完成 ret=${resp?.ret}`);
    return null;
  }
  if (typeof resp.accessToken !== 'string' || resp.accessToken === '') {
    LogUtil.printLog('login::QQ 登录应答缺少 accessToken，已忽略');
    return null;
  }
  return resp.accessToken;
}
