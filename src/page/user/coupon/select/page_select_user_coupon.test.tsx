// Renders the coupon choice page in strict mode inside a navigator and drives it with taps and
// purchase events, while the coupon and saving-card requests are stubbed. The usable-list stub
// answers from the shared map `known`, so an exchange stub that edits this map shows up at the
// next load. Results are read from the cards on screen, from the ids given to `onSelected` and
// from the candidate list, which the controller edits in place. The second group lays a saving
// card and one shop offer over the outer defaults. Vitest hoists this mock above the imports, so
// its factory has to import the mock store itself.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import { FrugalCardBuyEvent } from '@/event/marketing/frugal_card_buy';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardCouponSwitchShopCouponRes, FrugalCardSwitchCouponPreListRes } from '@/model/marketing/frugal_card_coupon_switch';
import { FrugalCardCouponReturnPreview } from '@/model/marketing/frugal_card_coupon_return';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { RouteDialogs, SmartDialog } from '@/util/dialog_manager';
import { BaseResp } from '@/util/http/api_util';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { SelectUserCouponPage, type SelectUserCouponArgs } from './page_select_user_coupon';

/**
 * The title and the shop name both carry the id, so a test can find a card by text such as 红包4.
 * Entries in `m` win over the defaults.
 */
const coupon = (id: number, m: Record<string, unknown> = {}) =>
  UserCouponModel.fromMap({ id, couponName: `红包${id}`, shopName: `红包${id}`, discount: '3', ...m });
/**
 * Code 0 stands for success; the controller treats a negative code as an answer lost in transport
 * and a positive one as a refusal.
 */
function resp<T>(data: T, code = 0, msg = ''): BaseResp<T> {
  const r = new BaseResp(data);
  r.code = code;
  r.msg = msg;
  return r;
}

const SHOP = 9;
const PHONE = '13800000001';
/** What the platform holds, by id; the usable list answers the candidates it knows, in their order. */
let known: Map<number, UserCouponModel>;
/**
 * Kept in a variable so tests can count the loads and replace a single answer.
 */
let usable: ReturnType<typeof vi.spyOn>;

// Mocks are restored and the singletons reset before anything is stubbed again, because dialogs,
// routes and card records would otherwise carry over from the previous test.
beforeEach(() => {
  vi.restoreAllMocks();
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  // Rebuilt for each test, since the exchange stubs delete and add entries.
  known = new Map([1, 2, 3].map((id) => [id, coupon(id)]));
  // The one coupon tied to the order's shop. Its different discount, 2.5 against 3, also lets the
  // summary tell it apart from the others.
  known.set(4, coupon(4, { shopId: SHOP, discount: '2.5' }));
  usable = vi
    .spyOn(UserCouponApi, 'getUserSelectCouponList')
    .mockImplementation(async (_t, ids) => resp(ids.map((id) => known.get(id)).filter((c): c is UserCouponModel => !!c)));
  vi.spyOn(UserCouponApi, 'getUnavailableUserCouponList').mockResolvedValue(resp([coupon(50, { notes: ['订单金额未满30元'] })]));
  // No saving-card offer by default; the second group replaces this answer.
  vi.spyOn(FrugalCardApi, 'getFrugalCardSwitchCouponPreList').mockResolvedValue(
    resp(FrugalCardSwitchCouponPreListRes.fromMap({ canUseFrugalCardCoupon: false })),
  );
  vi.spyOn(FrugalCardNotifier, 'load').mockResolvedValue(true);
  vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
  vi.spyOn(XToast, 'successWidget').mockImplementation(() => undefined);
  // The settle route lies underneath, so a test can check that confirming leaves it as the only
  // route.
  appNavigator.push('Settle', <p>settle</p>);
});

/**
 * Opens the page over the settle route. `answers` collects each `onSelected` id in order, and
 * `args` is returned because its candidate list is rewritten while the page is open. The array
 * literals are created per call, so those edits stay within one test.
 */
function open(over: Partial<SelectUserCouponArgs> = {}) {
  const answers: number[] = [];
  const args: SelectUserCouponArgs = {
    selectedCouponId: 0,
    orderType: 31,
    shopIds: [SHOP],
    goodsIds: [1],
    optionalUserCouponIds: [1, 2, 3, 4],
    phone: PHONE,
    finalPrice: '20',
    userAddressId: 0,
    onSelected: (id) => answers.push(id),
    ...over,
  };
  render(
    <StrictMode>
      <NavigatorView routeOverlay={(route) => <RouteDialogs route={route} />} />
    </StrictMode>,
  );
  const page = new SelectUserCouponPage(args);
  // The push updates the mounted navigator, so it runs inside `act` to have the page rendered
  // before `open` returns.
  act(() => void appNavigator.push(page.routeName, page.build()));
  return { answers, args };
}

/**
 * Reads the usable cards in screen order; the filter keeps out the unavailable ones, which use the
 * same test id.
 */
const names = () =>
  screen
    .getAllByTestId('select-coupon')
    .filter((c) => c.dataset.usable === 'true')
    .map((c) => within(c).getByTestId('coupon-title').textContent);
/**
 * Searches usable and unavailable cards alike. A missing title gives undefined despite the
 * assertion, and the `within` call that follows then throws.
 */
const card = (name: string) =>
  screen.getAllByTestId('select-coupon').find((c) => within(c).getByTestId('coupon-title').textContent === name)!;
const pick = (name: string) => fireEvent.click(within(card(name)).getByRole('checkbox'));
const summary = () => screen.getByTestId('select-coupon-summary');

describe('the coupon choice page', () => {
  it('opens with nothing chosen: one request each, nothing answered (nothing changed), the lists and the grey bar', async () => {
    const { answers, args } = open();
    await screen.findByText('红包4');
    // Strict mode mounts the view twice, yet `attach` starts the loads once, so a second request
    // here would mean that its `started` guard no longer holds.
    expect(usable).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([]);
    // The order's shop first, then the rest in the server's order.
    expect(names()).toEqual(['红包4', '红包1', '红包2', '红包3']);
    // The sorted order is also written back to the settle page's own array: [1, 2, 3, 4] has
    // become [4, 1, 2, 3].
    expect(args.optionalUserCouponIds).toEqual([4, 1, 2, 3]);
    expect(screen.getByTestId('select-coupon-usable-heading')).toHaveTextContent('可使用红包共4张');
    expect(screen.getByTestId('select-coupon-unavailable-heading')).toHaveTextContent('不可用红包共1张');
    expect(summary()).toHaveTextContent('红包优惠￥0');
    expect(summary().querySelector('[data-highlighted]')).toHaveAttribute('data-highlighted', 'false');
    expect(screen.queryByTestId('frugal-section')).toBeNull();
  });

  it('lists the chosen coupon first; taps move and clear the choice; "确认" answers it and closes', async () => {
    const { answers } = open({ selectedCouponId: 2 });
    await screen.findByText('红包4');
    // Being chosen outranks belonging to the order's shop: 2 comes before 4.
    expect(names()[0]).toBe('红包2');
    expect(answers).toEqual([]);
    expect(summary()).toHaveTextContent('红包优惠￥3');
    pick('红包4');
    expect(summary()).toHaveTextContent('红包优惠￥2.5');
    // A second tap on the chosen card clears the choice, which brings the sum back to 0.
    pick('红包4');
    expect(summary()).toHaveTextContent('红包优惠￥0');
    pick('红包1');
    fireEvent.click(screen.getByTestId('select-coupon-confirm'));
    // The three taps before this one sent nothing; only the choice standing at the confirm tap is
    // answered.
    expect(answers).toEqual([1]);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Settle']);
  });

  it('answers 0 at once, and once, when the chosen coupon is gone', async () => {
    // Id 77 is neither a candidate nor in `known`, so the first load cannot list it.
    const { answers } = open({ selectedCouponId: 77 });
    await screen.findByText('红包4');
    expect(answers).toEqual([0]);
    // A later load (after a card purchase) without it tells nothing new.
    await act(async () => new FrugalCardBuyEvent().fire());
    // Waiting for the second request proves that the purchase event did reload, so the unchanged
    // answers below are not just a load that never ran.
    await waitFor(() => expect(usable).toHaveBeenCalledTimes(2));
    expect(answers).toEqual([0]);
  });

  it('a failed first load shows a retry, answers nothing, and the retry loads again', async () => {
    // Only the first call fails; the retry falls back to the stub that reads `known`.
    usable.mockResolvedValueOnce(resp<UserCouponModel[]>([], -1));
    const { answers } = open({ selectedCouponId: 2 });
    fireEvent.click(await screen.findByTestId('select-coupon-retry'));
    await screen.findByText('红包4');
    // A failed load never reaches the step that looks for the chosen coupon, so coupon 2 is not
    // reported as gone.
    expect(answers).toEqual([]);
    expect(screen.queryByTestId('toast-loading-widget')).toBeNull();
  });

  it('an errand order asks nothing of the saving card', async () => {
    // Type 41 makes `attach` skip both the preview and the refresh of the card records. The absent
    // shop and goods ids become empty lists.
    open({ orderType: 41, shopIds: undefined, goodsIds: undefined });
    await screen.findByText('红包4');
    expect(FrugalCardApi.getFrugalCardSwitchCouponPreList).not.toHaveBeenCalled();
    expect(FrugalCardNotifier.load).not.toHaveBeenCalled();
    expect(MyFrugalCardNotifier.load).not.toHaveBeenCalled();
  });
});

describe('saving-card exchanges in the choice', () => {
  beforeEach(() => {
    // An offer valid for order type 31, the type `open` uses by default.
    FrugalCardNotifier.current = FrugalCard.fromMap({ orderTypes: [31], basicState: true, couponDiscount: '5', canSwitchCoupon: true });
    // The card belongs to the order's phone and holds coupon 3, the one given up in the exchange
    // below.
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ validDate: '2099-12-31', couponNum: 2, userPhone: PHONE, userCouponIds: [3] });
    // The offer is not a held coupon yet, hence id 0; the exchange request is made with its shop
    // id.
    const pre = { id: 0, shopId: SHOP, shopName: '小馆', sign: 'FrugalCardSwitch', discount: '8' };
    vi.spyOn(FrugalCardApi, 'getFrugalCardSwitchCouponPreList').mockResolvedValue(
      resp(FrugalCardSwitchCouponPreListRes.fromMap({ canUseFrugalCardCoupon: true, couponList: [pre] })),
    );
  });

  it('exchanges after the dialog: the new coupon is first and chosen, its offer leaves, nothing is answered; the undo of the chosen coupon answers 0 once', async () => {
    const switched = coupon(60, { shopId: SHOP, sign: 'FrugalCardSwitch', discount: '8', useLimit: { shopList: ['小馆'] } });
    // Changes `known` before answering, as the reload that follows must already find 60 in place
    // of 3.
    vi.spyOn(FrugalCardApi, 'switchShopCoupon').mockImplementation(async () => {
      known.delete(3);
      known.set(60, switched);
      return resp(FrugalCardCouponSwitchShopCouponRes.fromMap({ oldUserCouponId: 3, newUserCouponId: 60 }));
    });
    vi.spyOn(FrugalCardApi, 'returnPreView').mockResolvedValue(
      resp(FrugalCardCouponReturnPreview.fromMap({ userCouponId: 60, shopName: '小馆', currentDiscount: '8', returnDiscount: '5' })),
    );
    vi.spyOn(FrugalCardApi, 'returnCoupon').mockImplementation(async () => {
      known.delete(60);
      known.set(70, coupon(70, { sign: 'FrugalCard' }));
      return resp(FrugalCardCouponSwitchShopCouponRes.fromMap({ oldUserCouponId: 60, newUserCouponId: 70 }));
    });
    const { answers, args } = open({ selectedCouponId: 1 });
    await screen.findByTestId('frugal-coupon-pre');
    fireEvent.click(screen.getByTestId('frugal-coupon-pre-body'));
    fireEvent.click(await screen.findByTestId('switch-coupon-confirm'));
    await waitFor(() => expect(names()[0]).toBe('红包60'));
    // Traced: the first load gives [1, 4, 2, 3], the swap drops 3 and puts 60 in front, and the
    // reload sorts the chosen 60 first, then shop coupon 4, then 1 and 2.
    expect(args.optionalUserCouponIds).toEqual([60, 4, 1, 2]);
    // The offer is filtered against the held coupons, so it goes once 60 is in the usable list.
    expect(screen.queryByTestId('frugal-coupon-pre')).toBeNull();
    expect(summary()).toHaveTextContent('红包优惠￥8');
    expect(XToast.successWidget).toHaveBeenCalledWith('兑换成功, 可直接使用');
    // The choice moved from 1 to 60, but coupon 1 still exists, so the settle page hears nothing
    // until the user confirms.
    expect(answers).toEqual([]);
    // Undo the chosen coupon.
    fireEvent.click(within(card('红包60')).getByText('撤销兑换'));
    fireEvent.click(await screen.findByTestId('return-frugal-coupon-confirm'));
    await waitFor(() => expect(screen.queryByTestId('toast-loading-widget')).toBeNull());
    await waitFor(() => expect(XToast.successWidget).toHaveBeenCalledWith('撤销成功'));
    // The settle page still applied 1, so the undo reports 0. The reload that follows finds no
    // choice left to lose and adds no second answer.
    expect(answers).toEqual([0]);
    expect(await screen.findByTestId('frugal-coupon-pre')).toBeInTheDocument();
    expect(args.optionalUserCouponIds[0]).toBe(70);
    expect(XToast.successWidget).toHaveBeenCalledWith('撤销成功');
  });

  // Each row gives the answer's code and the toast expected for it, null meaning neither toast.
  // The answer carries no new id, which with code 0 stops the flow before the candidates are
  // touched.
  it.each([
    ['an answer lost in transport says the result is unknown', -1, 'info'],
    ["a refusal shows the server's message", 30003, 'error'],
    ['code 0 with a zero id changes nothing', 0, null],
  ])('%s, and the list and the candidates stay', async (_n, code, toast) => {
    vi.spyOn(FrugalCardApi, 'switchShopCoupon').mockResolvedValue(
      resp(FrugalCardCouponSwitchShopCouponRes.fromMap({ oldUserCouponId: 3 }), code, '没有可兑换的省钱卡红包'),
    );
    const info = vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    const { args } = open({ selectedCouponId: 1 });
    await screen.findByTestId('frugal-coupon-pre');
    fireEvent.click(screen.getByTestId('frugal-coupon-pre-body'));
    fireEvent.click(await screen.findByTestId('switch-coupon-confirm'));
    await waitFor(() => expect(screen.queryByTestId('toast-loading-widget')).toBeNull());
    expect(info.mock.calls.length > 0).toBe(toast === 'info');
    expect(error.mock.calls.length > 0).toBe(toast === 'error');
    // This is the order left by the first load, with chosen 1 ahead of shop coupon 4; coupon 3 is
    // still there because no swap took place.
    expect(args.optionalUserCouponIds).toEqual([1, 4, 2, 3]);
    // No reload follows an exchange that did not go through.
    expect(usable).toHaveBeenCalledTimes(1);
  });

  // The same tap on the offer leads to a different dialog depending on the card the user holds and
  // on how many coupons are left on it.
  it.each([
    ['no card, sold here: the buy dialog', '', 0, true, 'dialog-BuyFrugalCardTipDialog'],
    ['a card without coupons: the extra-package dialog', '2099-12-31', 0, true, 'dialog-BuyFrugalCardExtraDialog'],
  ])('%s', async (_n, validDate, couponNum, sold, dialog) => {
    FrugalCardNotifier.current = FrugalCard.fromMap({ orderTypes: [31], basicState: sold, couponDiscount: '5' });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ validDate, couponNum });
    open();
    await screen.findByTestId('frugal-coupon-pre');
    fireEvent.click(screen.getByTestId('frugal-coupon-pre-body'));
    expect(await screen.findByTestId(dialog)).toBeInTheDocument();
  });

  it('a card bought for this phone joins its coupons to the candidates and reloads', async () => {
    const { args } = open();
    await screen.findByText('红包4');
    // The coupon must be known before the event fires, or the reload would filter out id 80.
    known.set(80, coupon(80, { sign: 'FrugalCard' }));
    await act(async () => {
      // The card record is set before the event, because the purchase handler reads the current
      // card at once and compares its phone with the order's.
      MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ validDate: '2099-12-31', couponNum: 1, userPhone: PHONE, userCouponIds: [80] });
      new FrugalCardBuyEvent().fire();
    });
    await screen.findByText('红包80');
    expect(args.optionalUserCouponIds).toEqual([80, 4, 1, 2, 3]);
  });
});
