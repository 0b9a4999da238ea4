// Runs ShopCollectNotifier against a test platform that records requests and can be told to fail
// them. A case gives the account an id, builds a notifier from the platform's marketing record,
// and then compares the flag, the busy state and the outcome of toggle(). Background loads finish
// in their own time, so the cases poll for their effect. Those that call start() also call the
// function it returned, which removes the account and event listeners.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { issueToken } from '../../platform/routes/users';
import { SHOWCASE_SHOP_ID } from '../../platform/data/shop_details';
import { UserAuth } from '@/auth/user_auth';
import { ShopApi } from '@/api/common/api_shop';
import { AppConstants } from '@/res/app_constants';
import { ShopCollectEvent } from '@/event/shop/collect';
import { setUpTestPlatform } from '@/test/platform';
import { XToast } from '@/widget/toast';
import { CurrentUserAccountNotifier } from './user_notifier';
import { ShopCollectNotifier } from './shop_collect_notifier';

const platform = setUpTestPlatform({ memoryAuth: true });
const app = () => platform.running.app;

/**
 * start() reacts to the account's listeners and compares ids, so changing the id alone would go
 * unheard; the notification has to follow it.
 */
const setAccountId = (id: number) => {
  const a = CurrentUserAccountNotifier.current;
  a.id = id;
  a.notifyListeners();
};
/**
 * Polls up to 200 times, 5 ms apart, so about one second at least; the closing expect turns a
 * timeout into a failed case.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

async function notifier(): Promise<ShopCollectNotifier> {
  const marketing = (await ShopApi.getShopMarketingInfo(SHOWCASE_SHOP_ID)).data;
  return new ShopCollectNotifier(SHOWCASE_SHOP_ID, marketing);
}

beforeEach(() => {
  AppConstants.eventBus.clear();
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
  CurrentUserAccountNotifier.resetForTest();
  UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
});

describe('the collect button', () => {
  it('takes the reward on the first collect, then cancels and collects plainly, each state from its answer', async () => {
    setAccountId(10001);
    const n = await notifier();
    const stop = n.start();
    await until(() => app().requests.some((r) => r.path === `/user/store/collect/shop/${SHOWCASE_SHOP_ID}`));
    const first = await n.toggle();
    expect(first.kind).toBe('rewarded');
    expect([n.collected, n.unheldRewards.length]).toEqual([true, 0]);
    expect(n.marketing.collectRewardCouponActivityCouponList.every((c) => c.id === 0 && c.received)).toBe(true);
    expect((await n.toggle()).kind).toBe('cancelled');
    expect(n.collected).toBe(false);
    expect((await n.toggle()).kind).toBe('collected');
    expect(n.collected).toBe(true);
    stop();
  });

  it('keeps the flag when the answer fails, and is busy until the answer', async () => {
    setAccountId(10001);
    const n = await notifier();
    // With no reward coupons left, toggle() takes the plain collect path, whose POST the rule
    // below makes fail after 50 ms.
    n.marketing.collectRewardCouponActivityCouponList.length = 0;
    app().failRules.push({ path: `/user/store/collect/shop/${SHOWCASE_SHOP_ID}`, method: 'POST', code: 500, msg: '收藏失败', delayMs: 50 });
    // Not awaited: toggle() sets busy before its first await, so the flag can be read on the next
    // line.
    const pending = n.toggle();
    expect(n.busy).toBe(true);
    expect(await n.toggle()).toEqual({ kind: 'busy' });
    const out = await pending;
    expect(out.kind).toBe('failed');
    expect([n.collected, n.busy]).toEqual([false, false]);
    expect(app().requests.filter((r) => r.method === 'POST' && r.path === `/user/store/collect/shop/${SHOWCASE_SHOP_ID}`)).toHaveLength(1);
  });

  it('a page opened before the account loaded learns the flag once it has', async () => {
    // Collected on the platform while the notifier still knows nothing; load() returns at once
    // while the account id is 0.
    await ShopApi.collectShop(SHOWCASE_SHOP_ID);
    const n = await notifier();
    const stop = n.start();
    expect(n.collected).toBe(false);
    setAccountId(10001);
    await until(() => n.collected);
    stop();
  });

  it('reloads on a collect event', async () => {
    setAccountId(10001);
    const n = await notifier();
    const stop = n.start();
    await ShopApi.collectShop(SHOWCASE_SHOP_ID);
    new ShopCollectEvent().fire();
    await until(() => n.collected);
    stop();
  });
});
