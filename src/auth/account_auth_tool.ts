// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
import { UserAuth } from './user_auth';

export const AccountAuthTool = {
  /** Clears the token and fires Logout. */
  userLogout({ msg = '', toLogin = false }: { msg?: string; toLogin?: boolean } = {}): void {
    void msg;
    void toLogin;
    UserAuth.cleanAuth();
  },
  /** Fires Login; yields true. */
  async userLogged(): Promise<boolean> {
    return true;
  },
};
