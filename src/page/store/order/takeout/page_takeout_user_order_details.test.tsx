/*
 * Drives the takeout details page through the real navigator and dialog host, with the API methods
 * replaced by fixed answers. Each test prepares an order, opens the page, lets the pending
 * promises settle on fake timers and then reads the DOM by test id. The cases cover what each
 * order state shows, when payment is requested, how a refused load ends and what a cancel before
 * acceptance triggers. Answers must be in place before the page opens, because opening it starts
 * the requests.
 */
import { act, render, screen, within } from '@testing-library/react';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { envelope } from '@/test/envelope';
import { ORDER_RELOAD_MS } from '@/page/store/order/order_details_controller';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { TakeoutUserOrderDetailsPage } from './page_takeout_user_order_details';
import { TimeFormat } from '@/res/format';

/**
 * The deadline falls on the current day, and the expected texts below contain hours without a
 * date.
 */
const today = TimeFormat.now().format('YYYY-MM-DD');
/**
 * A paid order that the shop has not accepted yet. The deadline of 18:30:00 with 900 seconds of
 * slack gives the range 18:30 - 18:45 that the tests expect. The creation time is taken from the
 * clock, so a 900-second payment window has only just begun.
 */
const base = {
  orderNo: 'TO1',
  orderType: 21,
  billNo: '17',
  deadline: `${today} 18:30:00`,
  deliveryRedundantDuration: 900,
  createdAt: TimeFormat.now().format('YYYY-MM-DD HH:mm:ss'),
  userAddress: '东区$3号楼101',
  userName: '王同学',
  userPhone: '13800000000',
  storeOrder: { shopName: '栗子小馆', orderState: 1, goodsList: [{ goodsName: '饭', amount: 1, price: '12.50' }] },
};
/**
 * The merge is shallow: an override of storeOrder replaces the whole nested object, which is why
 * the rows below spread base.storeOrder again to keep the shop name and goods.
 */
const order = (m: object) => TakeoutOrder.fromMap({ ...base, ...m } as Record<string, unknown>);
const oneLeg = UserTakeoutOrderDeliveryProcess.fromMap({
  takeoutDeliveryOrderList: [{ endPointName: '3号楼' }],
  storeOrder: { shopName: '栗子小馆', orderState: 1 },
});

/**
 * Stubs every request the page makes while loading. It returns the spy on the payment request,
 * which answers with code -1 and no data, so tests can count the calls without a payment going any
 * further. A test needing another answer overrides a stub after this call.
 */
function answer(o: TakeoutOrder, refunds = 0) {
  vi.spyOn(UserTakeoutOrderApi, 'getUserTakeoutOrderDetail').mockResolvedValue(envelope(0, o));
  vi.spyOn(UserTakeoutOrderApi, 'getUserTakeoutOrderRefundSum').mockResolvedValue(envelope(0, refunds));
  vi.spyOn(UserTakeoutOrderApi, 'getUserTakeoutOrderNewRecord').mockResolvedValue(envelope(0, ''));
  vi.spyOn(UserTakeoutOrderApi, 'getUserTakeoutOrderDeliveryProcess').mockResolvedValue(envelope(0, oneLeg));
  return vi.spyOn(UserTakeoutOrderApi, 'takeoutPayParams').mockResolvedValue(envelope(-1, null));
}

/**
 * The page is built and pushed directly. Advancing by 0 ms does not move the clock, but it lets
 * the already resolved answers reach the component inside act.
 */
async function open(fromSettle = false) {
  act(() => void appNavigator.push('TakeoutUserOrderDetailsPage', new TakeoutUserOrderDetailsPage('TO1', fromSettle).build()));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Returns the labels in DOM order, so comparing against an array checks the sequence of the
 * buttons as well as their presence.
 */
const buttons = () =>
  within(screen.getByTestId('order-action-bar'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling of findBy queries
  // can finish while tests still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  SmartDialog.resetForTest();
  // The navigator and the dialog manager are shared module state; without these resets, routes or
  // dialogs of one test would still exist in the next.
  appNavigator.resetForTest();
  vi.restoreAllMocks();
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // A page underneath gives the navigator something to fall back to when the details page closes
  // itself.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});
afterEach(() => vi.useRealTimers());

describe('the takeout order details page', () => {
  it('opens under its route name, after the agreement and for a logged-in user', () => {
    // The page class sets neither needLogin nor needAgreeProtocol, so this guards the values it
    // inherits.
    const page = new TakeoutUserOrderDetailsPage('TO1', true);
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol, page.orderNo, page.fromSettle]).toEqual([
      'TakeoutUserOrderDetailsPage',
      true,
      true,
      'TO1',
      true,
    ]);
  });

  // The order and its shop part each have a state, and both matter. The paid and delivering rows
  // share order state 1, but shop state 1 offers a cancel while shop state 4 offers a refund
  // application. The pick-up number is missing for unpaid and cancelled orders, and the headline
  // falls back to a general title without a deadline or once the order has ended.
  it.each([
    // what, order, state title, headline, pick-up number shown, buttons
    ['unpaid', { orderState: 0, payOverdueDelay: 900 }, '订单待支付', '预计18:30 - 18:45送达', false, ['取消订单', '去支付']],
    ['paid, not accepted', { orderState: 1 }, '待商家接单', '预计18:30 - 18:45送达', true, ['取消订单', '订单记录']],
    ['paid without a deadline', { orderState: 1, deadline: '' }, '待商家接单', '订单状态详情', true, ['取消订单', '订单记录']],
    [
      'delivering',
      { orderState: 1, storeOrder: { ...base.storeOrder, orderState: 4 } },
      '订单配送中',
      '预计18:30 - 18:45送达',
      true,
      ['申请退款', '订单记录'],
    ],
    [
      'finished',
      { orderState: 2, storeOrder: { ...base.storeOrder, orderState: 5 } },
      '订单已完成',
      '订单状态详情',
      true,
      ['申请售后', '订单记录', '去评价'],
    ],
    ['refunded', { orderState: 3, storeOrder: { ...base.storeOrder, orderState: 6 } }, '订单已退款', '订单状态详情', true, ['订单记录']],
    ['cancelled', { orderState: 4, storeOrder: { ...base.storeOrder, orderState: 7 } }, '订单已取消', '订单状态详情', false, ['订单记录']],
  ])('%s: title, headline, pick-up number and buttons', async (_what, map, title, headline, bill, shown) => {
    answer(order(map));
    await open();
    expect(screen.getByTestId('order-state').textContent).toBe(title);
    expect(screen.getByTestId('order-headline').textContent).toBe(headline);
    expect(screen.queryByTestId('order-bill-no')?.textContent ?? null).toBe(bill ? '17' : null);
    expect(buttons()).toEqual(shown);
    expect(screen.getByTestId('order-newest-record').textContent).toBe('无最新记录');
  });

  it('shows the refund records once the order has a refund, and the particulars as the order gives them', async () => {
    // One refund is enough to add the refund records button. With book false the expected time
    // reads as soon as possible instead of a clock time.
    answer(order({ orderState: 1, distributorNote: '放门口', book: false }), 1);
    await open();
    expect(buttons()).toEqual(['取消订单', '订单记录', '退款记录']);
    const info = within(screen.getByTestId('order-info-card'));
    // The stored address has an area before the dollar sign, and only the part after it is shown:
    // 3号楼101 remains. The name and phone follow directly because textContent joins the two blocks
    // without a separator.
    expect(info.getByTestId('order-address').textContent).toBe('配送地址3号楼101王同学 13800000000');
    expect(info.getByText('尽快送达')).toBeInTheDocument();
    expect(info.getByText('放门口')).toBeInTheDocument();
    expect(info.queryByText('商家备注')).toBeNull();
    expect(info.getByText('平台配送')).toBeInTheDocument();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with the delivery progress hidden %s, the card is shown: %s', async (hideOrderProcess, shown) => {
    answer(order({ orderState: 1, hideOrderProcess }));
    await open();
    expect(screen.queryByTestId('order-delivery-process') !== null).toBe(shown);
  });

  it('opened right after the submit, an unpaid order asks for its payment once, not on every reload', async () => {
    const payParams = answer(order({ orderState: 0 }));
    await open(true);
    expect(payParams).toHaveBeenCalledTimes(1);
    // Two reload intervals after the first load make three detail requests, while the payment
    // request must stay at one.
    await act(() => vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2));
    expect(UserTakeoutOrderApi.getUserTakeoutOrderDetail).toHaveBeenCalledTimes(3);
    expect(payParams).toHaveBeenCalledTimes(1);
  });

  it('closes when its first load is refused', async () => {
    answer(order({}));
    // Replaces just the detail answer; the other stubs stay successful, so the closing is caused
    // by this refusal alone.
    vi.mocked(UserTakeoutOrderApi.getUserTakeoutOrderDetail).mockResolvedValue(envelope(10060, TakeoutOrder.fromMap({}), '订单不存在'));
    await open();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  // Delivery state 1 means the dialog must add a sentence about the rider, and state 0 must not
  // show it.
  it.each([
    [0, ''],
    [1, '配送员已接单，可致电商家了解详情'],
  ])(
    'the cancel before the shop accepts, with the order in delivery state %i, asks first and refunds once',
    async (deliveryState, hint) => {
      answer(order({ orderState: 1, deliveryState }));
      const refund = vi.spyOn(UserTakeoutOrderApi, 'shopNotAcceptedTakeoutRefund').mockResolvedValue(envelope(0));
      const wallet = vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue(undefined);
      const card = vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue(undefined);
      await open();
      act(() => screen.getByTestId('order-action-cancelBeforeAccept').click());
      const dialog = within(await screen.findByTestId('common-dialog'));
      expect(dialog.getByTestId('common-dialog-title').textContent).toBe('确定取消订单吗?');
      expect(screen.getByTestId('common-dialog').textContent).toContain(hint);
      // The row without a hint proves nothing through toContain, so the rider's sentence is
      // checked to be absent.
      if (hint === '') expect(screen.getByTestId('common-dialog').textContent).not.toContain('配送员已接单');
      // The query is limited to the dialog because the action bar has a button with the same
      // label.
      await act(async () => dialog.getByText('取消订单').click());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(refund).toHaveBeenCalledTimes(1);
      expect(refund).toHaveBeenCalledWith('TO1');
      // After the refund, the account balance and the card are each loaded again exactly once.
      expect([wallet.mock.calls.length, card.mock.calls.length]).toEqual([1, 1]);
      expect(await screen.findByText('退款成功')).toBeInTheDocument();
    },
  );

  it('opened from a list, an unpaid order waits for "去支付"', async () => {
    const payParams = answer(order({ orderState: 0 }));
    await open(false);
    expect(payParams).not.toHaveBeenCalled();
  });
});
