/*
 * Checks the main page on two levels. The bar's rules (which items show, what a tap means, which
 * position is selected) are plain functions, run over tables of inputs. The rest mounts the
 * navigator, replaces its routes by the main page and drives it through clicks, back presses and
 * the static notifiers. Those notifiers and the navigator outlive a test, so each test starts by
 * resetting them. The home tab is mocked by a component that hands its scroll notifier out through
 * `captured`, which lets a test play the part of a scrolled list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import dayjs from 'dayjs';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { FrugalCardOfferApi } from '@/api/marketing/api_frugal_card_offer';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { HiveBoxes } from '@/util/hive_boxes';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { setNativeOverride, clearNativeOverrides } from '@/util/native/native_registry';
import { resetDoubleBackForTest } from '@/util/double_back_desktop';
import { SmartDialog, DialogHost } from '@/util/dialog_manager';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FrugalCardMainPage } from '@/page/frugal_card/page_frugal_card_main';
import {
  MainPage,
  _BottomItemEnum as Item,
  isHomePopupTag,
  bottomItems,
  firstBarPictures,
  resolveBarTap,
  selectedPosition,
  showFrugalCardItem,
  type BarTapAction,
} from './main_view';
import { MainBasicPage } from './main_view_basic';
import type { HomeScrollNotifier } from './main_view_notifier';

/**
 * The two bars differ in where 我的 sits: position 3 with the card item, 2 without it. Its page is 2
 * in both, so mixing up position and page shows in the rows that use WITH_CARD.
 */
const WITH_CARD = bottomItems(true);
const WITHOUT_CARD = bottomItems(false);

describe('bar items', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('offer sold %s, card running %s → card item %s', (sold, running, shown) => {
    expect(showFrugalCardItem(sold, running)).toBe(shown);
  });

  it('lists three items without the card and four with it, 我的 last', () => {
    expect(WITHOUT_CARD).toEqual([Item.Home, Item.Order, Item.Me]);
    expect(WITH_CARD).toEqual([Item.Home, Item.Order, Item.FrugalCard, Item.Me]);
  });
});

describe('resolveBarTap', () => {
  const select = (position: number, item: Item, page: number): BarTapAction => ({ kind: 'select', position, item, page });
  // Columns after the name: the bar, the tapped position, the selected position (not the page),
  // whether the home list can go up, and the expected action.
  it.each<[string, readonly Item[], number, number, boolean, BarTapAction]>([
    ['首页 again near the top', WITH_CARD, 0, 0, false, { kind: 'none' }],
    ['首页 again half a screen down', WITH_CARD, 0, 0, true, { kind: 'toTop' }],
    ['订单 again', WITH_CARD, 1, 1, true, { kind: 'none' }],
    ['订单 from home', WITH_CARD, 1, 0, false, select(1, Item.Order, 1)],
    ['省钱卡 from home', WITH_CARD, 2, 0, true, { kind: 'frugalCard' }],
    ['我的 with the card item', WITH_CARD, 3, 0, false, select(3, Item.Me, 2)],
    ['我的 without the card item', WITHOUT_CARD, 2, 0, false, select(2, Item.Me, 2)],
    ['首页 from 我的, list far down', WITHOUT_CARD, 0, 2, true, select(0, Item.Home, 0)],
    ['a position past the last item', WITHOUT_CARD, 3, 0, false, { kind: 'none' }],
  ])('%s', (_name, items, position, selected, canTop, action) => {
    expect(resolveBarTap(position, items, selected, canTop)).toEqual(action);
  });
});

describe('selectedPosition', () => {
  // The first number is the shown page, the second the bar position expected for it: page 2 is at
  // position 3 with the card item and at 2 without.
  it.each<[string, readonly Item[], number, number]>([
    ['home', WITH_CARD, 0, 0],
    ['orders', WITHOUT_CARD, 1, 1],
    ['me with the card item', WITH_CARD, 2, 3],
    ['me after the card item went away', WITHOUT_CARD, 2, 2],
  ])('%s', (_name, items, page, position) => {
    expect(selectedPosition(items, page)).toBe(position);
    expect(position).toBeLessThan(items.length);
  });
});

/**
 * Counted from today, so the card's end date stays ahead whenever the tests run.
 */
const future = () => dayjs().add(10, 'day').format('YYYY-MM-DD');

/**
 * Sets `basicState` alone, the one field of the offer that the main page reads to decide on the
 * card item.
 */
function offer(basicState: boolean): FrugalCard {
  const c = new FrugalCard();
  c.basicState = basicState;
  return c;
}

function card(validDate: string): MyFrugalCard {
  return MyFrugalCard.fromMap({ validDate, couponNum: 1 });
}

const bar = () => screen.getByTestId('main-bottom-bar');
/**
 * The icons have an empty alt and add no text, so a tab's text content is exactly its label.
 */
const barLabels = () =>
  within(bar())
    .getAllByRole('tab')
    .map((t) => t.textContent);
const selectedLabel = () =>
  within(bar())
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Visited tabs stay mounted and are only hidden, so the shown one is found by its lack of
 * aria-hidden. The result is the page index as a string, such as '2'.
 */
const shownPage = () => document.querySelector('[data-tab-page]:not([aria-hidden])')?.getAttribute('data-tab-page');

/** A home screen stand-in that registers its to-top action like the campus screen does. */
let toTop = vi.fn();

// The boxes must be open before the first `beforeEach`, which writes to the settings box.
beforeAll(async () => {
  await HiveBoxes.init();
});

beforeEach(async () => {
  await HiveBoxes.settingsBox.put('agree_protocol_version', 3);
  CurrentSchoolNotifier.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  appNavigator.resetForTest();
  resetDoubleBackForTest();
  clearNativeOverrides();
  SmartDialog.resetForTest();
  // A new mock each time, so call counts start from zero.
  toTop = vi.fn();
  // The me tab asks for the campus's offer once; here it answers with what the test set.
  vi.spyOn(FrugalCardOfferApi, 'getFrugalCard').mockImplementation(async () => ({
    httpCode: -1,
    code: -1,
    msg: '',
    data: new FrugalCard(),
  }));
});

/**
 * Mounts the navigator first and then puts the main page on it. The act callback returns nothing,
 * so act stays synchronous and callers can query the bar at once.
 */
function renderMain() {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  act(() => void MainPage.active());
}

describe('MainPage', () => {
  it('first shows the bar with the pictures the launch asks for ahead', () => {
    // Set before rendering so the first bar already has four items: `firstBarPictures` counts the
    // card item in.
    act(() => void (FrugalCardNotifier.current = offer(true)));
    renderMain();
    const shown = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="bottom-item-"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(shown).toHaveLength(4);
    expect(firstBarPictures()).toEqual(shown);
    // All from one sprite file, by the names of its views.
    for (const src of shown) expect(src).toMatch(/main_bar_icons\.svg(\?[^#]*)?#(home1|order1|frugalcard|me1)_(un)?selected$/);
  });

  it('keeps the shown tab selected when the card item appears and disappears', () => {
    act(() => void (FrugalCardNotifier.current = offer(true)));
    renderMain();
    expect(barLabels()).toEqual(['首页', '订单', '省钱卡', '我的']);

    fireEvent.click(screen.getByText('我的'));
    expect(selectedLabel()).toBe('我的');
    expect(shownPage()).toBe('2');

    // A campus change empties the offer: the bar loses an item, 我的 stays selected and shown.
    act(() => FrugalCardNotifier.clean());
    // Page 2 is still shown, but its item moved from position 3 to 2; a remembered position 3
    // would point past the end of this bar.
    expect(barLabels()).toEqual(['首页', '订单', '我的']);
    expect(selectedLabel()).toBe('我的');
    expect(shownPage()).toBe('2');

    // A running card brings the item back: still 我的.
    act(() => void (MyFrugalCardNotifier.current = card(future())));
    // The offer is still empty here, so the item returns through the running card alone.
    expect(barLabels()).toEqual(['首页', '订单', '省钱卡', '我的']);
    expect(selectedLabel()).toBe('我的');

    // Going home and back to 我的 works on the re-mapped position.
    fireEvent.click(screen.getByText('首页'));
    expect(shownPage()).toBe('0');
    fireEvent.click(screen.getByText('我的'));
    expect(shownPage()).toBe('2');
  });

  it('opens the card page from 省钱卡 and leaves the selection and the tab as they were', async () => {
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    act(() => void (FrugalCardNotifier.current = offer(true)));
    renderMain();
    fireEvent.click(screen.getByText('订单'));
    fireEvent.click(screen.getByText('省钱卡'));
    // The tap does not wait for the route to open, so the push may come after the click returns.
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(FrugalCardMainPage);
    // The card action never reaches `showPage`, so page 1 stays selected and shown.
    expect(selectedLabel()).toBe('订单');
    expect(shownPage()).toBe('1');
  });

  it('turns 首页 into 回顶部 while the home list is far down, and a tap brings it up', () => {
    renderMain();
    // Read only after rendering: the mocked home tab assigns it as it renders, and until then it
    // is undefined or left over from an earlier test's page.
    const notifier = captured!;
    act(() => void notifier.setToTop(toTop));

    // 首页 is already selected and the list is at its top, so this tap resolves to no action.
    fireEvent.click(screen.getByText('首页'));
    expect(toTop).not.toHaveBeenCalled();

    // The bar listens to this notifier, so the change alone redraws the home item with its other
    // label.
    act(() => void (notifier.canTop = true));
    expect(selectedLabel()).toBe('回顶部');
    fireEvent.click(screen.getByText('回顶部'));
    expect(toTop).toHaveBeenCalledTimes(1);

    // On another tab the home item keeps its plain look.
    fireEvent.click(screen.getByText('订单'));
    // `canTop` is still true; the label falls back because the selected item is now 订单.
    expect(barLabels()[0]).toBe('首页');
  });

  it('refuses back: the first press asks for a second, the second sends the app to the background', async () => {
    const send = vi.fn(async () => undefined);
    setNativeOverride('SendToBackground', { SendToBackground: send });
    renderMain();
    await act(async () => appNavigator.handleBack());
    expect(send).not.toHaveBeenCalled();
    expect(await screen.findByText('再按一次退出应用')).toBeInTheDocument();
    await act(async () => appNavigator.handleBack());
    expect(send).toHaveBeenCalledTimes(1);
    // The page's will-pop callback returns false on both presses, so its route is still there
    // after the second.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('replaces every route, and the basic page shows the home tab without a bar', () => {
    render(<NavigatorView />);
    // Gives the replacement a route to remove; with an empty stack the check below would prove
    // less.
    act(() => void appNavigator.push('FirstPage', <div />));
    act(() => void MainBasicPage.active());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainBasicPage']);
    expect(screen.queryByTestId('main-bottom-bar')).toBeNull();
    expect(screen.getByTestId('home-fragment')).toBeInTheDocument();
  });
});

/** The home scroll notifier that the main page gives its home tab. */
let captured: HomeScrollNotifier | undefined;
vi.mock('./fragment_home/fragment_home', async () => {
  const { useHomeScrollNotifier: use } = await import('./main_view_notifier');
  return {
    HomeFragment: function HomeFragment() {
      captured = use();
      return <div data-testid="home-fragment" />;
    },
  };
});

describe('isHomePopupTag', () => {
  it('names the tags of the home tab’s pop-ups', async () => {
    const { HOME_DIALOG_BANNER_TAG } = await import('./fragment_home/widget_activity_banner');
    const { PHONE_GRANT_COUPON_DIALOG_TAG } = await import('./fragment_home/dialog_phone_grant_coupon');
    const { provideCouponActivityDialogTag } = await import('./fragment_home/dialog_provide_coupon_activity');
    // `isHomePopupTag` spells the tags out as literals to avoid loading the pop-ups' modules.
    // Comparing with the modules' own values makes a tag renamed on one side only fail here. The
    // coupon activity tag carries an id, 12 here, and is matched by its prefix.
    expect([HOME_DIALOG_BANNER_TAG, PHONE_GRANT_COUPON_DIALOG_TAG, provideCouponActivityDialogTag(12)].map(isHomePopupTag)).toEqual([
      true,
      true,
      true,
    ]);
    expect(isHomePopupTag('logging')).toBe(false);
  });
});
