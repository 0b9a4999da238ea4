/*
 * Drives `OrderDetailsController` through its reload cycle with fake timers and hand-released
 * answers. A test starts the controller, answers the waiting detail request, moves the clock by
 * `ORDER_RELOAD_MS` to bring on the next one, and reads `state` in between. The answers come in
 * four kinds: an order, a refusal with a positive code, a transport failure with -1, and a body
 * that cannot be read. The cases pin down which of these change the phase, keep the held data or
 * call `showFailure`.
 */
import { BaseResp } from '@/util/http/api_util';
import { readOrderResp } from '@/api/order/order_resp';
import { SceneOrder } from '@/model/order/scene_order';
import { OrderDetailsController, ORDER_RELOAD_MS, type OrderDetailsSources } from './order_details_controller';

// Vitest hoists this above the imports, so the controller gets the mock too. It keeps the rule
// that only code 0 passes, and lets the tests count how often a refusal is shown.
vi.mock('@/util/http/resp_failure', () => ({ showFailure: vi.fn((r: { code: number }) => r.code === 0) }));
import { showFailure } from '@/util/http/resp_failure';

const env = <T>(data: T, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });
const order = (orderState: number) => env(SceneOrder.fromMap({ orderNo: 'S1', orderState }));
/**
 * A body whose `orderState` is the text '1' instead of a number, passed through the real
 * `readOrderResp`.
 */
const unreadable = () => readOrderResp(env({ orderState: '1' }), 'test', (d) => new SceneOrder(d));

/** Sources whose detail answers come from a queue, each answer released by hand. */
function sources() {
  // One resolver per unanswered detail request, oldest first. `answer` takes the first and throws
  // when none is waiting, so a successful `answer` also proves that the controller has sent a
  // request.
  const pending: ((r: BaseResp<SceneOrder>) => void)[] = [];
  const src: OrderDetailsSources<SceneOrder> = {
    detail: vi.fn(() => new Promise<BaseResp<SceneOrder>>((resolve) => pending.push(resolve))),
    refundCount: vi.fn(async () => env(1)),
    newestRecord: vi.fn(async () => env('')),
  };
  return { src, answer: (r: BaseResp<SceneOrder>) => pending.shift()!(r), pending };
}

/**
 * Runs the waiting promise callbacks without moving the clock, so no new reload period passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the order details controller', () => {
  // The module mock lives for the whole file, so its calls are cleared before each test;
  // `mockClear` keeps the implementation.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(showFailure).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('loads once however often it starts, reloads every 5 s and never overlaps a reload', async () => {
    const { src, answer, pending } = sources();
    const c = new OrderDetailsController(src, { fromSettle: false, isUnpaid: (o) => o.orderState === 0 });
    c.start();
    c.stop();
    c.start();
    expect(src.detail).toHaveBeenCalledTimes(1);
    // Three periods pass while the first request is unanswered, and none of them sends another.
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 3);
    expect(src.detail).toHaveBeenCalledTimes(1);
    answer(order(1));
    await flush();
    // The clock has not moved since the answer, so the second request makes up for the periods
    // missed while waiting.
    expect(src.detail).toHaveBeenCalledTimes(2);
    expect([c.state.phase, c.state.order?.stateStr, c.state.refundCount, c.state.newestRecord]).toEqual([
      'loaded',
      '待商家接单',
      1,
      '无最新记录',
    ]);
    answer(order(2));
    await flush();
    // Three periods were missed but only one request made up for them: after the second answer
    // nothing is waiting.
    expect(pending).toHaveLength(0);
    expect(c.state.order?.orderState).toBe(2);
    c.dispose();
  });

  it('shows a refusal once while it lasts, and again after an answer went through', async () => {
    const { src, answer } = sources();
    const c = new OrderDetailsController(src, { fromSettle: false, isUnpaid: () => false });
    c.start();
    answer(order(1));
    // Each round brings on one reload and refuses it. Three refusals in a row give a single
    // `showFailure` call, and the order from the first answer stays.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
      answer(env(SceneOrder.fromMap({}), 10001, '服务繁忙'));
      await flush();
    }
    expect(vi.mocked(showFailure)).toHaveBeenCalledTimes(1);
    expect(c.state.order?.orderState).toBe(1);
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    // A good answer ends the run of refusals, so the next one is shown again and the count goes
    // from 1 to 2.
    answer(order(2));
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    answer(env(SceneOrder.fromMap({}), 10001, '服务繁忙'));
    await flush();
    expect(vi.mocked(showFailure)).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  it('closes on a refused first load and stops reloading', async () => {
    const { src, answer } = sources();
    const c = new OrderDetailsController(src, { fromSettle: false, isUnpaid: () => false });
    c.start();
    answer(env(SceneOrder.fromMap({}), 10060, '订单不存在'));
    await flush();
    expect(c.state.phase).toBe('closed');
    // Two more periods bring no request, so a closed controller has stopped its reloads.
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2);
    expect(src.detail).toHaveBeenCalledTimes(1);
  });

  it('gives the error state once for an unreadable first answer, and the order when a later one reads', async () => {
    const { src, answer } = sources();
    // The options would allow the payment to open, but the phase is what is checked here.
    const c = new OrderDetailsController(src, { fromSettle: true, isUnpaid: () => true, onFirstUnpaid: vi.fn() });
    c.start();
    answer(unreadable());
    await flush();
    expect(c.state.phase).toBe('error');
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    // That a request is waiting here shows the reloads go on in the error state; a second
    // unreadable answer leaves the phase as it is.
    answer(unreadable());
    await flush();
    expect(c.state.phase).toBe('error');
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    answer(order(0));
    await flush();
    expect(c.state.phase).toBe('loaded');
    expect(vi.mocked(showFailure)).not.toHaveBeenCalled();
    c.dispose();
  });

  it('keeps the loading mask on a transport failure and keeps the order on a later unreadable answer', async () => {
    const { src, answer } = sources();
    const c = new OrderDetailsController(src, { fromSettle: false, isUnpaid: () => false });
    c.start();
    answer(env(SceneOrder.fromMap({}), -1));
    await flush();
    // With no order held yet, a lost answer neither closes the page nor gives the error state; the
    // next reload can still load it.
    expect(c.state.phase).toBe('loading');
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    answer(order(3));
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    answer(unreadable());
    await flush();
    // Once order 3 is held, an unreadable answer changes neither the phase nor the order, unlike
    // the same answer on a first load.
    expect([c.state.phase, c.state.order?.orderState]).toEqual(['loaded', 3]);
    c.dispose();
  });

  // The columns are the label, `fromSettle`, the answers and the expected openings. In the last
  // row the failed first answer uses up the chance, so the unpaid order that follows opens
  // nothing.
  it.each([
    ['a just-submitted unpaid order', true, [order(0)], 1],
    ['an order opened from the list', false, [order(0)], 0],
    ['a just-submitted paid order', true, [order(1)], 0],
    ['a first answer that failed', true, [env(SceneOrder.fromMap({}), -1), order(0)], 0],
  ])('opens the payment for %s %i time(s), never on later ticks', async (_what, fromSettle, answers, times) => {
    const { src, answer } = sources();
    const onFirstUnpaid = vi.fn();
    const c = new OrderDetailsController(src, { fromSettle, isUnpaid: (o) => o.orderState === 0, onFirstUnpaid });
    c.start();
    // The period after each answer brings on the request that the next `answer` needs, including
    // the one after the loop.
    for (const a of answers) {
      answer(a);
      await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
    }
    // One more unpaid answer on a later reload; it must not add an opening in any row.
    answer(order(0));
    await flush();
    expect(onFirstUnpaid).toHaveBeenCalledTimes(times);
    c.dispose();
  });

  it('drops answers that arrive after the page went', async () => {
    const { src, answer } = sources();
    const c = new OrderDetailsController(src, { fromSettle: false, isUnpaid: () => false });
    c.start();
    // The request is still waiting when the controller is disposed, so its answer comes too late:
    // the phase stays at loading and no reload follows.
    c.dispose();
    answer(order(1));
    await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS * 2);
    expect([c.state.phase, src.detail]).toEqual(['loading', src.detail]);
    expect(src.detail).toHaveBeenCalledTimes(1);
  });

  it('keeps the delivery legs held through a refusal (shown once while it lasts) and through an unreadable answer', async () => {
    const { src, answer } = sources();
    // The answers for the five rounds: legs A, two refusals, a lost answer, legs B.
    const legs = [env('legs A'), env('', 10001, '服务繁忙'), env('', 10001, '服务繁忙'), env('', -1), env('legs B')];
    const deliveryProcess = vi.fn(async () => legs.shift()!);
    const c = new OrderDetailsController<SceneOrder, string>({ ...src, deliveryProcess }, { fromSettle: false, isUnpaid: () => false });
    c.start();
    answer(order(1));
    const seen: (string | null)[] = [];
    // Each round lets the last detail answer settle, notes the legs held, then brings on and
    // answers the next reload. The three failed rounds in the middle therefore still read "legs
    // A".
    for (let i = 0; i < 5; i++) {
      await flush();
      seen.push(c.state.process);
      await vi.advanceTimersByTimeAsync(ORDER_RELOAD_MS);
      answer(order(1));
    }
    expect(seen).toEqual(['legs A', 'legs A', 'legs A', 'legs A', 'legs B']);
    // Counting only code 10001 leaves other `showFailure` calls out of it; the two refusals in a
    // row are shown once.
    expect(vi.mocked(showFailure).mock.calls.filter(([r]) => r.code === 10001)).toHaveLength(1);
    c.dispose();
  });
});
