// Exercises two notifiers that load account figures through `ApiUtil.userApi.request` and keep
// them on a shared `current` instance. Each test seeds that instance, replaces the request with a
// prepared envelope or a promise it settles by hand, runs the static load and reads the fields
// back. The trade account cases also cover the stale flag, listener calls and overlapping loads.
// Vitest hoists this mock above the imports, so its factory fetches the helper with a dynamic
// import.
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth('tok'));

import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { CurrentUserTradeAccountAmountNotifier } from './trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from './user_collection_shop_amount';
import { envelope } from '@/test/envelope';
import { Decimal } from '@/util/money';

// The figures sit on static state, so without a reset one test's values would be the next one's
// starting point.
beforeEach(() => {
  CurrentUserTradeAccountAmountNotifier.resetForTest();
  CurrentUserCollectShopAmountNotifier.resetForTest();
});

describe('CurrentUserTradeAccountAmountNotifier', () => {
  // A function, so `current` is looked up at each use and not captured while the suite is being
  // defined.
  const n = () => CurrentUserTradeAccountAmountNotifier.current;
  const seed = (balance: string, count: number, stale = false) => {
    n().balance = new Decimal(balance);
    n().couponAmount = count;
    n().stale = stale;
  };

  // The last two columns are the expected balance and count. '12.50' reads back as '12.5' because
  // `toFixed()` without an argument drops trailing zeros. The text 'abc' counts as zero, yet the
  // count 1 beside it is still taken.
  it.each([
    ['the answer', envelope(0, { balance: '12.50', couponAmount: 3 }), '12.5', 3],
    ['an empty payload', envelope(0), '0', 0],
    ['a balance that is no number', envelope(0, { balance: 'abc', couponAmount: 1 }), '0', 1],
  ])('takes %s as fresh figures and notifies once', async (_what, answer, balance, count) => {
    seed('9', 9, true);
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    const notified = vi.fn();
    n().addListener(notified);
    await CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    expect(n().balance.toFixed()).toBe(balance);
    expect(n().couponAmount).toBe(count);
    expect(n().stale).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Figures are taken together or not at all: the balance `true` also keeps its valid count 2 out.
  // The refusal carries well-formed figures, so only its code can rule them out.
  it.each([
    ['a refusal', envelope(5, { balance: '12.50', couponAmount: 3 }, '稍后再试')],
    ['a transport failure', envelope(-1)],
    ['a wrongly typed count', envelope(0, { balance: '3', couponAmount: '2' })],
    ['a wrongly typed balance', envelope(0, { balance: true, couponAmount: 2 })],
  ])('keeps the last figures after %s and marks them stale', async (_what, answer) => {
    seed('8.8', 4);
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    const notified = vi.fn();
    n().addListener(notified);
    await CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    expect(n().balance.toFixed()).toBe('8.8');
    expect(n().couponAmount).toBe(4);
    expect(n().stale).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('drops an older answer that arrives after a newer one, success or failure', async () => {
    // Resolvers are stored in call order, so `releases[1]` answers the second load. They are used
    // without an await in between, so each load must reach the request synchronously.
    const releases: ((r: BaseResp<JsonMap>) => void)[] = [];
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(() => new Promise((r) => releases.push(r)));
    const first = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    const second = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    const third = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    releases[1](envelope(0, { balance: '2', couponAmount: 2 }));
    await second;
    releases[0](envelope(0, { balance: '1', couponAmount: 1 }));
    await first;
    expect(n().couponAmount).toBe(2);
    // The newest load fails: the count stays 2 from the second answer, and only the stale flag
    // changes.
    releases[2](envelope(-1));
    await third;
    expect(n().couponAmount).toBe(2);
    expect(n().stale).toBe(true);
  });

  it('takes an older answer while no newer one has come', async () => {
    const releases: ((r: BaseResp<JsonMap>) => void)[] = [];
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(() => new Promise((r) => releases.push(r)));
    const first = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    const second = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    releases[0](envelope(0, { balance: '1', couponAmount: 1 }));
    await first;
    // Order is judged against answers already received, not loads started, so the first answer
    // counts while the second is pending.
    expect(n().couponAmount).toBe(1);
    releases[1](envelope(0, { balance: '2', couponAmount: 2 }));
    await second;
    expect(n().couponAmount).toBe(2);
  });

  it('clean() zeroes stale figures and drops the reloads under way', async () => {
    let release!: (r: BaseResp<JsonMap>) => void;
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(() => new Promise((r) => (release = r)));
    seed('5', 5, true);
    const load = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    CurrentUserTradeAccountAmountNotifier.clean();
    expect(n().balance.isZero()).toBe(true);
    expect(n().couponAmount).toBe(0);
    expect(n().stale).toBe(false);
    // This load began before `clean()`, so its 9 must not overwrite the zero.
    release(envelope(0, { balance: '9', couponAmount: 9 }));
    await load;
    expect(n().couponAmount).toBe(0);
    // A load started after `clean()` must still be accepted, which shows that only the earlier
    // ones are dropped.
    vi.mocked(ApiUtil.userApi.request).mockResolvedValue(envelope(0, { balance: '3', couponAmount: 1 }));
    await CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    expect(n().couponAmount).toBe(1);
  });
});

describe('CurrentUserCollectShopAmountNotifier', () => {
  it.each([
    ['the count', envelope(0, { collectShopAmount: 4 }), 4],
    ['0 when the key is absent', envelope(0), 0],
    ['nothing on a refusal', envelope(3, { collectShopAmount: 4 }), 7],
    ['nothing for a wrongly typed count', envelope(0, { collectShopAmount: '4' }), 7],
  ])('loads %s', async (_what, answer, count) => {
    // Seeding 7, which no answer contains, separates a kept value from a loaded 4 or a defaulted
    // 0.
    CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = 7;
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    await CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(count);
  });
});
