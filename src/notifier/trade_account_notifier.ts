import { ChangeNotifier } from '@/notifier/change_notifier';
import { UserTradeAccountAmountModel } from '@/model/trade/user_trade_account_amount_model';
import { UserApi } from '@/api/user/api_user';
import { LoginGuard } from '@/notifier/login_guard';
import { LogUtil } from '@/util/log_util';
import { ZERO } from '@/util/money';

/** The logged-in user's wallet summary (balance in yuan, coupon count), one per process. */
export class CurrentUserTradeAccountAmountNotifier extends ChangeNotifier {
  private static _current?: CurrentUserTradeAccountAmountNotifier;

  balance = ZERO;
  couponAmount = 0;

  static get current(): CurrentUserTradeAccountAmountNotifier {
    return (CurrentUserTradeAccountAmountNotifier._current ??= new CurrentUserTradeAccountAmountNotifier());
  }

  /** Copies both values and notifies once. */
  static set current(model: UserTradeAccountAmountModel) {
    const n = CurrentUserTradeAccountAmountNotifier.current;
    n.balance = model.balance;
    n.couponAmount = model.couponAmount;
    n.notifyListeners();
  }

  /** Balance 0, no coupons; notifies. */
  static clean(): void {
    CurrentUserTradeAccountAmountNotifier.current = new UserTradeAccountAmountModel();
  }

  /**
   * Reloads the summary: code 0 takes the payload's values, any other answer zeros them;
   * notifies in both cases and shows nothing. Reloads are not serialised: the answer
   * that arrives last wins. An answer that arrives after the login it was asked under
   * has ended is dropped, so a logout is not undone by a late answer.
   */
  static async loadTradeAccountAmount(): Promise<void> {
    const login = new LoginGuard();
    const resp = await UserApi.getUserAccountBalanceCoupon();
    if (login.ended) return;
    let model = new UserTradeAccountAmountModel();
    if (resp.code === 0) {
      try {
        model = UserTradeAccountAmountModel.fromMap(resp.data ?? {});
      } catch (e) {
        LogUtil.printLog(`api::/user/account/balance/coupon/amount 应答格式错误 - ${(e as Error).message}`);
      }
    }
    CurrentUserTradeAccountAmountNotifier.current = model;
  }

  static resetForTest(): void {
    CurrentUserTradeAccountAmountNotifier._current = undefined;
  }
}
