/*
 * Checks what a balance payment session answers with nothing tracked, with a payment that resolves
 * while a caller already waits, and with one that rejects.
 */
import { PayResult, PayState } from '@/model/trade/payment';
import { BalancePaySession } from './page_balance_pay';

describe('BalancePaySession', () => {
  it('answers null while no payment was sent', async () => {
    expect(await new BalancePaySession().settled()).toBeNull();
  });

  it('hands on the outcome of the payment in flight, also after the page that sent it has gone', async () => {
    const session = new BalancePaySession();
    let resolve!: (r: PayResult | null) => void;
    session.track(new Promise((res) => (resolve = res)));
    const waiting = session.settled();
    resolve(new PayResult(PayState.success, '支付成功', 1));
    expect((await waiting)?.balanceChanged).toBe(true);
  });

  it('a payment that failed in flight reads as not paid', async () => {
    const session = new BalancePaySession();
    // The session turns the rejection into null, so a waiting caller needs no catch and cannot
    // tell it from no payment.
    session.track(Promise.reject(new Error('x')));
    expect(await session.settled()).toBeNull();
  });
});
