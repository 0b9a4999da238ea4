import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { MainTabEvent } from '@/event/main/main_tab';
import { BaseStatefulPage } from '@/widget/base_widget';
import { lazyView } from '@/widget/lazy_view';
import { useWillPop } from '@/util/navigator';
import { useClaimedDialogs } from '@/util/dialog_manager';
import { r } from '@/util/screen';
import { doubleBackExit } from '@/util/double_back_desktop';
import { useNotifier } from '@/notifier/change_notifier';
import { fontSize } from '@/extension/text_stytle';
import { HomeScrollNotifier, HomeScrollNotifierProvider, MainViewNotifier, MainViewNotifierProvider } from './main_view_notifier';
import { HomeFragment } from './fragment_home/fragment_home';
// The bar's icons, a view each of one sprite file (see svg_sprite.ts): one picture for the
// browser to build instead of one an icon. Built from the icons' own files by
// scripts/icon_sprites.ts; never inlined, since the views of a "data:" address would each be
// a picture of their own.
import mainBarIcons from '@/res/assets/svg/home/main_bar_icons.svg?no-inline';
import { AppColors, withOpacity } from '@/res/colors';
import { openRoute } from '@/page/open_route';
import { useSavingCard } from '@/notifier/server_records';

/** The identity of a bar item. Taps are resolved by it, never by position: the card item comes and goes. */
export enum _BottomItemEnum {
  Home = 'Home',
  Order = 'Order',
  FrugalCard = 'FrugalCard',
  Me = 'Me',
}

/** The page-view page that a bar item shows; the card item shows none (it opens the card's page). */
export function pageOfItem(item: _BottomItemEnum): number | null {
  switch (item) {
    case _BottomItemEnum.Home:
      return 0;
    case _BottomItemEnum.Order:
      return 1;
    case _BottomItemEnum.Me:
      return 2;
    default:
      return null;
  }
}

/** The bar item of a page-view page. */
export function itemOfPage(page: number): _BottomItemEnum {
  return page === 1 ? _BottomItemEnum.Order : page === 2 ? _BottomItemEnum.Me : _BottomItemEnum.Home;
}

/** The card item shows while the user's card runs or the campus sells the card. */
export function showFrugalCardItem(offerBasicState: boolean, myCardEffective: boolean): boolean {
  return myCardEffective || offerBasicState;
}

/** The bar's items in order. */
export function bottomItems(showFrugalCard: boolean): _BottomItemEnum[] {
  return showFrugalCard
    ? [_BottomItemEnum.Home, _BottomItemEnum.Order, _BottomItemEnum.FrugalCard, _BottomItemEnum.Me]
    : [_BottomItemEnum.Home, _BottomItemEnum.Order, _BottomItemEnum.Me];
}

/**
 * The selected bar position for the page that is shown: always the position of that page's
 * item in the current bar, so the selection can neither point past the last item nor at
 * another item than the shown tab when the card item appears or disappears.
 */
export function selectedPosition(items: readonly _BottomItemEnum[], shownPage: number): number {
  const index = items.indexOf(itemOfPage(shownPage));
  return index < 0 ? 0 : index;
}

export type BarTapAction =
  { kind: 'none' } | { kind: 'toTop' } | { kind: 'frugalCard' } | { kind: 'select'; position: number; item: _BottomItemEnum; page: number };

/**
 * What a tap on bar position `position` does, given the bar's items, the selected position
 * and whether the home list can go back to its top.
 */
export function resolveBarTap(position: number, items: readonly _BottomItemEnum[], selected: number, canTop: boolean): BarTapAction {
  const item = items[position];
  if (item === undefined) return { kind: 'none' };
  if (position === selected) {
    return item === _BottomItemEnum.Home && canTop ? { kind: 'toTop' } : { kind: 'none' };
  }
  if (item === _BottomItemEnum.FrugalCard) return { kind: 'frugalCard' };
  const page = pageOfItem(item);
  return page === null ? { kind: 'none' } : { kind: 'select', position, item, page };
}

/** The address of one bar icon, by its view's name (its source file's name). */
const barIcon = (name: string): string => `${mainBarIcons}#${name}`;
const home1Unselected = barIcon('home1_unselected');
const home1Selected = barIcon('home1_selected');
const homeToTop = barIcon('home_totop');
const order1Unselected = barIcon('order1_unselected');
const order1Selected = barIcon('order1_selected');
const frugalCardUnselected = barIcon('frugalcard_unselected');
const frugalCardSelected = barIcon('frugalcard_selected');
const me1Unselected = barIcon('me1_unselected');
const me1Selected = barIcon('me1_selected');

interface BarItemLook {
  label: string;
  icon: string;
  selectedIcon: string;
}

/** Label and pictures of an item; the home item turns into "回顶部" while its list can go back up. */
export function barItemLook(item: _BottomItemEnum, homeCanTop: boolean): BarItemLook {
  switch (item) {
    case _BottomItemEnum.Home:
      return homeCanTop
        ? { label: '回顶部', icon: home1Unselected, selectedIcon: homeToTop }
        : { label: '首页', icon: home1Unselected, selectedIcon: home1Selected };
    case _BottomItemEnum.Order:
      return { label: '订单', icon: order1Unselected, selectedIcon: order1Selected };
    case _BottomItemEnum.FrugalCard:
      return { label: '省钱卡', icon: frugalCardUnselected, selectedIcon: frugalCardSelected };
    default:
      return { label: '我的', icon: me1Unselected, selectedIcon: me1Selected };
  }
}

/**
 * The bar's pictures as the main page first shows them: the home item selected, the others
 * not (the card item's too, in case it shows). Each is an SVG document of its own, whose
 * set-up (some 15 ms on a slow phone) would otherwise come in the commit that builds the
 * main page; the launch asks for them ahead, once the local store is open.
 */
export function firstBarPictures(): string[] {
  return bottomItems(true).map((item, i) => {
    const look = barItemLook(item, false);
    return i === 0 ? look.selectedIcon : look.icon;
  });
}

/**
 * The home tab's pop-ups (the pop-up banner, the coupon activities, the phone-grant
 * coupons) belong to the main page: their answers may come after a page was pushed over
 * it, such as the login page after a 401 at start, and they stay under that page.
 * (The tags are the pop-ups' own; their modules load only when one opens.)
 */
export function isHomePopupTag(tag: string): boolean {
  return tag === 'home_dialog_banner' || tag === 'PhoneGrantCouponDialog' || tag.startsWith('ProvideCouponActivityDialog_');
}

/** Back on a main page never pops it: the first press asks for a second, the second sends the app away. */
export function useDoubleBackExit(): void {
  useWillPop(() => {
    void doubleBackExit();
    return false;
  });
}

/** The main page: the app's root screen once the splash is done (home, orders, me). */
export class MainPage extends BaseStatefulPage {
  readonly pageRouteName = 'MainPage';
  // Shown to every user: the tabs that need login ask for it themselves.
  override readonly needLogin = false;
  override readonly transition = 'fade';

  /** Replaces every route by the main page, fading in over 250 ms. */
  static active(): Promise<unknown> {
    return BaseStatefulPage.pushAndRemoveUntil(new MainPage(), () => false);
  }

  build() {
    return <MainPageView />;
  }
}

/** The order and me tabs are loaded at their first showing (the app opens on the home tab). */
const StoreOrderFragment = lazyView(() => import('./fragment_order/fragment_order').then((m) => m.StoreOrderFragment));
const MeFragment = lazyView(() => import('./fragment_me/fragment_me').then((m) => m.MeFragment));

const TAB_PAGES: ReadonlyArray<() => ReactNode> = [
  () => <HomeFragment />,
  () => (
    <Suspense fallback={null}>
      <StoreOrderFragment />
    </Suspense>
  ),
  () => (
    <Suspense fallback={null}>
      <MeFragment />
    </Suspense>
  ),
];

function MainPageView() {
  useClaimedDialogs(isHomePopupTag);
  const { offer: frugalCard, mine: myFrugalCard } = useSavingCard();
  const [mainView] = useState(() => new MainViewNotifier());
  const [homeScroll] = useState(() => new HomeScrollNotifier());
  // The page that the page view shows; the tabs are built at their first showing and then kept.
  const [shownPage, setShownPage] = useState(0);
  const [builtPages, setBuiltPages] = useState<ReadonlySet<number>>(() => new Set([0]));

  const showCard = showFrugalCardItem(frugalCard.basicState, myFrugalCard.effective);
  const items = useMemo(() => bottomItems(showCard), [showCard]);
  const selected = selectedPosition(items, shownPage);

  // The stored position follows the bar when the card item comes or goes.
  useLayoutEffect(() => {
    if (mainView.pageIndex !== selected) mainView.pageIndex = selected;
  }, [mainView, selected]);

  useDoubleBackExit();

  const showPage = useCallback(
    (position: number, page: number) => {
      mainView.pageIndex = position;
      setShownPage(page);
      setBuiltPages((s) => (s.has(page) ? s : new Set([...s, page])));
    },
    [mainView],
  );

  const onTap = (position: number) => {
    const action = resolveBarTap(position, items, selected, homeScroll.canTop);
    switch (action.kind) {
      case 'toTop':
        homeScroll.toTop();
        break;
      case 'frugalCard':
        void openRoute('FrugalCardMainPage');
        break;
      case 'select':
        showPage(action.position, action.page);
        break;
      default:
        break;
    }
  };

  // A flow that ends on one of the tabs (the order list after an uncertain submit) asks for it.
  useEffect(
    () =>
      MainTabEvent.on((e) => {
        const item = _BottomItemEnum[e.tab];
        const page = pageOfItem(item);
        if (page !== null) showPage(items.indexOf(item), page);
      }),
    [items, showPage],
  );

  return (
    <MainViewNotifierProvider notifier={mainView}>
      <HomeScrollNotifierProvider notifier={homeScroll}>
        <div
          data-page="MainPage"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.greyFill }}
        >
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {TAB_PAGES.map((build, index) =>
              builtPages.has(index) ? (
                <div
                  key={index}
                  data-tab-page={index}
                  aria-hidden={index === shownPage ? undefined : true}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    overflow: 'hidden',
                    visibility: index === shownPage ? 'visible' : 'hidden',
                  }}
                >
                  {build()}
                </div>
              ) : null,
            )}
          </div>
          <BottomBar items={items} selected={selected} mainView={mainView} homeScroll={homeScroll} onTap={onTap} />
        </div>
      </HomeScrollNotifierProvider>
    </MainViewNotifierProvider>
  );
}

/** The bar: fixed item widths, white, untinted pictures; rebuilt when the selection or the home scroll changes. */
function BottomBar({
  items,
  selected,
  mainView,
  homeScroll,
  onTap,
}: {
  items: readonly _BottomItemEnum[];
  selected: number;
  mainView: MainViewNotifier;
  homeScroll: HomeScrollNotifier;
  onTap: (position: number) => void;
}) {
  useNotifier(mainView);
  useNotifier(homeScroll);
  // The home item's to-top look only applies while the home tab is selected.
  const homeCanTop = items[selected] === _BottomItemEnum.Home && homeScroll.canTop;
  return (
    <nav
      data-testid="main-bottom-bar"
      role="tablist"
      style={{
        flex: 'none',
        display: 'flex',
        background: AppColors.white,
        height: 56,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: `0 -0.5px 0 ${withOpacity(AppColors.black, 0.08)}`,
      }}
    >
      {items.map((item, position) => {
        const isSelected = position === selected;
        const look = barItemLook(item, homeCanTop);
        const labelStyle = isSelected ? fontSize(21).miDB.tColor(AppColors.primary).css : fontSize(21).miM.xFF333333.css;
        return (
          <div
            key={item}
            role="tab"
            tabIndex={0}
            aria-selected={isSelected}
            data-testid={`bottom-item-${item}`}
            onClick={() => onTap(position)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap(position);
              }
            }}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img
              src={isSelected ? look.selectedIcon : look.icon}
              alt=""
              draggable={false}
              style={{ width: r(44), height: r(44), display: 'block' }}
            />
            <span style={{ ...labelStyle, lineHeight: 1.3, marginTop: 2 }}>{look.label}</span>
          </div>
        );
      })}
    </nav>
  );
}
