import { useEffect, type ReactNode } from 'react';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { LoginPageRef } from '@/page/login/login_push';
import { appNavigator, useOptionalRoute, type AppRoute, type PushOptions, type RouteTransition } from '@/util/navigator';

/**
 * The route facts of a page. Everything the push operations need comes from the page
 * object itself: what to check from the two flags, the route from `routeName`, the
 * animation from `transition` and `transitionDuration`. No page has a push of its own.
 */
export interface PageRouteFacts {
  readonly pageRouteName: string;
  readonly needLogin: boolean;
  /** The name the route gets; `pageRouteName` unless the page adds its arguments to it. */
  readonly routeName: string;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  build(): ReactNode;
}

/**
 * The login check of every page push: with no token the login page opens first; the
 * push goes on only when a token is stored once it has closed.
 */
async function loginChecked(): Promise<boolean> {
  if (!UserAuth.loggedIn) await LoginPageRef.push();
  return UserAuth.loggedIn;
}

/**
 * Runs the checks a page asks for, then `open`. A page that asks for none opens at
 * once, in the caller's turn, as a plain navigator push would.
 */
function afterChecks<T>(checkAgreement: boolean, checkLogin: boolean, open: () => Promise<T | null>): Promise<T | null> {
  if (!checkAgreement && !checkLogin) return open();
  return (async () => {
    if (checkAgreement && (await agreeProtocolVersionCheckModel()) !== true) return null;
    if (checkLogin && !(await loginChecked())) return null;
    return open();
  })();
}

function routeOptions(page: PageRouteFacts): PushOptions {
  return { transition: page.transition, duration: page.transitionDuration };
}

function pushChecked<T>(page: PageRouteFacts): Promise<T | null> {
  return appNavigator.push<T>(page.routeName, page.build(), routeOptions(page)).then((v) => (v ?? null) as T | null);
}

/**
 * A page: its view plus its route facts. Subclasses set `pageRouteName` (the class
 * name), `needLogin` and `needAgreeProtocol`, and `build()` returns the page's view; a
 * page whose route name carries its arguments overrides `routeName`, a page that fades
 * in sets `transition`. Open it with `BaseStatefulPage.push(new XPage(args))`.
 */
export abstract class BaseStatefulPage implements PageRouteFacts {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  readonly needAgreeProtocol: boolean = true;
  readonly transition: RouteTransition = 'slide';
  /** Length of the page's entry animation in ms. */
  readonly transitionDuration: number = 250;
  abstract build(): ReactNode;

  get routeName(): string {
    return this.pageRouteName;
  }

  /**
   * Pushes after the agreement check (when the page needs it) and the login check (when
   * it needs login); yields the page's pop value, or null when a check stopped the push
   * (a user who agrees in the agreement dialog opens the page again).
   */
  static push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    return afterChecks(page.needAgreeProtocol, page.needLogin, () => pushChecked<T>(page));
  }

  /** The login check only, then push and remove the routes below until `keep` accepts one. */
  static pushAndRemoveUntil<T = unknown>(page: BaseStatefulPage, keep: (route: AppRoute) => boolean): Promise<T | null> {
    return afterChecks(false, page.needLogin, () =>
      appNavigator.pushAndRemoveUntil<T>(page.routeName, page.build(), keep, routeOptions(page)).then((v) => (v ?? null) as T | null),
    );
  }
}

/** A page without state of its own: a route name and the login flag, no agreement check. */
export abstract class BaseStatelessPage implements PageRouteFacts {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  readonly transition: RouteTransition = 'slide';
  readonly transitionDuration: number = 250;
  abstract build(): ReactNode;

  get routeName(): string {
    return this.pageRouteName;
  }

  static push<T = unknown>(page: BaseStatelessPage): Promise<T | null> {
    return afterChecks(false, page.needLogin, () => pushChecked<T>(page));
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
    return UserLoginStateEvent.on((e) => {
      if (e.state === LoginState.Logout) appNavigator.removeRoute(route);
    });
  }, [needLogin, route]);
}
