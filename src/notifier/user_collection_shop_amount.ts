import { ChangeNotifier } from '@/notifier/change_notifier';
import { UserApi } from '@/api/user/api_user';
import { LoginGuard } from '@/notifier/login_guard';

/** The number of shops the logged-in user has collected, one per process. */
export class CurrentUserCollectShopAmountNotifier extends ChangeNotifier {
  private static _current?: CurrentUserCollectShopAmountNotifier;
  private _amount = 0;

  static get current(): CurrentUserCollectShopAmountNotifier {
    return (CurrentUserCollectShopAmountNotifier._current ??= new CurrentUserCollectShopAmountNotifier());
  }

  get collectionShopAmount(): number {
    return this._amount;
  }

  /** Stores the count and notifies. */
  set collectionShopAmount(amount: number) {
    this._amount = amount;
    this.notifyListeners();
  }

  /**
   * Code 0 stores the count and notifies; any other answer changes nothing and shows
   * nothing. A late answer, after the login it was asked under has ended, is dropped.
   */
  static async loadCollectionShopAmount(): Promise<void> {
    const login = new LoginGuard();
    const resp = await UserApi.getCollectionShopAmount();
    if (login.ended) return;
    if (resp.code === 0) CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = resp.data;
  }

  static resetForTest(): void {
    CurrentUserCollectShopAmountNotifier._current = undefined;
  }
}
