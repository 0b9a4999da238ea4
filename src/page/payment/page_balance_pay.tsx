import { useEffect, type ReactNode } from 'react';
import { PaymentApi } from '@/api/payment/api_payment';
import { UserTradeApi } from '@/api/user/trade';
import { fontSize } from '@/extension/text_stytle';
import type { PayResult } from '@/model/trade/payment';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText, type Decimal } from '@/util/money';
import { appNavigator, useRoute } from '@/util/navigator';
import { r, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { LoadState } from '@/widget/load_widget';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { useLoad } from '@/widget/use_load';
import { PAY_UNCONFIRMED_TEXT, balancePayEnd, balancePayOutcome, payPasswordCheckOutcome, type BalancePayOutcome } from './pay_rules';
import { CustomPasswordField, PayKeypad, usePayPasswordInput } from './widget_pay_keypad';
import { openRoute } from '@/page/open_route';

const PAYING_TAG = 'balancePayingTag';

/**
 * A balance payment on its way, shared by the balance pay page and the payment page that
 * opened it: when the balance page goes before the answer (logout, a route removed, the
 * user going back), the payment page still learns what came of the last payment: paid, or
 * unsure (the money may have moved: the caller reloads the order), or nothing.
 */
export class BalancePaySession {
  private inFlight: Promise<PayResult | null> | null = null;

  track(payment: Promise<PayResult | null>): void {
    this.inFlight = payment;
  }

  /** The outcome of the last payment (null: none, or it did not go through). */
  async settled(): Promise<PayResult | null> {
    return this.inFlight ? this.inFlight.catch(() => null) : null;
  }
}

/**
 * Pays from the balance. An answer that does not say paid (lost, or refused, as a repeat of a
 * payment that went through is: "订单已支付") is checked against the platform's record of the
 * order through the pay confirm, so a payment that moved the money counts as paid.
 */
export async function payFromBalance(orderNo: string, password: string): Promise<BalancePayOutcome> {
  const resp = await PaymentApi.balancePay(orderNo, password);
  if (resp.code === 0) return balancePayOutcome(resp, null);
  return balancePayOutcome(resp, await PaymentApi.indirectAppletPaidConfirm(orderNo));
}

/**
 * Pays an order from the balance with the six-digit pay password typed on the app's own
 * keypad; the sixth digit sends the payment (only the password's digest travels). Pops
 * with the paid result, or without a value when the user leaves or no pay password is set.
 */
export class BalancePayPage extends BaseStatefulPage {
  readonly pageRouteName = 'BalancePayPage';

  constructor(
    readonly orderNo: string,
    readonly amount: Decimal,
    readonly session: BalancePaySession = new BalancePaySession(),
  ) {
    super();
  }

  build(): ReactNode {
    return <BalancePayView page={this} />;
  }
}

function BalancePayView({ page }: { page: BalancePayPage }) {
  const route = useRoute();
  const guard = useBusyGuard();

  // Whether a pay password is set, asked once as the page opens.
  const pwdCheck = useLoad(() => UserTradeApi.checkHasPayPassword(), [], { toastFailure: false });
  const outcome =
    pwdCheck.state === LoadState.Loading
      ? null
      : payPasswordCheckOutcome(
          pwdCheck.failure ? { code: pwdCheck.failure.code, data: false } : { code: 0, data: pwdCheck.data === true },
        );
  useEffect(() => {
    if (outcome === null || outcome === 'ready' || !route.isActive) return;
    appNavigator.removeRoute(route);
    if (outcome === 'noPassword') void openRoute('ChangePayPasswordPage');
    else if (pwdCheck.failure) showFailure(pwdCheck.failure);
  }, [outcome, route, pwdCheck.failure]);

  const pay = async (entry: string) => {
    void showLoadingVeil('支付中', PAYING_TAG);
    const answer = payFromBalance(page.orderNo, entry);
    page.session.track(answer.then(balancePayEnd));
    let outcome;
    try {
      outcome = await answer;
    } finally {
      SmartDialog.dismiss({ tag: PAYING_TAG });
    }
    if (!route.isActive) return;
    if (outcome.kind === 'paid') {
      appNavigator.removeRoute(route, outcome.result);
      return;
    }
    if (outcome.kind === 'refused') showFailure(outcome.refusal);
    // The money may have moved: the user learns it here, and the order is reloaded on leaving.
    else if (outcome.kind === 'unsure') XToast.info(PAY_UNCONFIRMED_TEXT);
    input.clear();
  };

  const input = usePayPasswordInput({
    locked: outcome !== 'ready' || guard.busy,
    onComplete: (entry) => void guard.run(() => pay(entry)),
  });

  useEffect(() => () => void SmartDialog.dismiss({ tag: PAYING_TAG }), []);

  const forgot = (
    <span
      role="button"
      tabIndex={0}
      data-testid="balance-pay-forgot"
      onClick={() => void openRoute('ResetPayPasswordPage')}
      style={{ ...fontSize(28).miR.xFF666666.css, paddingRight: w(30), cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      忘记密码?
    </span>
  );

  return (
    <div data-page="BalancePayPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="支付" color={AppColors.white} actions={[forgot]} />}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ ...fontSize(30).miR.xFF333333.css, marginTop: r(60) }}>请输入支付密码支付</div>
          <div data-testid="balance-pay-amount" style={{ ...fontSize(56).miB.xFF333333.css, marginTop: r(24) }}>
            ￥{moneyText(page.amount)}
          </div>
          <div style={{ width: '100%', padding: `0 ${w(30)}`, marginTop: r(50) }}>
            <CustomPasswordField text={input.entry} height={r(100)} />
          </div>
          <div style={{ flex: 1 }} />
          <div data-testid="balance-pay-keypad" data-ready={outcome === 'ready' ? '1' : '0'} style={{ width: '100%' }}>
            <PayKeypad onKey={input.press} keyHeight={r(100)} />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
