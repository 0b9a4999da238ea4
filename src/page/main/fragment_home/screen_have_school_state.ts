import { HomeApi } from '@/api/common/api_home';
import { UserAuth } from '@/auth/user_auth';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { NewUserDiscountGoodsInvalid } from '@/event/marketing/newuser_discount_goods_invalid';
import { NewUserExclusiveCouponInvalid } from '@/event/marketing/newuser_exclusive_coupon_invalid';
import type { AppMenuModel } from '@/model/app_menu_model';
import type { BannerModel } from '@/model/banner_model';
import type { CommendGoodsItem } from '@/model/marketing/commend_goods';
import type { CouponActivityModel } from '@/model/marketing/coupon_activity_model';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { SpecialDiscountGoodsActivity } from '@/model/marketing/special_discount_goods';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import type { ShopGroupCommendModel } from '@/model/shop/shop_group_commend_model';
import type { ShopListEntry } from '@/model/shop/shop_list_entry';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import type { Unsubscribe } from '@/util/event_bus';
import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { createLatestGate } from '@/util/latest_request';
import { LoadState } from '@/widget/load_widget';
import { FooterState as PagedFooter, PagedListController, type PageAnswer } from '@/widget/paged_list/paged_list_controller';
import { XToast } from '@/widget/toast';
import { homeFirstLoads, takeHomeLoad, type HomeLoad } from './home_first_loads';
import { BalanceStore, SavingCardStore } from '@/notifier/server_records';

/** The status-bar brightness behind the home screen's top: dark (white icons) or light (dark icons). */
export type HomeBrightness = 'dark' | 'light';

/** Holds the brightness; notifies only when it changes. */
export class BrightnessNotifier extends ChangeNotifier {
  private _value: HomeBrightness = 'dark';
  get value(): HomeBrightness {
    return this._value;
  }
  set value(v: HomeBrightness) {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** The load-more footer: ready, loading a page, at the end of the list, or a page failed (tap to retry). */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

const FOOTER_OF: Record<PagedFooter, FooterState> = {
  [PagedFooter.Idle]: 'idle',
  [PagedFooter.Loading]: 'loading',
  [PagedFooter.NoMore]: 'noMore',
  [PagedFooter.Failed]: 'failed',
};

/** The blocks above the shop list; the object is replaced as a whole when any of them changes. */
export interface HomeBlocks {
  readonly searchTags: string[];
  readonly banners: BannerModel[];
  readonly menus: AppMenuModel[];
  readonly commendGoods: CommendGoodsItem[];
  readonly shopGroups: ShopGroupCommendModel[];
  readonly newUserGoods: NewUserDiscountGoodsActivity;
  readonly newUserCoupons: NewUserExclusiveCouponActivity;
  readonly special: SpecialDiscountGoodsActivity;
}

export function emptyHomeBlocks(): HomeBlocks {
  return {
    searchTags: [],
    banners: [],
    menus: [],
    commendGoods: [],
    shopGroups: [],
    newUserGoods: new NewUserDiscountGoodsActivity(),
    newUserCoupons: new NewUserExclusiveCouponActivity(),
    special: new SpecialDiscountGoodsActivity(),
  };
}

/** The dialogs the screen opens when it appears (swapped in tests). */
export interface HomePopups {
  showDialogBanner(banners: readonly BannerModel[]): void;
  /** `onReceive` answers true once the coupons are claimed. */
  showCouponActivity(activity: CouponActivityModel, onReceive: (activityId: number) => Promise<boolean>): void;
  showPhoneGrant(coupons: readonly UserCouponModel[]): void;
  /** Closes the coupon give-away dialog after a successful claim. */
  dismissCouponActivity(activityId: number): void;
}

/** The offers' own events that empty a block (swapped in tests). */
export interface HomeOfferEvents {
  onNewUserGoodsInvalid(fn: () => void): Unsubscribe;
  onNewUserCouponInvalid(fn: () => void): Unsubscribe;
}

export const homeOfferEvents: HomeOfferEvents = {
  onNewUserGoodsInvalid: (fn) => NewUserDiscountGoodsInvalid.on(() => fn()),
  onNewUserCouponInvalid: (fn) => NewUserExclusiveCouponInvalid.on(() => fn()),
};

export const CLAIM_SUCCESS_TEXT = '领取成功,可到我的-红包卡券查看';

type Patch = Partial<{ -readonly [K in keyof HomeBlocks]: HomeBlocks[K] }>;

/**
 * The state of the campus home screen: the nine block loads and their single rebuild,
 * the shop list's paging and refresh, the pop-ups at appearance and the claim of a
 * give-away. Views listen to it; it never renders anything itself.
 */
export class HomeScreenController extends ChangeNotifier {
  blocks: HomeBlocks = emptyHomeBlocks();
  /** The total of shops on the server, from the latest page. */
  shopCount = 0;
  readonly brightness = new BrightnessNotifier();
  /** True while the brightness follows the scroll (only with head banners). */
  slideChangesBrightness = false;

  /** Held by the pop-up loads. */
  dialogBanners: readonly BannerModel[] = [];
  couponActivity: CouponActivityModel | null = null;
  phoneGrantCoupons: readonly UserCouponModel[] = [];

  private disposed = false;
  /** Joint loads under way (the first one and refreshes); no page is loaded meanwhile. */
  private loadingData = 0;
  /** Whether the first joint load has taken up the answers started at launch. */
  private firstLoadTaken = false;
  private claiming = false;
  /**
   * The shop list's paging (first page, next pages, refresh), numbered by its own request
   * gate: only the newest answer is applied. The campus id is its key.
   */
  private readonly shopList = new PagedListController<ShopListEntry, number>(
    { load: (offset, campusId) => this.loadShopPage(offset, campusId), onFailure: (a) => this.told(a) },
    false,
  );
  private readonly offShopList: () => void;
  private shopListKeyed = false;
  /** Waiting for the shop list's first page to settle. */
  private firstPageWaiters: Array<() => void> = [];
  /** Numbers the joint loads: an older one that ends later changes nothing. */
  private readonly dataGate = createLatestGate();
  private subs: { goods?: Unsubscribe; coupons?: Unsubscribe; account?: Unsubscribe } = {};

  constructor(
    private readonly popups: HomePopups,
    private readonly events: HomeOfferEvents = homeOfferEvents,
  ) {
    super();
    this.offShopList = this.shopList.subscribe(() => {
      if (this.shopList.state.first !== LoadState.Loading) for (const w of this.firstPageWaiters.splice(0)) w();
      // A joint load rebuilds once, when all its loads are in.
      if (this.loadingData === 0) this.rebuild();
    });
  }

  /** The shops held, in display order. */
  get shops(): readonly ShopListEntry[] {
    return this.shopList.state.rows;
  }

  get footer(): FooterState {
    return FOOTER_OF[this.shopList.state.footer];
  }

  /**
   * The list's first page failed (no answer, a refusal, or an answer that could not be
   * read): the screen shows the error mask where the list would be.
   */
  get shopsFailed(): boolean {
    return this.shopList.state.first === LoadState.Error;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get campusId(): number {
    return CurrentSchoolNotifier.current.campusId;
  }

  /**
   * A first load's answer: the first joint load takes up the answers the launch started
   * ahead; later loads (refreshes, account changes) always ask again.
   */
  private first<T>(l: HomeLoad<T>): Promise<T> {
    return this.firstLoadTaken ? l.load() : takeHomeLoad(l);
  }

  /** Code 0 applies the payload; any other is told the one way (`showFailure`) while the screen is there. */
  private judge<T>(resp: BaseResp<T>, apply: (data: T) => void): boolean {
    if (resp.code === 0) {
      apply(resp.data);
      return true;
    }
    this.told(resp);
    return false;
  }

  /** A failed answer, told the one way while the screen is there. */
  private told(resp: Pick<BaseResp<unknown>, 'code' | 'msg'>): void {
    if (!this.disposed) showFailure(resp);
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private patch(p: Patch): void {
    this.blocks = { ...this.blocks, ...p };
  }

  /** The set-up: the joint load, then the pop-up loads and the saving cards, nothing awaited. */
  start(): void {
    void this.loadData();
    void this.loadActivityBanner();
    void this.loadCouponActivity();
    void this.loadPhoneGrantCoupon();
    this.loadFrugalCard();
  }

  // ---- the joint load -----------------------------------------------------------------

  /** All nine loads at once, then one rebuild. Sends nothing while no campus is chosen. */
  async loadData(): Promise<void> {
    if (this.campusId === 0) return;
    const ticket = this.dataGate.next();
    const patch: Patch = {};
    this.loadingData++;
    try {
      const joint = this.joint(patch);
      // Its requests are all under way: later loads ask afresh.
      this.firstLoadTaken = true;
      await joint;
    } finally {
      this.loadingData--;
    }
    if (this.disposed || !ticket.isLatest()) return;
    this.patch(patch);
    const hasBanners = this.blocks.banners.length > 0;
    this.brightness.value = hasBanners ? 'dark' : 'light';
    this.slideChangesBrightness = hasBanners;
    this.rebuild();
    this.subscribe();
  }

  private async joint(patch: Patch): Promise<void> {
    await Promise.all([
      this.leadSearchTagList(patch),
      this.loadBannerList(patch),
      this.loadMeshMenuList(patch),
      this.loadCommendGoodsList(patch),
      this.loadShopGroups(patch),
      this.loadShops(),
      this.loadNewUserDiscountGoodsActivity(patch),
      this.loadNewUserExclusiveCouponActivity(patch),
      this.loadSpecialDiscountGoodsActivity(patch),
    ]);
  }

  private subscribe(): void {
    if (this.disposed) return;
    const b = this.blocks;
    if (b.newUserGoods.goodsList.length > 0 && !this.subs.goods) {
      this.subs.goods = this.events.onNewUserGoodsInvalid(() => {
        this.patch({ newUserGoods: new NewUserDiscountGoodsActivity() });
        this.rebuild();
      });
    }
    if (b.newUserCoupons.giftCoupons.length > 0 && !this.subs.coupons) {
      this.subs.coupons = this.events.onNewUserCouponInvalid(() => {
        this.patch({ newUserCoupons: new NewUserExclusiveCouponActivity() });
        this.rebuild();
      });
    }
    if (!this.subs.account) {
      this.subs.account = UserAccountUpdateEvent.on(() => void this.reloadNewUserOffers());
    }
  }

  /** The two new-user offers again (after an account change), then one rebuild. */
  async reloadNewUserOffers(): Promise<void> {
    const patch: Patch = {};
    await Promise.all([this.loadNewUserDiscountGoodsActivity(patch), this.loadNewUserExclusiveCouponActivity(patch)]);
    if (this.disposed) return;
    this.patch(patch);
    this.rebuild();
  }

  private async leadSearchTagList(p: Patch): Promise<void> {
    this.judge(await this.first(homeFirstLoads.searchTags(this.campusId)), (d) => (p.searchTags = d));
  }

  private async loadBannerList(p: Patch): Promise<void> {
    this.judge(await this.first(homeFirstLoads.banners(this.campusId)), (d) => (p.banners = d));
  }

  private async loadMeshMenuList(p: Patch): Promise<void> {
    this.judge(await this.first(homeFirstLoads.menus(this.campusId)), (d) => (p.menus = d));
  }

  private async loadShopGroups(p: Patch): Promise<void> {
    this.judge(await this.first(homeFirstLoads.shopGroups(this.campusId)), (d) => (p.shopGroups = d));
  }

  private async loadCommendGoodsList(p: Patch): Promise<void> {
    this.judge(await this.first(homeFirstLoads.commendGoods(this.campusId)), (d) => (p.commendGoods = d));
  }

  private async loadSpecialDiscountGoodsActivity(p: Patch): Promise<void> {
    const resp = await this.first(homeFirstLoads.special(this.campusId));
    this.judge(resp, (d) => (p.special = d));
  }

  private async loadNewUserDiscountGoodsActivity(p: Patch): Promise<void> {
    const resp = await this.first(homeFirstLoads.newUserGoods(this.campusId));
    this.judge(resp, (d) => (p.newUserGoods = d));
  }

  private async loadNewUserExclusiveCouponActivity(p: Patch): Promise<void> {
    const resp = await this.first(homeFirstLoads.newUserCoupons(this.campusId));
    this.judge(resp, (d) => (p.newUserCoupons = d));
  }

  // ---- the shop list ------------------------------------------------------------------

  /**
   * One page of shops from `offset`, with the total on the server. The first page is the
   * one the launch started, when the first joint load takes it up.
   */
  private async loadShopPage(offset: number, campusId: number): Promise<PageAnswer<ShopListEntry>> {
    const resp = offset === 0 ? await this.first(homeFirstLoads.shops(campusId)) : await HomeApi.loadHomeCommendList(campusId, offset);
    const [count, entries] = resp.data;
    if (resp.code === 0) this.shopCount = count;
    return { code: resp.code, msg: resp.msg, data: entries, total: count };
  }

  /** The first page of the joint load: the campus's first, or the list's refresh. */
  private loadShops(): Promise<void> {
    const settled = new Promise<void>((resolve) => this.firstPageWaiters.push(resolve));
    if (this.shopListKeyed && this.shopList.state.first !== LoadState.Loading) return this.shopList.refresh();
    // The campus's first page (or the one still on its way).
    this.shopListKeyed = true;
    this.shopList.setKey(this.campusId);
    return settled;
  }

  /** True when the footer would load a page now. */
  get canLoadMore(): boolean {
    return this.footer === 'idle' && this.loadingData === 0 && this.shops.length > 0 && !this.disposed;
  }

  /** The footer reached the end of the list: the next page, from the number of entries held. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    await this.shopList.loadMore();
  }

  /** The footer's tap after a page failed: that page again. */
  retryPage(): Promise<void> {
    return this.shopList.retry();
  }

  /** Pull to refresh: the joint load again (shops from 0). */
  async refresh(): Promise<void> {
    await this.loadData();
  }

  // ---- pop-ups --------------------------------------------------------------------------

  async loadActivityBanner(): Promise<void> {
    const resp = await HomeApi.loadDialogBannerList(this.campusId);
    if (this.disposed) return;
    this.judge(resp, (d) => (this.dialogBanners = d));
    if (this.dialogBanners.length > 0) this.popups.showDialogBanner(this.dialogBanners);
  }

  async loadCouponActivity(): Promise<void> {
    if (!UserAuth.loggedIn) return;
    const resp = await HomeApi.loadCouponActivity(this.campusId);
    if (this.disposed) return;
    this.judge(resp, (d) => (this.couponActivity = d));
    const a = this.couponActivity;
    if (a && a.id > 0 && a.couponList.length > 0) {
      this.popups.showCouponActivity(a, (id) => this.receiveCouponActivity(id));
    }
  }

  async loadPhoneGrantCoupon(): Promise<void> {
    if (!UserAuth.loggedIn) return;
    const resp = await HomeApi.loadPhoneGrantCouponList(this.campusId);
    if (this.disposed) return;
    this.judge(resp, (d) => (this.phoneGrantCoupons = d));
    if (this.phoneGrantCoupons.length > 0) this.popups.showPhoneGrant(this.phoneGrantCoupons);
  }

  /**
   * The campus's card offer always (the one the launch asked for, when it did), the user's
   * card while logged in; neither is awaited.
   */
  loadFrugalCard(): void {
    void SavingCardStore.offer.refresh((campusId) => takeHomeLoad(homeFirstLoads.frugalCard(campusId)));
    if (UserAuth.loggedIn) void SavingCardStore.mine.refresh();
  }

  /**
   * Claims a give-away. One claim at a time: taps while a claim is under way send
   * nothing. Success closes the give-away dialog (that one, whatever lies over it),
   * reloads the wallet summary and says so. Yields whether the coupons were claimed.
   */
  async receiveCouponActivity(activityId: number): Promise<boolean> {
    if (this.claiming) return false;
    this.claiming = true;
    try {
      const resp = await HomeApi.receiveCouponActivity(activityId, this.campusId);
      if (!showFailure(resp)) return false;
      this.popups.dismissCouponActivity(activityId);
      void BalanceStore.changed();
      XToast.successWidget(CLAIM_SUCCESS_TEXT);
      return true;
    } finally {
      this.claiming = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.offShopList();
    this.shopList.dispose();
    for (const w of this.firstPageWaiters.splice(0)) w();
    this.dataGate.invalidate();
    this.subs.goods?.();
    this.subs.coupons?.();
    this.subs.account?.();
    this.subs = {};
  }
}
