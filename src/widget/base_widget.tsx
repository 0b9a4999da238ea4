import { useEffect, type ReactNode } from 'react';
import { AppConstants } from '@/res/app_constants';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { LoginPageRef } from '@/page/login/login_push';
import { useOptionalRoute, type AppRoute } from '@/util/navigator';

/**
 * The login check of every page push: with no token the login page opens first; the
 * push goes on only when a token is stored once it has closed.
 */
async function loginChecked(needLogin: boolean): Promise<boolean> {
  if (!needLogin) return true;
  if (!UserAuth.loggedIn) await LoginPageRef.push();
  return UserAuth.loggedIn;
}

/**
 * A page: its view plus its route facts. Subclasses set `pageRouteName` (the class
 * name), `needLogin` and `needAgreeProtocol`, and `build()` returns the page's view.
 */
export abstract class BaseStatefulPage {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  readonly needAgreeProtocol: boolean = true;
  abstract build(): ReactNode;

  /**
   * Pushes after the agreement check (when the page needs it) and the login check (when
   * it needs login); yields the page's pop value, or null when a check stopped the push
   * (a user who agrees in the agreement dialog opens the page again).
   */
  static async push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    if (page.needAgreeProtocol && (await agreeProtocolVersionCheckModel()) !== true) return null;
    if (!(await loginChecked(page.needLogin))) return null;
    const nav = AppConstants.navigatorKey.currentState;
    return ((await nav.push<T>(page.pageRouteName, page.build())) ?? null) as T | null;
  }

  /** The login check only, then push and remove the routes below until `keep` accepts one. */
  static async pushAndRemoveUntil<T = unknown>(page: BaseStatefulPage, keep: (route: AppRoute) => boolean): Promise<T | null> {
    if (!(await loginChecked(page.needLogin))) return null;
    const nav = AppConstants.navigatorKey.currentState;
    return ((await nav.pushAndRemoveUntil<T>(page.pageRouteName, page.build(), keep)) ?? null) as T | null;
  }
}

/** A page without state of its own: a route name and the login flag, no agreement check. */
export abstract class BaseStatelessPage {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  abstract build(): ReactNode;

  static async push<T = unknown>(page: BaseStatelessPage): Promise<T | null> {
    if (!(await loginChecked(page.needLogin))) return null;
    const nav = AppConstants.navigatorKey.currentState;
    return ((await nav.push<T>(page.pageRouteName, page.build())) ?? null) as T | null;
  }
}

/**
 * The logged state of a page view: when the page needs login, a Logout closes the
 * page's own route while the view is mounted. It closes its own route, not the top one,
 * so a login page that the global login listener has just pushed stays open.
 */
export function useLoggedState(page: { readonly needLogin: boolean }): void {
  const route = useOptionalRoute();
  const needLogin = page.needLogin;
  useEffect(() => {
    if (!needLogin || !route) return;
    let mounted = true;
    const off = UserLoginStateEvent.on((e) => {
      if (e.state !== LoginState.Logout || !mounted) return;
      AppConstants.navigatorKey.currentState.removeRoute(route);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [needLogin, route]);
}
