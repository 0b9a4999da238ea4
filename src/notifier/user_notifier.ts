import { ChangeNotifier } from '@/notifier/change_notifier';
import { UserAccountModel, type UserAccountFields } from '@/model/user/user_account_model';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { UserApi } from '@/api/user/api_user';
import { LoginGuard, showUserLoadRefusal } from '@/notifier/login_guard';

/**
 * The logged-in user's account, one per process. Id 0 means that no account is loaded
 * (before login, while it loads, after logout). It holds the account as one value
 * (`account`); the getters read its fields, the one-field setters replace it by a copy.
 */
export class CurrentUserAccountNotifier extends ChangeNotifier implements UserAccountFields {
  private static _current?: CurrentUserAccountNotifier;
  private _account: Readonly<UserAccountFields> = new UserAccountModel();

  static get current(): CurrentUserAccountNotifier {
    return (CurrentUserAccountNotifier._current ??= new CurrentUserAccountNotifier());
  }

  /** Takes a copy of the account, notifies, then fires one `UserAccountUpdateEvent` (asynchronous). */
  static set current(account: UserAccountFields) {
    const n = CurrentUserAccountNotifier.current;
    n._account = new UserAccountModel(account);
    n.notifyListeners();
    new UserAccountUpdateEvent().fire();
  }

  /** The account as it was last set. */
  get account(): Readonly<UserAccountFields> {
    return this._account;
  }

  get id(): number {
    return this._account.id;
  }

  /** Changes the id alone, telling no one (tests that stand in for a loaded account). */
  set id(id: number) {
    this._account = new UserAccountModel({ ...this._account, id });
  }

  get phone(): string {
    return this._account.phone;
  }

  get username(): string {
    return this._account.username;
  }

  get avatar(): string {
    return this._account.avatar;
  }

  get avatarUrl(): string {
    return this._account.avatarUrl;
  }

  get nickname(): string {
    return this._account.nickname;
  }

  get realname(): string {
    return this._account.realname;
  }

  get sex(): string {
    return this._account.sex;
  }

  get birthday(): string {
    return this._account.birthday;
  }

  get campusId(): number {
    return this._account.campusId;
  }

  get collegeId(): number {
    return this._account.collegeId;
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
  private change(fields: Partial<UserAccountFields>): void {
    this._account = new UserAccountModel({ ...this._account, ...fields });
    this.notifyListeners();
  }

  setNickname(nickname: string): void {
    this.change({ nickname });
  }

  setBirthday(birthday: string): void {
    this.change({ birthday });
  }

  setSex(sex: string): void {
    this.change({ sex });
  }

  setAvatarUrl(avatarUrl: string): void {
    this.change({ avatarUrl });
  }

  setAvatar(avatar: string): void {
    this.change({ avatar });
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    CurrentUserAccountNotifier._current = undefined;
  }
}
