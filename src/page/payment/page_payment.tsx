import { useEffect, type ReactNode } from 'react';
import type { Dayjs } from 'dayjs';
import { PaymentApi } from '@/api/payment/api_payment';
import { PayChannelCode, PayOrderParams, PayResult, PayState, type PayChannelItem } from '@/model/trade/payment';
import { MapTypeError } from '@/model/map_reader';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { LogUtil } from '@/util/log_util';
import { ValueNotifier } from '@/notifier/value_notifier';
import { TimeFormat } from '@/res/format';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import type { Decimal } from '@/util/money';
import { onAppResume } from '@/util/native/app_lifecycle';
import { PaySdk } from '@/util/native/pay_sdk';
import { AppConfig } from '@/res/config';
import { appNavigator, useRoute, type AppRoute } from '@/util/navigator';
import { backIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadingVeil } from '@/widget/load_widget';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { BalancePaySession } from './page_balance_pay';
import {
  PAY_CANCEL_TEXT,
  PAY_UNKNOWN_TEXT,
  ZERO_AMOUNT_RESULT,
  alipayMiniProgramUrl,
  alipayOrderInfo,
  alipayPayOutcome,
  appPayConfirmResult,
  canPayWithin,
  countdownSeconds,
  miniProgramCheckResult,
  offeredPayChannels,
  payResultToast,
  payRoad,
  sdkEndResult,
  startRefusedResult,
  wechatMiniProgramPath,
  wechatPayOutcome,
  wechatPayRequest,
  type SdkPayOutcome,
} from './pay_rules';
import { SelectPayChannelPageModelScreen } from './screen_page_mode';
import { openRoute } from '@/page/open_route';

export const SELECT_PAY_CHANNEL_DIALOG_TAG = 'selectPayChannelDialogTag';
export const INDIRECT_APPLET_PAY_WAIT_TAG = 'indirectAppletPayWaitTag';
const OPENING_TAG = 'payOpeningTag';
const CHECKING_TAG = 'payCheckingTag';
const UNKNOWN_RESULT_TAG = 'payUnknownResultTag';
/** How long the opening overlay shows before the sheet. */
const OPENING_MS = 250;

/**
 * Pays one order: the caller pushes it with the order's pay parameters through
 * `TradeOrderPayPage.push`, the user picks a channel in the sheet before the deadline,
 * and the page pops with a `PayResult` after showing its toast. Callers use
 * `result.needsReload` (reload the order: paid, or paid but not confirmed yet) and
 * `result.balanceChanged` (reload the wallet summary); a missing result means cancel.
 */
export class TradeOrderPayPage extends BaseStatefulPage {
  readonly pageRouteName = 'TradeOrderPayPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = true;
  /** A balance payment in flight, so its success is not lost when pages close around it. */
  readonly balanceSession = new BalancePaySession();

  constructor(
    readonly title: string,
    readonly orderNo: string,
    readonly amount: Decimal,
    /** The payment deadline; null when the server's text could not be read (nothing can be paid). */
    readonly timeExpire: Dayjs | null,
    readonly channelList: readonly PayChannelItem[],
  ) {
    super();
  }

  static fromParams(params: PayOrderParams): TradeOrderPayPage {
    return new TradeOrderPayPage(params.title, params.orderNo, params.amount, params.timeExpire, params.channelList);
  }

  build(): ReactNode {
    return <TradeOrderPayView page={this} />;
  }

  /**
   * Pushes the page as a see-through route that fades in over the caller (no agreement or
   * login check) and yields its result; null when the route was removed from outside. A
   * balance payment that succeeded meanwhile is still reported as paid, and one whose
   * outcome is unsure as unconfirmed (the caller reloads the order).
   */
  static override async push<T = PayResult>(page: BaseStatefulPage): Promise<T | null> {
    const nav = appNavigator;
    const result = await nav.push<PayResult>(page.pageRouteName, page.build(), { transition: 'fade', duration: 250, opaque: false });
    if (result instanceof PayResult) return result as T;
    const late = page instanceof TradeOrderPayPage ? await page.balanceSession.settled() : null;
    if (late?.needsReload) {
      if (late.isPaid) XToast.successWidget(late.memo);
      else XToast.info(late.memo);
      return late as T;
    }
    return null;
  }
}

/** What the user reads when a pay-init answer cannot be read. */
export const PAY_PARAMS_UNREADABLE_TEXT = '订单支付信息有误，请稍后重试';

/**
 * The road of every seller's pay-init answer to the payment page: a failed answer shows
 * its failure, an unreadable one (an amount that is no number, a wrongly typed key) says so
 * and pays nothing; otherwise the page is pushed and its result returned (null: nothing to
 * show, the caller takes it as cancel).
 */
export async function payWithPayInit(resp: BaseResp<JsonMap>, label: string): Promise<PayResult | null> {
  if (!showFailure(resp)) return null;
  let params: PayOrderParams;
  try {
    params = PayOrderParams.fromMap(resp.data);
  } catch (e) {
    LogUtil.printLog(`${label}:: 返回数据格式错误 ${e instanceof MapTypeError ? e.message : e instanceof Error ? e.name : 'unknown'}`);
    XToast.errorWidget(PAY_PARAMS_UNREADABLE_TEXT);
    return null;
  }
  return TradeOrderPayPage.push<PayResult>(TradeOrderPayPage.fromParams(params));
}

function TradeOrderPayView({ page }: { page: TradeOrderPayPage }) {
  const route = useRoute();
  useEffect(() => {
    const flow = new PayFlow(page, route);
    flow.start();
    return () => flow.dispose();
  }, [page, route]);
  return (
    <div data-page="TradeOrderPayPage" data-testid="pay-veil" style={{ position: 'absolute', inset: 0, background: AppColors.payVeil }} />
  );
}

/**
 * One run of the payment page, from the opening overlay to the result. Made by the view's
 * effect and disposed with it; after `dispose` no answer changes anything any more.
 */
class PayFlow {
  private readonly selected = new ValueNotifier<PayChannelItem | null>(null);
  private readonly seconds: ValueNotifier<number>;
  private readonly channels: PayChannelItem[];
  private readonly abort = new AbortController();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private countdown?: ReturnType<typeof setInterval>;
  private releaseResume?: () => void;
  private disposed = false;
  private ended = false;
  private payConfirmed = false;
  private indirectPayChecking = false;
  /** Set when a mini-program did not open: the waiting mask's closing ends with it. */
  private payResult: PayResult | null = null;

  constructor(
    private readonly page: TradeOrderPayPage,
    private readonly route: AppRoute,
  ) {
    this.seconds = new ValueNotifier(this.secondsLeft());
    this.channels = offeredPayChannels(page.channelList);
  }

  private get deadline(): Dayjs | null {
    return this.page.timeExpire;
  }

  private secondsLeft(): number {
    return countdownSeconds(this.deadline, TimeFormat.now());
  }

  private get alive(): boolean {
    return !this.disposed && !this.ended;
  }

  start(): void {
    void showLoadingVeil('加载中...', OPENING_TAG);
    this.timers.push(
      setTimeout(() => {
        SmartDialog.dismiss({ tag: OPENING_TAG });
        this.showSelectPayChannelDialog();
      }, OPENING_MS),
    );
    if (this.page.amount.isZero()) return;
    if (canPayWithin(this.seconds.value)) {
      this.countdown = setInterval(() => {
        this.seconds.value = this.secondsLeft();
        if (this.seconds.value < 1) this.stopCountdown();
      }, 1000);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.stopCountdown();
    this.abort.abort();
    this.releaseResume?.();
    for (const tag of [OPENING_TAG, CHECKING_TAG, UNKNOWN_RESULT_TAG, SELECT_PAY_CHANNEL_DIALOG_TAG, INDIRECT_APPLET_PAY_WAIT_TAG])
      SmartDialog.dismiss({ tag });
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** Pops the page with the result, then shows its toast. */
  private end(result: PayResult, opts: { zeroAmount?: boolean } = {}): void {
    if (!this.alive) return;
    this.ended = true;
    this.payResult = result;
    this.stopCountdown();
    appNavigator.removeRoute(this.route, result);
    const toast = payResultToast(result, opts);
    if (toast === 'success') XToast.successWidget(result.memo);
    else if (toast === 'error') XToast.errorWidget(result.memo);
    else XToast.info(result.memo);
  }

  private showSelectPayChannelDialog(): void {
    if (!this.alive) return;
    if (this.page.amount.isZero()) {
      this.end(ZERO_AMOUNT_RESULT, { zeroAmount: true });
      return;
    }
    void SmartDialog.show({
      tag: SELECT_PAY_CHANNEL_DIALOG_TAG,
      alignment: 'fill',
      maskColor: 'transparent',
      animation: 'fade',
      bindPage: true,
      clickMaskDismiss: false,
      onDismiss: () => this.onSelectPayChannelDialogDismiss(),
      builder: () => (
        <div data-testid="pay-sheet" style={{ width: '100%', height: '100%', background: AppColors.pageGrey }}>
          <FixedAppBarWrapper
            appBar={
              <FixedAppBar
                title="支付订单"
                color={AppColors.white}
                leading={backIconButton({ onPress: () => this.onConfirmPayChannel() })}
              />
            }
          >
            <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
              <SelectPayChannelPageModelScreen
                payChannels={this.channels}
                selectedPayChannel={this.selected}
                countdownSeconds={this.seconds}
                amount={this.page.amount}
                title={this.page.title}
                onConfirm={() => this.onConfirmPayConfirm()}
                onOrderDetails={() => this.onConfirmPayChannel()}
              />
            </div>
          </FixedAppBarWrapper>
        </div>
      ),
    });
  }

  /** The sheet's back button and its "订单详情" link: close the sheet (which cancels). */
  private onConfirmPayChannel(): void {
    SmartDialog.dismiss({ tag: SELECT_PAY_CHANNEL_DIALOG_TAG });
  }

  private onSelectPayChannelDialogDismiss(): void {
    if (this.disposed || this.payConfirmed) return;
    this.end(this.payResult ?? new PayResult(PayState.cancel, PAY_CANCEL_TEXT, 0));
  }

  private async onConfirmPayConfirm(): Promise<void> {
    const channel = this.selected.value;
    // The deadline may have passed since the button was drawn: nothing is started then.
    if (!this.alive || this.payConfirmed || channel === null || !canPayWithin(this.secondsLeft())) return;
    this.payConfirmed = true;
    SmartDialog.dismiss({ tag: SELECT_PAY_CHANNEL_DIALOG_TAG });
    const road = payRoad(channel);
    if (road === 'balance') return this.startBalancePay();
    if (road === 'wechatApp' || road === 'wechatMiniProgram') {
      const installed = await PaySdk.wechatInstalled();
      if (!this.alive) return;
      if (!installed) return this.end(new PayResult(PayState.error, '未安装微信', PayChannelCode.wechat));
      return road === 'wechatMiniProgram' ? this.appletPay(channel) : this.appPay(channel.code);
    }
    if (road === 'alipayApp' || road === 'alipayMiniProgram') {
      const installed = await PaySdk.alipayInstalled();
      if (!this.alive) return;
      if (!installed) return this.end(new PayResult(PayState.error, '未安装支付宝', PayChannelCode.alipay));
      return road === 'alipayMiniProgram' ? this.appletPay(channel) : this.appPay(channel.code);
    }
    throw new Error('Not Implement');
  }

  private async startBalancePay(): Promise<void> {
    const session = this.page.balanceSession;
    const popped = await openRoute('BalancePayPage', this.page.orderNo, this.page.amount, session);
    // The balance page may have gone while its payment was on its way: its answer decides.
    const result = popped instanceof PayResult ? popped : await session.settled();
    if (this.disposed) return;
    this.end(result ?? new PayResult(PayState.cancel, PAY_CANCEL_TEXT, PayChannelCode.balance));
  }

  /** App payment: the start call gives the SDK's parameters, the SDK pays, the platform confirms. */
  private async appPay(code: number): Promise<void> {
    const start = await PaymentApi.payThirdOrderStart(this.page.orderNo, code);
    if (!this.alive) return;
    if (start.code !== 0) return this.end(startRefusedResult(start, code));
    let outcome: SdkPayOutcome;
    if (code === PayChannelCode.wechat) {
      const request = wechatPayRequest(start.data);
      if (request === null) return this.end(startRefusedResult({ code: -1, msg: '' }, code));
      const paid = await PaySdk.wechatPay(request, this.abort.signal);
      if (!this.alive || ('aborted' in paid && paid.aborted)) return;
      if (!('response' in paid)) return this.end(new PayResult(PayState.error, '启动微信失败', code));
      outcome = wechatPayOutcome(paid.response);
    } else {
      const orderInfo = alipayOrderInfo(start.data);
      if (orderInfo === null) return this.end(startRefusedResult({ code: -1, msg: '' }, code));
      const paid = await PaySdk.alipayPay(orderInfo);
      if (!this.alive) return;
      outcome = alipayPayOutcome(paid);
    }
    if (outcome.kind === 'cancel' || outcome.kind === 'error') return this.end(sdkEndResult(outcome, code));
    await this.directAppPayCheck(code);
  }

  /** Asks the platform once whether it has seen the payment; only its yes makes it paid. */
  private async directAppPayCheck(code: number): Promise<void> {
    void showLoadingVeil('校验中...', CHECKING_TAG);
    try {
      const confirm = await PaymentApi.paidConfirm(this.page.orderNo, code);
      if (!this.alive) return;
      SmartDialog.dismiss({ tag: CHECKING_TAG });
      this.end(appPayConfirmResult(confirm, code));
    } finally {
      SmartDialog.dismiss({ tag: CHECKING_TAG });
    }
  }

  /** Opens the payment mini-program and waits behind a mask until the app comes back. */
  private async appletPay(channel: PayChannelItem): Promise<void> {
    this.releaseResume ??= onAppResume(() => void this.indirectAppletPayCheck());
    const wechat = channel.code === PayChannelCode.wechat;
    const opened = wechat
      ? await PaySdk.openWechatPayMiniProgram(wechatMiniProgramPath(this.page.orderNo))
      : await PaySdk.openAlipayLink(alipayMiniProgramUrl(AppConfig.alipayPayMiniProgramAppId, this.page.orderNo));
    if (!this.alive) return;
    if (!opened) this.payResult = new PayResult(PayState.error, wechat ? '启动微信小程序失败' : '启动支付宝小程序失败', channel.code);
    this.showWaitMask();
  }

  private showWaitMask(): void {
    void SmartDialog.show({
      tag: INDIRECT_APPLET_PAY_WAIT_TAG,
      alignment: 'fill',
      maskColor: 'transparent',
      animation: 'none',
      bindPage: true,
      clickMaskDismiss: false,
      onDismiss: () => this.onIndirectAppletPayWaitDismiss(),
      builder: () => <LoadingVeil testId="pay-wait-mask" style={{ position: 'static', width: '100%', height: '100%' }} />,
    });
  }

  private onIndirectAppletPayWaitDismiss(): void {
    if (this.disposed || this.indirectPayChecking) return;
    this.end(this.payResult ?? new PayResult(PayState.cancel, PAY_CANCEL_TEXT, 0));
  }

  /** The app is back in front: asks the platform whether the mini-program payment arrived. */
  private async indirectAppletPayCheck(): Promise<void> {
    const channel = this.selected.value;
    if (!this.alive || channel === null || channel.indirectChannel === '' || this.indirectPayChecking) return;
    this.indirectPayChecking = true;
    SmartDialog.dismiss({ tag: INDIRECT_APPLET_PAY_WAIT_TAG });
    SmartDialog.dismiss({ tag: UNKNOWN_RESULT_TAG });
    void showLoadingVeil('校验中...', CHECKING_TAG);
    let confirm;
    try {
      confirm = await PaymentApi.indirectAppletPaidConfirm(this.page.orderNo);
    } finally {
      SmartDialog.dismiss({ tag: CHECKING_TAG });
    }
    if (!this.alive) return;
    const result = miniProgramCheckResult(confirm, channel.code);
    if (result !== null) return this.end(result);
    // No answer: the order may be paid or not. The user checks again or leaves; nobody pays twice.
    this.indirectPayChecking = false;
    this.showUnknownResult(channel.code);
  }

  private showUnknownResult(code: number): void {
    void commonDialog(
      PAY_UNKNOWN_TEXT,
      '稍后查看',
      (close) => {
        close();
        this.end(new PayResult(PayState.error, PAY_UNKNOWN_TEXT, code, true));
      },
      '重新查询',
      (close) => {
        close();
        void this.indirectAppletPayCheck();
      },
      { tag: UNKNOWN_RESULT_TAG, clickMaskDismiss: false, backDismiss: false },
    );
  }
}
