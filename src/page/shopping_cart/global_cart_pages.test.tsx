vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/page/store/order_settle/settle_pages', () => ({ openSettlePage: vi.fn() }));
vi.mock('@/page/store/order_settle/widget_order_type_select', () => ({ showStoreOrderTypeSelectDialog: vi.fn() }));
vi.mock('@/page/store/shop/shop_list_actions', () => ({ openShop: vi.fn() }));

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { openSettlePage } from '@/page/store/order_settle/settle_pages';
import { showStoreOrderTypeSelectDialog } from '@/page/store/order_settle/widget_order_type_select';
import { openShop } from '@/page/store/shop/shop_list_actions';
import { RouteDialogs, SmartDialog } from '@/util/dialog_manager';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { Decimal } from '@/util/money';
import { XToast } from '@/widget/toast';
import { GlobalStoreShoppingCartPage } from './page_preview';
import { addLine, freshCampus, testCart } from './global_cart_test_data';

const D = (v: number) => new Decimal(v);

beforeEach(() => {
  freshCampus();
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  // The mocks are created once for the whole module, so a call recorded by an earlier test could
  // otherwise satisfy a later toHaveBeenCalledWith.
  vi.mocked(openSettlePage).mockClear();
  vi.mocked(showStoreOrderTypeSelectDialog).mockClear();
  vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
  // Gives the stack a bottom route, so the cart opens on top of another page. It has to follow the
  // navigator reset, which would otherwise discard it.
  appNavigator.push('MainPage', <p>main</p>);
});

// The page's screen loads on the first open; load it once beforehand.
beforeAll(async () => {
  // Keeps the import time out of openCart, whose findByTestId waits only about a second by
  // default; the hook itself is given 30 seconds.
  await import('./page_preview_view');
}, 30_000);

async function openCart(): Promise<void> {
  render(<NavigatorView routeOverlay={(route) => <RouteDialogs route={route} />} />);
  const page = new GlobalStoreShoppingCartPage();
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // the promise of the push.
  act(() => void appNavigator.push(page.routeName, page.build()));
  await screen.findByTestId('cart-edit');
}

/**
 * Dataset values are strings, hence the conversion of the id. The closing ! means that the shop
 * must have a card; for a missing one the helper returns undefined and the query after it fails.
 */
const card = (shopId: number) => screen.getAllByTestId('cart-shop-card').find((c) => c.dataset.shopId === String(shopId))!;
const lineSwitches = (el: HTMLElement) => within(el).getAllByRole('checkbox', { name: '选择商品' });
/**
 * Read this only once the edit page is showing, because it returns whichever page is on top at
 * that moment. Searching inside it keeps the cart page's switches of the same name out of the
 * results.
 */
const topPage = () => document.querySelector('.nav-top') as HTMLElement;

describe('the global cart page', () => {
  it('shows "暂无商品" without lines; "编辑" opens an empty edit page whose switch stays off', async () => {
    testCart({ id: 3 }); // a cart without lines is not listed
    await openCart();
    expect(await screen.findByText('暂无商品')).toBeInTheDocument();
    fireEvent.click(await screen.findByTestId('cart-edit'));
    const edit = await screen.findByTestId('cart-edit-delete');
    expect(edit).toBeDisabled();
    const all = within(topPage()).getByRole('checkbox', { name: '全选' });
    fireEvent.click(all);
    expect(all).toHaveAttribute('aria-checked', 'false');
  });

  it('a card ticks its stocked lines, sums them, and settles the ticked lines only', async () => {
    const cart = testCart({ id: 7, storeOrderTypes: [21], takeoutMinimumCharge: '15' });
    const a = addLine(cart, 1, { id: 1, name: '牛肉面', price: D(10) });
    const b = addLine(cart, 1, { id: 2, name: '拌面', price: D(8) });
    const sold = addLine(cart, 1, { id: 3, name: '卤蛋', price: D(2) });
    // Set before the page opens, so the card already counts this line as sold out when it chooses
    // its first ticks.
    sold.stock = 0;
    await openCart();
    const c = card(7);
    // 10 + 8 = 18; the sold-out egg at 2 is left out, otherwise the sum would be 20.
    expect(within(c).getByTestId('cart-payable')).toHaveTextContent('￥18');
    // Folded with three lines: two shown and the counts of the ticked pieces.
    expect(within(c).getByTestId('cart-shop-open')).toHaveTextContent('展开商品(已选2件/共3件)');
    // The sold-out line is the third one, so it stays hidden until the card is unfolded.
    expect(within(c).queryByTestId('cart-line-sold-out')).toBeNull();
    fireEvent.click(within(c).getByTestId('cart-shop-open'));
    expect(within(c).getByTestId('cart-shop-open')).toHaveTextContent('点击收起');
    expect(within(c).getByTestId('cart-line-sold-out')).toBeInTheDocument();
    expect(lineSwitches(c)[2]).toHaveAttribute('aria-disabled', 'true');
    // Unticking the noodles leaves 8: below the minimum, the tip and a disabled button.
    fireEvent.click(lineSwitches(c)[0]);
    expect(within(c).getByTestId('cart-payable')).toHaveTextContent('￥8');
    // The minimum is 15 and the ticked lines come to 8, so 15 − 8 = 7 is still missing.
    expect(within(c).getByTestId('cart-minimum-tip')).toHaveTextContent('差7元 满足最低消费，无法结算');
    expect(within(c).getByTestId('cart-card-settle')).toBeDisabled();
    // Ticking the noodles again brings the sum back to 18, above the minimum, which enables the
    // button for the next click.
    fireEvent.click(lineSwitches(c)[0]);
    fireEvent.click(within(c).getByTestId('cart-card-settle'));
    // With a single order type the page settles directly under that type, passing the ticked lines
    // in cart order and without the sold-out one.
    expect(openSettlePage).toHaveBeenCalledWith(21, cart, [a, b]);
  });

  it('opens the chooser for a shop of several kinds, and the shop from its name', async () => {
    // Two order types, so the page cannot pick one itself and has to ask.
    const cart = testCart({ id: 8, storeOrderTypes: [22, 31] });
    const a = addLine(cart, 2, { id: 1 });
    await openCart();
    fireEvent.click(within(card(8)).getByTestId('cart-card-settle'));
    expect(showStoreOrderTypeSelectDialog).toHaveBeenCalledWith(cart, [a]);
    fireEvent.click(within(card(8)).getByTestId('cart-shop-name'));
    expect(openShop).toHaveBeenCalledWith(8);
  });

  it('edit mode: ticks across shops, deletes after the confirmation, and the view page follows', async () => {
    const one = testCart({ id: 1, shopName: '一店' });
    const two = testCart({ id: 2, shopName: '二店' });
    const keep = addLine(one, 1, { id: 11 });
    addLine(one, 1, { id: 12 });
    addLine(two, 1, { id: 21 });
    await openCart();
    // The view card of shop one keeps its ticks; untick one line to see them kept.
    fireEvent.click(lineSwitches(card(1))[0]);
    fireEvent.click(screen.getByTestId('cart-edit'));
    await screen.findByTestId('cart-edit-list');
    const page = topPage();
    const all = within(page).getByRole('checkbox', { name: '全选' });
    const del = within(page).getByTestId('cart-edit-delete');
    expect(del).toBeDisabled();
    // Ticking every line by hand turns "全选" on; unticking one turns it off.
    for (const s of within(page).getAllByRole('checkbox', { name: '选择商品' })) fireEvent.click(s);
    expect(all).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(within(page).getAllByRole('checkbox', { name: '选择商品' })[0]);
    expect(all).toHaveAttribute('aria-checked', 'false');
    // "取消" in the dialog deletes nothing.
    fireEvent.click(del);
    // The selector limits the match to the dialog, so the same word elsewhere on the page is not
    // clicked.
    fireEvent.click(await screen.findByText('取消', { selector: '[data-testid="common-dialog"] *' }));
    expect(one.goodsList).toHaveLength(2);
    // Shop two's only line goes: its block leaves at once.
    fireEvent.click(all);
    // One line is unticked at this point, so the first click on "全选" ticks everything and the
    // second clears it. From this empty state the shop switch selects shop two alone; otherwise a
    // line of shop one would be deleted with it.
    fireEvent.click(all);
    const blocks = within(page).getAllByTestId('cart-shop-block');
    fireEvent.click(within(blocks[1]).getByRole('checkbox', { name: '选择店铺' }));
    fireEvent.click(del);
    fireEvent.click(await screen.findByText('删除', { selector: '[data-testid="common-dialog"] *' }));
    expect(two.goodsList).toHaveLength(0);
    expect(within(page).getAllByTestId('cart-shop-block')).toHaveLength(1);
    // The deleted line was the only ticked one, so nothing is left to delete.
    expect(del).toBeDisabled();
    // Back: the view page drops shop two's card and shop one keeps its ticks.
    fireEvent.click(within(page).getByTestId('cart-edit-cancel'));
    // An empty async act lets the updates caused by going back finish before the synchronous
    // queries below.
    await act(async () => undefined);
    expect(screen.getAllByTestId('cart-shop-card')).toHaveLength(1);
    // The first line was unticked on the view page before editing, and every tick made on the edit
    // page has left that choice alone.
    expect(lineSwitches(card(1)).map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // Compares by identity: the line that was kept must be the same object, not a copy.
    expect(one.goodsList[0]).toBe(keep);
  });

  it('a line deleted while the card is open leaves its ticks and the settled lines', async () => {
    const cart = testCart({ id: 5 });
    const a = addLine(cart, 1, { id: 1 });
    const b = addLine(cart, 1, { id: 2 });
    await openCart();
    fireEvent.click(screen.getByTestId('cart-edit'));
    await screen.findByTestId('cart-edit-list');
    const page = topPage();
    // Ticks the second line, so b is deleted and a stays.
    fireEvent.click(within(page).getAllByRole('checkbox', { name: '选择商品' })[1]);
    fireEvent.click(within(page).getByTestId('cart-edit-delete'));
    fireEvent.click(await screen.findByText('删除', { selector: '[data-testid="common-dialog"] *' }));
    fireEvent.click(within(page).getByTestId('cart-edit-cancel'));
    await act(async () => undefined);
    // Both lines were ticked when the card opened; after the deletion only the price of a may
    // count, and only a may be passed on to the settlement.
    expect(within(card(5)).getByTestId('cart-payable')).toHaveTextContent('￥10');
    fireEvent.click(within(card(5)).getByTestId('cart-card-settle'));
    expect(openSettlePage).toHaveBeenCalledWith(21, cart, [a]);
    // The deleted line object itself drops to a count of 0, which matters to code that still holds
    // a reference to it.
    expect(b.count).toBe(0);
  });
});
