import { WeChatSdk } from '@/util/native/wechat_sdk';
import { LogUtil } from '@/util/log_util';
import { authorizeQQ, authorizeWeChat } from '@/page/login/quick_login_auth';

/**
 * The outside authorisations of the account binding. Each takes only an answer that
 * passes the login's checks (for WeChat: error code 0 and exactly the state it sent) and
 * that comes within the time limit; a later answer binds nothing.
 */

/** How long a binding waits for the WeChat or QQ app to answer (ms). */
export const BIND_AUTH_TIME_LIMIT_MS = 120_000;

/** The value of `task`, or null when it has not settled within `ms`. */
export function withinTimeLimit<T>(task: Promise<T | null>, ms: number, what: string): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      LogUtil.printLog(`security::${what}授权超时，已放弃`);
      resolve(null);
    }, ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** A WeChat authorisation code for the binding, or null (refused, cancelled, a foreign state, too late). */
export function weChatBindCode(ms = BIND_AUTH_TIME_LIMIT_MS): Promise<string | null> {
  return withinTimeLimit(authorizeWeChat(), ms, '微信');
}

/** A QQ access token for the binding, or null. */
export function qqBindToken(ms = BIND_AUTH_TIME_LIMIT_MS): Promise<string | null> {
  return withinTimeLimit(authorizeQQ(), ms, 'QQ');
}

export const MINI_PROGRAM_WEB_PATH = '/packageUser/pages/web/index?url=';

/** The mini-program page that shows the article; the address travels encoded as one query value. */
export function officialAccountPath(essayUrl: string): string {
  return MINI_PROGRAM_WEB_PATH + encodeURIComponent(essayUrl);
}

/** Opens the article in the mini-program; true when WeChat reports that it opened. */
export async function openOfficialAccountMiniProgram(originalId: string, essayUrl: string): Promise<boolean> {
  try {
    return (
      (await WeChatSdk.openMiniProgram({ userName: originalId, path: officialAccountPath(essayUrl), type: 'release' })).opened === true
    );
  } catch (e) {
    LogUtil.printLog(`security::小程序打开失败 - ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
