/*
 * Checks the saving-card screens: the choice of what the main page shows, a campus change, a shop
 * row, the card and offer panels, the steps after a payment and the extra packages page. API calls
 * and loaders are replaced by spies where a test needs to choose the answer or its moment, and
 * models are built from plain maps. The school, offer and user card live in shared notifiers that
 * outlast a test, so they are reset first and then set before the render that reads them. Changes
 * made to a notifier after a render go through `act`, so the assertions that follow see the new
 * state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { AppConstants } from '@/res/app_constants';
import { FrugalCard, FrugalCardExtra, FrugalCardShop, MyFrugalCard } from '@/model/marketing/frugal_card';
import { PayResult, PayState, PayOrderParams } from '@/model/trade/payment';
import { FrugalCardBuyEvent } from '@/event/marketing/frugal_card_buy';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { HiveBoxes } from '@/util/hive_boxes';
import { Decimal } from '@/util/money';
import { TimeFormat } from '@/res/format';
import { SchoolModel } from '@/model/school_model';
import { FrugalCardMainView } from './frugal_card_main_view';
import { reloadAfterCardPaid } from './frugal_card_common';
import { frugalCardMainShown } from './frugal_card_main_view';
import { FrugalCardExtraPage } from './page_frugal_card_extra';
import { FrugalCardPurchasedWidget } from './widget_frugal_card_purchased';
import { FrugalCardNotPurchasedWidget } from './widget_frugal_card_not_purchased';
import { FrugalCardShopItemWidget, frugalShopChips } from './widget_frugal_card_shop_item';

/**
 * Wraps data in the answer shape of the API methods. Code 0 is what the main page takes for
 * success, so `ok([])` means an answered, empty list and not a failure.
 */
const ok = <T,>(data: T) => ({ httpCode: 200, code: 0, msg: '', data });

// Runs once and is awaited, so the boxes are ready before the first reset or render.
beforeAll(async () => {
  await HiveBoxes.init();
});

beforeEach(() => {
  // The call is optional: a bus without `clear` is left as it is instead of throwing here.
  AppConstants.eventBus.clear?.();
  CurrentSchoolNotifier.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  SmartDialog.resetForTest();
  // Set again for every test because `afterEach` restores the mocks. The test of a paid card
  // relies on this spy to count the balance reload.
  vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue();
});
afterEach(() => {
  // Done here and not in the test that fakes the clock, so real timers return even when that test
  // fails halfway. Later `waitFor` calls could otherwise wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what the main page shows', () => {
  // The extras stay empty because the decision under test reads just the campus and `offerLoaded`.
  const head = (campusId: number, offerLoaded: boolean) => ({ campusId, extras: [], offerLoaded });
  // The page's campus is fixed at 1 in the body, so `head(2, true)` is an answer for another
  // campus and stays on loading even though the card is sold: the campus is compared first. The
  // last two rows differ only in `offerLoaded`, which turns the same "not sold, no card" into
  // `none` or `error`.
  it.each<[string, ReturnType<typeof head> | undefined, boolean, boolean, string]>([
    ['before the first answer', undefined, false, false, 'loading'],
    ['an answer for another campus', head(2, true), true, false, 'loading'],
    ['the card sold', head(1, true), true, false, 'loaded'],
    ['not sold, but the user card runs', head(1, true), false, true, 'loaded'],
    ['not sold, no card: the campus has none', head(1, true), false, false, 'none'],
    ['the offer failed, no card: the error screen', head(1, false), false, false, 'error'],
  ])('%s', (_case, h, sold, effective, shown) => {
    expect(frugalCardMainShown(h, 1, sold, effective)).toBe(shown);
  });
});

describe('the main page on a campus change', () => {
  it('drops the old campus answers and loads both lists again for the new one', async () => {
    // Must come before the render, since the page takes its campus from here and keys both of its
    // loads by it.
    CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '东区' });
    // Holds the resolvers of the unanswered shop requests in call order: `pending[0]` belongs to
    // campus 1 and `pending[1]` to campus 2. This lets the test answer them in reverse.
    const pending: Array<(v: ReturnType<typeof ok<FrugalCardShop[]>>) => void> = [];
    const shops = vi
      .spyOn(FrugalCardApi, 'getFrugalCardShopList')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const extras = vi.spyOn(FrugalCardApi, 'getFrugalCardExtraList').mockResolvedValue(ok([]));
    // Returning true alone is not enough. The page reads `basicState` from the shared offer, so
    // the replacement stores an offer that is sold as well.
    vi.spyOn(FrugalCardNotifier, 'loadOffer').mockImplementation(async () => {
      FrugalCardNotifier.current = FrugalCard.fromMap({ basicState: true });
      return true;
    });
    render(<FrugalCardMainView page={{ needLogin: false }} />);
    await waitFor(() => expect(shops).toHaveBeenCalledTimes(1));
    // Cleaning the offer and switching the campus share one `act`, so the page has taken in both
    // before the next check.
    act(() => {
      FrugalCardNotifier.clean();
      CurrentSchoolNotifier.current = new SchoolModel({ campusId: 2, agentId: 1, campus: '西区' });
    });
    await waitFor(() => expect(shops).toHaveBeenCalledTimes(2));
    // Compares campus and offset and leaves out the third argument, the abort signal. Offset 0 for
    // campus 2 shows that paging starts afresh and does not go on from the old list.
    expect(shops.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [1, 0],
      [2, 0],
    ]);
    expect(extras.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // The old campus's page comes last and is dropped.
    await act(async () => pending[1](ok([FrugalCardShop.fromMap({ id: 2 }), FrugalCardShop.fromMap({ id: 3 })])));
    // The answers differ in length so that the count tells them apart: campus 2 brought two shops,
    // and a late answer wrongly accepted would turn the 2 into 1.
    await act(async () => pending[0](ok([FrugalCardShop.fromMap({ id: 1 })])));
    await waitFor(() => expect(screen.getByTestId('frugal-shop-list')).toHaveAttribute('data-count', '2'));
  });
});

describe('a shop of the card', () => {
  const shop = (fields: Record<string, unknown>) => FrugalCardShop.fromMap({ id: 5, shopName: '栗子小厨', ...fields });
  // The comparison is exact, so it fixes the order (full reductions before the first-order one)
  // and the space at both ends of each chip.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['none', {}, []],
    [
      'two full reductions and a first-order reduction',
      {
        fullDiscounts: [
          { arrive: '20', discount: '5' },
          { arrive: '40', discount: '12' },
        ],
        platformFirstOrderDiscount: '2',
      },
      [' 20减5 ', ' 40减12 ', ' 首单立减2 '],
    ],
    ['a new-customer reduction', { newCustomerDiscount: 3 }, [' 新客立减3 ']],
  ])('chips: %s', (_case, fields, chips) => {
    expect(frugalShopChips(shop(fields))).toEqual(chips);
  });

  // The third column must appear in the row's text and the fourth must not. The cases sit on the
  // edges: 999 sales are shown as they are while 1000 become 999+, an exchange worth 8 beats a
  // packet worth 5, and a duration of 900 reads as 15 minutes, so the field counts seconds. A
  // threshold of 0 drops the "满" part of the fee offer.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['not rated, 999 sold, no chips', { rating: 0, monthlySales: 999 }, ['暂无评分', '月售999', '省钱卡红包立省0元'], []],
    [
      'rated 5, 1000 sold, exchange worth more',
      { rating: 5, monthlySales: 1000, frugalCardDiscount: '5', frugalCardSwitchedDiscount: '8' },
      ['5.0分', '月售999+', '兑换商家红包立省8元'],
      [],
    ],
    [
      'a shop delivery with both times 0',
      { storeOrderTypes: [22], readyGoodsDuration: 0, deliveryDuration: 0, deliveryFee: '3' },
      ['起送￥0'],
      ['配送￥', '分钟'],
    ],
    ['preparation of 15 minutes without 22', { storeOrderTypes: [21], readyGoodsDuration: 900 }, ['备货15分钟', '平台配送'], []],
    [
      'a fee offer of type 1 without a threshold',
      { storeOrderTypes: [22], deliveryFeeDiscountPlan: { discountType: 1, arrive: '0', discount: '2' }, readyGoodsDuration: 600 },
      ['配送费减￥2'],
      ['满', '配送￥'],
    ],
  ])('%s', (_case, fields, shown, absent) => {
    const { container } = render(<FrugalCardShopItemWidget shop={shop(fields)} />);
    // `textContent` joins the text of all nested elements, so a phrase split over several spans
    // still matches.
    const text = container.textContent ?? '';
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  // With both types present, 1 wins over 2, so `[1, 2]` shows "新店". An empty list renders no label
  // element at all.
  it.each<[number[], string | null]>([
    [[1, 2], '新店'],
    [[2], '品牌'],
    [[], null],
  ])('labels %j show %s', (labelTypes, label) => {
    render(<FrugalCardShopItemWidget shop={shop({ labelTypes })} />);
    if (label) expect(screen.getByTestId('frugal-shop-label')).toHaveTextContent(label);
    else expect(screen.queryByTestId('frugal-shop-label')).toBeNull();
  });

  it('keeps its height with no discount chips', () => {
    render(<FrugalCardShopItemWidget shop={shop({})} />);
    // `getByTestId` throws when the element is missing, so this demands that the chip row is
    // rendered even with nothing in it.
    expect(screen.getByTestId('frugal-shop-discounts')).toBeEmptyDOMElement();
  });
});

describe('the card panels', () => {
  // The full truth table of two flags: the privileges appear when either is set, whereas the rule
  // follows `canSwitchCoupon` alone.
  it.each<[boolean, boolean, boolean, boolean]>([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, true, false],
    [false, false, false, false],
  ])('switch %s, extras %s: privileges %s, rule %s', (canSwitchCoupon, hasExtraPackage, privileges, rule) => {
    FrugalCardNotifier.current = FrugalCard.fromMap({ canSwitchCoupon, hasExtraPackage, basicState: true });
    render(<FrugalCardPurchasedWidget frugalCard={FrugalCardNotifier.current} frugalCardExtras={[]} />);
    expect(screen.queryByTestId('frugal-card-privileges') !== null).toBe(privileges);
    expect(screen.queryByTestId('frugal-card-privilege-rule') !== null).toBe(rule);
    // The extras section depends on the list passed in, which is empty here, so it stays away even
    // in the rows where `hasExtraPackage` is true.
    expect(screen.queryByTestId('frugal-card-extras')).toBeNull();
  });

  it('counts the red packets and the exchanged coupons, and follows the card', () => {
    // The available count is the sum of both kinds, 4 + 1 = 5.
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ couponNum: 4, shopCouponNum: 1, validDate: '2099-09-30' });
    render(
      <FrugalCardPurchasedWidget
        frugalCard={FrugalCardNotifier.current}
        frugalCardExtras={[FrugalCardExtra.fromMap({ id: 1, couponNum: 3, couponDiscount: '5' })]}
      />,
    );
    expect(screen.getByTestId('frugal-card-available')).toHaveTextContent('5');
    expect(screen.getByTestId('frugal-card-valid-date')).toHaveTextContent('2099-09-30到期');
    expect(screen.getByTestId('frugal-card-extra-tile')).toHaveTextContent('￥5x3张');
    // The panel's props stay the same, so the drop to 0 proves that it follows the notifier.
    // `void` keeps the assigned card from becoming the return value of the `act` callback.
    act(() => void (MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ couponNum: 0, validDate: '2099-09-30' })));
    expect(screen.getByTestId('frugal-card-available')).toHaveTextContent('0');
  });

  // The columns after the name are offer fields, card fields, price, struck price and whether the
  // first-buy bubble shows. The first two rows have the same offer: without a card it costs 9.9
  // with 19.9 struck, but a card that ended in 2000 means the user has bought before and pays
  // 19.9. In the third row the reduction to 12 strikes the normal price without a bubble.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | null, boolean]>([
    ['a guest: the first-buy price, the normal one struck', { firstBuyPrice: '9.9' }, {}, '￥9.9', '￥19.9', true],
    ['an ended card: the normal price', { firstBuyPrice: '9.9' }, { validDate: '2000-01-01' }, '￥19.9', null, false],
    ['a running reduction', { discountPrice: '12' }, { firstBuyEndAt: '2024-01-01 00:00:00' }, '￥12', '￥19.9', false],
  ])('offer: %s', (_case, offer, card, price, struck, bubble) => {
    FrugalCardNotifier.current = FrugalCard.fromMap({ basicState: true, basicPrice: '19.9', ...offer });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap(card);
    render(<FrugalCardNotPurchasedWidget frugalCard={FrugalCardNotifier.current} frugalCardExtras={[]} />);
    expect(screen.getByTestId('frugal-card-price')).toHaveTextContent(price);
    if (struck) expect(screen.getByTestId('frugal-card-struck')).toHaveTextContent(struck);
    else expect(screen.queryByTestId('frugal-card-struck')).toBeNull();
    expect(screen.queryByTestId('frugal-card-first-buy') !== null).toBe(bubble);
  });
});

describe('after a paid card', () => {
  it('reloads the card a second later and then announces the purchase, with no view left', async () => {
    // Faked before the call under test, so that its one-second wait is set on the clock the test
    // controls.
    vi.useFakeTimers();
    const load = vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
    const heard = vi.fn();
    const off = FrugalCardBuyEvent.on(heard);
    // Not awaited yet: the promise waits for the fake clock, which moves only further down, so
    // awaiting it here would hang.
    const done = reloadAfterCardPaid();
    // The balance is reloaded at once, before the wait, while the card itself has to wait for the
    // second to pass.
    expect(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(load).toHaveBeenCalledTimes(1);
    // The event may reach its listeners through a further timer, so pending ones are run before
    // the listener is counted.
    await vi.runOnlyPendingTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('the extra packages page', () => {
  const extra = (fields: Record<string, unknown>) =>
    FrugalCardExtra.fromMap({ id: 101, couponNum: 3, couponDiscount: '5', basicPrice: '2.9', discountPrice: '1.9', ...fields });
  // School, card and list answer are in place before the page is built, since it loads on mount.
  // `DialogHost` is rendered beside the page because the buy sheet is opened through `SmartDialog`
  // and not inside the page's own tree.
  const renderPage = (validDate: string, got = false) => {
    CurrentSchoolNotifier.current = new SchoolModel({ campusId: 5, agentId: 1, campus: '南区' });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ validDate, couponNum: 2 });
    vi.spyOn(FrugalCardApi, 'getMyFrugalCardExtraList').mockResolvedValue(ok([extra({ got })]));
    const page = new FrugalCardExtraPage(FrugalCard.fromMap({ orderTypes: [21], campuses: ['东区'], canSwitchCoupon: false }));
    render(
      <>
        {page.build()}
        <DialogHost />
      </>,
    );
  };
  // Worked out when called, ten days ahead, so the card is still running whenever the tests are
  // run.
  const future = () => TimeFormat.format(TimeFormat.now().add(10, 'day'), TimeFormat.date);

  it('buys a package once for a double tap and closes the sheet when it is paid', async () => {
    renderPage(future());
    fireEvent.click(await screen.findByTestId('frugal-extra-buy', {}, { timeout: 5000 }));
    const order = new PayOrderParams('省钱卡加量包', 'P1', new Decimal('1.9'), TimeFormat.now().add(15, 'minute'), []);
    const buy = vi.spyOn(FrugalCardApi, 'buyFrugalCardExtra').mockResolvedValue(ok(order));
    // Takes the resolver of the payment page once `push` is called. Until the test calls it, the
    // tap's handler is still waiting and the sheet stays busy.
    let paid: (r: PayResult) => void = () => undefined;
    const push = vi
      .spyOn(TradeOrderPayPage, 'push')
      .mockImplementation(() => new Promise((resolve) => (paid = resolve as (r: PayResult) => void)));
    vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
    const pay = await screen.findByTestId('frugal-extra-pay', {}, { timeout: 5000 });
    fireEvent.click(pay);
    // The second tap comes while the first is unfinished and must not create another order.
    fireEvent.click(pay);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(buy).toHaveBeenCalledTimes(1);
    // 101 is the package's id and 5 the campus set in `renderPage`.
    expect(buy).toHaveBeenCalledWith(101, 5);
    await act(async () => paid(new PayResult(PayState.success, '支付成功', 1)));
    await waitFor(() => expect(screen.queryByTestId('frugal-extra-sheet')).toBeNull(), { timeout: 5000 });
  });

  // `'future'` is a marker that the body swaps for a real date. That row has a running card, so
  // only the `got` flag can be what disables its button.
  it.each<[string, string, boolean]>([
    ['no card', '', false],
    ['a card that has ended', '2000-01-01', false],
    ['a bought package', 'future', true],
  ])('cannot buy with %s', async (_case, validDate, got) => {
    renderPage(validDate === 'future' ? future() : validDate, got);
    const button = await screen.findByTestId('frugal-extra-buy');
    await waitFor(() => expect(button).toBeDisabled());
    // The label follows `got` alone: with an ended card the button is disabled but still reads
    // "购买".
    expect(button).toHaveTextContent(got ? '已购买' : '购买');
  });
});
