import { ChangeNotifier } from '@/notifier/change_notifier';
import { UserTradeAccountAmountModel } from '@/model/trade/user_trade_account_amount_model';
import { UserApi } from '@/api/user/api_user';
import { readResp } from '@/model/map_reader';
import { LoginGuard } from '@/notifier/login_guard';
import { ZERO } from '@/util/money';

/**
 * The logged-in user's wallet summary (balance in yuan, coupon count), one per process.
 *
 * A reload that fails keeps the figures it had and marks them `stale` (they may be out of
 * date) rather than showing ￥0.00 and no coupons; the next good answer clears the mark.
 * Reloads are numbered: an answer to a reload older than the one whose answer was already
 * taken is dropped, so an older answer never overwrites a newer one. `clean()` (logout)
 * zeroes everything, and an answer asked under an ended login is dropped.
 */
export class CurrentUserTradeAccountAmountNotifier extends ChangeNotifier {
  private static _current?: CurrentUserTradeAccountAmountNotifier;

  balance = ZERO;
  couponAmount = 0;
  /** The figures are those of an earlier answer: the last reload failed. */
  stale = false;

  /** Number of the last reload started, and of the newest one whose answer was taken. */
  private started = 0;
  private applied = 0;

  static get current(): CurrentUserTradeAccountAmountNotifier {
    return (CurrentUserTradeAccountAmountNotifier._current ??= new CurrentUserTradeAccountAmountNotifier());
  }

  /** Copies both values (fresh figures) and notifies once. */
  static set current(model: UserTradeAccountAmountModel) {
    const n = CurrentUserTradeAccountAmountNotifier.current;
    n.balance = model.balance;
    n.couponAmount = model.couponAmount;
    n.stale = false;
    n.notifyListeners();
  }

  /** Balance 0, no coupons, nothing stale; every reload under way is dropped; notifies. */
  static clean(): void {
    const n = CurrentUserTradeAccountAmountNotifier.current;
    n.applied = n.started;
    CurrentUserTradeAccountAmountNotifier.current = new UserTradeAccountAmountModel();
  }

  /**
   * Reloads the summary and notifies once when its answer is taken; shows nothing (the
   * request wrapper toasts transport failures). Callers need not wait for it.
   */
  static async loadTradeAccountAmount(): Promise<void> {
    const n = CurrentUserTradeAccountAmountNotifier.current;
    const ticket = ++n.started;
    const login = new LoginGuard();
    const raw = await UserApi.getUserAccountBalanceCoupon();
    if (login.ended || ticket <= n.applied) return;
    n.applied = ticket;
    const resp = readResp(raw, 'CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount', (r) =>
      UserTradeAccountAmountModel.fromMap(r),
    );
    if (resp.code === 0) {
      CurrentUserTradeAccountAmountNotifier.current = resp.data;
      return;
    }
    n.stale = true;
    n.notifyListeners();
  }

  static resetForTest(): void {
    CurrentUserTradeAccountAmountNotifier._current = undefined;
  }
}
