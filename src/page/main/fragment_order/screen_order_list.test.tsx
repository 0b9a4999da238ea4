/*
 * Drives the order list screen through its tabs, taps and long presses against a small order
 * platform held in memory. The platform answers index requests with order numbers and detail
 * requests with the orders behind them, and records each index request, so a test can tell both
 * what is shown and how often the lists were loaded. Toasts and the account loaders are replaced
 * by spies, while dialogs are real and drawn by a DialogHost next to the screen. After each action
 * a test calls flush, because the answers arrive through promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { XToast } from '@/widget/toast';
import { UserOrderEvent } from '@/event/order/user_order';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { SceneOrderItem, TakeoutOrderItem, UserOrderIndex } from '@/model/orderindex/orderindex';
import type { MergedOrderSources } from '@/widget/order/merged_order_list';
import { OrderListScreen, panesInView } from './screen_order_list';

/**
 * Code 0 is a success; the failure test passes another code together with a message.
 */
const env = <T,>(data: T, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });

/** A platform of orders per state filter: "no:type:state" entries, newest first. */
function platform(byFilter: Record<number, string[]>) {
  // Filled by index alone, so its length is the number of list loads and not of detail requests.
  const calls: { filter: number; offset: number }[] = [];
  /** While set, index answers wait for it. */
  const hold: { until: Promise<void> | null } = { until: null };
  // S1:31:5 gives order S1 of type 31 in state 5. An entry without a third part, such as X:10,
  // gets state 0.
  const parse = (s: string) => {
    const [orderNo, type, state] = s.split(':');
    return { orderNo, orderType: Number(type), orderState: Number(state ?? 0) };
  };
  // Read anew on each call, so a test can change the orders midway. An order listed under two
  // filters comes out twice.
  const all = () => Object.values(byFilter).flat().map(parse);
  const sources: MergedOrderSources = {
    // The request is recorded before the wait, so one still in flight is already counted. The
    // orders are read after it, so a held answer carries what the platform has at its release.
    // Pages hold 20 entries, and an unknown filter gives an empty one.
    index: async (filter, offset) => {
      calls.push({ filter, offset });
      if (hold.until) await hold.until;
      return env((byFilter[filter] ?? []).slice(offset, offset + 20).map((s) => UserOrderIndex.fromMap(parse(s))));
    },
    // Null stands for no request at all, when the page has no takeout orders.
    takeout: async (nos) =>
      nos.length === 0
        ? null
        : env(
            all()
              .filter((o) => nos.includes(o.orderNo))
              .map((o) => TakeoutOrderItem.fromMap({ ...o, storeOrder: { shopName: `店${o.orderNo}` } })),
          ),
    // Differs from the takeout answer in where the shop name sits: at the top level and not inside
    // storeOrder.
    scene: async (nos) =>
      nos.length === 0
        ? null
        : env(
            all()
              .filter((o) => nos.includes(o.orderNo))
              .map((o) => SceneOrderItem.fromMap({ ...o, shopName: `店${o.orderNo}` })),
          ),
  };
  return { sources, calls, hold };
}

/**
 * Lets the chained answers settle: a few rounds of promise callbacks, then one timer turn for
 * whatever they queued. act makes React apply the resulting updates before the test goes on.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The order numbers of one pane from top to bottom; a pane without a list gives an empty array.
 */
const shown = (pane: number) =>
  within(screen.getByTestId(`order-tab-pane-${pane}`))
    .queryAllByTestId('order-item')
    .map((e) => e.getAttribute('data-order-no'));

/**
 * Dialogs are drawn by DialogHost and not by the screen, so without it the confirm questions would
 * never appear.
 */
function renderScreen(sources: MergedOrderSources) {
  render(
    <>
      <OrderListScreen sources={sources} />
      <DialogHost />
    </>,
  );
}

describe('the order tab', () => {
  // Dialog state is shared between tests and must be cleared. The two loaders are stubbed because
  // actions on an order trigger them, and their calls are counted below.
  beforeEach(() => {
    SmartDialog.resetForTest();
    vi.spyOn(XToast, 'successWidget').mockImplementation(() => {});
    vi.spyOn(XToast, 'errorWidget').mockImplementation(() => {});
    vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue();
    vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it('has five tabs, starts on "全部" and builds a list only for the shown tab', async () => {
    // X has type 10, which is neither takeout nor in-store. T1 is also listed under filter 10, the
    // one behind the second tab.
    const { sources, calls } = platform({ 0: ['T1:21:0', 'S1:31:5', 'X:10', 'S2:32:1'], 10: ['T1:21:0'] });
    renderScreen(sources);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['全部', '待支付', '待完成', '待评价', '退款/售后']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    await flush();
    // Index order, of both kinds; the entry of another type is not shown.
    expect(shown(0)).toEqual(['T1', 'S1', 'S2']);
    // A pane that has not been shown exists but is empty, so it has asked for nothing.
    expect(screen.getByTestId('order-tab-pane-1').childElementCount).toBe(0);

    fireEvent.click(tabs[1]);
    await flush();
    expect(shown(1)).toEqual(['T1']);
    // Leaving a tab removes its list, which is why coming back loads it again from offset 0.
    expect(screen.getByTestId('order-tab-pane-0').childElementCount).toBe(0);
    expect(calls).toEqual([
      { filter: 0, offset: 0 },
      { filter: 10, offset: 0 },
    ]);

    // Shown again, a list starts afresh.
    fireEvent.click(screen.getAllByRole('tab')[0]);
    await flush();
    expect(calls.at(-1)).toEqual({ filter: 0, offset: 0 });
  });

  it('shows "暂无订单" for an empty list', async () => {
    renderScreen(platform({}).sources);
    await flush();
    expect(within(screen.getByTestId('order-list-empty')).getByText('暂无订单')).toBeInTheDocument();
  });

  it('a failed first load says so, with the server message, and loads again on a tap', async () => {
    const { sources, calls } = platform({ 0: ['S1:31:0'] });
    const index = sources.index;
    let failing = true;
    // While failing is true the answer is made here and the platform is not reached. The flag is
    // read on each call, so switching it later affects the next load.
    sources.index = async (filter, offset, signal) => (failing ? env([], 10062, '参数错误') : index(filter, offset, signal));
    renderScreen(sources);
    await flush();
    expect(XToast.errorWidget).toHaveBeenCalledWith('参数错误');
    const list = screen.getByTestId('order-list');
    expect(list.getAttribute('data-load-state')).toBe('Error');
    failing = false;
    fireEvent.click(list);
    await flush();
    expect(shown(0)).toEqual(['S1']);
    // The refused attempt did not reach the platform, so the one recorded call is the reload after
    // the tap.
    expect(calls).toHaveLength(1);
  });

  it('refreshes the shown list on every order event, keeping its rows until the answer comes', async () => {
    const orders: Record<number, string[]> = { 0: ['S1:31:0'] };
    const { sources, calls, hold } = platform(orders);
    renderScreen(sources);
    await flush();
    expect(shown(0)).toEqual(['S1']);

    orders[0] = ['S2:31:0', 'S1:31:1'];
    let answer!: () => void;
    // A promise runs its executor at once, so answer is set before the event fires.
    hold.until = new Promise((r) => (answer = r));
    act(() => new UserOrderEvent().fire());
    await flush();
    expect(screen.getByTestId('order-list-header').getAttribute('data-refreshing')).toBe('1');
    // The new order is already on the platform, but its answer is held back, so the old row has to
    // stay visible.
    expect(shown(0)).toEqual(['S1']);
    // Cleared before the release, so that any later request would not wait.
    hold.until = null;
    answer();
    await flush();
    expect(shown(0)).toEqual(['S2', 'S1']);
    expect(screen.getByTestId('order-list-header').getAttribute('data-refreshing')).toBeNull();
    // The refresh asks for the first page again and not for the page after the shown rows.
    expect(calls.map((c) => c.offset)).toEqual([0, 0]);
  });

  it('a long press on a finished order asks, then deletes it once and reloads the list', async () => {
    const orders: Record<number, string[]> = { 0: ['S1:31:5', 'T1:21:1'] };
    const { sources, calls } = platform(orders);
    // The stub also takes S1 off the platform, so the row disappears through the reload and not
    // merely because a call was made.
    const del = vi.spyOn(UserSceneOrderApi, 'userSceneDeleteOrder').mockImplementation(async () => {
      orders[0] = ['T1:21:1'];
      return env<JsonMap>({});
    });
    renderScreen(sources);
    await flush();

    // A long press on a takeout order under way does nothing.
    fireEvent.contextMenu(screen.getByText('店T1'));
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(screen.queryByTestId('tips-dialog')).toBeNull();

    // The contextmenu event stands for the long press. S1 is in state 5, which counts as finished.
    fireEvent.contextMenu(screen.getByText('店S1'));
    await flush();
    const dialog = screen.getByTestId('common-dialog');
    expect(within(dialog).getByTestId('common-dialog-title').textContent).toBe('订单删除后将不可恢复，是否删除');
    fireEvent.click(within(dialog).getByText('删除'));
    await flush();
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(del).toHaveBeenCalledTimes(1);
    expect(del).toHaveBeenCalledWith('S1');
    expect(XToast.successWidget).toHaveBeenCalledWith('删除成功');
    // The reload follows the deletion, so it gets a round of its own to settle.
    await flush();
    // Two loads in all: the first one and the one after the deletion.
    expect(calls.map((c) => c.offset)).toEqual([0, 0]);
    expect(shown(0)).toEqual(['T1']);
  });

  // State 2 is under way, so a tip appears in place of the confirm question and nothing is sent.
  it('a long press on an in-store order under way only says it cannot be deleted yet', async () => {
    const del = vi.spyOn(UserSceneOrderApi, 'userSceneDeleteOrder');
    renderScreen(platform({ 0: ['S1:31:2'] }).sources);
    await flush();
    fireEvent.contextMenu(screen.getByText('店S1'));
    await flush();
    expect(screen.getByTestId('tips-dialog-message').textContent).toBe('订单流程尚未结束，删除订单后将无法卡看订单，订单结束后可删除');
    expect(del).not.toHaveBeenCalled();
  });

  it('cancels an unpaid takeout order from its card after the confirm', async () => {
    const cancel = vi.spyOn(UserTakeoutOrderApi, 'userTakeoutCancelOrder').mockResolvedValue(env<JsonMap>({}));
    const { sources, calls } = platform({ 0: ['T1:21:0'] });
    renderScreen(sources);
    await flush();
    const card = screen.getAllByTestId('order-item')[0];
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消订单', '去支付']);
    // 取消订单 is the label both on the card and in the dialog, so each lookup is limited to its
    // container.
    fireEvent.click(within(card).getByText('取消订单'));
    await flush();
    expect(screen.getByTestId('common-dialog-title').textContent).toBe('确定取消订单吗?');
    // The left button confirms; the right one waits.
    fireEvent.click(within(screen.getByTestId('common-dialog')).getByText('取消订单'));
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(XToast.successWidget).toHaveBeenCalledWith('取消成功');
    // A cancelled order makes the app read the trade account and the saving card again, once each.
    expect(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount).toHaveBeenCalledTimes(1);
    expect(MyFrugalCardNotifier.load).toHaveBeenCalledTimes(1);
    await flush();
    // The first load and the reload after the cancel.
    expect(calls).toHaveLength(2);
  });
});

describe('panesInView', () => {
  // Between two tabs both panes are in view, as at 1.4. A position a hair short of a whole number
  // counts as arrived, so 3.9999 gives pane 4 alone. Positions beyond either end, such as 4.5 and
  // -0.2, stay on the last or the first pane.
  it.each([
    [0, [0]],
    [1, [1]],
    [1.4, [1, 2]],
    [3.9999, [4]],
    [4.5, [4]],
    [-0.2, [0]],
  ])('at %f: %j', (position, panes) => {
    // The second argument is the number of panes, so valid indexes run from 0 to 4.
    expect(panesInView(position, 5)).toEqual(panes);
  });
});
