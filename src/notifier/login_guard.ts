import { UserAuth } from '@/auth/user_auth';
import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';

/**
 * The login a load was asked under. Take it before the request; once the answer is in,
 * `ended` says whether that login is over (logout, or another login), in which case the
 * answer is dropped, so a late answer cannot refill what a logout has cleared.
 */
export class LoginGuard {
  private readonly token = UserAuth.accessToken;

  /** Whether the load was asked while logged in. */
  get wasLoggedIn(): boolean {
    return this.token !== '';
  }

  /** Whether the login the load was asked under is no longer the current one. */
  get ended(): boolean {
    return UserAuth.accessToken !== this.token;
  }
}

/**
 * Shows the server's message of a refused user load. A silent failure (code below 1) shows
 * nothing, and so does 401: the logout it causes shows the server's message.
 */
export function showUserLoadRefusal(resp: BaseResp<unknown>): void {
  if (resp.code !== 401) showFailure(resp);
}
