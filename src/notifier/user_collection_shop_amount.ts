import { ChangeNotifier } from '@/notifier/change_notifier';
import { ShopApi } from '@/api/common/api_shop';
import { UserAuth } from '@/auth/user_auth';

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
    const token = UserAuth.accessToken;
    const resp = await ShopApi.getCollectionShopAmount();
    if (UserAuth.accessToken !== token) return;
    if (resp.code === 0) CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = resp.data;
  }

  static resetForTest(): void {
    CurrentUserCollectShopAmountNotifier._current = undefined;
  }
}
