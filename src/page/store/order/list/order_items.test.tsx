/*
 * Renders order cards and their goods area, then checks what they show and what taps, long presses
 * and dialog buttons set off. Page pushes, order events, toasts and wallet loads are replaced by
 * spies before each test, so a test reads the pushed page objects and counts the events instead of
 * following real navigation. API calls are mocked inside the tests that need them. Dialogs appear
 * through the `DialogHost` that `renderItem` mounts beside the card. The long-press tests at the
 * end run on fake timers, the others on real ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the card and this test both get the same mocked
// `openShop`.
vi.mock('@/page/store/shop/shop_list_actions', () => ({ openShop: vi.fn() }));
import { openShop } from '@/page/store/shop/shop_list_actions';

import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { Decimal } from '@/util/money';
import { BaseStatefulPage } from '@/widget/base_widget';
import { XToast } from '@/widget/toast';
import { UserOrderEvent } from '@/event/order/user_order';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { StoreOrderGoods } from '@/model/order/store_goods';
import { SceneOrderItem, TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { PayOrderParams, PayResult } from '@/model/trade/payment';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { UserSceneCommentPage } from '@/page/store/order/scene/page_scene_comment';
import { UserTakeoutCommentPage } from '@/page/store/order/takeout/page_takeout_comment';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import { OderRecordPage } from '@/page/store/order/page_order_record';
import { SceneOrderItemInOrderIndex } from './widget_scene_order_item';
import { TakeoutOrderItemInOrderIndex } from './widget_takeout_order_item';
import { OrderIndexGoodsDetails, optionValues } from './widget_order_index_goods_details';
import { flushInAct } from '@/test/act';

/**
 * Builds a server answer. Code 0 is success; the tests below use 10061 with a message for a
 * refusal and -1 for a lost answer.
 */
const env = <T,>(data: T, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });
/**
 * Hours covering the whole day, so the badge tests do not depend on the time they run at.
 */
const allDay = [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [] }];
const goods = (fields: JsonMap) => StoreOrderGoods.fromMap(fields);
/**
 * Lets promise chains and one zero-delay timer finish inside `act`, so React has applied the
 * resulting updates before the assertions. It needs real timers: under fake ones the `setTimeout`
 * would never fire and the await would hang.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * The labels of the action bar in display order. A bar without buttons gives an empty list, but a
 * missing bar throws.
 */
const buttons = () =>
  within(screen.getByTestId('order-item-action-bar'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Chooses the card component by the item's class, so tables can mix both kinds. Without
 * `DialogHost` no confirm dialog would be found on screen.
 */
function renderItem(item: SceneOrderItem | TakeoutOrderItem) {
  render(
    <>
      {item instanceof SceneOrderItem ? <SceneOrderItemInOrderIndex item={item} /> : <TakeoutOrderItemInOrderIndex item={item} />}
      <DialogHost />
    </>,
  );
}

let fired: ReturnType<typeof vi.spyOn>;
let pushed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Clears dialog state kept outside React, so a dialog one test leaves open does not show up in
  // the next.
  SmartDialog.resetForTest();
  // This mock is created once for the whole module, so its recorded calls have to be cleared for
  // each test.
  vi.mocked(openShop).mockClear();
  // Does nothing when fired: the tests only count how often the lists would be told to reload.
  fired = vi.spyOn(UserOrderEvent.prototype, 'fire').mockImplementation(() => {});
  // By default a pushed page closes at once with no result. Tests that need a result override
  // this.
  pushed = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
  vi.spyOn(XToast, 'successWidget').mockImplementation(() => {});
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => {});
  vi.spyOn(XToast, 'info').mockImplementation(() => {});
  vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue();
  vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
});
// Undoes the spies set here and in the tests, so an API answer mocked in one test does not reach
// the next.
afterEach(() => vi.restoreAllMocks());

describe('goods of a card', () => {
  // The part after the first colon is shown, up to a second colon if there is one: 'a:b:c' gives
  // 'b'. An entry without a colon is kept whole, one with nothing after it gives an empty text,
  // and so does an empty list.
  it.each([
    [['name1:value1', 'name2:value2'], '&', 'value1&value2'],
    [['辣度:微辣', '加料:蛋'], '+', '微辣+蛋'],
    [['a:b:c'], '&', 'b'],
    [['无冒号'], '&', '无冒号'],
    [['空:'], '&', ''],
    [[], '&', ''],
  ])('%j joined with %s shows %j', (entries, sep, text) => {
    expect(optionValues(entries, sep)).toBe(text);
  });

  it('shows one goods with its picture, badge, name and options; several only as pictures', () => {
    // Has specification values but no attributes, so the specification line is expected and the
    // attribute line must be absent.
    const one = goods({
      goodsName: '牛肉面',
      imageUrl: 'http://x/g.png',
      discount: true,
      specificationValues: ['name1:value1', 'name2:value2'],
    });
    const { unmount } = render(<OrderIndexGoodsDetails goodsList={[one]} />);
    expect(screen.getByTestId('order-item-goods-name').textContent).toBe('牛肉面');
    expect(screen.getByTestId('order-item-goods-discount').textContent).toBe('折');
    expect(screen.getByTestId('order-item-goods-spec').textContent).toBe('value1&value2');
    expect(screen.queryByTestId('order-item-goods-attr')).toBeNull();
    // The two numbers in the suffix are left open; the rest of the address is fixed, including the
    // original picture address at its start.
    expect(screen.getByTestId('order-item-goods-picture').querySelector('img')?.getAttribute('src')).toMatch(
      /^http:\/\/x\/g\.png!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/,
    );
    // Without this the first tree would stay in the document: three pictures would be counted
    // instead of two, and the goods name would still be found.
    unmount();
    // The second goods has no picture address, yet it still takes a picture place of its own.
    render(<OrderIndexGoodsDetails goodsList={[one, goods({ goodsName: '卤蛋' })]} />);
    expect(screen.getAllByTestId('order-item-goods-picture')).toHaveLength(2);
    expect(screen.queryByTestId('order-item-goods-name')).toBeNull();
  });

  it('shows nothing without goods', () => {
    const { container } = render(<OrderIndexGoodsDetails goodsList={[]} />);
    // Not even an empty wrapper element may remain.
    expect(container.innerHTML).toBe('');
  });
});

describe('an order card', () => {
  // Trailing zeros of the amount are dropped: '12.00' shows as 12 and '8.50' as 8.5.
  it.each([
    ['12.00', '￥12'],
    ['8.50', '￥8.5'],
  ])('an amount of %s shows %s, with the units', (finalPrice, text) => {
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', finalPrice, goodsNum: 3, instant: true, businessPeriods: allDay }));
    expect(screen.getByTestId('order-item-amount').textContent).toBe(text);
    expect(screen.getByTestId('order-item-units').textContent).toBe('共3件');
  });

  // The first row is a shop that can take orders, and each further row changes one thing about it:
  // not instant, suspended, or no business periods. Any one of these is enough to show the badge.
  it.each([
    ['open and taking orders for now', { instant: true, businessPeriods: allDay }, false],
    ['not taking orders for now', { instant: false, businessPeriods: allDay }, true],
    ['suspended', { instant: true, suspend: true, businessPeriods: allDay }, true],
    ['without hours', { instant: true }, true],
  ])('a shop %s shows the business badge: %s', (_what, shop, badge) => {
    // The shop fields go under `storeOrder`, because that is where a takeout card reads them from.
    renderItem(TakeoutOrderItem.fromMap({ orderNo: 'T1', storeOrder: shop }));
    expect(screen.queryByTestId('shop-bus-state') !== null).toBe(badge);
  });

  it('a takeout card takes shop, goods and amount from its shop order', () => {
    // The outer state 1 and price '99' contradict the inner 4 and '20.50' on purpose, so the
    // assertions show which of the two levels the card reads.
    renderItem(
      TakeoutOrderItem.fromMap({
        orderNo: 'T1',
        orderState: 1,
        finalPrice: '99',
        storeOrder: { shopName: '面馆', orderState: 4, finalPrice: '20.50', goodsNum: 2, goodsList: [{ goodsName: '汤面' }] },
      }),
    );
    expect(screen.getByTestId('order-item-shop-name').textContent).toBe('面馆');
    expect(screen.getByTestId('order-item-state').textContent).toBe('配送中');
    expect(screen.getByTestId('order-item-amount').textContent).toBe('￥20.5');
    expect(screen.getByTestId('order-item-goods-name').textContent).toBe('汤面');
    expect(buttons()).toEqual(['订单记录']);
  });

  it('a tap opens the details, a tap on the shop opens only the shop', async () => {
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', orderType: 31, shopId: 7, shopName: '面馆' }));
    fireEvent.click(screen.getByTestId('order-item-shop-name'));
    expect(openShop).toHaveBeenCalledWith(7);
    // The shop name lies inside the card, so this proves that its tap does not also count as a tap
    // on the card.
    expect(pushed).not.toHaveBeenCalled();
    // The amount has no action of its own and stands for any plain spot on the card.
    fireEvent.click(screen.getByTestId('order-item-amount'));
    const page = pushed.mock.calls[0][0] as SceneUserOrderDetailsPage;
    expect(page).toBeInstanceOf(SceneUserOrderDetailsPage);
    // `fromSettle` is false because the details are opened from a list; `PORTS` passes it for both
    // kinds.
    expect([page.orderNo, page.fromSettle]).toEqual(['S1', false]);
  });

  it('a takeout card opens the takeout details and the record with the order type', async () => {
    renderItem(TakeoutOrderItem.fromMap({ orderNo: 'T1', orderType: 22, orderState: 3 }));
    fireEvent.click(screen.getByTestId('order-item-units'));
    expect(pushed.mock.calls[0][0]).toBeInstanceOf(TakeoutUserOrderDetailsPage);
    // The first push was the details page, so the record page is expected as the second call.
    fireEvent.click(screen.getByText('订单记录'));
    const record = pushed.mock.calls[1][0] as OderRecordPage;
    expect(record).toBeInstanceOf(OderRecordPage);
    expect([record.orderNo, record.orderType]).toEqual(['T1', 22]);
    // The button's tap is not a tap on the card.
    expect(pushed).toHaveBeenCalledTimes(2);
    await flushInAct();
  });

  // The states are ones in which the card offers '去评价': 5 in store, 2 for takeout. Only a page
  // that pops with `true` has sent a comment, so false and null fire no event.
  it.each([
    ['in-store', SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 5 }), UserSceneCommentPage, true, 1],
    ['takeout', TakeoutOrderItem.fromMap({ orderNo: 'T1', orderState: 2 }), UserTakeoutCommentPage, true, 1],
    ['takeout', TakeoutOrderItem.fromMap({ orderNo: 'T1', orderState: 2 }), UserTakeoutCommentPage, false, 0],
    ['in-store', SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 5 }), UserSceneCommentPage, null, 0],
  ])('the %s comment page popping with %s fires %i order events', async (_kind, item, Page, popped, events) => {
    // Replaces the null default from `beforeEach`, so the comment page appears to close with this
    // row's value.
    pushed.mockResolvedValue(popped);
    renderItem(item);
    fireEvent.click(screen.getByText('去评价'));
    await flush();
    expect(pushed.mock.calls[0][0]).toBeInstanceOf(Page);
    expect(fired).toHaveBeenCalledTimes(events);
  });

  // The number in `PayResult` tells the payment kinds apart: with 1, the balance, the wallet is
  // loaded again; with 5, WeChat, it is not. Both successes reload the lists. A cancelled payment
  // and a payment page removed without a result do neither.
  it.each([
    ['balance', new PayResult('success', '支付成功', 1), 1, 1],
    ['WeChat', new PayResult('success', '支付成功', 5), 0, 1],
    ['a cancelled payment', new PayResult('cancel', '取消支付', 0), 0, 0],
    ['a removed payment page', null, 0, 0],
  ])('paying with %s reloads the wallet %i times and fires %i events', async (_what, result, wallet, events) => {
    const params = new PayOrderParams('面馆', 'T1', new Decimal('9.9'), null, []);
    const init = vi.spyOn(UserTakeoutOrderApi, 'takeoutPayParams').mockResolvedValue(env<PayOrderParams | null>(params));
    const pay = vi.spyOn(TradeOrderPayPage, 'push').mockResolvedValue(result);
    renderItem(TakeoutOrderItem.fromMap({ orderNo: 'T1', orderState: 0 }));
    expect(buttons()).toEqual(['取消订单', '去支付']);
    fireEvent.click(screen.getByText('去支付'));
    // A second tap while the payment is open sends nothing more.
    fireEvent.click(screen.getByText('去支付'));
    await flush();
    // Both taps come before any answer arrives, so one request here shows that the busy guard is
    // taken as soon as the first tap is handled.
    expect(init).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount).toHaveBeenCalledTimes(wallet);
    expect(fired).toHaveBeenCalledTimes(events);
    // Only a payment page that vanished without a result shows an info toast; a cancelled payment
    // shows none.
    expect(XToast.info).toHaveBeenCalledTimes(result === null ? 1 : 0);
  });

  it('a refused pay-init shows the server message and opens nothing', async () => {
    // A refusal carries null instead of pay params, so the flow must stop at the code and never
    // reach the payment page.
    vi.spyOn(UserSceneOrderApi, 'scenePayParams').mockResolvedValue(env<PayOrderParams | null>(null, 10061, '订单已取消'));
    const pay = vi.spyOn(TradeOrderPayPage, 'push');
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 0 }));
    fireEvent.click(screen.getByText('去支付'));
    await flush();
    expect(XToast.errorWidget).toHaveBeenCalledWith('订单已取消');
    expect(pay).not.toHaveBeenCalled();
    expect(fired).not.toHaveBeenCalled();
  });

  // The same dialog is left through each of its buttons. Confirming sends one request and fires
  // one event; '取消' closes it and does neither.
  it.each([
    ['confirmed', '已取货', 1, 1],
    ['put off', '取消', 0, 0],
  ])('the pick-up of an in-store order, %s', async (_what, button, sent, events) => {
    // Mocked in both rows, so the row that puts the pick-up off can prove that no request left.
    const send = vi.spyOn(UserSceneOrderApi, 'userScenePickUpOrder').mockResolvedValue(env<JsonMap>({}));
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 3 }));
    expect(buttons()).toEqual(['订单记录', '我已取货']);
    fireEvent.click(screen.getByText('我已取货'));
    await flush();
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByTestId('common-dialog-title').textContent).toBe('请确认是否已取货?');
    fireEvent.click(within(dialog).getByText(button));
    await flush();
    // The dialog is gone after either button, because both callbacks close it and the confirming
    // one does so before sending.
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(send).toHaveBeenCalledTimes(sent);
    expect(fired).toHaveBeenCalledTimes(events);
    // The success toast belongs to the accepted request; putting the pick-up off shows no toast of
    // this kind.
    expect(vi.mocked(XToast.successWidget).mock.calls.map((c) => c[0])).toEqual(sent ? ['订单已完成'] : []);
  });

  // A refusal ("订单状态已变更") says the card is out of date, a lost answer may have been taken:
  // either way the lists reload and show the platform's record.
  it.each([
    ['refused', 10061, 1],
    ['lost', -1, 1],
  ])('a delete the server %s still closes the dialog; the lists reload (code %i, %i event)', async (_what, code, events) => {
    // A positive code brings the server's message, while -1 comes with an empty one, as an answer
    // that never arrived has nothing to say.
    const send = vi
      .spyOn(UserTakeoutOrderApi, 'userTakeoutDeleteOrder')
      .mockResolvedValue(env<JsonMap>({}, code, code > 0 ? '订单状态已变更' : ''));
    renderItem(TakeoutOrderItem.fromMap({ orderNo: 'T1', orderState: 4 }));
    // The context menu event is a second way to the long-press action, which spares this test the
    // half-second wait.
    fireEvent.contextMenu(screen.getByTestId('order-item'));
    await flush();
    fireEvent.click(within(screen.getByTestId('common-dialog')).getByText('删除'));
    await flush();
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    // Only the refusal has a server message to show as an error; the lost answer must not appear
    // as one.
    expect(XToast.errorWidget).toHaveBeenCalledTimes(code > 0 ? 1 : 0);
    expect(fired).toHaveBeenCalledTimes(events);
  });
});

describe('a long press on a card', () => {
  // Put in place before the card is rendered, so the press timer runs on the fake clock and moves
  // only when a test advances it. `flush` cannot be used in this block.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after half a second opens the delete dialog and the click that ends it is no tap', async () => {
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 7 }));
    const card = screen.getByTestId('order-item');
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // 600 ms is just past the half second a long press takes.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('common-dialog-title').textContent).toBe('订单删除后将不可恢复，是否删除');
    fireEvent.pointerUp(card);
    // Browsers send a click after the pointer is released, so it is fired by hand here. If the
    // card took it as a tap, the details page would open while the delete dialog is showing.
    fireEvent.click(card);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a press that moves is a scroll: no dialog, and a short press is a tap', async () => {
    renderItem(SceneOrderItem.fromMap({ orderNo: 'S1', orderState: 7 }));
    const card = screen.getByTestId('order-item');
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // A move of 50 pixels down is far enough to count as scrolling and has to cancel the running
    // press timer.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 60 });
    // Waits the full press time, so a timer that was not cancelled would have opened the dialog by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // 100 ms is well under the half second, so this press ends as a tap.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // Exactly one push, from the short press: the moved press before it must neither open the
    // details nor make the card ignore this click.
    expect(pushed).toHaveBeenCalledTimes(1);
    // By now 700 ms have passed since the second press began, so a timer that survived the release
    // would have opened the dialog.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
  });
});
