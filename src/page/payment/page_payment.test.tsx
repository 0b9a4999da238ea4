import dayjs from 'dayjs';
import { PayResult, PayState } from '@/model/trade/payment';
import { appNavigator } from '@/util/navigator';
import { SmartDialog } from '@/util/dialog_manager';
import { Decimal } from '@/util/money';
import { TradeOrderPayPage } from './page_payment';

vi.mock('@/widget/toast', async (orig) => {
  const real = await orig<typeof import('@/widget/toast')>();
  return { ...real, XToast: { ...real.XToast, successWidget: vi.fn(), errorWidget: vi.fn(), info: vi.fn() } };
});

const page = () => new TradeOrderPayPage('t', 'P1', new Decimal('9.9'), dayjs().add(10, 'minute'), []);

beforeEach(() => {
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  appNavigator.push('MainPage', null);
});

describe('TradeOrderPayPage.push', () => {
  it('pushes a see-through route under its name and yields the result it pops with', async () => {
    const p = page();
    const pushed = TradeOrderPayPage.push<PayResult>(p);
    const route = appNavigator.top!;
    expect(route.name).toBe('TradeOrderPayPage');
    expect(route.opaque).toBe(false);
    const result = new PayResult(PayState.cancel, '取消支付', 0);
    appNavigator.removeRoute(route, result);
    await expect(pushed).resolves.toBe(result);
  });

  it('a route removed from outside yields null, unless a balance payment in flight went through', async () => {
    const first = page();
    const pushed = TradeOrderPayPage.push<PayResult>(first);
    appNavigator.removeRoute(appNavigator.top!);
    await expect(pushed).resolves.toBeNull();

    const second = page();
    let answer!: (r: PayResult | null) => void;
    second.balanceSession.track(new Promise((res) => (answer = res)));
    const again = TradeOrderPayPage.push<PayResult>(second);
    appNavigator.removeRoute(appNavigator.top!);
    answer(new PayResult(PayState.success, '支付成功', 1));
    const late = await again;
    expect(late?.isPaid).toBe(true);
    expect(late?.balanceChanged).toBe(true);
  });
});
