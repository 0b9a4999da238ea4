import { ChangeNotifier } from '@/notifier/change_notifier';
import { UserAccountModel, type UserAccountFields } from '@/model/user/user_account_model';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { UserApi } from '@/api/user/api_user';
import { LoginGuard, showUserLoadRefusal } from '@/notifier/login_guard';

/**
 * The logged-in user's account, one per process. Id 0 means that no account is loaded
 * (before login, while it loads, after logout).
 */
export class CurrentUserAccountNotifier extends ChangeNotifier implements UserAccountFields {
  private static _current?: CurrentUserAccountNotifier;

  id = 0;
  phone = '';
  username = '';
  avatar = '';
  avatarUrl = '';
  nickname = '';
  realname = '';
  sex = 'u';
  birthday = '';
  campusId = 0;
  collegeId = 0;

  static get current(): CurrentUserAccountNotifier {
    return (CurrentUserAccountNotifier._current ??= new CurrentUserAccountNotifier());
  }

  /** Copies the account's eleven fields, notifies, then fires one `UserAccountUpdateEvent` (asynchronous). */
  static set current(account: UserAccountFields) {
    const n = CurrentUserAccountNotifier.current;
    n.id = account.id;
    n.phone = account.phone;
    n.username = account.username;
    n.avatar = account.avatar;
    n.avatarUrl = account.avatarUrl;
    n.nickname = account.nickname;
    n.realname = account.realname;
    n.sex = account.sex;
    n.birthday = account.birthday;
    n.campusId = account.campusId;
    n.collegeId = account.collegeId;
    n.notifyListeners();
    new UserAccountUpdateEvent().fire();
  }

  /** Sets the empty account (which also notifies and fires the update event). */
  static clean(): void {
    CurrentUserAccountNotifier.current = new UserAccountModel();
  }

  /**
   * Loads the account: code 0 sets it; a refusal shows the server's message; a silent
   * failure does nothing. An answer that arrives after the login it was asked under has
   * ended (logout, or another login) is dropped, so it cannot refill a cleared account.
   * Code 401 shows nothing here: the logout it causes shows the server's message.
   */
  static async loadUser(): Promise<void> {
    const login = new LoginGuard();
    const resp = await UserApi.getUserAccountInfo();
    if (!login.wasLoggedIn || login.ended) return;
    if (resp.code === 0) CurrentUserAccountNotifier.current = resp.data;
    else showUserLoadRefusal(resp);
  }

  /** The one-field setters notify but fire no update event. */
  setNickname(nickname: string): void {
    this.nickname = nickname;
    this.notifyListeners();
  }

  setBirthday(birthday: string): void {
    this.birthday = birthday;
    this.notifyListeners();
  }

  setSex(sex: string): void {
    this.sex = sex;
    this.notifyListeners();
  }

  setAvatarUrl(avatarUrl: string): void {
    this.avatarUrl = avatarUrl;
    this.notifyListeners();
  }

  setAvatar(avatar: string): void {
    this.avatar = avatar;
    this.notifyListeners();
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    CurrentUserAccountNotifier._current = undefined;
  }
}
