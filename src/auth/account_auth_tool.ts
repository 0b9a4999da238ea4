import { UserAuth } from './user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import type { JsonMap } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';

/**
 * Login and logout of the app: the stored token plus the login-state event on the
 * synchronous bus (every listener has run its synchronous part when these return).
 */
export const AccountAuthTool = {
  /** Clears the token and fires Logout with the given go-to-login flag and message. */
  userLogout({ msg = '', toLogin = false }: { msg?: string; toLogin?: boolean } = {}): void {
    UserAuth.cleanAuth();
    new UserLoginStateEvent(LoginState.Logout, toLogin, msg).fire();
  },

  /**
   * Fires Login and yields true, but only when a token is stored: without one there is
   * no login to announce, so it fires nothing and yields false.
   */
  async userLogged(): Promise<boolean> {
    if (!UserAuth.loggedIn) {
      LogUtil.printLog('login::没有登录凭证，不发出登录事件');
      return false;
    }
    new UserLoginStateEvent(LoginState.Login).fire();
    return true;
  },

  /**
   * Completes a login from the login answer's payload: stores its token and fires
   * Login (true). A payload without a usable "accessToken" is a failed login: nothing
   * is stored, nothing fired, and it yields false (the caller shows its failure).
   */
  async loginWith(payload: JsonMap): Promise<boolean> {
    const token = payload.accessToken;
    if (typeof token !== 'string' || token === '') {
      LogUtil.printLog('login::登录应答缺少 accessToken，按登录失败处理');
      return false;
    }
    UserAuth.fromRequestResult(payload);
    return AccountAuthTool.userLogged();
  },
};
