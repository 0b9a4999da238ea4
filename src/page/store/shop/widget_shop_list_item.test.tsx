/*
 * Renders the shadowed shop card, the business badge and the logo label into a DOM and reads back
 * their text, classes and attributes. Shop records start as raw field maps passed to
 * `ShopOfListModel.fromMap`, so the expected texts cover the parsing and formatting as well as the
 * markup. The actions that open a shop or a stall entity are mocks, which turns a tap into a
 * recorded call. The card cases run on the real clock, while the badge cases pin the date because
 * their texts depend on the hour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ServicePeriodModel } from '@/model/public/service_period_model';
import { ShopBusStateWidget } from './widget_shop_bus_state';
import { ShopImageLabelWidget } from './widget_shop_image_label';
import { ShopListItemWidget } from './widget_shop_list_item';
import { openShop, openStallEntity } from './shop_list_actions';
import { chinaMs } from '@/test/china_clock';

// Vitest hoists this call above the imports, so the row receives the mocks. No hook here resets
// their recorded calls; a test that expects no call has to clear them first.
vi.mock('./shop_list_actions', () => ({ openShop: vi.fn(), openStallEntity: vi.fn() }));

const allDay = [{ startTime: '00:00:00', endTime: '23:59:59' }];
/**
 * `m` is spread last so that a case can override a default. The defaults describe a shop open all
 * day for immediate orders, which keeps the badge away whatever the real time is.
 */
const shop = (m: Record<string, unknown>) =>
  ShopOfListModel.fromMap({ id: 7, shopName: '栗风小馆', instant: true, businessPeriods: allDay, ...m });

// Runs after a failed test too, so a pinned date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('shop row', () => {
  it('shows the shop in its rows and marks its root with the shop id', () => {
    render(
      <ShopListItemWidget
        showStallEntity
        shop={shop({
          logoUrl: 'https://pic.example/logo.png',
          rating: 4.8,
          monthlySales: 1200,
          storeOrderTypes: [22],
          takeoutMinimumCharge: '15.00',
          deliveryFee: '3',
          readyGoodsDuration: 600,
          deliveryDuration: 1200,
          categoryName: '快餐',
          secondCategoryName: '面食',
          frugalCardDiscount: '6',
        })}
      />,
    );
    const root = document.querySelector('[data-shop-id="7"]') as HTMLElement;
    expect(root).toBeInTheDocument();
    expect(root).toHaveTextContent('栗风小馆');
    // Sales of 1200 are capped to "999+", and order type 22 yields the shop-delivery tag.
    expect(screen.getByTestId('shop-rating-row')).toHaveTextContent('4.8分月售999+店铺配送');
    // The durations are seconds and add up: 600 + 1200 = 1800, shown as 30 minutes. The charge
    // "15.00" loses its zeros.
    expect(screen.getByTestId('shop-consume-row')).toHaveTextContent('起送￥15配送￥3配送30分钟');
    expect(screen.getByTestId('shop-category-row')).toHaveTextContent('快餐面食');
    expect(screen.getByTestId('frugal-card-mark')).toBeInTheDocument();
    expect(screen.getByText('6元无门槛红包')).toBeInTheDocument();
    // The logo is drawn ahead of the name row, so the first image under the root is the logo.
    const img = root.querySelector('img')!;
    // The pixel size comes from the screen scale, hence `\d+` instead of fixed numbers.
    expect(img.getAttribute('src')).toMatch(/^https:\/\/pic\.example\/logo\.png!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    // An open shop taking immediate orders shows no badge.
    expect(screen.queryByTestId('shop-bus-state')).toBeNull();
  });

  it('a valid free-delivery plan reads in orange and drops the plain fee', () => {
    render(
      <ShopListItemWidget
        showStallEntity
        shop={shop({
          storeOrderTypes: [22],
          deliveryFee: 3,
          readyGoodsDuration: 600,
          deliveryFeeDiscountPlan: { discountType: 0, arrive: 20 },
        })}
      />,
    );
    const row = screen.getByTestId('shop-consume-row');
    // The expected text is one unbroken run, so a plain "配送￥3" between the plan and the time would
    // fail it. With no delivery duration only the 600 seconds of preparation count, giving 10
    // minutes; a missing minimum charge reads as ￥0.
    expect(row).toHaveTextContent('起送￥0满20免配送费配送10分钟');
    expect(within(row).getByText('满20免配送费')).toHaveClass('sl-orange');
    expect(within(row).getByText('起送￥0')).not.toHaveClass('sl-orange');
  });

  it.each([
    [{ instant: false }, true],
    [{ suspend: true }, true],
    [{ businessPeriods: [] }, true],
    [{}, false],
  ])('the business badge for %o: %o', (m, shown) => {
    // Each of the first three cases breaks one condition of the open default shop; the empty map
    // is the control.
    render(<ShopListItemWidget showStallEntity shop={shop(m)} />);
    expect(!!screen.queryByTestId('shop-bus-state')).toBe(shown);
  });

  it.each([
    [[1], ['新店']],
    [[2], ['品牌']],
    [
      [1, 2],
      ['新店', '品牌'],
    ],
    [[3], []],
  ])('labels %o on the logo', (labelTypes, texts) => {
    render(<ShopListItemWidget showStallEntity shop={shop({ labelTypes })} />);
    // Both labels stay in the DOM even though the second covers the first, so types 1 and 2 give
    // two texts. `queryAll` returns an empty list for the unknown type 3, where `getAll` would
    // throw.
    expect(screen.queryAllByTestId('shop-image-label').map((l) => l.textContent)).toEqual(texts);
  });

  it.each([
    [{ entityId: 12, entityName: '一食堂' }, true, true],
    [{ entityId: 12, entityName: '一食堂' }, false, false],
    [{ entityId: 0, entityName: '一食堂' }, true, false],
    [{ entityId: 12, entityName: '' }, true, false],
  ])('stall-entity chip for %o with showStallEntity %o: %o', (m, showStallEntity, shown) => {
    // The chip needs the flag, an id above 0 and a non-empty name; each failing case removes just
    // one of them.
    render(<ShopListItemWidget showStallEntity={showStallEntity} shop={shop(m)} />);
    expect(!!screen.queryByTestId('shop-stall-entity-chip')).toBe(shown);
  });

  it('a tap opens the shop; a tap on the stall-entity chip opens the entity only', () => {
    render(<ShopListItemWidget showStallEntity shop={shop({ entityId: 12, entityName: '一食堂' })} />);
    fireEvent.click(screen.getByText('栗风小馆'));
    expect(openShop).toHaveBeenCalledWith(7);
    // The tap on the name has already recorded a call, which would make the final
    // `not.toHaveBeenCalled` fail.
    vi.mocked(openShop).mockClear();
    // The chip lies inside the card, so this click would bubble to the card's handler if the chip
    // did not stop it.
    fireEvent.click(screen.getByTestId('shop-stall-entity-chip'));
    expect(openStallEntity).toHaveBeenCalledWith(12);
    expect(openShop).not.toHaveBeenCalled();
  });
});

describe('business badge', () => {
  const periods = (...starts: string[]) => starts.map((s) => ServicePeriodModel.fromMap({ startTime: s, endTime: '23:00:00' }));

  it.each([
    ['12:30', false, false, ['08:00:00', '17:00:00'], '休息中17:00后营业'],
    ['17:00', false, false, ['08:00:00', '17:00:00'], '休息中17:00后营业'],
    ['18:00', false, false, ['17:00:00', '08:00:30'], '休息中明天08:00后营业'],
    ['18:00', true, false, ['08:00:00'], '接受预订明天08:00后营业'],
    ['12:00', true, false, [], '休息中'],
    ['12:00', true, true, ['17:00:00'], '接受预订'],
  ])('at %s, book %o, suspended %o, starts %o: %s', (time, book, suspend, starts, text) => {
    // Faking `Date` alone leaves real timers running for the renderer and the test library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(chinaMs(`2026-03-04 ${time}:00`));
    // A start equal to the current minute still counts as today's: 17:00 gives "17:00后营业". At
    // 18:00 both starts have passed, so the earliest, 08:00:30, is announced for tomorrow without
    // its seconds, although it is listed second. No periods, or a suspended shop, leaves the state
    // without a time.
    render(<ShopBusStateWidget book={book} suspend={suspend} businessPeriods={periods(...starts)} />);
    // Anchored at both ends, because a plain string matches a substring and "休息中" would also pass
    // with an opening time after it.
    expect(screen.getByTestId('shop-bus-state')).toHaveTextContent(new RegExp(`^${text}$`));
  });
});

describe('logo label', () => {
  it.each([
    ['end', '#123456', true],
    ['end', undefined, false],
    ['start', '#123456', false],
  ] as const)('alignment %s with tail colour %o has a tail: %o', (alignment, tailColor, tail) => {
    // A tail takes both the "end" alignment and a colour; either one alone draws none.
    render(<ShopImageLabelWidget text="新店" gradient="linear-gradient(red, blue)" alignment={alignment} tailColor={tailColor} />);
    expect(!!screen.queryByTestId('shop-image-label-tail')).toBe(tail);
  });

  it('draws its text white in the default style, or in a given style as a whole', () => {
    const { unmount } = render(<ShopImageLabelWidget text="新店" gradient="linear-gradient(red, blue)" alignment="end" />);
    expect(screen.getByText('新店')).toHaveClass('sl-label-text');
    expect(screen.getByText('新店').style.background).toBe('linear-gradient(red, blue)');
    unmount();
    render(
      <ShopImageLabelWidget
        text="品牌"
        gradient="linear-gradient(red, blue)"
        alignment="start"
        textStyle={{ color: '#333333', fontSize: '9px' }}
        padding="1px 3px"
      />,
    );
    const box = screen.getByText('品牌');
    // A given style replaces the default class instead of being merged over it.
    expect(box).not.toHaveClass('sl-label-text');
    // The DOM reports the hex colour in `rgb()` form.
    expect(box.style.color).toBe('rgb(51, 51, 51)');
    expect(box.style.fontSize).toBe('9px');
    expect(box.style.padding).toBe('1px 3px');
  });
});
