import { act, fireEvent, render, screen, within } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { CommendGoodsItem } from '@/model/marketing/commend_goods';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { PlatformCommendGoodsListPage } from '@/page/platform_commend_goods/page_platform_commend_goods_list';
import { SpecialDiscountGoodsDetailsPage } from '@/page/special_discount_goods_activity/page_special_discount_goods_details';
import { SpecialDiscountGoodsListPage } from '@/page/special_discount_goods_activity/page_special_discount_goods_list';
import { ShopPage } from '@/page/store/shop/home/page_shop';
import { NavigatorState, NavigatorView } from '@/util/navigator';
import { Screen } from '@/util/screen';
import { priceParts } from '@/util/money';
import { BaseStatefulPage } from '@/widget/base_widget';
import { AUTO_SCROLL_START, autoScrollTick, type AutoScrollState } from './special_goods_auto_scroll';
import { CommendGoodsListWidget } from './widget_commend_goods';
import { SpecialGoodsListWidget } from './widget_special_goods';
import { stubIntersectionObserver } from '@/test/intersection';

// The cards' prices, counted: what the block builds again shows in the calls.
vi.mock('@/util/money', async (importOriginal) => {
  const money = await importOriginal<typeof import('@/util/money')>();
  return { ...money, priceParts: vi.fn(money.priceParts) };
});

const special = (m: Record<string, unknown>) => SpecialDiscountGoods.fromMap({ id: 3, shopId: 9, goodsName: '鸡腿饭', ...m });
const commend = (m: Record<string, unknown>) => CommendGoodsItem.fromMap({ goodsId: 4, shopId: 8, goodsName: '奶茶', ...m });
const card = (testId: string) => screen.getByTestId(testId);

afterEach(() => {
  vi.useRealTimers();
});

describe('special-price card', () => {
  it.each([
    // price, originalPrice, stock, shown price, badge, struck list price, stock text
    ['9.9', '9.9', 0, '￥9.9', null, '', '热卖中'],
    ['8.5', '10', 3, '￥8.5', '8.5折', '￥10', '仅剩3份'],
    ['8.75', '10', 1, '￥8.75', '8.8折', '￥10', '仅剩1份'],
    ['2', '3', 1, '￥2', '6.6折', '￥3', '仅剩1份'],
    ['12', '10', 1, '￥10', null, '￥10', '仅剩1份'],
    ['12.05', '20', 2, '￥12.05', '6.0折', '￥20', '仅剩2份'],
    // No list price: the price itself, neither badge nor struck price.
    ['5', '0', 2, '￥5', null, '', '仅剩2份'],
  ])('price %s of %s, stock %i: %s, badge %o, struck %o, %s', (price, originalPrice, stock, shown, badge, struck, stockText) => {
    render(<SpecialGoodsListWidget specialDiscountGoodsList={[special({ price, originalPrice, stock })]} />);
    const c = card('special-goods-card');
    expect(within(c).getByTestId('split-price').textContent).toBe(shown);
    expect(within(c).queryByTestId('special-discount-badge')?.textContent ?? null).toBe(badge);
    // The struck line keeps its place when empty.
    expect(within(c).getByTestId('struck-price-line').textContent).toBe(struck);
    expect(c).toHaveTextContent(stockText);
  });

  it.each([
    ['栗风小馆', '栗风小馆'],
    ['张记牛肉面', '张记牛肉...'],
  ])('shop %s is tagged %s', (shopName, tag) => {
    render(<SpecialGoodsListWidget specialDiscountGoodsList={[special({ shopName })]} />);
    expect(card('special-goods-card')).toHaveTextContent(tag);
  });

  it('a card opens its goods, the block elsewhere the special-price list', async () => {
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<SpecialGoodsListWidget specialDiscountGoodsList={[special({})]} />);
    fireEvent.click(card('special-goods-card'));
    // Both pages' modules load on their first open.
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    expect(push).toHaveBeenCalledTimes(1);
    const page = push.mock.calls[0][0] as SpecialDiscountGoodsDetailsPage;
    expect(page).toBeInstanceOf(SpecialDiscountGoodsDetailsPage);
    expect([page.shopId, page.goodsId]).toEqual([9, 3]);
    fireEvent.click(screen.getByText('更多'));
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(push.mock.calls[1][0]).toBeInstanceOf(SpecialDiscountGoodsListPage);
  });
});

describe('auto-scroll steps', () => {
  it('of ten cards in a row 670 wide: 684, 1368, 1596, 912, 228, 0, 684', () => {
    const max = 1596;
    let state: AutoScrollState = AUTO_SCROLL_START;
    let offset = 0;
    const targets: number[] = [];
    for (let i = 0; i < 7; i++) {
      const next = autoScrollTick(state, offset, max - offset, 684)!;
      state = next;
      targets.push(next.target);
      offset = Math.min(max, Math.max(0, next.target));
    }
    expect(targets).toEqual([684, 1368, 1596, 912, 228, 0, 684]);
  });

  it.each([
    [AUTO_SCROLL_START, 0, 0, null],
    [AUTO_SCROLL_START, 0, 300, { forward: true, target: 300 }],
    [{ forward: false, target: 100 }, 0, 500, { forward: true, target: 600 }],
    // A drag changed the room, not the running target.
    [{ forward: true, target: 684 }, 200, 1000, { forward: true, target: 1368 }],
  ])('from %o with %i before and %i after: %o', (state, before, after, next) => {
    expect(autoScrollTick(state, before, after, 684)).toEqual(next);
  });
});

describe('special-price row', () => {
  /** A row of ten cards 670 wide at one px a design unit; scrollLeft kept by the test. On `nav`, the row is the page of its first route. */
  function mountRow(nav?: NavigatorState) {
    Screen.setSizeForTest(750, 1334);
    vi.useFakeTimers();
    const list = Array.from({ length: 10 }, (_, i) => special({ id: i + 1 }));
    const block = <SpecialGoodsListWidget specialDiscountGoodsList={list} />;
    const view = render(nav ? <NavigatorView navigator={nav} /> : block);
    if (nav) act(() => void nav.push('MainPage', block));
    const row = screen.getByTestId('special-goods-block-row');
    let left = 0;
    Object.defineProperty(row, 'scrollWidth', { configurable: true, get: () => 10 * 214 + 9 * 14 });
    Object.defineProperty(row, 'clientWidth', { configurable: true, get: () => 670 });
    Object.defineProperty(row, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => (left = v) });
    // Each tick moves the row within 500 ms; the first comes 3 s after the start.
    act(() => void vi.advanceTimersByTime(600));
    const tick = () => act(() => void vi.advanceTimersByTime(3000));
    return { view, row, tick, offset: () => Math.round(left) };
  }

  it('moves every 3 s by three cards, in 500 ms, turns at the end and comes back', () => {
    const { tick, offset } = mountRow();
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      tick();
      seen.push(offset());
    }
    expect(seen).toEqual([684, 1368, 1596, 912, 228, 0, 684]);
  });

  it('half way through the move the row is half way there', () => {
    const { offset } = mountRow();
    act(() => void vi.advanceTimersByTime(3000 - 600 + 250));
    expect(offset()).toBeGreaterThan(250);
    expect(offset()).toBeLessThan(450);
    act(() => void vi.advanceTimersByTime(300));
    expect(offset()).toBe(684);
  });

  it('skips a tick while the user holds the row, and goes on after', () => {
    const { row, tick, offset } = mountRow();
    fireEvent.touchStart(row);
    tick();
    expect(offset()).toBe(0);
    fireEvent.touchEnd(row);
    tick();
    expect(offset()).toBe(684);
  });

  it('does nothing when all cards fit', () => {
    const { row, tick, offset } = mountRow();
    Object.defineProperty(row, 'scrollWidth', { configurable: true, get: () => 600 });
    tick();
    tick();
    expect(offset()).toBe(0);
  });

  it('rests while it is scrolled away, and goes on from where it was', () => {
    const report = stubIntersectionObserver();
    try {
      const { tick, offset } = mountRow();
      tick();
      expect(offset()).toBe(684);
      act(() => report(false));
      expect(vi.getTimerCount()).toBe(0);
      tick();
      tick();
      expect(offset()).toBe(684);
      act(() => report(true));
      act(() => void vi.advanceTimersByTime(600));
      tick();
      expect(offset()).toBe(1368);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('covering the home and showing it again leaves the cards as they were built', () => {
    const nav = new NavigatorState();
    mountRow(nav);
    const built = vi.mocked(priceParts).mock.calls.length;
    expect(built).toBeGreaterThanOrEqual(10);
    act(() => void nav.push('ShopPage1', <p>shop</p>));
    act(() => void vi.advanceTimersByTime(20));
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(20));
    expect(vi.mocked(priceParts).mock.calls.length).toBe(built);
  });

  it('rests while another page covers the home, and goes on from where it was', () => {
    const nav = new NavigatorState();
    const { tick, offset } = mountRow(nav);
    tick();
    tick();
    expect(offset()).toBe(1368);
    act(() => void nav.push('ShopPage1', <p>shop</p>));
    // The navigator's own look after the new page's first frame.
    act(() => void vi.advanceTimersByTime(20));
    expect(vi.getTimerCount()).toBe(0);
    tick();
    tick();
    expect(offset()).toBe(1368);
    act(() => void nav.pop());
    // A fresh 3 s period from the moment the home is shown again.
    act(() => void vi.advanceTimersByTime(600));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(offset());
    }
    // The turn at the end is remembered across the pause.
    expect(seen).toEqual([1596, 912, 228]);
  });

  it('stops its timer when it goes', () => {
    const { view } = mountRow();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('recommended goods card', () => {
  it.each([
    [{ discount: true, discountPrice: '8.5', unitPrice: '10' }, '￥8.5'],
    [{ discount: true, discountPrice: '0', unitPrice: '10' }, '￥10'],
    [{ discount: false, discountPrice: '8.5', unitPrice: '12.05' }, '￥12.05'],
  ])('%o shows %s', (m, price) => {
    render(<CommendGoodsListWidget commendGoodsList={[commend(m)]} />);
    expect(within(card('commend-goods-card')).getByTestId('split-price').textContent).toBe(price);
    expect(within(card('commend-goods-card')).queryByTestId('struck-price-line')).toBeNull();
  });

  it('shows its sales and the new list after a reload', () => {
    const { rerender } = render(<CommendGoodsListWidget commendGoodsList={[commend({ sales: 12 })]} />);
    expect(card('commend-goods-card')).toHaveTextContent('已售12');
    rerender(<CommendGoodsListWidget commendGoodsList={[commend({ goodsName: '咖啡', sales: 3 })]} />);
    expect(card('commend-goods-card')).toHaveTextContent('咖啡');
    expect(card('commend-goods-card')).toHaveTextContent('已售3');
  });

  it('a card opens its shop with the goods first; elsewhere the recommended list', async () => {
    const shopPush = vi.spyOn(ShopPage, 'push').mockResolvedValue(null);
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<CommendGoodsListWidget commendGoodsList={[commend({})]} />);
    fireEvent.click(card('commend-goods-card'));
    // The shop page's module loads on its first open.
    await vi.waitFor(() => expect(shopPush).toHaveBeenCalled(), { timeout: 10_000 });
    const page = shopPush.mock.calls[0][0] as ShopPage;
    expect([page.shopId, page.goodsIds]).toEqual([8, [4]]);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('精选好货'));
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(PlatformCommendGoodsListPage);
  });
});
