vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth('tok'));

import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { CurrentUserTradeAccountAmountNotifier } from './trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from './user_collection_shop_amount';
import { envelope } from '@/test/envelope';

beforeEach(() => {
  CurrentUserTradeAccountAmountNotifier.resetForTest();
  CurrentUserCollectShopAmountNotifier.resetForTest();
});

describe('CurrentUserTradeAccountAmountNotifier', () => {
  it.each([
    ['the answer', envelope(0, { balance: '12.50', couponAmount: 3 }), '12.5', 3],
    ['an empty payload', envelope(0), '0', 0],
    ['a balance that is no number', envelope(0, { balance: 'abc', couponAmount: 1 }), '0', 1],
    ['a refusal', envelope(5, { balance: '12.50', couponAmount: 3 }), '0', 0],
    ['a transport failure', envelope(-1), '0', 0],
    ['a wrongly typed count', envelope(0, { balance: '3', couponAmount: '2' }), '0', 0],
  ])('takes %s and notifies once', async (_what, answer, balance, count) => {
    CurrentUserTradeAccountAmountNotifier.current.balance = CurrentUserTradeAccountAmountNotifier.current.balance.plus(9);
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    const notified = vi.fn();
    CurrentUserTradeAccountAmountNotifier.current.addListener(notified);
    await CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    expect(CurrentUserTradeAccountAmountNotifier.current.balance.toFixed()).toBe(balance);
    expect(CurrentUserTradeAccountAmountNotifier.current.couponAmount).toBe(count);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the answer that arrives last', async () => {
    const releases: ((r: BaseResp<JsonMap>) => void)[] = [];
    vi.spyOn(ApiUtil.userApi, 'request').mockImplementation(() => new Promise((r) => releases.push(r)));
    const first = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    const second = CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount();
    releases[1](envelope(0, { balance: '2', couponAmount: 2 }));
    await second;
    releases[0](envelope(0, { balance: '1', couponAmount: 1 }));
    await first;
    expect(CurrentUserTradeAccountAmountNotifier.current.couponAmount).toBe(1);
  });
});

describe('CurrentUserCollectShopAmountNotifier', () => {
  it.each([
    ['the count', envelope(0, { collectShopAmount: 4 }), 4],
    ['0 when the key is absent', envelope(0), 0],
    ['nothing on a refusal', envelope(3, { collectShopAmount: 4 }), 7],
    ['nothing for a wrongly typed count', envelope(0, { collectShopAmount: '4' }), 7],
  ])('loads %s', async (_what, answer, count) => {
    CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = 7;
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    await CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(count);
  });
});
