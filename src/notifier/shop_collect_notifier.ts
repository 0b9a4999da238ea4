import { ShopApi } from '@/api/common/api_shop';
import { ShopCollectEvent } from '@/event/shop/collect';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import type { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import type { BaseResp } from '@/util/http/api_util';
import { createLatestGate } from '@/util/latest_request';

/** What a tap on the collect button came to; the tool bar shows it. */
export type CollectOutcome =
  /** "收藏成功" */
  | { kind: 'collected' }
  /** "取消收藏成功" */
  | { kind: 'cancelled' }
  /** Collected with its reward: the dialog "收藏店铺成功" shows these coupons. */
  | { kind: 'rewarded'; coupons: UserCouponModel[] }
  /** The answer failed: `showFailure(resp)`; the flag is as it was. */
  | { kind: 'failed'; resp: BaseResp }
  /** A request is still running: the tap did nothing. */
  | { kind: 'busy' };

/**
 * The collected flag of one shop on its page, and the collect button's request. The flag changes
 * only by an answer that succeeded, and to what that call did (collected after a collect or an
 * accepted reward, not collected after a cancel). One request at a time: the button is busy until
 * the answer. A page opened before the account has loaded learns the flag once it has.
 */
export class ShopCollectNotifier extends ChangeNotifier {
  private _collected = false;
  private _busy = false;
  private readonly loads = createLatestGate();
  private stop: (() => void) | undefined;

  constructor(
    readonly shopId: number,
    /** The page's offers record, whose collect-reward coupons a collect may take. */
    readonly marketing: ShopMarketingModel,
  ) {
    super();
  }

  get collected(): boolean {
    return this._collected;
  }

  /** A collect, cancel or accept request is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** The collect-reward coupons the user does not hold yet. */
  get unheldRewards(): UserCouponModel[] {
    return this.marketing.collectRewardCouponActivityCouponList.filter((c) => !c.held);
  }

  /** Loads the flag now (when the account is known), again on every `ShopCollectEvent` and once the account has loaded. */
  start(): () => void {
    this.stop?.();
    const account = CurrentUserAccountNotifier.current;
    let knownId = account.id;
    const offAccount = account.addListener(() => {
      if (account.id !== knownId) {
        knownId = account.id;
        if (account.id !== 0) void this.load();
        else this.set(false);
      }
    });
    const offEvent = ShopCollectEvent.on(() => void this.load());
    if (account.id !== 0) void this.load();
    this.stop = () => {
      offAccount();
      offEvent();
      this.loads.invalidate();
    };
    return () => {
      this.stop?.();
      this.stop = undefined;
    };
  }

  /** Asks whether the user collects the shop; only the newest answer counts, and only one that succeeded. */
  async load(): Promise<void> {
    if (CurrentUserAccountNotifier.current.id === 0) return;
    const r = await this.loads.run(() => ShopApi.getHasShopCollect(this.shopId));
    if (r.latest && r.value.code === 0) this.set(r.value.data);
  }

  private set(collected: boolean): void {
    if (this._collected === collected) return;
    this._collected = collected;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }

  /** The collect button: cancels, collects, or collects by taking the unheld reward coupons. */
  async toggle(): Promise<CollectOutcome> {
    if (this._busy) return { kind: 'busy' };
    this.setBusy(true);
    // A load that was running answers for the state before this call: drop it.
    this.loads.invalidate();
    try {
      if (this._collected) {
        const resp = await ShopApi.cancelCollectShop([this.shopId]);
        if (resp.code !== 0) return { kind: 'failed', resp };
        this.set(false);
        void CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
        return { kind: 'cancelled' };
      }
      const rewards = this.unheldRewards;
      if (rewards.length === 0) {
        const resp = await ShopApi.collectShop(this.shopId);
        if (resp.code !== 0) return { kind: 'failed', resp };
        this.set(true);
        void CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
        return { kind: 'collected' };
      }
      const resp = await ShopApi.acceptShopCollectRewardCoupon(this.shopId);
      if (resp.code !== 0) return { kind: 'failed', resp };
      for (const c of this.marketing.collectRewardCouponActivityCouponList) c.received = true;
      this.set(true);
      void CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
      void CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
      return { kind: 'rewarded', coupons: rewards };
    } finally {
      this.setBusy(false);
    }
  }
}
