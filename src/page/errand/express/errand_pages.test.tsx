// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { DialogHost } from '@/util/dialog_manager';
import { XToast } from '@/widget/toast';
import { BaseStatefulPage } from '@/widget/base_widget';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { ExpressOrderCommentModel } from '@/model/express_errand/express_order_comment';
import { ExpressErrandOrder } from '@/model/express_errand/express_errand_order';
import { UserExpressErrandCommentPage } from './order/page_express_errand_comment';
import { ExpressErrandUserOrderDetailsPage } from './order/page_express_errand_order_details';
import { ExpressErrandUserApplyRefundPage } from './refund/page_express_errand_apply_refund';
import dayjs from 'dayjs';
import { UserAddressModel } from '@/model/address_model';
import { ExpressStation } from '@/model/express_errand/express_errand_config';
import { ExpressParcel } from '@/model/express_errand/express_parcel';
import { ExpressErrandOrderSettleResponse } from '@/model/express_errand/express_errand_settle';
import { SettleExpressErrandOrderPage, lastCouponChoice } from './page_settle_express_errand_order';
import { ExpressErrandRefundDetailPage } from './refund/page_express_errand_refund_detail';
import { UserExpressErrandOrderRefundModel } from '@/model/express_errand/express_errand_refund';
import { Decimal } from '@/util/money';

/**
 * Wraps data as an API answer. Code 0 is success; the tests use -1 for an answer that was lost or
 * could not be read, and 20001 for a refusal by the server.
 */
function resp<T>(data: T, code = 0, msg = ''): BaseResp<T> {
  const r = new BaseResp(data);
  r.code = code;
  r.msg = msg;
  return r;
}

/**
 * Pushes the page before rendering and returns the promise of the push, which settles with the
 * value the page is popped with. `StrictMode` runs effects twice on mounting, so the counts of one
 * load also show that the repeated effect causes no second request.
 */
function open(name: string, element: React.ReactNode) {
  const popped = appNavigator.push(name, element);
  render(
    <StrictMode>
      <NavigatorView />
      <DialogHost />
    </StrictMode>,
  );
  return popped;
}

// The navigator is shared by the whole module, so it starts afresh for each test. A plain route
// lies underneath, so that the page under test has something to return to.
beforeEach(() => {
  appNavigator.resetForTest();
  appNavigator.push('Details', <div>details</div>);
  // The toasts are silenced and double as the record of which messages were shown.
  vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'successWidget').mockImplementation(() => undefined);
});
// Puts the spied methods back, so that one test's canned answers do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('the courier comment page', () => {
  it('waits for the load, shows the loaded text and sends what is shown under the page’s own order number', async () => {
    // Receives the `resolve` of the pending load, so the test decides when the answer arrives.
    let answer: (r: BaseResp<ExpressOrderCommentModel>) => void = () => undefined;
    const load = vi
      .spyOn(UserExpressErrandOrderApi, 'getOrderExpressErrandCommentInfo')
      .mockImplementation(() => new Promise((res) => (answer = res)));
    const submit = vi.spyOn(UserExpressErrandOrderApi, 'userSubmitExpressErrandComment').mockResolvedValue(resp<JsonMap>({}));
    const popped = open('UserExpressErrandCommentPage', new UserExpressErrandCommentPage('E1').build());
    expect(load).toHaveBeenCalledTimes(1);
    // Pressed while the load is still pending; nothing may be sent yet, as the form does not show
    // the user's earlier comment.
    fireEvent.click(screen.getByTestId('comment-submit'));
    expect(submit).not.toHaveBeenCalled();
    // The answer deliberately names another order, `OTHER`; the body sent later must still go out
    // under `E1`, the number the page was opened with.
    await act(async () =>
      answer(
        resp(
          ExpressOrderCommentModel.fromMap({
            orderNo: 'OTHER',
            distributorName: '赵代取',
            distributorSpeedRating: 2,
            distributorComment: '上次的话',
          }),
        ),
      ),
    );
    expect(screen.getByTestId('comment-text')).toHaveValue('上次的话');
    // The loaded rating of 2 reads as a poor one, which is what makes a text compulsory in the
    // next step.
    expect(screen.getByTestId('comment-speed-word')).toHaveTextContent('差');
    // Blanks alone do not count as a text, so the submit ends in a message.
    fireEvent.change(screen.getByTestId('comment-text'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('comment-submit')));
    expect(XToast.info).toHaveBeenCalledWith('差评时评价内容为必填');
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('comment-text'), { target: { value: '  慢了点 ' } });
    // Both clicks fall into one `act`, before the pending send has been answered; the second one
    // must be ignored.
    await act(async () => {
      fireEvent.click(screen.getByTestId('comment-submit'));
      fireEvent.click(screen.getByTestId('comment-submit'));
    });
    expect(submit).toHaveBeenCalledTimes(1);
    const [orderNo, body] = submit.mock.calls[0];
    // The text goes out trimmed and the speed rating as loaded. The answer had no service rating,
    // and the page sends 5 for it.
    expect([orderNo, body.distributorComment, body.distributorSpeedRating, body.distributorServiceRating]).toEqual(['E1', '慢了点', 2, 5]);
    // The page closes itself after a successful send and reports true to whoever opened it.
    expect(await popped).toBe(true);
  });

  it('shows the error state for an answer it cannot read, never an endless mask', async () => {
    // The data is an empty model with code -1, so the page has to go by the code and not by the
    // presence of data.
    vi.spyOn(UserExpressErrandOrderApi, 'getOrderExpressErrandCommentInfo').mockResolvedValue(resp(new ExpressOrderCommentModel(), -1));
    open('UserExpressErrandCommentPage', new UserExpressErrandCommentPage('E1').build());
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });
});

describe('the refund application', () => {
  // Parcel 1 is already refunded; the other two cost 2.5 each at a fee ratio of 1.15, chosen so
  // that the rounding shows.
  const order = ExpressErrandOrder.fromMap({
    orderNo: 'E2',
    stationName: '北门',
    feeRatio: '1.15',
    parcels: [
      { id: 1, refunded: true, name: '旧' },
      { id: 2, specId: 1, price: '2.5', name: '小件', proof: 'a' },
      { id: 3, specId: 1, price: '2.5', name: '小件', proof: 'b' },
    ],
  });

  it('counts only refundable parcels, rounds each, refuses a note of blanks and can send again after a lost answer', async () => {
    // The first send gets the lost answer and the second one succeeds.
    const send = vi
      .spyOn(UserExpressErrandOrderApi, 'expressErrandRefundParcel')
      .mockResolvedValueOnce(resp<JsonMap>({}, -1))
      .mockResolvedValueOnce(resp<JsonMap>({}));
    const popped = open('ExpressErrandUserApplyRefundPage', new ExpressErrandUserApplyRefundPage(order).build());
    // The refunded parcel is not listed, and numbering starts with the first one shown, so the
    // parcel with id 2 is number one. The first three characters of each row hold that label.
    expect(screen.getAllByTestId('refund-parcel').map((e) => e.textContent?.slice(0, 3))).toEqual(['包裹一', '包裹二']);
    // Nothing is ticked yet, so this press ends in the message about choosing parcels.
    fireEvent.click(screen.getByTestId('refund-submit'));
    expect(XToast.error).toHaveBeenCalledWith('请选择需退款的包裹');
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    // Each parcel is 2.5 × 1.15 = 2.875, rounded to 2.88, and two make 5.76. Rounding the sum
    // instead would give 5.75.
    expect(screen.getByTestId('refund-amount')).toHaveTextContent('￥5.76');
    // Applying takes two steps: the submit button brings up a second button, which does the
    // sending. `findByTestId` waits for that one to appear.
    const apply = async () => {
      fireEvent.click(screen.getByTestId('refund-submit'));
      await act(async () => fireEvent.click(await screen.findByTestId('refund-apply')));
    };
    // The note is tested after the parcels are chosen, so the refusal can come from the blanks
    // alone.
    fireEvent.change(screen.getByTestId('refund-note'), { target: { value: '   ' } });
    await apply();
    expect(XToast.error).toHaveBeenCalledWith('填写退款详细原因');
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('refund-note'), { target: { value: '不要了' } });
    // The first round gets the -1 answer and leaves the page open with its input; the second sends
    // again.
    await apply();
    await apply();
    // Both sends carry the same body: the retry keeps the chosen parcels and the note, and parcel
    // 1 is in neither.
    expect(send.mock.calls.map((c) => c[1])).toEqual([
      { reasonId: 1, parcelIds: [2, 3], note: '不要了' },
      { reasonId: 1, parcelIds: [2, 3], note: '不要了' },
    ]);
    // Settles after the second, successful send; the lost answer did not close the page.
    expect(await popped).toBe(true);
  });
});

describe('the refund details page', () => {
  it('prices the refunded parcels with the order’s fee ratio, so they add up to the refund', async () => {
    // The amounts are picked to add up: parcel 1 costs 2 × 1.2 = 2.40 and parcel 2 is shown at its
    // own 3.36, which together make the 5.76 refunded.
    vi.spyOn(UserExpressErrandOrderApi, 'getUserErrandExpressRefundDetail').mockResolvedValue(
      resp(
        UserExpressErrandOrderRefundModel.fromMap({
          refundId: 'R1',
          state: 2,
          stationName: '南区站',
          refundMoney: '5.76',
          parcelList: [
            { id: 1, specId: 11, price: '2', name: '小件', proof: 'p1' },
            { id: 2, specId: 0, price: '3.36', name: '自定义包裹', proof: 'p2' },
          ],
        }),
      ),
    );
    vi.spyOn(UserExpressErrandOrderApi, 'getNewExpressErrandRefundRecord').mockResolvedValue(resp(''));
    // The answer holds no fee ratio; the page gets it from its opener, here 1.2.
    open('ExpressErrandRefundDetailPage', new ExpressErrandRefundDetailPage('R1', new Decimal('1.2')).build());
    // The parcel with `specId` 0 is not multiplied by the ratio; doing so would show 4.03 and
    // break the sum.
    expect((await screen.findAllByTestId('refund-parcel-amount')).map((e) => e.textContent)).toEqual(['￥2.40', '￥3.36']);
    expect(screen.getByTestId('refund-detail-money')).toHaveTextContent('￥5.76');
  });
});

describe('the settle page', () => {
  // A successful answer with one usable coupon and no discount. Fields in `over` replace the
  // defaults, so each test states just what differs.
  const settleAnswer = (over: object) =>
    resp(
      ExpressErrandOrderSettleResponse.fromMap({
        parcelTotal: '6.4',
        finalPrice: '6.4',
        effectiveUserCouponIds: [9101],
        userCouponIds: [9101],
        effectiveParcelList: [{ id: 1, specId: 11, price: '2', name: '小件', proof: 'p' }],
        ...over,
      }),
    );
  // Builds a new page on each call, so no state is carried from one test to the next.
  const page = () =>
    new SettleExpressErrandOrderPage(
      Object.assign(new UserAddressModel(1), { id: 30000, address: '1号楼', name: '李', phone: '138' }),
      ExpressStation.fromJson({ id: 2, name: '南区站' }),
      { startTime: dayjs('2030-01-01 09:00:00', 'YYYY-MM-DD HH:mm:ss'), endTime: dayjs('2030-01-01 11:00:00', 'YYYY-MM-DD HH:mm:ss') },
      [ExpressParcel.fromMap({ specId: 11, price: '2', name: '小件', proof: 'p' })],
    );

  it('shows only the newest settle answer, keeps the coupon when the coupon page calls back while open, and submits once', async () => {
    // Collects one resolver per settle request, in the order of the requests. This lets the test
    // answer them in another order than they were sent.
    const answers: ((r: BaseResp<ExpressErrandOrderSettleResponse>) => void)[] = [];
    const settle = vi
      .spyOn(UserExpressErrandOrderApi, 'settleExpressErrandOrder')
      .mockImplementation(() => new Promise((res) => answers.push(res)));
    // Filled when the submit request starts; it stays pending until the test calls it.
    let submitted: (r: BaseResp<ExpressErrandOrderSettleResponse>) => void = () => undefined;
    const submit = vi
      .spyOn(UserExpressErrandOrderApi, 'submitExpressErrandOrder')
      .mockImplementation(() => new Promise((res) => (submitted = res)));
    open('SettleExpressErrandOrderPage', page().build());
    // Opening the page prices the order at once, and once only in spite of `StrictMode`.
    expect(settle).toHaveBeenCalledTimes(1);
    await act(async () => answers[0](settleAnswer({})));
    expect(screen.getByTestId('settle-coupon-text')).toHaveTextContent('1张可用');

    // The coupon page calls back while open: nothing changes; a confirmation settles with the coupon.
    vi.spyOn(BaseStatefulPage, 'push').mockImplementation((p) => appNavigator.push(p.pageRouteName, <div>coupons</div>));
    fireEvent.click(screen.getByTestId('settle-coupon-row'));
    await screen.findByText('coupons');
    // What the coupon page is given: the coupons usable by the last answer, the price, and 0 for
    // no coupon chosen.
    expect(lastCouponChoice.args).toMatchObject({
      orderType: 41,
      selectedCouponId: 0,
      optionalUserCouponIds: [9101],
      finalPrice: '6.4',
      userAddressId: 30000,
      phone: '',
    });
    // Reports 0 while the coupon route is still on the stack. That equals the choice in force, so
    // no further request goes out.
    await act(async () => lastCouponChoice.args?.onSelected(0));
    expect(settle).toHaveBeenCalledTimes(1);
    const couponRoute = appNavigator.routes.find((r) => r.name === 'SelectUserCouponPage')!;
    // Mimics a confirmation: the coupon route goes first and the callback follows in the same
    // step.
    await act(async () => {
      appNavigator.removeRoute(couponRoute);
      lastCouponChoice.args?.onSelected(9101);
    });
    // The second request is marked as not the first and carries the chosen coupon.
    expect(settle.mock.calls[1][0]).toMatchObject({ firstSettle: false, userCouponIds: [9101] });
    // A second choice before the first answer: the older answer, arriving last, is dropped.
    await act(async () => lastCouponChoice.args?.onSelected(0));
    // Index 2 is the newest request, made for no coupon; it is answered before index 1, which is
    // still pending.
    await act(async () => answers[2](settleAnswer({ finalPrice: '6.4' })));
    await act(async () =>
      answers[1](settleAnswer({ finalPrice: '5.4', discountSum: '1', discountList: [{ userCouponId: 9101, amount: '1' }] })),
    );
    // The late answer for the coupon said 5.4. The page keeps 6.4, the price that belongs to the
    // latest choice.
    expect(screen.getByTestId('settle-final-price')).toHaveTextContent('￥6.4');

    // Two presses in a row while the first submit is pending make one request.
    fireEvent.click(screen.getByTestId('settle-submit'));
    fireEvent.click(screen.getByTestId('settle-submit'));
    expect(submit).toHaveBeenCalledTimes(1);
    // Code -1 tells nothing about whether the server took the order, so submitting again could
    // create it twice.
    await act(async () => submitted(resp(new ExpressErrandOrderSettleResponse(), -1)));
    // The answer was lost: the order may exist, so the page stays without its submit.
    fireEvent.click(screen.getByTestId('settle-submit'));
    // Still one call: the press after the lost answer sends nothing, and a dialog tells the user
    // that the order may have gone through.
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tips-dialog')).toHaveTextContent('订单可能已提交');
  });

  it('prices again, once, when the coupon page reports the applied coupon gone while it is open', async () => {
    // Unlike the test above, each request is answered at once, here with the coupon already
    // applied for a discount of 1.
    const settle = vi
      .spyOn(UserExpressErrandOrderApi, 'settleExpressErrandOrder')
      .mockResolvedValue(settleAnswer({ discountList: [{ userCouponId: 9101, amount: '1' }] }));
    open('SettleExpressErrandOrderPage', page().build());
    // Waits until the discount is on screen, so the coupon counts as applied before the coupon
    // page opens.
    await screen.findByText('-￥1');
    vi.spyOn(BaseStatefulPage, 'push').mockImplementation((p) => appNavigator.push(p.pageRouteName, <div>coupons</div>));
    fireEvent.click(screen.getByTestId('settle-coupon-row'));
    await screen.findByText('coupons');
    expect(lastCouponChoice.args?.selectedCouponId).toBe(9101);
    // Swapped before the callback, so the next pricing comes back without a discount.
    settle.mockResolvedValue(settleAnswer({}));
    // The route is still open, as in the test before, but there 0 matched the choice in force.
    // Here it replaces the applied 9101, so the price has to be asked for again.
    await act(async () => lastCouponChoice.args?.onSelected(0));
    expect(settle).toHaveBeenCalledTimes(2);
    // The key is absent altogether, not sent as an empty list.
    expect(settle.mock.calls[1][0]).not.toHaveProperty('userCouponIds');
    // The same choice confirmed afterwards changes nothing.
    await act(async () => lastCouponChoice.args?.onSelected(0));
    expect(settle).toHaveBeenCalledTimes(2);
  });

  it('shows the error state for a first answer it cannot read', async () => {
    // Replaces the request underneath the API instead of the API method, so the parsing runs on a
    // string where a list of parcels belongs.
    vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(resp<JsonMap>({ effectiveParcelList: 'none' }));
    open('SettleExpressErrandOrderPage', page().build());
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });
});

describe('the errand details page', () => {
  // An unpaid order, which gives the page its pay button.
  const detail = ExpressErrandOrder.fromMap({
    orderNo: 'E9',
    orderState: 0,
    payOverdueDelay: 0,
    parcels: [{ id: 1, specId: 11, price: '2', name: '小件', proof: 'p' }],
  });

  it('shows a refund-count refusal once while it repeats, and refuses a pay order it cannot read with a message', async () => {
    // Fakes the interval functions alone. Promises and `setTimeout` keep running normally, so
    // awaiting still works while the test drives the page's polling by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      vi.spyOn(UserExpressErrandOrderApi, 'getUserExpressErrandOrderDetail').mockResolvedValue(resp(detail));
      vi.spyOn(UserExpressErrandOrderApi, 'getUserExpressErrandOrderNewRecord').mockResolvedValue(resp(''));
      // The refusal is the same each time, as it would be for a lasting fault.
      const count = vi
        .spyOn(UserExpressErrandOrderApi, 'getUserExpressErrandOrderRefundSum')
        .mockResolvedValue(resp(0, 20001, '退款次数查询失败'));
      // A pay order with code 0 whose `timeExpire` is not a time; this is the one field the page
      // is meant to stumble over.
      const pay = vi
        .spyOn(ApiUtil.userApi, 'request')
        .mockResolvedValue(resp<JsonMap>({ title: 't', orderNo: 'E9', amount: '2', timeExpire: 'soon', channelList: [] }));
      open('ExpressErrandUserOrderDetailsPage', new ExpressErrandUserOrderDetailsPage('E9', false).build());
      expect(await screen.findByTestId('order-state')).toHaveTextContent('待支付');
      // Two steps of 5 s, each in its own `act`, so the answers of one round are handled before
      // the next begins.
      await act(async () => vi.advanceTimersByTime(5000));
      await act(async () => vi.advanceTimersByTime(5000));
      // At least one count on opening and one for each step shows that the refusal really was
      // repeated.
      expect(count.mock.calls.length).toBeGreaterThanOrEqual(3);
      // Filtered by text, since other failures would use the same toast; the repeated refusal may
      // appear once.
      expect(vi.mocked(XToast.errorWidget).mock.calls.filter(([m]) => m === '退款次数查询失败')).toHaveLength(1);

      // A deadline it cannot read: a message, and no payment page.
      await act(async () => fireEvent.click(screen.getByTestId('order-action-payOrder')));
      expect(pay).toHaveBeenCalled();
      expect(XToast.errorWidget).toHaveBeenCalledWith('支付信息有误，请稍后重试');
      // Looks at the whole route stack, so a payment page that had been pushed would show up here.
      expect(appNavigator.routes.map((r) => r.name)).not.toContain('TradeOrderPayPage');
    } finally {
      // In `finally`, so a failed check does not leave faked intervals to the tests after it.
      vi.useRealTimers();
    }
  });
});
