import { AppConstants } from '@/res/app_constants';
import type { Unsubscribe } from '@/util/event_bus';

/** The two login states, in this order. */
export enum LoginState {
  Login,
  Logout,
}

/**
 * A change of the login state, on the synchronous bus: every listener has run its
 * synchronous part when `fire` returns. `toLogin` asks, after a logout, for the login
 * page; `msg` is shown after a logout (empty for none).
 */
export class UserLoginStateEvent {
  constructor(
    readonly state: LoginState,
    readonly toLogin = false,
    readonly msg = '',
  ) {}

  fire(): void {
    AppConstants.eventBusSync.fire(this);
  }

  /** Listens to login-state changes; the result ends the subscription. */
  static on(fn: (event: UserLoginStateEvent) => void): Unsubscribe {
    return AppConstants.eventBusSync.on(UserLoginStateEvent, fn);
  }
}
