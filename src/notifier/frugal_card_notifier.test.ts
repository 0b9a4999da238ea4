// Checks how saving-card payloads become records and how the two process-wide notifiers take, keep
// or drop them. The record tests work on parsed cards directly, with the clock frozen where
// validity depends on the present moment. The notifier tests replace the API request with a
// prepared answer, run a load and then read the result back through `current`. They share one
// starting state, campus 3 with fresh notifiers, which is rebuilt before each test.
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth('tok'));
// Vitest moves these mocks above the static imports, so each factory must import its helper
// itself.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { AppConstants } from '@/res/app_constants';
import { SchoolModel } from '@/model/school_model';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { XToast } from '@/widget/toast';
import { FrugalCardNotifier, MyFrugalCardNotifier } from './frugal_card_notifier';
import { envelope } from '@/test/envelope';
import { chinaMs } from '@/test/china_clock';

// The notifiers outlive a single test, so they are discarded first, along with their listeners.
// The campus is set last because resetting the school notifier afterwards would lose it.
beforeEach(() => {
  AppConstants.eventBusSync.clear();
  CurrentSchoolNotifier.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 3, agentId: 1, campus: '南校区' });
});
afterEach(() => vi.useRealTimers());

describe('saving-card records', () => {
  it('reads a money key sent as a number or as a text alike, and an absent one as 0', () => {
    const a = FrugalCard.fromMap({ couponDiscount: 5.5, couponNum: 6 });
    const b = FrugalCard.fromMap({ couponDiscount: '5.50', couponNum: 6 });
    expect(a.couponDiscount.equals(b.couponDiscount)).toBe(true);
    expect(a.basicPrice.isZero()).toBe(true);
    // 5.5 times 6 gives 33.
    expect(a.currentSum.toFixed()).toBe('33');
  });

  it('reads absent lists as empty and fails on a wrongly typed element', () => {
    expect(FrugalCard.fromMap({}).orderTypes).toEqual([]);
    expect(FrugalCard.fromMap({}).campuses).toEqual([]);
    expect(MyFrugalCard.fromMap({}).userCouponIds).toEqual([]);
    expect(() => MyFrugalCard.fromMap({ userCouponIds: [1, '2'] })).toThrow();
  });

  // The card ends at 23:59:59 on its date, and that second is already outside. Days are cut toward
  // zero: 3.5 days before gives 3, half a day past gives 0, and a day and a half past gives -1,
  // where rounding down would give -2.
  it.each([
    ['the morning of its last day', '2025-09-30T08:00:00', true, 0],
    ['one second before its end', '2025-09-30T23:59:58', true, 0],
    ['the last second', '2025-09-30T23:59:59', false, 0],
    ['three days and a half before', '2025-09-27T11:59:59', true, 3],
    ['half a day past the end', '2025-10-01T12:00:00', false, 0],
    ['a day and a half past the end', '2025-10-02T12:00:00', false, -1],
  ])('a card valid until 2025-09-30, at %s', (_when, now, effective, days) => {
    vi.useFakeTimers({ now: chinaMs(now.replace('T', ' ')) });
    const card = MyFrugalCard.fromMap({ validDate: '2025-09-30' });
    expect(card.effective).toBe(effective);
    expect(card.surplusDays).toBe(days);
  });

  // "2025-13-01" has the right shape but no such month; it must not roll over into January 2026.
  it.each(['', '2025-13-01', 'soon'])('a validDate of "%s" is no card', (validDate) => {
    const card = MyFrugalCard.fromMap({ validDate });
    expect(card.validDateTime).toBeUndefined();
    expect(card.effective).toBe(false);
    // 0 is also the count on a valid card's last day, so only `effective` tells the two apart.
    expect(card.surplusDays).toBe(0);
  });

  it('reads the reduced price end as China time, a date alone as its midnight', () => {
    const local = FrugalCard.fromMap({ discountEndDate: '2025-09-30' }).discountEndDateTime!;
    // `month()` counts from 0, so 8 is September.
    expect([local.year(), local.month(), local.date(), local.hour()]).toEqual([2025, 8, 30, 0]);
    const utc = FrugalCard.fromMap({ discountEndDate: '2025-09-30T10:00:00Z' }).discountEndDateTime!;
    expect(utc.valueOf()).toBe(Date.UTC(2025, 8, 30, 10));
    expect(FrugalCard.fromMap({ discountEndDate: 'later' }).discountEndDateTime).toBeUndefined();
  });
});

describe('saving-card notifiers', () => {
  it('clean after clean still notifies', () => {
    const notified = vi.fn();
    FrugalCardNotifier.current.addListener(notified);
    MyFrugalCardNotifier.current.addListener(notified);
    FrugalCardNotifier.clean();
    FrugalCardNotifier.clean();
    MyFrugalCardNotifier.clean();
    // Two offer cleans and one card clean make three; the setters notify without comparing values.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('the card notifier follows the new validity at once', () => {
    vi.useFakeTimers({ now: chinaMs('2025-09-01 00:00:00') });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ validDate: '2025-09-11' });
    expect(MyFrugalCardNotifier.current.effective).toBe(true);
    // From midnight on the 1st to 23:59:59 on the 11th is almost 11 days, cut to 10.
    expect(MyFrugalCardNotifier.current.surplusDays).toBe(10);
  });

  it('loads the offer of the current campus on the client without token', async () => {
    const common = vi.spyOn(ApiUtil.commonApi, 'request').mockResolvedValue(envelope(0, { basicState: true, firstBuyPrice: '9.9' }));
    await FrugalCardNotifier.load();
    expect(common).toHaveBeenCalledWith('GET', '/user/marketing/frugalcard', { queryParameters: { campusId: 3 } });
    expect(FrugalCardNotifier.current.basicState).toBe(true);
    expect(FrugalCardNotifier.current.firstBuyPrice.toFixed()).toBe('9.9');
  });

  it.each([
    ['sets the offer of its answer', 0, '', true, 0],
    ['shows a refusal and keeps the offer', 2, '活动未开始', false, 1],
  ])('loading the offer through a given request (an answer asked for ahead): %s', async (_what, code, msg, set, toasts) => {
    const common = vi.spyOn(ApiUtil.commonApi, 'request');
    const error = vi.spyOn(XToast, 'errorWidget');
    const asked: number[] = [];
    // The refusal carries `basicState: true` as well, so a refused answer whose data was taken
    // would show up below.
    const answer = Object.assign(new BaseResp(FrugalCard.fromMap({ basicState: true })), { code, msg });
    expect(await FrugalCardNotifier.loadOffer(async (campusId) => (asked.push(campusId), answer))).toBe(set);
    expect(asked).toEqual([3]);
    expect(common).not.toHaveBeenCalled();
    expect(FrugalCardNotifier.current.basicState).toBe(set);
    expect(error).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    ['a refusal shows the message and keeps the card', envelope(2, {}, '活动未开始'), 1],
    ['a silent failure keeps the card', envelope(-1), 0],
    ['a wrongly typed payload keeps the card', envelope(0, { couponNum: '9' }), 0],
  ])('loading the user card: %s', async (_what, answer, toasts) => {
    // A count of 2 differs from an empty card's 0, so keeping the card can be told from clearing
    // it.
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ couponNum: 2 });
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(answer);
    const error = vi.spyOn(XToast, 'errorWidget');
    await MyFrugalCardNotifier.load();
    expect(MyFrugalCardNotifier.current.couponNum).toBe(2);
    expect(error).toHaveBeenCalledTimes(toasts);
  });

  it('drops a card answer for a campus that is no longer the current one', async () => {
    let release!: (r: BaseResp<JsonMap>) => void;
    vi.spyOn(ApiUtil.userApi, 'request').mockReturnValue(new Promise((r) => (release = r)));
    // `load` runs up to its first await at once, so it has noted campus 3 before the next line
    // switches to 4.
    const load = MyFrugalCardNotifier.load();
    CurrentSchoolNotifier.current = new SchoolModel({ campusId: 4, agentId: 1 });
    release(envelope(0, { couponNum: 5 }));
    await load;
    // 5 here would mean the late answer for campus 3 had been stored under campus 4.
    expect(MyFrugalCardNotifier.current.couponNum).toBe(0);
  });
});
