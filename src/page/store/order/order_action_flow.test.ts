/*
 * Checks `runOrderChange` and `payStoreOrder` by their returned outcome, the toasts shown and the
 * wallet reloads started. Requests and the payment page are plain functions handed in by the test,
 * so the answer code steers the path: 0 goes on, a positive code is a refusal, a negative one a
 * lost answer. The toasts and notifier loads are spies, set up anew for each case.
 */
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { PayOrderParams, PayResult } from '@/model/trade/payment';
import { XToast } from '@/widget/toast';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { payStoreOrder, runOrderChange, SCENE_PAY_REFUSAL_TEXT } from './order_action_flow';
import { Decimal } from '@/util/money';

/**
 * The defaults make a successful answer; `Object.assign` puts the code and message on a real
 * `BaseResp`.
 */
const env = <T>(data: T, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });
const params = new PayOrderParams('栗子小厨', 'TO1', new Decimal('9.9'), null, []);

describe('order changes and payment', () => {
  beforeEach(() => {
    vi.spyOn(XToast, 'successWidget').mockImplementation(() => {});
    vi.spyOn(XToast, 'errorWidget').mockImplementation(() => {});
    vi.spyOn(XToast, 'info').mockImplementation(() => {});
    vi.spyOn(CurrentUserTradeAccountAmountNotifier, 'loadTradeAccountAmount').mockResolvedValue();
    vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
  });
  // Removes the spies, so the call counts of one case do not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  // The last two columns are the success toast and the number of reloads. The two failed cancels
  // expect no reload although a cancel moves money, because the flow returns before it looks at
  // `MOVES_MONEY`.
  it.each([
    ['cancel', 0, 'done', '取消成功', 1],
    ['refundBeforeAccept', 0, 'done', '退款成功', 1],
    ['pickUp', 0, 'done', '订单已完成', 0],
    ['delete', 0, 'done', '删除成功', 0],
    ['cancel', 10061, 'refused', null, 0],
    ['cancel', -1, 'unknown', null, 0],
  ] as const)('a %s answered %i is %s', async (change, code, outcome, toast, reloads) => {
    const send = vi.fn(async () => env<JsonMap>({}, code, code > 0 ? '订单状态已变更' : ''));
    expect(await runOrderChange(change, send)).toBe(outcome);
    expect(send).toHaveBeenCalledTimes(1);
    // Comparing the whole list of first arguments also catches a second or an unexpected toast,
    // not just a missing one.
    expect(vi.mocked(XToast.successWidget).mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(vi.mocked(XToast.errorWidget).mock.calls.map((c) => c[0])).toEqual(code > 0 ? ['订单状态已变更'] : []);
    // The flow does not await its reloads, so the loads must have been started by the time the
    // outcome is returned.
    expect(vi.mocked(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount)).toHaveBeenCalledTimes(reloads);
    expect(vi.mocked(MyFrugalCardNotifier.load)).toHaveBeenCalledTimes(reloads);
  });

  // The first two rows are both paid and differ in the third `PayResult` argument: with 1 the
  // wallet reloads, with 5 it does not. The third row's extra `true` makes an error end as
  // unconfirmed.
  it.each([
    ['a balance payment', new PayResult('success', '支付成功', 1), 'paid', 1],
    ['a WeChat payment', new PayResult('success', '支付成功', 5), 'paid', 0],
    ['an unconfirmed payment', new PayResult('error', '', 5, true), 'unconfirmed', 0],
    ['a cancelled payment', new PayResult('cancel', '取消支付', 0), 'cancelled', 0],
  ] as const)('%s ends %s', async (_what, result, outcome, walletReloads) => {
    const openPayment = vi.fn(async () => result);
    expect(await payStoreOrder({ payParams: async () => env(params), openPayment })).toBe(outcome);
    expect(openPayment).toHaveBeenCalledWith(params);
    expect(vi.mocked(CurrentUserTradeAccountAmountNotifier.loadTradeAccountAmount)).toHaveBeenCalledTimes(walletReloads);
  });

  it('says "取消支付" when the payment page closes without a result', async () => {
    // A null result is the one ending for which the flow shows the cancel toast itself; a result
    // object that ends as cancelled gets none from it.
    expect(await payStoreOrder({ payParams: async () => env(params), openPayment: async () => null })).toBe('cancelled');
    expect(vi.mocked(XToast.info)).toHaveBeenCalledWith('取消支付');
  });

  // Both rows get the same refusal. An undefined `refusalText` falls back to the answer's message
  // through `??`, and a given one replaces it.
  it.each([
    ['the server’s message', undefined, '订单已支付'],
    ['the in-store text', SCENE_PAY_REFUSAL_TEXT, '获取支付方式错误'],
  ])('shows %s for a refused pay-init and opens nothing', async (_what, refusalText, shown) => {
    const openPayment = vi.fn();
    expect(await payStoreOrder({ payParams: async () => env(null, 10061, '订单已支付'), openPayment, refusalText })).toBe('notOpened');
    expect(vi.mocked(XToast.errorWidget)).toHaveBeenCalledWith(shown);
    expect(openPayment).not.toHaveBeenCalled();
  });

  it('opens nothing and says nothing for a lost or unreadable pay-init', async () => {
    const openPayment = vi.fn();
    // Code -1 is not above 0, so it skips the error toast and ends at the next check, before the
    // payment page.
    expect(await payStoreOrder({ payParams: async () => env(null, -1), openPayment })).toBe('notOpened');
    expect(openPayment).not.toHaveBeenCalled();
    expect(vi.mocked(XToast.errorWidget)).not.toHaveBeenCalled();
  });
});
