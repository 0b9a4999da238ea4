import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ShopApi, type CountedList } from '@/api/common/api_shop';
import { ServiceApi } from '@/api/common/api_service';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserApi } from '@/api/user/api_user';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { PlatformServicePeriodModel } from '@/model/public/service_period_model';
import { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { bookingBarText } from '@/notifier/shop_cart_bar';
import { ShopCollectNotifier } from '@/notifier/shop_collect_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import {
  GlobalStoreShoppingCart,
  ShopShoppingCartState,
  ShopShoppingCartStateNotifier,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors } from '@/res/colors';
import type { BaseResp } from '@/util/http/api_util';
import { useWillPop } from '@/util/navigator';
import { h, Screen, sp, w } from '@/util/screen';
import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { BackIconButton } from '@/widget/back_icon_button';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { nextPaint, useAfterFirstPaint } from '@/widget/use_after_paint';
import { useLoad, type LoadAnswer } from '@/widget/use_load';
import { ShopColors } from './shop_colors';
import {
  goodsListShownAtRest,
  SHOP_TAB_BAR_HEIGHT,
  shopPageBrightnessBoundary,
  shopPagePinnedExtent,
  shopPageRestOffset,
  shopPageSnapDistance,
} from './shop_header_metrics';
import { GOODS_CATEGORY_COLUMN_WIDTH, SHOP_CART_BAR_HEIGHT, ShopPageScopeProvider, type ShopPageScope } from './shop_page_scope';
import { PageExpandState, ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { ShopGoodsScreen } from './screen_shop_goods';
import { ShopCommentScreen } from './screen_shop_comment';
import { ShopInfoScreen } from './screen_shop_info';
import { ShoppingCartScreen } from './screen_shopping_cart';
import { useShopPageFrame, useShopPageScroll } from './use_shop_scroll';
import { ShopRepurchaseRewardCouponWidget } from './widget_repurchase_reward_coupon';
import { ShopInfoSliverAppBar } from './widget_shop_head';
import './shop_head.css';
import { SpecialDiscountGoodsCardWidget } from './widget_special_discount_goods_card';

export interface ShopPageOptions {
  /** Goods to list first, under the pseudo category "您感兴趣". */
  goodsIds?: number[];
}

/** The home page of one shop: agreement first, then a logged-in user, under the route "ShopPage" + shop id. */
export class ShopPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopPage';
  /** Height kept free at the bottom of goods lists for the cart bar (design px). */
  static readonly shoppingCartHeight = SHOP_CART_BAR_HEIGHT;
  /** Width of the goods tab's category column (design px, 158 + 5). */
  static readonly goodsCategoryWidgetWidth = GOODS_CATEGORY_COLUMN_WIDTH;

  readonly shopId: number;
  readonly goodsIds: readonly number[];

  constructor(shopId: number, { goodsIds = [] }: ShopPageOptions = {}) {
    super();
    this.shopId = shopId;
    this.goodsIds = [...goodsIds];
  }

  /** The route name of this shop's page: "ShopPage" followed by the shop id (shop 25 → "ShopPage25"). */
  get shopRouteName(): string {
    return `${this.pageRouteName}${this.shopId}`;
  }

  override get routeName(): string {
    return this.shopRouteName;
  }

  build(): ReactNode {
    return <ShopPageView page={this} />;
  }
}

addTestHook('openShop', (shopId: number, goodsIds: number[] = []) => BaseStatefulPage.push(new ShopPage(shopId, { goodsIds })));

/**
 * What the page loads before it shows the shop: everything that places the goods on the
 * screen (the shop; its offers, which size the header; the special-price goods and the
 * periods, which decide the card and the booking bar above the tabs), the categories and
 * the first goods.
 */
export interface ShopPageData {
  shopInfo: ShopInfoModel;
  shopMarketing: ShopMarketingModel;
  /** With the pseudo category "您感兴趣" first when the goods the user came for were found. */
  categories: ShopGoodsCategoryModel[];
  goods: ShopGoodsModel[];
  count: number;
  specialGoods: SpecialDiscountGoods[];
  platformBusinessPeriod: PlatformServicePeriodModel;
  businessList: SettleBookPeriodModel[];
}

/** The campus's distributor discount, asked for once the goods are on screen (only the order-kind dialog shows it). */
export type ShopPageExtras = Awaited<ReturnType<typeof UserSceneOrderApi.getDistributorSceneDiscountInfo>>;

const orEmpty = <T,>(resp: BaseResp<T>, empty: T): T => (resp.code === 0 ? resp.data : empty);
const noGoods: CountedList<ShopGoodsModel> = { count: 0, list: [] };

/**
 * One batch: the shop (whose answer alone decides the page), its offers, categories, first
 * goods, special-price goods, the platform's delivery periods and the bookable days. Any
 * other failed part counts as empty.
 */
export async function loadShopPage(shopId: number, goodsIds: readonly number[]): Promise<LoadAnswer<ShopPageData | undefined>> {
  const campusId = CurrentSchoolNotifier.current.campusId;
  const interested = goodsIds.length > 0;
  const [info, marketing, categories, first, special, platform, days] = await Promise.all([
    ShopApi.getShopInfo(shopId),
    ShopApi.getShopMarketingInfo(shopId),
    ShopApi.getShopGoodsCategoryList(shopId),
    interested ? ShopApi.getInterestedShopGoodsList(shopId, [...goodsIds]) : ShopApi.getShopGoodsList(shopId, 0, 0),
    SpecialDiscountGoodsActivityApi.getSpecialDiscountGoodsList(campusId, shopId),
    ServiceApi.getPlatformBusinessPeriod(campusId),
    ShopApi.getEffShopServicePeriod(shopId),
  ]);
  if (info.code !== 0) return { code: info.code, msg: info.msg, data: undefined };
  const cats = [...orEmpty(categories, [])];
  let goods = orEmpty(first, noGoods);
  if (interested && goods.list.length > 0) cats.unshift(ShopGoodsCategoryModel.interested());
  else if (interested) goods = orEmpty(await ShopApi.getShopGoodsList(shopId, 0, 0), noGoods);
  return {
    code: 0,
    msg: '',
    data: {
      shopInfo: info.data,
      shopMarketing: orEmpty(marketing, new ShopMarketingModel()),
      categories: cats,
      goods: goods.list,
      count: goods.count,
      specialGoods: orEmpty(special, []),
      platformBusinessPeriod: orEmpty(platform, new PlatformServicePeriodModel()),
      businessList: orEmpty(days, []),
    },
  };
}

/** The distributor discount, asked for after `ready` (the page's first picture); nothing is asked when the page has left by then. */
export async function loadShopExtras(
  ready: Promise<void> = Promise.resolve(),
  signal?: AbortSignal,
): Promise<LoadAnswer<ShopPageExtras | undefined>> {
  await ready;
  if (signal?.aborted) return { code: -1, msg: '', data: undefined };
  const scene = await UserSceneOrderApi.getDistributorSceneDiscountInfo(CurrentSchoolNotifier.current.campusId);
  return { code: 0, msg: '', data: scene };
}

function ShopPageView({ page }: { page: ShopPage }) {
  const load = useLoad((_signal) => loadShopPage(page.shopId, page.goodsIds), [page]);
  if (load.state === LoadState.Loaded && load.data) return <ShopPageLoaded page={page} data={load.data} />;
  return (
    <div
      data-page={page.pageRouteName}
      data-shop-id={page.shopId}
      data-state={load.state === LoadState.Error ? 'error' : 'loading'}
      style={{ position: 'absolute', inset: 0, background: AppColors.white }}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="" color={AppColors.white} leading={<BackIconButton />} />}>
        <LoadStateView state={load.state} content={() => null} />
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * The shop's cart for as long as the page shows; the page counts as one of its users until
 * it closes. Taken before the first paint, so the loaded page is drawn once, with its cart.
 */
function useShopCart(page: ShopPage, data: ShopPageData): ShopStoreShoppingCartNotifier | null {
  const [cart, setCart] = useState<ShopStoreShoppingCartNotifier | null>(null);
  useLayoutEffect(() => {
    const c = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(data.shopInfo, data.shopMarketing, page);
    c.platformBusinessPeriod = data.platformBusinessPeriod;
    c.businessList = data.businessList;
    c.setCategories(data.categories);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cart is taken in the effect so that its release in the cleanup pairs with it
    setCart(c);
    return () => c.dispose(page);
  }, [page, data]);
  return cart;
}

/** Hands the distributor discount to the cart once it is in. */
function useCartExtras(cart: ShopStoreShoppingCartNotifier | null, extras: ShopPageExtras | undefined): void {
  useEffect(() => {
    if (cart && extras?.code === 0) cart.distributorSceneDiscount = extras.data;
  }, [cart, extras]);
}

/** The loaded page. Like the other shop pages it stays open when the user logs out. */
function ShopPageLoaded({ page, data }: { page: ShopPage; data: ShopPageData }) {
  const cart = useShopCart(page, data);
  const [shopCartState] = useState(() => new ShopShoppingCartStateNotifier());
  // The second batch goes out once the goods are on screen.
  const extras = useLoad((signal) => loadShopExtras(nextPaint(), signal), [page], { toastFailure: false });
  useCartExtras(cart, extras.data);
  const scope = useMemo<ShopPageScope | null>(
    () =>
      cart && {
        shopInfo: data.shopInfo,
        shopMarketing: data.shopMarketing,
        platformBusinessPeriod: data.platformBusinessPeriod,
        businessList: data.businessList,
        shopCart: cart,
        shopCartState,
      },
    [cart, data, shopCartState],
  );
  useVisitReports(page.shopId);
  if (!scope) return <div data-page={page.pageRouteName} style={{ position: 'absolute', inset: 0, background: AppColors.white }} />;
  return (
    <ShopPageScopeProvider value={scope}>
      <ShopPageBody page={page} data={data} extrasIn={extras.state !== LoadState.Loading} scope={scope} />
    </ShopPageScopeProvider>
  );
}

/** "Viewed" after 3 s, the visit after 12 s (with a known user and campus), while the page is open; answers are ignored. */
function useVisitReports(shopId: number): void {
  useEffect(() => {
    const viewed = setTimeout(() => void UserApi.getUserRecommendFeedback(shopId), 3000);
    const visit = setTimeout(() => {
      const campusId = CurrentSchoolNotifier.current.campusId;
      if (CurrentUserAccountNotifier.current.id !== 0 && campusId !== 0) void UserApi.getUserShopVisitFeedback(shopId, campusId);
    }, 12000);
    return () => {
      clearTimeout(viewed);
      clearTimeout(visit);
    };
  }, [shopId]);
}

const TABS = ['商品', '评价', '商家'] as const;

/**
 * The loaded page. Its first picture is the header, the bars, the tab bar and the goods
 * tab; the comments and information tabs are built in the task after it (and then stay
 * mounted, so their positions survive a tab change), and the cart bar comes with the
 * answer for the distributor discount that its order-kind dialog shows (`extrasIn`, also
 * when that answer failed).
 */
function ShopPageBody({ page, data, extrasIn, scope }: { page: ShopPage; data: ShopPageData; extrasIn: boolean; scope: ShopPageScope }) {
  const { shopInfo, shopMarketing } = data;
  const { shopCartState } = scope;
  const made = useMemo(() => {
    const coordinator = new ShopScrollCoordinator();
    const rest = shopPageRestOffset(shopInfo.notice, shopMarketing);
    coordinator.pageScrollsController(rest, shopPageSnapDistance());
    const pinned = shopPagePinnedExtent();
    coordinator.pinnedExtent = () => pinned;
    return {
      coordinator,
      rest,
      pinned,
      boundary: shopPageBrightnessBoundary(rest),
      goodsShown: goodsListShownAtRest(rest, data.specialGoods.length > 0),
    };
  }, [shopInfo, shopMarketing, data.specialGoods]);
  const { coordinator, rest, pinned, boundary, goodsShown } = made;
  const [collect] = useState(() => new ShopCollectNotifier(shopInfo.id, shopMarketing));
  const { rootRef, contentRef, fillRef, rootClassName, contentClassName } = useShopPageScroll(coordinator);
  const [light, setLight] = useState(false);
  const [tab, setTab] = useState(0);
  const tabRef = useRef(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const painted = useAfterFirstPaint();

  // The header's look and the cart bar follow the page offset.
  useShopPageFrame(coordinator, (offset) => {
    const l = offset >= boundary;
    setLight((was) => (was === l ? was : l));
    if (rest === 0 || tabRef.current !== 0) return;
    const want = offset < rest - 0.0001 ? ShopShoppingCartState.Hide : ShopShoppingCartState.NotExpand;
    if (shopCartState.state !== want) shopCartState.state = want;
  });

  // Back closes an opened header first.
  useWillPop(() => {
    if (coordinator.pageExpandState === PageExpandState.NotExpand) return true;
    void coordinator.notExpandShopInfo();
    return false;
  });

  const onPagerScroll = () => {
    const el = pagerRef.current;
    if (!el) return;
    const width = Math.max(1, el.clientWidth);
    const i = Math.min(TABS.length - 1, Math.max(0, Math.round(el.scrollLeft / width)));
    if (i !== tabRef.current) {
      tabRef.current = i;
      setTab(i);
    }
    const want = el.scrollLeft <= Screen.width / 2 ? ShopShoppingCartState.NotExpand : ShopShoppingCartState.Hide;
    const now = shopCartState.state;
    if (want === ShopShoppingCartState.Hide ? now !== want : now === ShopShoppingCartState.Hide) shopCartState.state = want;
  };
  const selectTab = (i: number) => {
    const el = pagerRef.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const booking = bookingBarText(shopInfo, data.platformBusinessPeriod, data.businessList);
  const task = shopMarketing.repurchaseRewardCouponTask;

  return (
    <div
      data-page={page.pageRouteName}
      data-shop-id={page.shopId}
      data-state="loaded"
      style={{ position: 'absolute', inset: 0, background: AppColors.white, overflow: 'hidden', isolation: 'isolate', userSelect: 'none' }}
    >
      <div ref={rootRef} className={rootClassName} data-testid="shop-page-scroll" style={{ position: 'absolute', inset: 0 }}>
        <div ref={contentRef} className={contentClassName}>
          <div style={{ height: Screen.height }} />
          {task.id > 0 && <ShopRepurchaseRewardCouponWidget task={task} />}
          {data.specialGoods.length > 0 && <SpecialDiscountGoodsCardWidget goodsList={data.specialGoods} coordinator={coordinator} />}
          {booking && (
            <div
              data-testid="shop-booking-bar"
              style={{
                padding: `${h(12)} ${w(20)}`,
                textAlign: 'center',
                fontSize: sp(27),
                fontWeight: 600,
                color: AppColors.orange,
                background: ShopColors.paleYellow,
              }}
            >
              {booking}
            </div>
          )}
          <div role="tablist" data-testid="shop-tabs" className="sh-tabs" style={{ height: h(SHOP_TAB_BAR_HEIGHT) }}>
            {TABS.map((t, i) => (
              <div key={t} role="tab" aria-selected={i === tab} onClick={() => selectTab(i)} className="sh-tab">
                {t}
                {i === tab && <span className="sh-tab-mark" />}
              </div>
            ))}
          </div>
          <div ref={fillRef} style={{ position: 'relative', height: `${Math.max(0, Screen.height - pinned)}px` }}>
            <div
              ref={pagerRef}
              data-testid="shop-tab-pager"
              onScroll={onPagerScroll}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollSnapType: 'x mandatory',
                scrollbarWidth: 'none',
                overscrollBehaviorX: 'contain',
              }}
            >
              <div style={paneStyle(0, tab)}>
                <ShopGoodsScreen
                  shopId={shopInfo.id}
                  coordinator={coordinator}
                  categories={data.categories}
                  goods={data.goods}
                  count={data.count}
                  shownAtRest={goodsShown}
                />
              </div>
              <div style={paneStyle(1, tab)}>{painted && <ShopCommentScreen shopId={shopInfo.id} coordinator={coordinator} />}</div>
              <div style={paneStyle(2, tab)}>{painted && <ShopInfoScreen shopInfo={shopInfo} />}</div>
            </div>
          </div>
        </div>
        <ShopInfoSliverAppBar
          coordinator={coordinator}
          shopInfo={shopInfo}
          shopMarketing={shopMarketing}
          collect={collect}
          light={light}
          onExpandShopInfo={() => void coordinator.expandShopInfo()}
          onNotExpandShopInfo={() => void coordinator.notExpandShopInfo()}
        />
      </div>
      {extrasIn && <ShoppingCartScreen shopInfo={shopInfo} shopMarketing={shopMarketing} />}
    </div>
  );
}

// A tab pane out of sight is not drawn (it keeps its state and positions): a frame that
// draws the shown tab again does not draw the others with it. The browser still draws a
// pane near the screen ('auto' looks well beyond its edge), with the layers of its strips,
// so a pane that a swipe cannot bring in before the shown tab changes (not next to it) is
// kept out of drawing altogether.
const pane = {
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
  contentVisibility: 'auto',
} as const;
const farPane = { ...pane, contentVisibility: 'hidden' } as const;
const paneStyle = (index: number, tab: number) => (Math.abs(index - tab) > 1 ? farPane : pane);
