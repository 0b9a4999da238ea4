import { createElement, useEffect } from 'react';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';

/** Stands in for the login page until it is built: it closes itself with true on Login. */
function LoginPlaceholder() {
  const route = useOptionalRoute();
  useEffect(() => {
    if (!route) return;
    return UserLoginStateEvent.on((e) => {
      if (e.state === LoginState.Login) appNavigator.removeRoute(route, true);
    });
  }, [route]);
  return createElement('div', { className: 'login-placeholder', style: { padding: 24 } }, '登录');
}

/** Opens the login page; completes when it is closed (true after a login). */
export const LoginPageRef = {
  push: async (): Promise<unknown> => appNavigator.push('LoginPage', createElement(LoginPlaceholder)),
};
