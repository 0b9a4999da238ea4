import { useEffect } from 'react';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { appNavigator, type AppRoute } from '@/util/navigator';

/**
 * Closes the page's route with true on a Login from anywhere (the page itself, a quick
 * login, the bind-phone page), so a binding closes both login pages at once.
 */
export function useCloseOnLogin(route: AppRoute | null): void {
  useEffect(() => {
    if (!route) return;
    return UserLoginStateEvent.on((e) => {
      if (e.state === LoginState.Login) appNavigator.removeRoute(route, true);
    });
  }, [route]);
}
