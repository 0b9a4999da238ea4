/*
 * Runs the errand order calls end to end against a local test platform, from pricing through
 * payment, delivery, comment and refund to the order list. The tests drive the app's API classes,
 * while the helpers reach round them: `control` posts to the platform's `__control` paths to
 * create orders and move them on, and `app()` opens the platform's state, recorded requests and
 * failure rules. A test therefore puts an order into a state from the server side and then checks
 * what the app reads of it. User 10001 is logged in before each test, and the balance checks read
 * that same user's account.
 */
import { issueToken } from '../../../platform/routes/users';
import { balanceFen } from '../../../platform/routes/payment';
import { errandState } from '../../../platform/routes/errand';
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { PaymentApi } from '@/api/payment/api_payment';
import { UserOrderApi } from './api_order_index';
import { UserExpressErrandOrderApi } from './api_express_errand';
import { isUnreadableAnswer } from './order_resp';
import { ExpressOrderCommentModel } from '@/model/express_errand/express_order_comment';
import { errandDetailsActions } from '@/page/errand/express/order/errand_order_rules';
import { MergedOrderList } from '@/widget/order/merged_order_list';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * Looked up at each call instead of once at load, so the helpers work on the platform that is
 * running when a test calls them.
 */
const app = () => platform.running.app;
const login = () => UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
/**
 * Uses plain `fetch` and not the app's HTTP wrapper, so setting up a state does not depend on the
 * code under test.
 */
const control = async (path: string, body: object) => {
  const res = await fetch(`${platform.running.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
};
const create = async (body: object = {}) => (await control('errand/create', body)).data.orderNo as string;
/**
 * Actions run one after another, since each starts from the state the one before it left. The
 * check on code 0 makes a refused step fail here and not later as a puzzling state.
 */
const advance = async (orderNo: string, ...actions: string[]) => {
  for (const action of actions) expect((await control('errand/advance', { orderNo, action })).code).toBe(0);
};
/**
 * A settle or submit body that a test varies through `over`, which is spread last and so replaces
 * whole top-level fields. The price 9.99 of the first parcel is deliberately out of line with the
 * server's: the settled total is 6.4, less than this one price.
 */
const body = (over: object = {}) => ({
  userAddressId: 30000,
  stationId: 2,
  startTime: '2030-05-21 09:00:00.000',
  endTime: '2030-05-21 11:00:00.000',
  parcels: [
    { id: 0, specId: 11, price: '9.99', name: '小件', description: '', proof: '李/1-1', tags: ['生鲜'] },
    { id: 0, specId: 0, price: '4', name: '自定义包裹/衣服/1公斤/4元', description: '', proof: '李/2-2', tags: [] },
  ],
  firstSettle: true,
  ...over,
});

beforeEach(() => {
  login();
});

describe('errands on the local platform', () => {
  it('reads the campus configuration and the fee ratio; a failed request gives an empty configuration', async () => {
    const cfg = await UserExpressErrandOrderApi.getExpressErrandConfig(1);
    expect([
      cfg.code,
      cfg.data.stationList.map((s) => s.name),
      cfg.data.parcelSpecList.length,
      cfg.data.bookPeriodList.length,
      cfg.data.specialParcelShow,
    ]).toEqual([0, ['菜鸟驿站(北门)', '京东快递站(南区)'], 3, 4, true]);
    const ratio = await UserExpressErrandOrderApi.getExpressErrandFeeRatio(30000, 2);
    expect([ratio.code, ratio.data]).toEqual([0, '1.2']);
    // The dropped request must still give a configuration whose lists and texts can be read, so a
    // page can show it without null checks; the failure shows in code -1 alone.
    app().failRules.push({ path: '/user/express/errand/station/config/1', drop: true });
    const lost = await UserExpressErrandOrderApi.getExpressErrandConfig(1);
    expect([lost.code, lost.data.stationList, lost.data.expressErrandNotice]).toEqual([-1, [], '']);
  });

  it('prices by the server list and the ratio, applies a coupon, submits once and pays from the balance', async () => {
    // The first settle names no coupon and gets back the usable one, 50003, without its discount:
    // total and final price are both 6.4.
    const settled = await UserExpressErrandOrderApi.settleExpressErrandOrder(body());
    expect([
      settled.code,
      settled.data.parcelTotal.toFixed(),
      settled.data.finalPrice.toFixed(),
      settled.data.effectiveUserCouponIds,
    ]).toEqual([0, '6.4', '6.4', [50003]]);
    // Naming the coupon takes 1 off, from 6.4 to 5.4. `firstSettle` is false from here on, in the
    // submit too.
    const withCoupon = await UserExpressErrandOrderApi.settleExpressErrandOrder(body({ userCouponIds: [50003], firstSettle: false }));
    expect([withCoupon.data.finalPrice.toFixed(), withCoupon.data.discountList.map((l) => l.userCouponId)]).toEqual(['5.4', [50003]]);
    // The submit sends back the parcels of the settle answer, turned into maps again, and not the
    // ones first typed in; this also checks that `toMap` gives a form the server takes.
    const submitted = await UserExpressErrandOrderApi.submitExpressErrandOrder(
      body({ userCouponIds: [50003], firstSettle: false, parcels: withCoupon.data.effectiveParcelList.map((p) => p.toMap()) }),
    );
    const orderNo = submitted.data.orderNo;
    expect(orderNo).toMatch(/^E/);
    // The stored order has to agree with the last settle: 5.4 to pay and 1 of discount make up the
    // 6.4 before the coupon.
    let o = (await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).data;
    expect([o.stateStr, o.finalPrice.toFixed(), o.discountSum.toFixed(), o.userAddress, errandDetailsActions(o, 0)]).toEqual([
      '待支付',
      '5.4',
      '1',
      '本部校区$宿舍区 男生宿舍 1号楼',
      ['cancelOrder', 'payOrder'],
    ]);

    const params = await UserExpressErrandOrderApi.expressErrandPayParams(orderNo);
    expect([params.code, params.data?.amount.toFixed(), params.data?.timeExpire !== null]).toEqual([0, '5.4', true]);
    expect(app().requests.find((r) => r.path.endsWith(`/${orderNo}/pay`))?.headers['applet-pay']).toBe('1');
    // Read just before paying, so that the difference is this payment alone: 5.4 in yuan is 540 in
    // fen.
    const before = balanceFen(app(), 10001);
    expect((await PaymentApi.balancePay(orderNo, '123456')).code).toBe(0);
    o = (await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).data;
    expect([o.stateStr, o.payMode, before - balanceFen(app(), 10001)]).toEqual(['待接单', 1, 540]);
    // The coupon was used up.
    expect((await UserExpressErrandOrderApi.settleExpressErrandOrder(body())).data.effectiveUserCouponIds).toEqual([]);
  });

  it('follows an order through its states, with the records, the pickup code and the comment', async () => {
    // Starts from a paid order, so `accept` is the first step that has to be made.
    const orderNo = await create({ state: 'paid' });
    await advance(orderNo, 'accept');
    expect((await UserExpressErrandOrderApi.submitCaiNiaoIdCode(orderNo, 'CS0001')).code).toBe(0);
    expect((await UserExpressErrandOrderApi.getUserExpressErrandOrderNewRecord(orderNo)).data).toBe('已提交菜鸟身份码');
    // A changed parcel does not overwrite the old one: one parcel of the list is marked invalid,
    // and one with a `pid` other than 0 carries the reason. Code that sums or counts parcels has
    // to allow for the invalid one.
    await advance(orderNo, 'modify');
    const modified = (await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).data;
    expect([
      modified.stateStr,
      modified.parcels.filter((p) => p.invalid).length,
      modified.parcels.find((p) => p.pid !== 0)?.reason,
    ]).toEqual(['包裹已修改,重新支付', 1, '实际包裹为大件，已修改规格']);
    // The control actions carry the order on from the state that asks for payment again, without a
    // payment in between.
    await advance(orderNo, 'pickUp', 'deliver', 'finish');
    // Records come newest first, so index 0 belongs to `finish`, the last action.
    const records = await UserExpressErrandOrderApi.getExpressErrandOrderRecords(orderNo);
    expect(records.data[0].title).toBe('订单已完成');
    const loaded = await UserExpressErrandOrderApi.getOrderExpressErrandCommentInfo(orderNo);
    expect([loaded.data.distributorName, loaded.data.distributorSpeedRating, loaded.data.orderType]).toEqual(['赵代取', 5, 41]);
    // Goes through `toMap` and `fromMap` so that the loaded fields, such as the courier's name,
    // are kept and just the rating and the text change.
    const comment = ExpressOrderCommentModel.fromMap({ ...loaded.data.toMap(), distributorSpeedRating: 4, distributorComment: '好' });
    expect((await UserExpressErrandOrderApi.userSubmitExpressErrandComment(orderNo, comment)).code).toBe(0);
    expect((await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).data.commented).toBe(true);
    // Deleting comes last because the order cannot be read afterwards: the detail then answers
    // 10090.
    expect((await UserExpressErrandOrderApi.userExpressErrandDeleteOrder(orderNo)).code).toBe(0);
    expect((await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).code).toBe(10090);
  });

  it('refunds chosen parcels, lists, details and withdraws the refund; refunds before acceptance in whole', async () => {
    const orderNo = await create({ state: 'accepted' });
    const o = (await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo)).data;
    // This request and the next differ in the note alone, so the refusal with 10092 is due to the
    // note being blank.
    expect(
      (await UserExpressErrandOrderApi.expressErrandRefundParcel(orderNo, { reasonId: 1, parcelIds: [o.parcels[1].id], note: '  ' })).code,
    ).toBe(10092);
    expect(
      (await UserExpressErrandOrderApi.expressErrandRefundParcel(orderNo, { reasonId: 1, parcelIds: [o.parcels[1].id], note: '不要了' }))
        .code,
    ).toBe(0);
    // A count of 1 after two attempts shows that the refused one left no refund behind.
    expect((await UserExpressErrandOrderApi.getUserExpressErrandOrderRefundSum(orderNo)).data).toBe(1);
    const list = await UserExpressErrandOrderApi.getUserExpressErrandRefundList(orderNo);
    const refund = list.data[0];
    expect([refund.state, refund.refundMoney.toFixed(), refund.refundParcelNum, refund.refundNote]).toEqual([0, '3.5', 1, '不要了']);
    const detail = await UserExpressErrandOrderApi.getUserErrandExpressRefundDetail(refund.refundId);
    expect(detail.data.parcelList.map((p) => p.name)).toEqual(['中件']);
    expect((await UserExpressErrandOrderApi.getNewExpressErrandRefundRecord(refund.refundId)).data).toBe('用户申请退款，等待配送员处理');
    // Withdrawing keeps the refund readable and moves its state from 0 to 3.
    expect((await UserExpressErrandOrderApi.userCancelExpressErrandRefund(refund.refundId)).code).toBe(0);
    expect((await UserExpressErrandOrderApi.getUserErrandExpressRefundDetail(refund.refundId)).data.state).toBe(3);

    const early = await create({ state: 'paid' });
    // Taken after the order was created as paid, so the refund is the one change measured: 550
    // fen, that is 5.5 yuan.
    const before = balanceFen(app(), 10001);
    expect((await UserExpressErrandOrderApi.distributeNotAcceptedExpressErrandRefund(early)).code).toBe(0);
    // Comparing the whole list of bodies checks two things at once: one refund request was sent,
    // and it named a reason but no parcels, which stands for the whole order.
    expect(
      app()
        .requests.filter((r) => r.path.endsWith(`/${early}/refund`))
        .map((r) => r.body),
    ).toEqual([{ reasonId: 1 }]);
    const after = (await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(early)).data;
    expect([after.stateStr, balanceFen(app(), 10001) - before]).toEqual(['已退款', 550]);
  });

  it('puts errand orders into the order list beside store orders, and sends no list request for none', async () => {
    // `a` is made before `b`, and both the index and the merged list must give `[b, a]`, newest
    // first.
    const a = await create();
    const b = await create({ state: 'finished' });
    const index = await UserOrderApi.getOrderIndexEntries(0, 0);
    expect(index.data.filter((e) => e.orderType === 41).map((e) => e.orderNo)).toEqual([b, a]);
    const rows = await new MergedOrderList(0).load(0, new AbortController().signal);
    // The kind is tested again inside `map` to narrow the row's type before `item.stateStr` is
    // read.
    expect(rows.data.filter((r) => r.kind === 'errand').map((r) => [r.orderNo, r.kind === 'errand' ? r.item.stateStr : ''])).toEqual([
      [b, '已完成'],
      [a, '待支付'],
    ]);
    // The null answer alone would not show that nothing was sent, so the number of requests is
    // compared as well.
    const sentBefore = app().requests.length;
    expect(await UserExpressErrandOrderApi.getExpressErrandOrderListByIds([])).toBeNull();
    expect(app().requests.length).toBe(sentBefore);
  });

  it('encodes path values and turns answers of the wrong types into unreadable failures', async () => {
    // The answer does not matter here, just the path sent. Unencoded, the slash would add a path
    // segment and the question mark would start a query.
    await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail('a/b?c');
    expect(app().requests.at(-1)?.path).toBe('/user/express/errand/order/detail/a%2Fb%3Fc');
    const orderNo = await create();
    // Written straight into the platform's state, with a cast, because the declared type is a
    // string; the app then gets a number where it reads a decimal text.
    errandState(app()).orders[orderNo].finalPrice = 5 as unknown as string;
    const summary = await UserExpressErrandOrderApi.getExpressErrandOrderListByIds([orderNo]);
    expect([summary?.code, summary?.data]).toEqual([-1, []]);
    // A wrong type in the detail must not leave a half-read order: the model comes back empty,
    // with `orderNo` as an empty string, and `isUnreadableAnswer` tells this failure from a lost
    // connection.
    errandState(app()).orders[orderNo].parcels = 'x' as never;
    const detail = await UserExpressErrandOrderApi.getUserExpressErrandOrderDetail(orderNo);
    expect([detail.code, isUnreadableAnswer(detail), detail.data.orderNo]).toEqual([-1, true, '']);
  });
});
