/*
 * Takes a recharge from an entered amount to a credited balance. selectPayChannel converts the
 * amount to fen, asks which channels are offered and opens the dialog; its confirm runs startPay,
 * which gets an order and opens the payment app; afterSdk sorts the outcome, and paidJudge asks
 * the platform to confirm a paid one. Page and dialog share the chosen channel through a
 * ValueNotifier. Since the user can leave during a wait, live() is asked before a flow goes on. A
 * paid but unconfirmed order stays in pending, from where it can be asked about again.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { fontSize } from '@/extension/text_stytle';
import { PayChannelCode, type PayChannelItem } from '@/model/trade/payment';
import { useValue, ValueNotifier } from '@/notifier/value_notifier';
import { PayButton, PayChannelRowView } from '@/page/payment/screen_page_mode';
import {
  alipayOrderInfo,
  alipayPayOutcome,
  offeredRechargeChannels,
  wechatPayOutcome,
  wechatPayRequest,
  type SdkPayOutcome,
} from '@/page/payment/pay_rules';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText, type Decimal } from '@/util/money';
import { PaySdk } from '@/util/native/pay_sdk';
import { appNavigator, useRoute, type AppRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { FormInput } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import {
  RECHARGE_MAX_YUAN,
  RECHARGE_PRESETS,
  amountInFen,
  formatRechargeEdit,
  isRechargeableAmount,
  rechargeAmountOf,
} from './recharge_amount';

/**
 * Lets startPay and the view's cleanup close the channel dialog by name, without holding a handle
 * to it.
 */
export const RECHARGE_CHANNEL_DIALOG_TAG = 'selectPayChannelDialogTag';
/**
 * Shared by the veils for the channel lookup, the payment order and the confirm. Each is dismissed
 * in a finally block, so a call that throws does not leave the page covered.
 */
const LOADING_TAG = 'rechargeLoadingTag';
/** What the user reads when a recharge was paid but the platform's confirm got no answer. */
export const RECHARGE_UNCONFIRMED_TEXT = '未能确认充值结果，请稍后查询';
const PAY_START_FAILED_TEXT = '支付未能发起，请稍后重试';

/**
 * Tops up the balance through WeChat Pay or Alipay: an amount (typed, at most two decimals
 * and 5,000 yuan, or a preset), the channels the platform offers for it, the payment app,
 * and the platform's confirm. Pops with true once the platform has credited the recharge.
 */
export class RechargeBalancePage extends BaseStatefulPage {
  readonly pageRouteName = 'RechargeBalancePage';

  /**
   * The balance as the opener knew it, used for display only. The limits on the amount do not
   * depend on it.
   */
  constructor(readonly balance: Decimal) {
    super();
  }

  build(): ReactNode {
    return <RechargeBalanceView page={this} />;
  }
}

/** A recharge the payment app reported as paid that the platform has not confirmed yet. */
interface PendingRecharge {
  orderNo: string;
  /**
   * The code of the pay channel used, not a response code. The confirm needs it together with the
   * order number, so both are kept for asking again.
   */
  code: number;
}

function RechargeBalanceView({ page }: { page: RechargeBalancePage }) {
  const route = useRoute();
  useLoggedState(page);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<PendingRecharge | null>(null);
  // The initializer makes one notifier for the life of the view. A choice made in the dialog does
  // not go through this view's state; the dialog follows it with useValue and startPay reads it
  // when it runs.
  const [selected] = useState(() => new ValueNotifier<PayChannelItem | null>(null));
  const channelGuard = useBusyGuard();
  const checkGuard = useBusyGuard();
  // From "确认充值" to the confirm's answer: no second recharge starts meanwhile.
  const payGuard = useBusyGuard();
  const abort = useRef<AbortController | null>(null);
  // Derived from the text on each render, so field and amount cannot drift apart. "12." counts as
  // 12, while an empty field counts as 0 and is not rechargeable.
  const amount = rechargeAmountOf(text);
  const rechargeable = isRechargeableAmount(amount);

  // The controller is made inside the effect, so a view that React mounts again gets a fresh one
  // instead of an aborted one. The cleanup aborts it, which turns live() false for flows still
  // waiting, and closes the veil and the dialog by their tags.
  useEffect(() => {
    const controller = new AbortController();
    abort.current = controller;
    return () => {
      controller.abort();
      SmartDialog.dismiss({ tag: LOADING_TAG });
      SmartDialog.dismiss({ tag: RECHARGE_CHANNEL_DIALOG_TAG });
    };
  }, []);

  /** Another amount: the channel chosen for the old one no longer holds. */
  const changeText = (next: string) => {
    // A refused edit comes back as the old text and ends here, as does a tap on the preset already
    // in the field. In both cases the amount is the same, so the chosen channel may stay.
    if (next === text) return;
    setText(next);
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    selected.value = null;
  };

  // True while the route is active and the view is mounted. Before the effect has run there is no
  // controller, and the fallback counts that as aborted.
  const live = () => route.isActive && !(abort.current?.signal.aborted ?? true);

  // Asks the platform whether a paid order has been credited. It is reached straight after a
  // payment and again from checkAgain, so it must work with nothing but the order number and
  // channel code it is given.
  const paidJudge = async (orderNo: string, code: number) => {
    void showLoadingVeil('校验中...', LOADING_TAG);
    let resp;
    try {
      resp = await UserTradeApi.rechargePaidCallback(orderNo, code);
    } finally {
      SmartDialog.dismiss({ tag: LOADING_TAG });
    }
    if (!live()) return;
    if (resp.code === 0) {
      setPending(null);
      XToast.success('充值成功');
      // Removes this particular route rather than whatever is on top, and hands true to the
      // opener, which the wallet page takes as its sign to reload.
      appNavigator.removeRoute(route, true);
      return;
    }
    // Paid in the app but not confirmed: keep the order, so the user can ask again.
    setPending({ orderNo, code });
    // Code 0 was handled above, so the else branch gets the negative codes. They show the text for
    // an unknown result, not a failure, because the user has already paid.
    if (resp.code > 0) showFailure(resp);
    else XToast.errorWidget(RECHARGE_UNCONFIRMED_TEXT);
  };

  // Only an outcome that is neither cancel nor error reaches the platform's confirm. The other two
  // end with their message and leave pending as it was.
  const afterSdk = async (outcome: SdkPayOutcome, orderNo: string, code: number) => {
    if (outcome.kind === 'cancel') XToast.info(outcome.memo);
    else if (outcome.kind === 'error') XToast.errorWidget(outcome.memo);
    else await paidJudge(orderNo, code);
  };

  // Runs under payGuard from the dialog's confirm. The fen were fixed when the channels were asked
  // for, so the amount paid is the one those channels were offered for. The channel is read from
  // the notifier, which outlives the dialog closed here.
  const startPay = async (rechargeFen: number) => {
    SmartDialog.dismiss({ tag: RECHARGE_CHANNEL_DIALOG_TAG });
    const channel = selected.value;
    if (channel === null) return;
    // Every code other than WeChat's takes the Alipay path from here on, so a further channel
    // needs its own branch before it is offered.
    const wechat = channel.code === PayChannelCode.wechat;
    const installed = wechat ? await PaySdk.wechatInstalled() : await PaySdk.alipayInstalled();
    if (!live()) return;
    // Checked before an order is requested, so a missing payment app ends the attempt without
    // creating one.
    if (!installed) {
      XToast.errorWidget(wechat ? '未安装微信' : '未安装支付宝');
      return;
    }
    void showLoadingVeil('加载中...', LOADING_TAG);
    let start;
    try {
      start = await UserTradeApi.getRechargeAppPayParam(channel.code, rechargeFen);
    } finally {
      SmartDialog.dismiss({ tag: LOADING_TAG });
    }
    // live() comes first, so a page the user has left shows no failure message. A false result
    // from showFailure ends the flow, and start.data is read only after that.
    if (!live() || !showFailure(start)) return;
    const { orderNo, payload } = start.data;
    if (wechat) {
      const request = wechatPayRequest(payload);
      // Stops before the payment app opens. Without an order number a paid result could not be
      // confirmed afterwards.
      if (request === null || orderNo === '') {
        XToast.errorWidget(PAY_START_FAILED_TEXT);
        return;
      }
      const paid = await PaySdk.wechatPay(request, abort.current?.signal);
      // An aborted wait ends silently, since it comes from leaving the page. What remains without
      // a response is treated below as WeChat not having started.
      if (!live() || ('aborted' in paid && paid.aborted)) return;
      if (!('response' in paid)) {
        XToast.errorWidget('启动微信失败');
        return;
      }
      await afterSdk(wechatPayOutcome(paid.response), orderNo, channel.code);
    } else {
      const orderInfo = alipayOrderInfo(payload);
      if (orderInfo === null || orderNo === '') {
        XToast.errorWidget(PAY_START_FAILED_TEXT);
        return;
      }
      // This call takes no abort signal, so the live() check after it is what stops the flow on a
      // page that was left.
      const paid = await PaySdk.alipayPay(orderInfo);
      if (!live()) return;
      await afterSdk(alipayPayOutcome(paid), orderNo, channel.code);
    }
  };

  // eslint-disable-next-line react-hooks/refs -- the guard only wraps the tap handler; the refs are read when it runs
  const selectPayChannel = channelGuard.wrap(async () => {
    // isBusy() is asked at the moment of the tap, so a payment begun since the last render is
    // noticed too.
    if (!rechargeable || payGuard.isBusy()) return;
    closeKeyboard();
    // The platform counts in whole fen: 12.34 yuan is sent as 1234. The same number goes to the
    // channel lookup and, through the dialog's callback, to startPay.
    const fen = amountInFen(amount);
    void showLoadingVeil('加载中...', LOADING_TAG);
    let resp;
    try {
      resp = await UserTradeApi.getBalanceRechargeChannel(fen);
    } finally {
      SmartDialog.dismiss({ tag: LOADING_TAG });
    }
    if (!live() || !showFailure(resp)) return;
    const channels = offeredRechargeChannels(resp.data);
    if (channels.length === 0) {
      XToast.errorWidget('无可用支付渠道');
      return;
    }
    // The callback ends only when startPay does, so the dialog's own guard stays busy as long as
    // payGuard. The inner void drops the result of run, as onConfirm promises no value.
    showChannelDialog(route, channels, selected, async () => void (await payGuard.run(() => startPay(fen))));
  });

  // eslint-disable-next-line react-hooks/refs -- the guard only wraps the tap handler; the refs are read when it runs
  const checkAgain = checkGuard.wrap(async () => {
    // Asks about the same order again without a new payment. If the confirm fails once more,
    // paidJudge stores the order again and the card stays.
    if (pending && !payGuard.isBusy()) await paidJudge(pending.orderNo, pending.code);
  });

  const card = { background: AppColors.white, borderRadius: r(16), margin: `${h(20)} ${w(30)} 0`, padding: `${h(30)} ${w(30)}` };
  const enabled = rechargeable && !channelGuard.busy && !payGuard.busy;
  return (
    <div data-page="RechargeBalancePage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="余额充值" color={AppColors.white} />}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div style={card}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ ...fontSize(30).miM.xFF333333.css }}>充值金额</span>
              <span data-testid="recharge-current-balance" style={{ ...fontSize(26).miR.xFF999999.css }}>
                当前余额: {moneyText(page.balance)}
              </span>
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                marginTop: h(30),
                borderBottom: `1px solid ${AppColors.divider}`,
                paddingBottom: h(16),
              }}
            >
              <span style={{ ...fontSize(56).miB.xFF333333.css }}>￥</span>
              <FormInput
                data-testid="recharge-amount-input"
                aria-label="充值金额"
                type="text"
                inputMode="decimal"
                autoComplete="off"
                value={text}
                placeholder={`最多${moneyText(RECHARGE_MAX_YUAN)}元`}
                onChange={(next) => changeText(formatRechargeEdit({ text, cursor: text.length }, { text: next, cursor: next.length }).text)}
                style={{ marginLeft: w(10), fontSize: sp(56), fontWeight: 700 }}
              />
            </div>
          </div>
          <div style={{ ...card, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: r(24) }}>
            {RECHARGE_PRESETS.map((preset) => (
              <button
                key={preset.toString()}
                type="button"
                data-testid="recharge-preset"
                onClick={() => {
                  // Presets bypass formatRechargeEdit because they are fixed amounts within the
                  // limits. They still go through changeText, so a different amount clears the
                  // chosen channel.
                  changeText(preset.toString());
                  closeKeyboard();
                }}
                style={{
                  height: r(90),
                  background: AppColors.white,
                  border: `${r(2)} solid ${AppColors.primary}`,
                  borderRadius: r(12),
                  ...fontSize(30).miM.css,
                  color: AppColors.primary,
                }}
              >
                {moneyText(preset)}元
              </button>
            ))}
          </div>
          {pending && (
            <div data-testid="recharge-pending" style={{ ...card, display: 'flex', alignItems: 'center', gap: w(20) }}>
              <span style={{ flex: 1, ...fontSize(26).miR.xFF666666.css }}>充值结果确认中，到账后余额会更新</span>
              <button
                type="button"
                data-testid="recharge-check-again"
                disabled={checkGuard.busy}
                onClick={checkAgain}
                style={{
                  border: `1px solid ${AppColors.primary}`,
                  background: AppColors.white,
                  borderRadius: r(30),
                  padding: `${h(10)} ${w(24)}`,
                  color: AppColors.primary,
                  fontSize: sp(26),
                }}
              >
                查询充值结果
              </button>
            </div>
          )}
          <div style={{ margin: `${h(60)} ${w(30)}` }}>
            <PayButton testId="recharge-submit" label="立即充值" enabled={enabled} onClick={selectPayChannel} />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

function showChannelDialog(
  route: AppRoute,
  channels: PayChannelItem[],
  selected: ValueNotifier<PayChannelItem | null>,
  onConfirm: () => Promise<void>,
): void {
  // Channels belong to the page that asked for them, so no dialog opens once its route is
  // inactive.
  if (!route.isActive) return;
  void SmartDialog.show({
    tag: RECHARGE_CHANNEL_DIALOG_TAG,
    alignment: 'bottom',
    animation: 'slide',
    bindPage: true,
    builder: (close) => <RechargeChannelDialog channels={channels} selected={selected} onConfirm={onConfirm} onClose={() => close()} />,
  });
}

/**
 * Reads and writes the choice through the shared notifier: a tapped row sets it, and useValue
 * redraws the dialog with the new mark. Confirm stays disabled until a channel is chosen and while
 * an earlier confirm is running.
 */
function RechargeChannelDialog({
  channels,
  selected,
  onConfirm,
  onClose,
}: {
  channels: PayChannelItem[];
  selected: ValueNotifier<PayChannelItem | null>;
  onConfirm: () => Promise<void>;
  onClose: () => void;
}) {
  const chosen = useValue(selected);
  const guard = useBusyGuard();
  const enabled = chosen !== null && !guard.busy;
  return (
    <div
      data-testid="recharge-channel-dialog"
      style={{
        width: '100%',
        background: AppColors.pageGrey,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...fontSize(32).miM.xFF333333.css,
        }}
      >
        选择支付方式
        <span style={{ position: 'absolute', right: w(30) }}>
          <ProjectIcon
            code={ProjectIcons.close}
            size={r(36)}
            color={AppColors.text999}
            label="关闭"
            onClick={onClose}
            style={{ cursor: 'pointer' }}
          />
        </span>
      </div>
      <div style={{ margin: `0 ${w(30)}`, background: AppColors.white, borderRadius: r(16), overflow: 'hidden' }}>
        {channels.map((channel, i) => (
          <Fragment key={`${channel.code}-${i}`}>
            {i > 0 && <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(30)}` }} />}
            <PayChannelRowView
              channel={channel}
              chosen={chosen === channel}
              testId="recharge-channel-row"
              onTap={() => {
                selected.value = channel;
              }}
            />
          </Fragment>
        ))}
      </div>
      <div style={{ padding: `${h(40)} ${w(30)}` }}>
        <PayButton testId="recharge-confirm" label="确认充值" enabled={enabled} onClick={guard.wrap(onConfirm)} />
      </div>
    </div>
  );
}
