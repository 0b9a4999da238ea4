import { memo, useSyncExternalStore } from 'react';
import { UserAuth } from '@/auth/user_auth';
import { UserLoginStateEvent } from '@/event/login/user_login_state';
import { _NeedLoginScreen } from './screen_need_login';
import { OrderListScreen } from './screen_order_list';

const subscribeLoginState = (changed: () => void) => UserLoginStateEvent.on(changed);

/**
 * The order tab: the order lists while a token is stored, else the need-login screen.
 * Every login or logout rebuilds it, wherever it happened.
 */
export const StoreOrderFragment = memo(function StoreOrderFragment() {
  const loggedIn = useSyncExternalStore(subscribeLoginState, () => UserAuth.loggedIn);
  return (
    <div data-testid="order-fragment" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {loggedIn ? <OrderListScreen /> : <_NeedLoginScreen />}
    </div>
  );
});
