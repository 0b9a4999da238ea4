import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { issueToken } from '../../../platform/routes/users';
import { createPayOrder, paymentState } from '../../../platform/routes/payment';
import { UserAuth } from '@/auth/user_auth';
import { PayResult } from '@/model/trade/payment';
import { setUpTestPlatform } from '@/test/platform';
import { SmartDialog } from '@/util/dialog_manager';
import { Decimal } from '@/util/money';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { BalancePayPage } from './page_balance_pay';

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
    await waitFor(() => expect(keypad().getAttribute('data-ready')).toBe('1'));
    expect(sent('/user/trade/password/pay/state')).toBe(1);
    press('123456');
    const result = (await popped) as PayResult;
    expect(result.isPaid && result.balanceChanged).toBe(true);
    expect(sent('/user/trade/pay/balance/')).toBe(1);
    expect(names()).toEqual(['MainPage']);
  });

  it('without a pay password it closes itself without a value and opens the set-password page', async () => {
    delete paymentState(app()).payPasswords['10001'];
    const order = createPayOrder(app());
    let popped: Promise<unknown> | undefined;
    act(() => {
      const page = new BalancePayPage(order.orderNo, new Decimal('9.9'));
      popped = appNavigator.push(page.pageRouteName, page.build());
    });
    await expect(popped).resolves.toBeUndefined();
    await waitFor(() => expect(names()).toEqual(['MainPage', 'ChangePayPasswordPage']));
    expect(sent('/user/trade/password/pay/state')).toBe(1);
  });
});
