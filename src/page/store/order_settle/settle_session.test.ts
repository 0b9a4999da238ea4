// Drives a real SettleSession over a real cart, with the network calls and page effects replaced
// by doubles. A test opens the session, flushes so the opening reaches its first settle, then
// resolves the recorded requests by hand, in whatever order the case needs. Assertions read the
// session's fields, the request bodies it built and the effects it called. The cart and the campus
// are global singletons, so they are reset whenever a harness is built.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { GlobalStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { UserAddressModel } from '@/model/address_model';
import { parseSettleResponse, type SettleKind } from '@/model/settle/settle_response';
import { envelope } from '@/test/envelope';
import type { JsonMap } from '@/util/http/api_util';
import { Decimal } from '@/util/money';
import type { SettleReply } from '@/api/order/api_settle';
import { NO_BOOKABLE_TIME, SettleSession, type SettleEffects, type SettleServices } from './settle_session';

/**
 * Both singletons are reset first, or lines added by an earlier test would still be in the shop's
 * cart. The ids differ (100, 101, ...), so each pass of the loop yields a separate line with
 * amount 1.
 */
function cartWithLines(n = 2) {
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  const cart = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(
    ShopInfoModel.fromMap({ id: 7, shopName: '小馆' }),
    new ShopMarketingModel(),
  );
  for (let i = 0; i < n; i++) {
    cart
      .getGoods({
        categoryId: 1,
        discount: false,
        discountLimit: 0,
        discountPrice: new Decimal(0),
        id: 100 + i,
        imageUrl: '',
        limit: 0,
        minimum: 0,
        name: `g${i}`,
        noAlone: false,
        packFee: new Decimal(0),
        price: new Decimal(10),
        stock: -1,
        unit: '份',
      })
      .addGoods();
  }
  return cart;
}

/**
 * Submitting needs a non-empty effectiveGoodsList in the kept answer. The session tests only its
 * length, so this one entry serves carts of two lines as well.
 */
const GOODS = [{ id: 100, amount: 1, price: '10' }];
/**
 * Goes through the real parser, so a test names just the fields it cares about. Code 0 means
 * orderable; tests pass 1000 for an answer that is readable but not orderable.
 */
const ok = (kind: SettleKind, data: JsonMap, code = 0, msg = ''): SettleReply => ({
  kind: 'answer',
  code,
  msg,
  answer: parseSettleResponse(kind, data),
});

interface Pending {
  body: JsonMap;
  resolve: (r: SettleReply) => void;
}

/** Services whose settles and submits wait until the test answers them. */
function harness(kind: SettleKind, n = 2) {
  // Entries stay after being answered, so an index is the order of sending: settles[1] is the
  // second settle of the session, whatever became of the first.
  const settles: Pending[] = [];
  const submits: Pending[] = [];
  const services: SettleServices = {
    drawShopCoupons: vi.fn(async () => envelope(0)),
    // The abort signal is ignored here, which lets a test still answer a settle that a newer one
    // has overtaken.
    settle: (_k, body) => new Promise((resolve) => settles.push({ body, resolve })),
    submit: (_k, body) => new Promise((resolve) => submits.push({ body, resolve })),
    inferAddress: vi.fn(async () => envelope(0, Object.assign(new UserAddressModel(1), { id: 30, effective: false }))),
    campusId: () => 1,
  };
  const effects: SettleEffects = {
    failure: vi.fn(),
    notOrderable: vi.fn(),
    addressNotes: vi.fn(),
    outsideBusinessHours: vi.fn(async () => true),
    submitUncertain: vi.fn(),
    placed: vi.fn(),
  };
  const cart = cartWithLines(n);
  // With undefined as the selection, the session sends cart.goodsList, that is, every line of the
  // cart.
  const session = new SettleSession(kind, cart, undefined, services, effects);
  return { session, settles, submits, effects, services, cart };
}

/**
 * A zero timer fires after the queued promise callbacks, so a whole chain of awaits in the session
 * has run by the time this resolves. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the settle core', () => {
  it('opens with the coupon draw and a first settle; keeps the answer, the phone and the coupon it applied', async () => {
    const { session, settles } = harness(31);
    session.open();
    // The opening awaits the coupon draw before it settles, so settles[0] does not exist until
    // this flush.
    await flush();
    expect(settles).toHaveLength(1);
    expect(settles[0].body).toMatchObject({ firstSettle: true, instant: false, book: '' });
    expect(session.loading).toBe(true);
    settles[0].resolve(
      ok(31, {
        userPhone: '13800000001',
        canInstant: true,
        instant: true,
        effectiveGoodsList: GOODS,
        discountList: [
          { userCouponId: 5, amount: '2' },
          { userCouponId: 6, amount: '1' },
        ],
      }),
    );
    await flush();
    expect(session.loading).toBe(false);
    expect(session.userPhone).toBe('13800000001');
    // The session walks discountList and overwrites its coupon with every non-zero id, so the last
    // one wins: 5, then 6.
    expect(session.userCouponId).toBe(6);
    expect(session.selectDescribe).toBe('立即到店');
    expect(session.submitEnabled).toBe(true);
  });

  it('keeps only the answer of the newest settle', async () => {
    const { session, settles } = harness(32);
    session.open();
    await flush();
    settles[0].resolve(ok(32, { userPhone: '13800000001', instant: true, canInstant: true, effectiveGoodsList: GOODS, finalPrice: '1' }));
    await flush();
    // Both choices settle synchronously, without a flush. The second is not taken as a repeat
    // because 0 differs from the 5 just set, hence three settles in total.
    session.chooseCoupon(5);
    session.chooseCoupon(0);
    expect(settles).toHaveLength(3);
    expect(settles[1].body.userCouponIds).toEqual([5]);
    // Coupon 0 means none, and the request then leaves the key out instead of sending 0.
    expect(settles[2].body.userCouponIds).toBeUndefined();
    settles[2].resolve(
      ok(32, {
        finalPrice: '3',
        userPhone: '13800000001',
        canInstant: true,
        effectiveGoodsList: GOODS,
        discountList: [{ userCouponId: 9, amount: '1' }],
      }),
    );
    await flush();
    // The overtaken settle is answered last. Its price of 2 must not replace the 3 of the newer
    // one, although it arrives later.
    settles[1].resolve(ok(32, { finalPrice: '2' }));
    await flush();
    expect(session.settleResponse.finalPrice.toString()).toBe('3');
    // The user dropped the coupon: an answer that applies one does not bring it back.
    expect(session.userCouponId).toBe(0);
    expect(session.loading).toBe(false);
  });

  it('keeps the phone the user typed whatever the answer echoes', async () => {
    const { session, settles } = harness(31);
    session.open();
    await flush();
    settles[0].resolve(ok(31, { userPhone: '' }));
    await flush();
    expect(session.couponRowEnabled).toBe(false);
    session.setPhone('13900000009');
    expect(settles[1].body.phone).toBe('13900000009');
    settles[1].resolve(ok(31, { userPhone: '13800000001' }));
    await flush();
    expect(session.userPhone).toBe('13900000009');
    // The coupon row asks in-store only for a non-empty phone; the format check belongs to
    // submitting.
    expect(session.couponRowEnabled).toBe(true);
  });

  // The second column is the reply to the first settle, or 'draw' when the opening already fails
  // at the coupon draw. The third is the text of the error state: the server's message for a
  // refusal, the session's own for a missing time, and empty otherwise.
  it.each<[string, SettleReply | 'draw', string]>([
    ['a refused coupon draw', 'draw', '没有红包'],
    ['a refused settle', { kind: 'refused', code: 20001, msg: '店铺已关闭' }, '店铺已关闭'],
    ['a lost settle', { kind: 'lost' }, ''],
    ['an unreadable settle', { kind: 'unreadable' }, ''],
    ['a refused line the page never sent', ok(31, { invalidGoodsList: [{ goodsHash: '999999', reason: '售罄' }] }), ''],
    [
      'an orderable answer with neither the immediate order nor a day to book',
      ok(31, { userPhone: '13800000001', effectiveGoodsList: GOODS }),
      NO_BOOKABLE_TIME,
    ],
    [
      'an orderable answer whose days are an empty list',
      ok(32, { canInstant: false, instant: false, effectivePeriodList: [], effectiveGoodsList: GOODS }),
      NO_BOOKABLE_TIME,
    ],
  ])('%s shows the error state with a retry; the cart is untouched', async (_n, reply, msg) => {
    const { session, settles, services, cart } = harness(31);
    // Replacing the member works after construction because the session looks it up on the
    // services object at the time of the call.
    if (reply === 'draw') services.drawShopCoupons = vi.fn(async () => envelope(30001, {}, '没有红包'));
    session.open();
    await flush();
    if (reply !== 'draw') settles[0].resolve(reply);
    await flush();
    expect(session.error).toEqual({ msg });
    expect(session.loading).toBe(false);
    expect(cart.goodsList).toHaveLength(2);
    services.drawShopCoupons = vi.fn(async () => envelope(0));
    // No answer was kept yet, so the retry repeats the whole opening, draw included. That is why
    // the draw double must succeed by now and why the last settle is again a first one.
    session.retry();
    await flush();
    expect(session.error).toBeNull();
    expect(settles.at(-1)!.body.firstSettle).toBe(true);
  });

  it('takeout: applies the proposed address when it serves, then settles again with it', async () => {
    const { session, settles, services, effects } = harness(22);
    services.inferAddress = vi.fn(async () =>
      envelope(0, Object.assign(new UserAddressModel(1), { id: 30, effective: true, notes: ['前台取餐', '勿敲门'] })),
    );
    session.open();
    await flush();
    // Code 1000 passes the check for a bookable time, which concerns code 0 only, so this answer
    // is kept and the opening goes on to the proposed address.
    settles[0].resolve(ok(22, {}, 1000, '请选择地址'));
    await flush();
    // No address was sent: no dialog for the first answer.
    expect(effects.notOrderable).not.toHaveBeenCalled();
    // The first takeout settle leaves loading on, so the page does not appear ready between the
    // two settles.
    expect(session.loading).toBe(true);
    expect(effects.addressNotes).toHaveBeenCalledWith('前台取餐,勿敲门');
    expect(settles[1].body).toMatchObject({ userAddressId: 30, firstSettle: true });
    // On takeout the answer must carry a non-zero userAddressId before submitting is enabled; no
    // phone is needed.
    settles[1].resolve(ok(22, { userAddressId: 30, instant: true, canInstant: true, effectiveGoodsList: GOODS }));
    await flush();
    expect(session.loading).toBe(false);
    expect(session.submitEnabled).toBe(true);
  });

  it('the platform kind shows the business-hours dialog once until it is closed with its button', async () => {
    const { session, settles, effects } = harness(21);
    let close: (b: boolean) => void = () => undefined;
    effects.outsideBusinessHours = vi.fn(() => new Promise<boolean>((r) => (close = r)));
    session.open();
    await flush();
    // The hash is read from the request itself, since an answer refusing a line that was not sent
    // would end in the error state before the dialog is considered.
    const hash = String((settles[0].body.goodsList as JsonMap[])[0].goodsHash);
    const closed = { canInstant: true, invalidGoodsList: [{ goodsHash: hash, reason: '该店铺未在营业时间' }] };
    settles[0].resolve(ok(21, closed));
    await flush();
    await flush();
    session.chooseTime({ instant: true });
    settles.at(-1)!.resolve(ok(21, closed));
    await flush();
    // The dialog's promise is still pending, so its shown flag suppresses a second one for the
    // same refusal.
    expect(effects.outsideBusinessHours).toHaveBeenCalledTimes(1);
    // Resolving true clears the flag, and the next refused answer opens the dialog again; false
    // would leave it set.
    close(true);
    await flush();
    session.chooseTime({ instant: true });
    settles.at(-1)!.resolve(ok(21, closed));
    await flush();
    expect(effects.outsideBusinessHours).toHaveBeenCalledTimes(2);
  });

  it('a submit carries the notes, is sent once, removes the sent lines and opens the order', async () => {
    const h = harness(31);
    h.session.open();
    await flush();
    h.settles[0].resolve(ok(31, { userPhone: '13800000001', instant: true, canInstant: true, effectiveGoodsList: GOODS }));
    await flush();
    h.session.setShopNote('少辣');
    const first = h.session.submit();
    // Called while the first submit is unanswered; it must add no request.
    void h.session.submit();
    await flush();
    expect(h.submits).toHaveLength(1);
    expect(h.submits[0].body).toMatchObject({ shopNote: '少辣', firstSettle: false });
    h.submits[0].resolve(ok(31, { orderNo: 'SO1' }));
    await first;
    // The selection was the entire cart, so removing the sent lines empties it.
    expect(h.cart.goodsList).toHaveLength(0);
    expect(h.effects.placed).toHaveBeenCalledWith(31, 'SO1');
  });

  // The last column tells whether the order may exist. An answer with an empty order number counts
  // as uncertain, just like a lost one; a refusal is definite.
  it.each<[string, SettleReply, boolean]>([
    ['lost', { kind: 'lost' }, true],
    ['unreadable', { kind: 'unreadable' }, true],
    ['placed without a number', ok(31, { orderNo: '' }), true],
    ['refused', { kind: 'refused', code: 20002, msg: '库存不足' }, false],
  ])('a submit answer %s keeps the page and the cart', async (_n, reply, uncertain) => {
    const h = await (async () => {
      const x = harness(31);
      x.session.open();
      await flush();
      x.settles[0].resolve(ok(31, { userPhone: '13800000001', instant: true, canInstant: true, effectiveGoodsList: GOODS }));
      await flush();
      const done = x.session.submit();
      await flush();
      x.submits[0].resolve(reply);
      await done;
      return x;
    })();
    expect(h.cart.goodsList).toHaveLength(2);
    expect(h.effects.placed).not.toHaveBeenCalled();
    expect(h.session.submitUnknown).toBe(uncertain);
    expect(h.effects.submitUncertain).toHaveBeenCalledTimes(uncertain ? 1 : 0);
    // After an uncertain answer a second submit could order twice, so it stays disabled. After a
    // refusal the earlier settle still allows another try.
    expect(h.session.submitEnabled).toBe(!uncertain);
    expect(h.session.loading).toBe(false);
  });

  it('a submit answered 1000 shows the message and disables submitting', async () => {
    const h = harness(31);
    h.session.open();
    await flush();
    h.settles[0].resolve(ok(31, { userPhone: '13800000001', instant: true, canInstant: true, effectiveGoodsList: GOODS }));
    await flush();
    const done = h.session.submit();
    await flush();
    // Goods and the immediate order are present, so the code alone is what turns submitting off.
    h.submits[0].resolve(ok(31, { userPhone: '13800000001', instant: true, effectiveGoodsList: GOODS }, 1000, '已打烊'));
    await done;
    expect(h.effects.notOrderable).toHaveBeenCalledWith('已打烊');
    expect(h.session.submitEnabled).toBe(false);
    expect(h.cart.goodsList).toHaveLength(2);
  });

  // The phone arrives through the settle answer, and everything else in it permits submitting, so
  // the phone check alone decides the outcome.
  it.each([
    ['no phone', '', true],
    ['ten digits', '1380000000', true],
    ['second digit 2', '12800000000', true],
    ['a valid phone', '13800000001', false],
  ])('in-store submit with %s: disabled %s', async (_n, phone, disabled) => {
    const h = harness(32);
    h.session.open();
    await flush();
    h.settles[0].resolve(ok(32, { userPhone: phone, instant: true, canInstant: true, effectiveGoodsList: GOODS }));
    await flush();
    expect(h.session.submitEnabled).toBe(!disabled);
  });
});
