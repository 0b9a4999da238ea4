// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
import type { JsonMap } from '@/util/http/api_util';

/** The login record: one access token in the encrypted box. */
export class UserAuth {
  static version = 3;
  private static token = '';
  static get accessToken(): string {
    return UserAuth.token;
  }
  static get loggedIn(): boolean {
    return UserAuth.token !== '';
  }
  static async saveLocalAuth(): Promise<void> {}
  static cleanAuth(): void {
    UserAuth.token = '';
    void UserAuth.saveLocalAuth();
  }
  static fromRequestResult(data: JsonMap): void {
    const t = data.accessToken;
    UserAuth.token = typeof t === 'string' ? t : '';
    void UserAuth.saveLocalAuth();
  }
}
