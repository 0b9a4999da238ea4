import { ChangeNotifier } from '@/notifier/change_notifier';
import { CurrentProtocolNotifier } from '@/notifier/protocol_notifier';
import type { AppMenuModel } from '@/model/app_menu_model';
import type { BannerModel } from '@/model/banner_model';
import type { CommendGoodsItem } from '@/model/marketing/commend_goods';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { BrightnessNotifier } from './screen_have_school_state';

/** Where the sample content comes from: the built-in tables (tests may give others). */
export interface SampleHomeSource {
  bannerList(): BannerModel[];
  menuList(): AppMenuModel[];
  commendGoodsList(): CommendGoodsItem[];
  shopList(): ShopOfListModel[];
  specialDiscountGoodsList(): SpecialDiscountGoods[];
}

export const builtInSampleHome: SampleHomeSource = {
  bannerList: () => CurrentProtocolNotifier.bannerList,
  menuList: () => CurrentProtocolNotifier.menuList,
  commendGoodsList: () => CurrentProtocolNotifier.commendGoodsList,
  shopList: () => CurrentProtocolNotifier.shopList,
  specialDiscountGoodsList: () => CurrentProtocolNotifier.specialDiscountGoodsList,
};

/**
 * The state of the home screen shown before any agreement: the sample lists (empty until the
 * first load), the status-bar brightness and whether scrolling changes it. Loading asks the
 * platform for nothing. Notifies once per completed load.
 */
export class NotAgreeProtocolScreenState extends ChangeNotifier {
  banners: BannerModel[] = [];
  menus: AppMenuModel[] = [];
  commendGoods: CommendGoodsItem[] = [];
  specialGoods: SpecialDiscountGoods[] = [];
  shops: ShopOfListModel[] = [];
  readonly brightness = new BrightnessNotifier();
  /** Whether scrolling switches the brightness: only with head banners (one listener at most). */
  slideChangesBrightness = false;
  private disposed = false;

  constructor(private readonly source: SampleHomeSource = builtInSampleHome) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private async _loadBannerList(): Promise<void> {
    this.banners = this.source.bannerList();
  }
  private async _loadMeshMenuList(): Promise<void> {
    this.menus = this.source.menuList();
  }
  private async _loadCommendGoodsList(): Promise<void> {
    this.commendGoods = this.source.commendGoodsList();
  }
  private async _loadShops(): Promise<void> {
    this.shops = this.source.shopList();
  }
  private async _loadSpecialDiscountGoodsActivity(): Promise<void> {
    this.specialGoods = this.source.specialDiscountGoodsList();
  }

  /** The five loads together, then the brightness and the scroll rule; one rebuild while still shown. */
  async loadData(): Promise<void> {
    await Promise.all([
      this._loadBannerList(),
      this._loadMeshMenuList(),
      this._loadCommendGoodsList(),
      this._loadShops(),
      this._loadSpecialDiscountGoodsActivity(),
    ]);
    if (this.disposed) return;
    const withBanners = this.banners.length > 0;
    this.brightness.value = withBanners ? 'dark' : 'light';
    this.slideChangesBrightness = withBanners;
    this.notifyListeners();
  }

  /** The brightness for a scroll offset, while banners are shown: light from `switchAt` on, else dark. */
  slideChangeBrightness(offset: number, switchAt: number): void {
    if (!this.slideChangesBrightness) return;
    if (offset >= switchAt) {
      if (this.brightness.value !== 'light') this.brightness.value = 'light';
    } else if (this.brightness.value !== 'dark') {
      this.brightness.value = 'dark';
    }
  }

  dispose(): void {
    this.disposed = true;
    this.slideChangesBrightness = false;
  }
}
