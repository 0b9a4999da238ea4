/*
 * Runs the takeout and in-store order calls against a local test platform: payment, delivery,
 * cancelling, refunds, comments, the order index and the handling of bad answers. Orders are made
 * and moved on through the platform's `__control` paths or its state, and the tests then read them
 * back through the app's API classes. Where it matters what went over the wire, they look into the
 * requests the platform recorded. The page's action rules are checked on the orders so read, which
 * ties the states of the server to the buttons a user gets.
 */
import { issueToken } from '../../../platform/routes/users';
import { balanceFen } from '../../../platform/routes/payment';
import { createStoreOrder, storeOrderState } from '../../../platform/routes/order';
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { PaymentApi } from '@/api/payment/api_payment';
import { UserOrderApi } from './api_order_index';
import { UserSceneOrderApi } from './api_scene_order';
import { UserTakeoutOrderApi } from './api_takeout_order';
import { isUnreadableAnswer } from './order_resp';
import { refundRequestBody } from '@/model/order/order_refundable_detail';
import { sceneDetailsActions, takeoutDetailsActions } from '@/page/store/order/order_details_actions';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * A function and not a constant, so that each use gets the app of the platform running at that
 * moment.
 */
const app = () => platform.running.app;
const login = () => UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
/**
 * Talks to the platform directly, past the app's HTTP wrapper, so preparing a state cannot fail
 * through the code being tested.
 */
const control = async (path: string, body: object) => {
  const res = await fetch(`${platform.running.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
};
const create = async (body: object) => (await control('order/create', body)).data.orderNo as string;
/**
 * Strictly in sequence: an action is valid from the state the previous one produced. A refused
 * action stops the test here, by its code.
 */
const advance = async (orderNo: string, ...actions: string[]) => {
  for (const action of actions) expect((await control('order/advance', { orderNo, action })).code).toBe(0);
};
/**
 * The recorded requests whose path passes the test, oldest first; their number shows whether a
 * call was resent.
 */
const sent = (pred: (p: string) => boolean) => app().requests.filter((r) => pred(r.path));

beforeEach(login);

describe('takeout orders on the local platform', () => {
  it('pays an unpaid order through its pay parameters and follows it to the door', async () => {
    // Made without a state, so the order is unpaid and offers cancelling and paying.
    const orderNo = await create({ orderType: 21, shopId: 1001 });
    let o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    expect([o.stateStr, o.payOverdueDelay, takeoutDetailsActions(o, 0)]).toEqual(['订单待支付', 900, ['cancelOrder', 'payOrder']]);

    const params = await UserTakeoutOrderApi.takeoutPayParams(orderNo);
    expect([params.code, params.data?.orderNo, params.data?.amount.toFixed(), params.data?.timeExpire !== null]).toEqual([
      0,
      orderNo,
      o.finalPrice.toFixed(),
      true,
    ]);
    const payInit = sent((p) => p.endsWith('/pay'))[0];
    expect(payInit.headers['applet-pay']).toBe('1');
    // Sets a known balance large enough for the order, and must come before `before` is read, or
    // the setting itself would count as part of the change.
    await control('payment/balance', { balance: '100.00' });
    const before = balanceFen(app(), 10001);
    expect((await PaymentApi.balancePay(orderNo, '123456')).code).toBe(0);
    // The price is in yuan and the balance in fen. Rounding is needed because the product is a
    // floating-point number: 1.15 * 100 gives 114.99999999999999, not 115.
    expect(balanceFen(app(), 10001)).toBe(before - Math.round(o.finalPrice.toNumber() * 100));

    // Read again, since `o` still holds the order as it was before payment. Cancelling now means a
    // refund, so `cancelBeforeAccept` takes the place of `cancelOrder`.
    o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    expect([o.stateStr, o.payMode, o.billNo !== '', takeoutDetailsActions(o, 0)]).toEqual([
      '待商家接单',
      1,
      true,
      ['cancelBeforeAccept', 'orderRecord'],
    ]);

    // `pickUp` here starts the first of two legs, the one to the station.
    await advance(orderNo, 'accept', 'riderAccept', 'ready', 'pickUp');
    o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    let process = (await UserTakeoutOrderApi.getUserTakeoutOrderDeliveryProcess(orderNo)).data;
    expect([o.stateStr, o.deliveryState, process.storeOrder.preparationText]).toEqual(['订单配送中', 2, '已备货']);
    // `legsTopDown` puts the last leg first: the way to the door is at index 0 and still waiting
    // for a rider, while the way to the station below it is active.
    expect(
      process.legsTopDown.map((l) => [l.shownEndPointName, l.riderText, l.stateText, l.isActive(process.storeOrder.orderState)]),
    ).toEqual([
      ['3号楼101', '等待中', '待接单', false],
      ['1号站', '王师傅【配送员】', '配送中', true],
    ]);

    // Ends the first leg only. The order is not finished by it; the second leg now has its rider
    // and becomes the active one.
    await advance(orderNo, 'deliver');
    process = (await UserTakeoutOrderApi.getUserTakeoutOrderDeliveryProcess(orderNo)).data;
    expect(process.legsTopDown.map((l) => [l.riderText, l.stateText, l.isActive(process.storeOrder.orderState)])).toEqual([
      ['李师傅【配送员】', '待取货', true],
      ['王师傅【配送员】', '已送达', false],
    ]);
    // The same two actions again, this time for the leg to the door, which completes the order.
    await advance(orderNo, 'pickUp', 'deliver');
    o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    expect([o.stateStr, o.storeOrder.stateStr, takeoutDetailsActions(o, 0)]).toEqual([
      '订单已完成',
      '已完成',
      ['applyAfterSale', 'orderRecord', 'comment'],
    ]);

    // Records come newest first: completion at index 0, the submitting of the order at the end.
    // The newest-record call has to agree with index 0.
    const records = (await UserTakeoutOrderApi.getTakeoutOrderRecords(orderNo)).data;
    expect(records[0].title).toBe('订单已完成');
    expect(records[records.length - 1].title).toBe('订单已提交');
    expect((await UserTakeoutOrderApi.getUserTakeoutOrderNewRecord(orderNo)).data).toBe('订单已完成');
  });

  it('refunds a paid order the shop has not accepted, once, and gives the balance back', async () => {
    const orderNo = await create({ orderType: 22, state: 'paid' });
    // Read after the order was made as paid, so that just the money coming back is measured.
    const before = balanceFen(app(), 10001);
    expect((await UserTakeoutOrderApi.shopNotAcceptedTakeoutRefund(orderNo)).code).toBe(0);
    expect(sent((p) => p.endsWith('/refund'))[0].body).toEqual({ reasonId: 1 });
    const o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    // The amounts are decimal objects, so their texts are compared and not the objects themselves.
    expect([o.stateStr, o.refundSum.toFixed() === o.finalPrice.toFixed()]).toEqual(['订单已退款', true]);
    expect(balanceFen(app(), 10001)).toBe(before + Math.round(o.finalPrice.toNumber() * 100));
    expect((await UserTakeoutOrderApi.getUserTakeoutOrderRefundSum(orderNo)).data).toBe(1);
    // A repeated refund is refused with 10061, so the money cannot come back twice; the refund
    // count of 1 was read before this attempt.
    expect((await UserTakeoutOrderApi.shopNotAcceptedTakeoutRefund(orderNo)).code).toBe(10061);
  });

  it('shows a refund under way and takes the whole-order refund away meanwhile', async () => {
    const orderNo = await create({ orderType: 21, state: 'paid' });
    // The order was paid but not accepted, a state that offers `cancelBeforeAccept` when no refund
    // is open. With one under way, that action must be gone and `refundRecord` shown.
    await advance(orderNo, 'startRefund');
    const o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    expect([o.stateStr, takeoutDetailsActions(o, 1)]).toEqual(['订单退款中', ['orderRecord', 'refundRecord']]);
  });
});

describe('in-store orders on the local platform', () => {
  it('is picked up by the user and then finished', async () => {
    // Created as ready, which is the state where the user can report the pickup; `pickedUp` is
    // offered beside the refund.
    const orderNo = await create({ orderType: 32, state: 'ready' });
    let o = (await UserSceneOrderApi.getSceneOrderDetail(orderNo)).data;
    expect([o.stateStr, o.billNo !== '', sceneDetailsActions(o, 0)]).toEqual([
      '订单待取货',
      true,
      ['contactShop', 'applyRefund', 'orderRecord', 'pickedUp'],
    ]);
    expect((await UserSceneOrderApi.userScenePickUpOrder(orderNo)).code).toBe(0);
    // Compares the full path, so it also checks that the pickup goes to `complete` with the order
    // number at the end.
    expect(sent((p) => p === `/user/store/scene/order/complete/${orderNo}`)).toHaveLength(1);
    o = (await UserSceneOrderApi.getSceneOrderDetail(orderNo)).data;
    expect([o.stateStr, o.completedAt !== null, sceneDetailsActions(o, 0)]).toEqual([
      '订单已完成',
      true,
      ['contactShop', 'applyAfterSale', 'orderRecord', 'comment'],
    ]);
    // A finished order cannot be picked up again.
    expect((await UserSceneOrderApi.userScenePickUpOrder(orderNo)).code).toBe(10061);
  });

  it('cancels an unpaid order, lapses one past its deadline, and deletes a closed one', async () => {
    const a = await create({ orderType: 31 });
    expect((await UserSceneOrderApi.userSceneCancelOrder(a)).code).toBe(0);
    expect((await UserSceneOrderApi.getSceneOrderDetail(a)).data.stateStr).toBe('订单已取消');
    // Asked while the cancelled order still exists: the refusal to pay carries the reason in
    // `msg`.
    expect((await UserSceneOrderApi.scenePayOrderInit(a)).msg).toBe('订单已取消');

    const b = await create({ orderType: 31 });
    // Lapses the order through a control action, so the test need not wait for the payment
    // deadline.
    await advance(b, 'expire');
    expect((await UserSceneOrderApi.getSceneOrderDetail(b)).data.orderState).toBe(7);

    // An accepted order is still running and cannot be deleted, while the cancelled `a` can.
    // Afterwards `a` answers 10060, as a missing order does.
    const open = await create({ orderType: 31, state: 'accepted' });
    expect((await UserSceneOrderApi.userSceneDeleteOrder(open)).code).toBe(10061);
    expect((await UserSceneOrderApi.userSceneDeleteOrder(a)).code).toBe(0);
    expect((await UserSceneOrderApi.getSceneOrderDetail(a)).code).toBe(10060);
  });

  it('answers an order of another user as missing', async () => {
    // Made directly in the platform's state for user 10002, while 10001 is logged in. The answer
    // is the same 10060 that a deleted order gives, with an empty model.
    const other = createStoreOrder(app(), { userId: 10002, orderType: 31 });
    const resp = await UserSceneOrderApi.getSceneOrderDetail(other.orderNo);
    expect([resp.code, resp.data.orderNo]).toEqual([10060, '']);
  });
});

describe('the order index', () => {
  it('pages 20 at a time, newest first, and fetches each kind by numbers', async () => {
    const made: string[] = [];
    // Kinds alternate, 13 takeout and 12 in-store orders, so both occur on the first page.
    for (let i = 0; i < 25; i++) made.push(createStoreOrder(app(), { orderType: i % 2 === 0 ? 21 : 31 }).orderNo);
    const first = await UserOrderApi.getOrderIndexEntries(0, 0);
    // The second argument is an offset and not a page number: 20 skips the first page and leaves 5
    // of the 25.
    const second = await UserOrderApi.getOrderIndexEntries(0, 20);
    expect([first.data.length, second.data.length]).toEqual([20, 5]);
    expect([...first.data, ...second.data].map((e) => e.orderNo)).toEqual([...made].reverse());
    // Two loads, two requests: neither page was fetched twice or in parts.
    expect(sent((p) => p === '/user/order/0/list').map((r) => r)).toHaveLength(2);
    expect(app().requests.at(-1)?.query).toContain('limit=20');

    const takeoutNos = first.data.filter((e) => e.orderType === 21).map((e) => e.orderNo);
    const sceneNos = first.data.filter((e) => e.orderType === 31).map((e) => e.orderNo);
    const takeout = await UserTakeoutOrderApi.getTakeoutOrderListByIds(takeoutNos);
    const scene = await UserSceneOrderApi.getSceneOrderListByIds(sceneNos);
    // The summaries must come back in the order of the numbers asked for, which is the order of
    // the index.
    expect(takeout?.data.map((t) => t.orderNo)).toEqual(takeoutNos);
    expect(scene?.data.map((t) => [t.orderNo, t.stateStr])[0]).toEqual([sceneNos[0], '待支付']);
    expect(await UserSceneOrderApi.getSceneOrderListByIds([])).toBeNull();
  });

  it.each([
    [10, ['unpaid']],
    [20, ['paid', 'delivering']],
    [30, ['finished']],
    [40, ['refunding', 'refunded']],
  ])('filter %i lists the orders %j', async (filter, states) => {
    const byState: Record<string, string> = {};
    // One order per state, so a filter that lets in too much or too little is caught. The
    // cancelled order belongs to none of the four filters tested.
    for (const state of ['unpaid', 'paid', 'delivering', 'finished', 'cancelled', 'refunding', 'refunded'])
      byState[state] = await create({ orderType: 21, state });
    const nos = (await UserOrderApi.getOrderIndexEntries(filter, 0)).data.map((e) => e.orderNo);
    // Both sides are sorted because this test is about which orders are listed, not their
    // sequence.
    expect([...nos].sort()).toEqual(states.map((s) => byState[s]).sort());
  });
});

describe('refund requests on the local platform', () => {
  it('lists a refund under way, shows it in full and withdraws it once', async () => {
    const orderNo = await create({ orderType: 31, state: 'refunding' });
    const list = (await UserSceneOrderApi.getUserSceneRefundList(orderNo)).data;
    // The 3 goods of the row are the sum of the returned amounts 1 and 2 that the detail shows
    // below.
    expect(list.map((r) => [r.stateText, r.canRevoke, r.rowTitle(false), r.refundGoodsNum])).toEqual([['退款中', true, '栗子小厨', 3]]);
    const refundId = list[0].refundId;
    const detail = (await UserSceneOrderApi.getUserSceneRefundDetail(refundId)).data;
    // The money of the detail is compared with that of the list, so the two views of one refund
    // cannot drift apart.
    expect([detail.refundMoney.toFixed(), detail.goodsList.map((g) => g.returnAmount), detail.orderRefundLogList[0].title]).toEqual([
      list[0].refundMoney.toFixed(),
      [1, 2],
      '提交退款申请',
    ]);
    expect((await UserSceneOrderApi.getNewSceneRefundRecord(refundId)).data).toBe('提交退款申请');

    expect((await UserSceneOrderApi.userCancelSceneRefund(refundId)).code).toBe(0);
    expect(sent((p) => p.endsWith('/revoke'))).toHaveLength(1);
    expect((await UserSceneOrderApi.getUserSceneRefundDetail(refundId)).data.stateText).toBe('撤销退款');
    // Withdrawing has to clear the mark on the order too, not just change the refund.
    expect((await UserSceneOrderApi.getSceneOrderDetail(orderNo)).data.refunding).toBe(false);
    expect((await UserSceneOrderApi.userCancelSceneRefund(refundId)).code).toBe(10061);
    // The refund belongs to an in-store order, so the takeout path treats the same id as missing.
    expect((await UserTakeoutOrderApi.getUserTakeoutRefundDetail(refundId)).code).toBe(10060);
  });

  it('applies for a refund of chosen lines, then of the rest with the fees', async () => {
    // The goods come to 12.50 + 2 × 2.00 + 3.00 = 19.50; with the fees of 1.00 and 2.00 the order
    // is worth 22.50. The two refunds below have to add up to exactly that.
    const goods = [
      { goodsName: '牛肉面', price: '12.50', amount: 1 },
      { goodsName: '卤蛋', price: '2.00', amount: 2 },
      { goodsName: '可乐', price: '3.00', amount: 1 },
    ];
    const orderNo = await create({ orderType: 22, state: 'finished', goods, packFee: '1.00', deliveryFee: '2.00' });
    // Starting from zero lets the balance be compared with the refund directly.
    await control('payment/balance', { balance: '0.00' });
    const detail = (await UserTakeoutOrderApi.takeoutOrderRefundableDetail(orderNo)).data;
    expect([
      detail.refundableDeliveryFee.toFixed(),
      detail.refundableShopPackFee.toFixed(),
      detail.goodsRefundDetails.map((d) => d.remaining),
    ]).toEqual(['2', '1', [1, 2, 1]]);
    // The refund lines come in the order of `goods`, as the remaining counts 1, 2, 1 confirm, so
    // the ids can be named by position.
    const [noodles, eggs, cola] = detail.goodsRefundDetails.map((d) => d.id);

    // One noodles and one of the two eggs: 12.50 + 2.00 = 14.50. No fees are paid back, since
    // goods remain.
    const first = refundRequestBody(
      new Map([
        [noodles, 1],
        [eggs, 1],
      ]),
      2,
      '',
      [],
    );
    expect((await UserTakeoutOrderApi.takeoutRefundGoods(orderNo, first)).code).toBe(0);
    // The noodles are already taken up by the open refund, though its money has not been paid back
    // yet, so asking again answers 10062. The list below still has one entry.
    expect((await UserTakeoutOrderApi.takeoutRefundGoods(orderNo, refundRequestBody(new Map([[noodles, 1]]), 2, '', []))).code).toBe(10062);
    let refunds = (await UserTakeoutOrderApi.getUserTakeoutRefundList(orderNo)).data;
    expect(refunds.map((r) => [r.stateText, r.refundMoney.toFixed(), r.refundGoodsNum])).toEqual([['退款中', '14.5', 2]]);
    expect((await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data.stateStr).toBe('订单退款中');
    // The money moves when the refund is done, not when it is applied for; it also has to be done
    // before the order's state is looked at again.
    await advance(orderNo, 'refundDone');
    expect(balanceFen(app(), 10001)).toBe(1450);

    // Takes all that is left, so the fees come with it: 2.00 + 3.00 for the goods and 3.00 of fees
    // make 8.
    const rest = refundRequestBody(
      new Map([
        [eggs, 1],
        [cola, 1],
      ]),
      3,
      '洒了',
      ['abcdef1700000000000.jpg'],
    );
    expect((await UserTakeoutOrderApi.takeoutRefundGoods(orderNo, rest)).code).toBe(0);
    // The newest refund is first in the list, so index 0 is the one just applied for.
    refunds = (await UserTakeoutOrderApi.getUserTakeoutRefundList(orderNo)).data;
    expect([refunds[0].refundMoney.toFixed(), refunds[0].images, refunds[0].refundNote]).toEqual([
      '8',
      ['abcdef1700000000000.jpg'],
      '洒了',
    ]);
    await advance(orderNo, 'refundDone');
    const o = (await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data;
    // 14.5 and 8 make 22.5, and the returned amounts equal the amounts bought; this turns the
    // order from finished to refunded.
    expect([o.stateStr, o.refundSum.toFixed(), o.storeOrder.goodsList.map((g) => g.returnedAmount)]).toEqual([
      '订单已退款',
      '22.5',
      [1, 2, 1],
    ]);
  });

  it('lists the whole-order refund of a takeout order as refunded', async () => {
    const orderNo = await create({ orderType: 21, state: 'paid' });
    await UserTakeoutOrderApi.shopNotAcceptedTakeoutRefund(orderNo);
    const list = (await UserTakeoutOrderApi.getUserTakeoutRefundList(orderNo)).data;
    // The order was not accepted, so the refund is complete at once and can no longer be
    // withdrawn. Reason 1 is the one the app sends for a whole-order refund.
    expect(list.map((r) => [r.stateText, r.canRevoke, r.reasonId])).toEqual([['已退款', false, 1]]);
  });
});

describe('comments on the local platform', () => {
  it('reads the takeout comment form with its rider and takes the comment once', async () => {
    const orderNo = await create({ orderType: 21, state: 'arrived' });
    const form = (await UserTakeoutOrderApi.getOrderTakeoutCommentInfo(orderNo)).data;
    expect([form.distributorName, form.storeOrder.shopRating, form.storeOrder.orderNo]).toEqual(['李师傅', 5, orderNo]);
    // The loaded form is itself the model that is submitted, so changes are made on it in place
    // and the order number and rider stay as the server gave them.
    form.storeOrder.shopComment = '好吃';
    form.storeOrder.images = ['abcdef1700000000000.jpg'];
    form.distributorSpeedRating = 4;
    expect((await UserTakeoutOrderApi.userSubmitTakeoutComment(form)).code).toBe(0);
    const body = sent((p) => p.endsWith('/comment')).at(-1)!.body;
    // Comparing the keys as an array fixes their order as well as their names, and shows that
    // nothing else is sent.
    expect(Object.keys(body)).toEqual([
      'distributorServiceRating',
      'distributorId',
      'distributorName',
      'orderNo',
      'orderType',
      'distributorSpeedRating',
      'distributorComment',
      'comment',
    ]);
    expect((await UserTakeoutOrderApi.getUserTakeoutOrderDetail(orderNo)).data.commented).toBe(true);
    // The same form a second time is refused, as the order has been commented by then.
    expect((await UserTakeoutOrderApi.userSubmitTakeoutComment(form)).code).toBe(10061);
  });

  it.each([
    ['a rating of 0', { shopRating: 0 }],
    ['five pictures', { images: ['a', 'b', 'c', 'd', 'e'] }],
    ['201 characters', { shopComment: '好'.repeat(201) }],
  ])('refuses an in-store comment with %s', async (_what, change) => {
    const orderNo = await create({ orderType: 31, state: 'finished' });
    const form = (await UserSceneOrderApi.getOrderSceneCommentInfo(orderNo)).data;
    // One field of a freshly loaded form is replaced, so the refusal can be traced to that field.
    Object.assign(form, change);
    expect((await UserSceneOrderApi.userSubmitSceneComment(form)).code).toBe(10062);
  });

  it('hands out the upload description of a comment picture', async () => {
    const resp = await UserSceneOrderApi.getSceneCommentUpParams('abcdef1700000000000.jpg');
    expect([resp.code, typeof resp.data.path]).toEqual([0, 'string']);
  });
});

describe('sample orders', () => {
  it('makes one order of each kind in each state, each readable by its details', async () => {
    const made = (await control('order/samples', {})).data.orders as { orderNo: string; orderType: number; state: string }[];
    expect(made.length).toBeGreaterThanOrEqual(40);
    for (const m of made) {
      // Takeout kinds are 21 and 22 and in-store kinds 31 and 32, so 30 parts them; asking the
      // wrong API would answer the order as missing.
      const resp =
        m.orderType < 30
          ? await UserTakeoutOrderApi.getUserTakeoutOrderDetail(m.orderNo)
          : await UserSceneOrderApi.getSceneOrderDetail(m.orderNo);
      // The state stands on both sides so that a failure names the sample that could not be read.
      expect([m.state, resp.code]).toEqual([m.state, 0]);
    }
    const states = made.filter((m) => m.orderType === 22).map((m) => m.state);
    expect(states).toContain('arrived');
    // The check above guarantees a match, which makes the non-null assertion hold.
    const arrived = made.find((m) => m.orderType === 22 && m.state === 'arrived')!;
    expect((await UserTakeoutOrderApi.getUserTakeoutOrderDetail(arrived.orderNo)).data.stateStr).toBe('订单已完成');
  });
});

describe('sending', () => {
  it.each([
    ['pay-init', (o: string) => UserTakeoutOrderApi.takeoutPayOrderInit(o), '/pay'],
    ['cancel', (o: string) => UserTakeoutOrderApi.userTakeoutCancelOrder(o), '/cancel'],
    ['delete', (o: string) => UserTakeoutOrderApi.userTakeoutDeleteOrder(o), ''],
  ])('sends a %s once when its answer is lost', async (_what, call, suffix) => {
    const orderNo = await create({ orderType: 21 });
    const path = `/user/store/takeout/order/${orderNo}${suffix}`;
    // The rule covers 5 requests and not 1, so a resend would fail as well and be counted, instead
    // of succeeding unnoticed.
    await control('fail', { path, status: 503, times: 5 });
    const resp = await call(orderNo);
    // An HTTP failure is code -1 as well, but must not pass for an unreadable payload;
    // `isUnreadableAnswer` keeps the two apart.
    expect([resp.code, isUnreadableAnswer(resp)]).toEqual([-1, false]);
    expect(sent((p) => p === path)).toHaveLength(1);
  });

  it('answers a detail payload of an unexpected form as one silent failure with one log line', async () => {
    const orderNo = await create({ orderType: 31 });
    // Makes `billNo` a number where the order model reads a text. The request itself succeeds, so
    // the failure arises in reading the payload.
    await control('order/set', { orderNo, billNo: 12 });
    const resp = await UserSceneOrderApi.getSceneOrderDetail(orderNo);
    expect([resp.code, resp.msg, resp.data.orderNo, isUnreadableAnswer(resp)]).toEqual([-1, '', '', true]);
    // One line, naming the call: reading must not log once per layer or per field.
    expect(platform.logs.filter((l) => l.includes('getSceneOrderDetail'))).toHaveLength(1);
    // Confirms that the platform really held the number, so the failure did not come from
    // something else in the setup.
    expect(storeOrderState(app()).orders[orderNo].billNo).toBe(12);
  });

  it('answers unreadable pay parameters as a silent failure without parameters', async () => {
    const orderNo = await create({ orderType: 31 });
    await control('order/set', { orderNo, finalPrice: 'free' });
    const resp = await UserSceneOrderApi.scenePayParams(orderNo);
    // The code turns to -1 although the request went through, and the data is null, so a page
    // cannot start a payment with a half-read amount.
    expect([resp.code, resp.data, isUnreadableAnswer(resp)]).toEqual([-1, null, true]);
    // The log may say that reading failed but must not repeat values of the payload.
    expect(platform.logs.join('\n')).not.toContain('free');
  });
});
