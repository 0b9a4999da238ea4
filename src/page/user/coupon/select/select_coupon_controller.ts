import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import { FrugalCardBuyEvent } from '@/event/marketing/frugal_card_buy';
import type { FrugalCardCouponSwitchShopCouponRes } from '@/model/marketing/frugal_card_coupon_switch';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { SmartDialog } from '@/util/dialog_manager';
import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { createLatestGate } from '@/util/latest_request';
import { showLoadingVeil, XToast } from '@/widget/toast';
import type { SelectUserCouponArgs } from './page_select_user_coupon';
import {
  choiceOf,
  handleUserCouponList,
  joinCardCoupons,
  NO_CHOICE,
  optionalCouponPreList,
  swapCandidate,
  type CouponChoice,
} from './select_coupon_rules';
import { SavingCardStore } from '@/notifier/server_records';

export const SELECT_COUPON_LOADING_TAG = 'SelectUserCouponLoading';
export const ERRAND_ORDER_TYPE = 41;

/** Said when an exchange or its undo got no readable answer: it may have happened on the server. */
export const EXCHANGE_UNKNOWN = '结果未知，请返回后重新选择红包查看';

export type UsableState = 'loading' | 'loaded' | 'failed';

/**
 * The state of one coupon choice page and what it does: the usable and unavailable coupons, the
 * saving-card preview, the choice, the exchange and its undo, and the reload after a card
 * purchase. The candidate ids are the settle page's own list (`args.optionalUserCouponIds`),
 * edited in place. Every usable-list load is numbered; only the newest answer counts, and
 * nothing arrives after the page has gone.
 */
export class SelectUserCouponController extends ChangeNotifier {
  readonly args: SelectUserCouponArgs;
  readonly shopIds: number[];
  readonly goodsIds: number[];
  userCouponList: UserCouponModel[] = [];
  unavailableUserCouponList: UserCouponModel[] = [];
  frugalCardCouponPreList: UserCouponModel[] = [];
  canUseFrugalCardCoupon = false;
  choice: CouponChoice;
  usableState: UsableState = 'loading';

  private readonly usableGate = createLatestGate();
  private attached = 0;
  private started = false;
  private disposed = false;
  private unsubscribe?: () => void;
  private exchanging = false;
  /** The coupon the settle page applies, as far as this page has told it. */
  private reported: number;

  constructor(args: SelectUserCouponArgs) {
    super();
    this.args = args;
    this.shopIds = args.shopIds ?? [];
    this.goodsIds = args.goodsIds ?? [];
    this.choice = { ...NO_CHOICE, id: args.selectedCouponId };
    this.reported = args.selectedCouponId;
  }

  get ids(): number[] {
    return this.args.optionalUserCouponIds;
  }

  /** The preview's shop coupons that are not held yet: shown as exchangeable. */
  get optionalCouponPreList(): UserCouponModel[] {
    return optionalCouponPreList(this.frugalCardCouponPreList, this.userCouponList);
  }

  /** The page's view is shown; the loads start once, however often the view mounts. */
  attach(): void {
    this.attached++;
    if (this.started) return;
    this.started = true;
    void showLoadingVeil('加载中...', SELECT_COUPON_LOADING_TAG);
    void this.loadUserCouponList();
    void this.loadUnavailableUserCouponList();
    if (this.args.orderType !== ERRAND_ORDER_TYPE) {
      void this.loadFrugalCardCouponPreview();
      void SavingCardStore.offer.refresh();
      void SavingCardStore.mine.refresh();
    }
    this.unsubscribe = FrugalCardBuyEvent.on(() => this.onFrugalCardBought());
  }

  /** The view left; once it has not come back (strict mode mounts twice), everything stops. */
  detach(): void {
    this.attached--;
    queueMicrotask(() => {
      if (this.attached > 0 || this.disposed) return;
      this.disposed = true;
      this.usableGate.invalidate();
      this.unsubscribe?.();
      SmartDialog.dismiss({ tag: SELECT_COUPON_LOADING_TAG });
    });
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Tells the settle page, while the page is open, that the coupon it applies is gone (a load
   * without it, or its exchange undone): once, and only when that changes what it applies.
   */
  private answer(id: number): void {
    if (this.disposed || id === this.reported) return;
    this.reported = id;
    this.args.onSelected(id);
  }

  private dismissLoading(): void {
    SmartDialog.dismiss({ tag: SELECT_COUPON_LOADING_TAG });
  }

  /** Takes a usable list: sorted, candidates rewritten, the choice kept or dropped (then the settle page hears 0). */
  private takeUsableList(list: UserCouponModel[]): void {
    const handled = handleUserCouponList(list, this.choice.id, this.shopIds, this.ids);
    this.userCouponList = handled.list;
    this.choice = handled.choice;
    this.usableState = 'loaded';
    if (handled.lost) this.answer(0);
  }

  /** Asks for the usable list under a new number; null when a newer load started or the page left. */
  private async fetchUsable(): Promise<BaseResp<UserCouponModel[]> | null> {
    const r = await this.usableGate.run(() => UserCouponApi.getUserSelectCouponList(this.args.orderType, this.ids));
    return r.latest && !this.disposed ? r.value : null;
  }

  async loadUserCouponList(): Promise<void> {
    const resp = await this.fetchUsable();
    this.dismissLoading();
    if (!resp) return;
    if (resp.code === 0) {
      this.takeUsableList(resp.data);
    } else {
      showFailure(resp);
      // A first load that failed shows so, with a retry; a later one keeps the list on screen.
      if (this.usableState === 'loading') this.usableState = 'failed';
    }
    this.changed();
  }

  /** A retry after a failed first load. */
  retry(): void {
    this.usableState = 'loading';
    this.changed();
    void showLoadingVeil('加载中...', SELECT_COUPON_LOADING_TAG);
    void this.loadUserCouponList();
  }

  async loadUnavailableUserCouponList(): Promise<void> {
    const a = this.args;
    const resp = await UserCouponApi.getUnavailableUserCouponList({
      orderType: a.orderType,
      campusId: CurrentSchoolNotifier.current.campusId,
      finalPrice: a.finalPrice,
      goodsIds: this.goodsIds,
      phone: a.phone,
      shopId: this.shopIds[0] ?? 0,
      userAddressId: a.userAddressId,
      userCouponIds: this.ids,
    });
    this.dismissLoading();
    if (this.disposed || !showFailure(resp)) return;
    this.unavailableUserCouponList = resp.data;
    this.changed();
  }

  async loadFrugalCardCouponPreview(): Promise<void> {
    const resp = await FrugalCardApi.getFrugalCardSwitchCouponPreList(this.args.orderType, this.shopIds);
    if (!resp || this.disposed || !showFailure(resp)) return;
    this.frugalCardCouponPreList = resp.data.couponList;
    this.canUseFrugalCardCoupon = resp.data.canUseFrugalCardCoupon;
    this.changed();
  }

  /** A tap on a usable card: true makes it the choice, false clears it. Nothing is sent. */
  changeSelect(coupon: UserCouponModel, value: boolean): void {
    this.choice = value ? choiceOf(coupon) : NO_CHOICE;
    this.changed();
  }

  /** "确认": the current choice, for the settle page. */
  get confirmedId(): number {
    return this.choice.id;
  }

  /**
   * One exchange or undo: under its overlay, one at a time. When both ids come back, the old id
   * leaves the candidates, the new one goes first and the usable list reloads; `apply` then runs
   * with the new list before it is taken. An answer lost in transport may have taken effect: the
   * page says so rather than inviting a second try.
   */
  private async exchangeFlow(
    veil: string,
    request: () => Promise<BaseResp<FrugalCardCouponSwitchShopCouponRes>>,
    apply: (oldId: number, newId: number) => void,
    done: string,
  ): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    void showLoadingVeil(veil, SELECT_COUPON_LOADING_TAG);
    try {
      const resp = await request();
      if (this.disposed) return;
      if (resp.code !== 0) {
        if (resp.code < 0) XToast.info(EXCHANGE_UNKNOWN);
        else showFailure(resp);
        return;
      }
      const { oldUserCouponId, newUserCouponId } = resp.data;
      if (oldUserCouponId === 0 || newUserCouponId === 0) return;
      swapCandidate(this.ids, oldUserCouponId, newUserCouponId);
      const list = await this.fetchUsable();
      if (!list || !showFailure(list)) return;
      apply(oldUserCouponId, newUserCouponId);
      this.takeUsableList(list.data);
      void SavingCardStore.mine.changed();
      this.changed();
      XToast.successWidget(done);
    } finally {
      this.exchanging = false;
      this.dismissLoading();
    }
  }

  /** Exchanges one saving-card coupon for the preview's shop coupon; the new coupon becomes the choice. */
  switchFrugalCardCoupon(coupon: UserCouponModel): Promise<void> {
    return this.exchangeFlow(
      '兑换中...',
      () => FrugalCardApi.switchShopCoupon(coupon.shopId),
      (_old, newId) => (this.choice = { ...NO_CHOICE, id: newId }),
      '兑换成功, 可直接使用',
    );
  }

  /** Undoes the exchange of a shop coupon; when it was the choice, the choice becomes 0 and the settle page hears it (once). */
  returnFrugalCardCoupon(coupon: UserCouponModel): Promise<void> {
    return this.exchangeFlow(
      '撤销中...',
      () => FrugalCardApi.returnCoupon(coupon.id),
      (oldId) => {
        if (oldId !== this.choice.id) return;
        this.choice = NO_CHOICE;
        this.answer(0);
      },
      '撤销成功',
    );
  }

  /** A card or an extra package was bought: its coupons join the candidates when the card is for this order's phone; the list reloads. */
  private onFrugalCardBought(): void {
    const card = MyFrugalCardNotifier.current;
    if (card.userPhone === this.args.phone) joinCardCoupons(this.ids, card.userCouponIds);
    void this.loadUserCouponList();
  }
}
