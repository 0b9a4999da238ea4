/*
 * Drives the balance pay page through the app navigator against the test platform, under strict
 * mode, where React runs mount effects twice in development. A test creates an order and pushes
 * the page; those that pay wait for the keypad and type six digits. They then read the popped
 * value, the open routes, the platform's request log or the wallet. Navigator and dialogs are
 * shared between tests, so the setup resets them and signs in before it renders.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { issueToken } from '../../../platform/routes/users';
import { createPayOrder, paymentState } from '../../../platform/routes/payment';
import { UserAuth } from '@/auth/user_auth';
import { PayResult, PayState } from '@/model/trade/payment';
import { setUpTestPlatform } from '@/test/platform';
import { SmartDialog } from '@/util/dialog_manager';
import { Decimal } from '@/util/money';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { BalancePayPage, BalancePaySession } from './page_balance_pay';
import { settledInAct } from '@/test/act';

// The privacy agreement is accepted.
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: async () => true }));

const platform = setUpTestPlatform({ memoryAuth: true });
const app = () => platform.running.app;
const sent = (prefix: string) => app().requests.filter((r) => r.path.startsWith(prefix)).length;
const names = () => appNavigator.routes.map((r) => r.name);

beforeEach(() => {
  UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  // The pay page needs a route beneath it, so that closing it leaves something for names() to
  // find.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

const keypad = () => screen.getByTestId('balance-pay-keypad');
const press = (digits: string) => {
  for (const d of digits) fireEvent.click(within(keypad()).getByRole('button', { name: d }));
};

describe('BalancePayPage under strict mode', () => {
  it('asks once for the pay-password state, and the sixth digit sends one payment that pops the paid result', async () => {
    const order = createPayOrder(app(), { amount: '1.00' });
    let popped: Promise<unknown> | undefined;
    act(() => {
      const page = new BalancePayPage(order.orderNo, new Decimal('1'));
      popped = appNavigator.push(page.pageRouteName, page.build());
    });
    // The input stays locked until the pay-password check has answered, so the digits have to wait
    // for it.
    await waitFor(() => expect(keypad().getAttribute('data-ready')).toBe('1'));
    expect(sent('/user/trade/password/pay/state')).toBe(1);
    press('123456');
    const result = (await settledInAct(popped!)) as PayResult;
    expect(result.isPaid && result.balanceChanged).toBe(true);
    expect(sent('/user/trade/pay/balance/')).toBe(1);
    expect(names()).toEqual(['MainPage']);
  });

  const balance = () => app().get<{ wallets: Record<string, { balance: string }> }>('account').wallets['10001'].balance;
  const open = (orderNo: string, amount: string, session = new BalancePaySession()) => {
    let popped: Promise<unknown> | undefined;
    act(() => {
      const page = new BalancePayPage(orderNo, new Decimal(amount), session);
      popped = appNavigator.push(page.pageRouteName, page.build());
    });
    return popped!;
  };

  it.each([
    ['lost after the charge', { afterRoute: true, drop: true }],
    // A first payment whose answer was lost went through: the platform refuses its repeat.
    ['refused as already paid', { code: 10051, msg: '订单已支付' }],
  ])("a payment %s pops the paid result from the platform's record; the money moved once", async (_n, rule) => {
    const order = createPayOrder(app(), { amount: '5.00' });
    // The refused case uses its rule only to pick this branch: marking the order paid makes the
    // platform itself refuse. The lost case lets the route run and then drops the answer, so the
    // charge is made but the page is not told.
    if ('code' in rule) paymentState(app()).orders[order.orderNo].paid = true;
    else app().failRules.push({ path: `/user/trade/pay/balance/${order.orderNo}`, ...rule });
    const popped = open(order.orderNo, '5');
    await waitFor(() => expect(keypad().getAttribute('data-ready')).toBe('1'));
    press('123456');
    const result = (await settledInAct(popped!)) as PayResult;
    expect(result).toMatchObject({ state: PayState.success, memo: '支付成功', code: 1 });
    // The wallet starts at 12.50. The lost payment takes 5.00 and leaves 7.50; in the refused case
    // the order was marked paid directly, so nothing is deducted here.
    expect(balance()).toBe('code' in rule ? '12.50' : '7.50');
    // payFromBalance asks for the record only when the payment's answer has a code other than 0.
    expect(sent('/user/trade/pay/app/indirect-applet-pay/confirm')).toBe(1);
  });

  it('when neither the payment nor the record answers, leaving the page reports unsure, never a cancel', async () => {
    const order = createPayOrder(app(), { amount: '5.00' });
    app().failRules.push({ path: `/user/trade/pay/balance/${order.orderNo}`, afterRoute: true, drop: true });
    // With the confirm dropped too, payFromBalance has nothing that settles the outcome, although
    // the 5.00 has already left the wallet.
    app().failRules.push({ path: '/user/trade/pay/app/indirect-applet-pay/confirm', drop: true });
    const info = vi.spyOn(XToast, 'info');
    const session = new BalancePaySession();
    const popped = open(order.orderNo, '5', session);
    await waitFor(() => expect(keypad().getAttribute('data-ready')).toBe('1'));
    press('123456');
    await waitFor(() => expect(info).toHaveBeenCalledWith('支付结果确认中，请稍后查看订单'));
    expect(screen.queryAllByTestId('pay-password-dot')).toHaveLength(0);
    // This pop carries no value, so the outcome can be read only from the session, which the test
    // made itself to still hold it once the page is gone.
    act(() => appNavigator.pop());
    await expect(popped).resolves.toBeUndefined();
    expect(await session.settled()).toMatchObject({ unconfirmed: true, needsReload: true, code: 1 });
    expect(balance()).toBe('7.50');
  });

  it('without a pay password it closes itself without a value and opens the set-password page', async () => {
    // With no password set, the page removes its own route before it opens the next, so
    // ChangePayPasswordPage lands directly on MainPage.
    delete paymentState(app()).payPasswords['10001'];
    const order = createPayOrder(app());
    let popped: Promise<unknown> | undefined;
    act(() => {
      const page = new BalancePayPage(order.orderNo, new Decimal('9.9'));
      popped = appNavigator.push(page.pageRouteName, page.build());
    });
    // The page closes itself once its load has answered: React draws on the way.
    await waitFor(() => expect(names()).toEqual(['MainPage', 'ChangePayPasswordPage']));
    await expect(popped).resolves.toBeUndefined();
    expect(sent('/user/trade/password/pay/state')).toBe(1);
  });
});
