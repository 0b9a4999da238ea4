vi.mock('@/auth/user_auth', () => ({ UserAuth: { accessToken: 'tok', loggedIn: true } }));

import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { CurrentUserTradeAccountAmountNotifier } from './trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from './user_collection_shop_amount';

function resp(code: number, data: JsonMap = {}) {
  const r = new BaseResp<JsonMap>(data);
  r.code = code;
  return r;
}

beforeEach(() => {
  CurrentUserTradeAccountAmountNotifier.resetForTest();
  CurrentUserCollectShopAmountNotifier.resetForTest();
});

describe('CurrentUserTradeAccountAmountNotifier', () => {
  it.each([
    ['the answer', resp(0, { balance: '12.50', couponAmount: 3 }), '12.5', 3],
    ['an empty payload', resp(0), '0', 0],
    ['a balance that is no number', resp(0, { balance: 'abc', couponAmount: 1 }), '0', 1],
    ['a refusal', resp(5, { balance: '12.50', couponAmount: 3 }), '0', 0],
    ['a transport failure', resp(-1), '0', 0],
    ['a wrongly typed count', resp(0, { balance: '3', couponAmount: '2' }), '0', 0],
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
    releases[1](resp(0, { balance: '2', couponAmount: 2 }));
    await second;
    releases[0](resp(0, { balance: '1', couponAmount: 1 }));
    await first;
    expect(CurrentUserTradeAccountAmountNotifier.current.couponAmount).toBe(1);
  });
});

describe('CurrentUserCollectShopAmountNotifier', () => {
  it.each([
    ['the count', resp(0, { collectShopAmount: 4 }), 4],
    ['0 when the key is absent', resp(0), 0],
    ['nothing on a refusal', resp(3, { collectShopAmount: 4 }), 7],
    ['nothing for a wrongly typed count', resp(0, { collectShopAmount: '4' }), 7],
  ])('loads %s', async (_what, answer, count) => {
    CurrentUserCollectShopAmountNotifier.current.collectionShopAmount = 7;
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    await CurrentUserCollectShopAmountNotifier.loadCollectionShopAmount();
    expect(CurrentUserCollectShopAmountNotifier.current.collectionShopAmount).toBe(count);
  });
});
