/*
 * Shows one pay order of the phone number being proven and asks for the last digits of its order
 * number. An order is loaded when the page opens and again when the user asks for another one.
 * Typing runs a local check that sets the error text and the submit button. Submitting sends the
 * phone and the completed order number, and the string that comes back on success is handed to the
 * page that binds the new number. When no order can be offered, the page closes itself with a
 * message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { fontSize } from '@/extension/text_stytle';
import { RebindPhonePayOrderModel } from '@/model/user/revise_phone_model';
import { AppColors, argb } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { useOptionalRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { CodeInput } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { REBIND_NO_ORDER, orderDigitsEdit } from './security_rules';
import { MainButton, SECURITY_GREY_BAND, SecurityPage, closeRoute } from './security_widgets';
import { openRoute } from '@/page/open_route';

/**
 * Each overlay has its own tag because dismissal goes by tag: ending the order load must not take
 * down the veil of a running check or the help sheet.
 */
export const ORDER_LOADING_TAG = 'rebind_order_loading';
export const ORDER_CHECKING_TAG = 'rebind_order_checking';
export const ORDER_HELP_TAG = 'rebind_order_help';

const NOTICE_BG = argb(0xfffff7e8);
const WECHAT_GREEN = argb(0xff09bb07);
const ALIPAY_BLUE = argb(0xff1677ff);

/** Proves the ownership of a phone number by the last six digits of one of the account's pay orders. */
export class RebindPhoneOrderVerifyPage extends BaseStatefulPage {
  readonly pageRouteName = 'RebindPhoneOrderVerifyPage';
  override readonly needLogin = false;

  /**
   * The number being proven comes from the caller and goes into both requests. The page works
   * without a login, so it cannot be read from a current user.
   */
  constructor(readonly phone: string) {
    super();
  }

  build(): ReactNode {
    return <OrderVerifyView phone={this.phone} />;
  }
}

/** The channel's small mark: WeChat and Alipay have one. */
function ChannelIcon({ order }: { order: RebindPhonePayOrderModel }) {
  // payChannelIcon is tested for null and not drawn: it decides whether there is a mark, and
  // payChannel decides which one.
  if (order.payChannelIcon === null) return null;
  // Channel 5 gets the green mark with '微'. Other channels that have an icon fall to the blue mark
  // with '支', so a further channel with an icon needs its own case here.
  const wechat = order.payChannel === 5;
  return (
    <span
      aria-hidden
      style={{
        width: r(38),
        height: r(38),
        marginRight: w(8),
        borderRadius: r(8),
        background: wechat ? WECHAT_GREEN : ALIPAY_BLUE,
        color: AppColors.white,
        fontSize: sp(22),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {wechat ? '微' : '支'}
    </span>
  );
}

/**
 * Each paragraph is also its own React key in the sheet, so the texts must differ from each other.
 */
const HELP_PARAGRAPHS = [
  '· 使用支付宝支付的栗风校园订单：打开支付宝APP-【我的】-【账单】-在页面搜索【栗风校园】，找到对应时间的栗风校园订单，点击进入账单详情-【商家订单号】如果商家订单号能对应上，输入后6位',
  '· 使用微信支付的栗风校园订单：打开微信APP-右下角【我】-【服务】-【钱包】-右上角【账单】，找到对应时间的栗风校园订单，点击进入账单详情-【商家订单号】如果商家订单号能对应上，输入后6位',
];

/**
 * Opens from the bottom with a limited height, and longer text scrolls inside it. The bottom
 * padding adds the device's safe area so the last lines stay clear of the screen edge.
 */
function showHelpSheet(): void {
  void SmartDialog.show({
    tag: ORDER_HELP_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    builder: (close) => (
      <div
        data-testid="order-help-sheet"
        style={{
          width: '100%',
          maxHeight: r(480),
          overflowY: 'auto',
          background: AppColors.white,
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          padding: `0 ${w(30)} calc(env(safe-area-inset-bottom, 0px) + ${h(30)})`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', height: r(90), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ ...fontSize(30).miDB.xFF333333.css }}>如何查询商家订单号</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{ position: 'absolute', right: 0, top: 0, bottom: 0, background: 'none', border: 0 }}
          >
            <ProjectIcon code={ProjectIcons.close} size={r(34)} color={AppColors.text666} />
          </button>
        </div>
        <div style={{ ...fontSize(26).miR.xFF333333.css }}>如何查询商家订单号，查询链路为：</div>
        {HELP_PARAGRAPHS.map((p) => (
          <p key={p} style={{ ...fontSize(26).miR.xFF666666.css, lineHeight: 1.6, margin: `${h(16)} 0 0` }}>
            {p}
          </p>
        ))}
      </div>
    ),
  });
}

/**
 * Places a label on the left and its value on the right. The order number below does not use it,
 * because a long number needs a line of its own where it may break at any character.
 */
function Row({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(28)} 0`,
        borderBottom: `${r(1)} solid ${AppColors.divider}`,
      }}
    >
      <span style={{ ...fontSize(28).miR.xFF666666.css }}>{label}</span>
      <span style={{ ...fontSize(28).miM.xFF333333.css, display: 'inline-flex', alignItems: 'center' }}>{children}</span>
    </div>
  );
}

function OrderVerifyView({ phone }: { phone: string }) {
  const route = useOptionalRoute();
  // Starts as an empty model, not null, so the view can read its fields before the first answer
  // arrives.
  const [order, setOrder] = useState(new RebindPhonePayOrderModel());
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [enabled, setEnabled] = useState(false);
  // Loading and submitting have separate guards, so the submit button's busy state follows the
  // check alone.
  const loadGuard = useBusyGuard();
  const submitGuard = useBusyGuard();

  // The answer decides between three ways. Code 0 with an order number fills the card. Code 0 with
  // an empty number closes the page and says there is no order. A code above 0 closes it and shows
  // the server's failure. A negative code is handled before these.
  const loadOrder = loadGuard.wrap(async () => {
    void showLoadingVeil('加载中...', ORDER_LOADING_TAG);
    let resp;
    try {
      resp = await UserAccountSecurityApi.getRebindPhoneVerifyPayOrder(phone);
    } finally {
      SmartDialog.dismiss({ tag: ORDER_LOADING_TAG });
    }
    // A negative code leaves the page open with whatever order it showed, and adds no message
    // here. The link for another order can then be used to try again.
    if (resp.code < 0) return;
    if (resp.code === 0 && resp.data.payOrderNo !== '') {
      setOrder(resp.data);
      return;
    }
    // Without an order there is nothing to verify, so the page leaves first and the reason is
    // shown afterwards.
    closeRoute(route);
    if (resp.code === 0) XToast.errorWidget(REBIND_NO_ORDER);
    else showFailure(resp);
  });

  // The first order once when the page opens (strict mode runs the effect twice: the guard keeps it to one request).
  const loadRef = useRef(loadOrder);
  useEffect(() => loadRef.current(), []);

  const submit = submitGuard.wrap(async () => {
    void showLoadingVeil('校验中...', ORDER_CHECKING_TAG);
    let resp;
    try {
      // The typed digits are not sent alone: the model combines them with the shown order's
      // number, and the server decides whether the result is right.
      resp = await UserAccountSecurityApi.rebindPhoneVerifyPayOrder(phone, order.orderNumberWith(digits));
    } finally {
      SmartDialog.dismiss({ tag: ORDER_CHECKING_TAG });
    }
    // Both conditions matter, because the string is what the next page sends as its pass sign, and
    // an empty one would open that page with nothing to present. This page stays in the stack
    // below it.
    if (resp.code === 0 && resp.data !== '') {
      void openRoute('RebindPhoneSubmitPage', resp.data);
      return;
    }
    showFailure(resp);
  });

  // Read once because the heading, the channel row and the order number label all name the
  // channel.
  const channel = order.payChannelString;
  return (
    <SecurityPage
      route="RebindPhoneOrderVerifyPage"
      title="身份验证"
      background={SECURITY_GREY_BAND}
      bottomBar={<MainButton text="提交" enabled={enabled && !submitGuard.busy} onPress={submit} testId="order-verify-submit" />}
    >
      <div style={{ background: NOTICE_BG, padding: `${h(16)} ${w(30)}`, textAlign: 'center', fontSize: sp(22), color: AppColors.orange }}>
        为保证账号安全，请完成账号验证。如3次验证都失败，则需等待24小时后重试
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${h(30)} ${w(30)} ${h(20)}` }}>
        <span style={{ ...fontSize(28).miM.xFF333333.css }}>{`请填写${channel}订单支付信息`}</span>
        <span
          role="button"
          tabIndex={0}
          data-testid="order-verify-another"
          onClick={loadOrder}
          style={{ fontSize: sp(26), color: AppColors.orange, cursor: 'pointer' }}
        >
          换一组订单信息
        </span>
      </div>
      <div style={{ margin: `0 ${w(30)}`, padding: `0 ${w(30)} ${h(30)}`, background: AppColors.white, borderRadius: r(16) }}>
        <Row label="支付渠道">
          <ChannelIcon order={order} />
          {channel}
        </Row>
        <Row label="支付时间">{order.paidAt}</Row>
        <div style={{ padding: `${h(28)} 0`, borderBottom: `${r(1)} solid ${AppColors.divider}` }}>
          <div style={{ ...fontSize(28).miR.xFF666666.css }}>{`${channel}商家订单号`}</div>
          <div data-testid="order-verify-number" style={{ ...fontSize(30).miM.xFF333333.css, marginTop: h(12), wordBreak: 'break-all' }}>
            {order.payOrderNo}
          </div>
        </div>
        <div style={{ paddingTop: h(28), ...fontSize(28).miR.xFF666666.css }}>该商家订单号后6位</div>
        <div
          style={{
            marginTop: h(16),
            background: SECURITY_GREY_BAND,
            borderRadius: r(12),
            height: h(88),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(24)}`,
          }}
        >
          <CodeInput
            aria-label="订单号后6位"
            placeholder="请输入该订单号后6位"
            autoComplete="off"
            value={digits}
            onChange={(text) => {
              setDigits(text);
              // One check yields both the message and the button state, so they come from the same
              // text. The text itself is stored first and unchanged, which leaves a wrong entry
              // visible next to its error.
              const check = orderDigitsEdit(text);
              setError(check.error);
              setEnabled(check.enabled);
            }}
          />
        </div>
        <div role={error ? 'alert' : undefined} style={{ minHeight: h(34), paddingTop: h(6), fontSize: sp(22), color: AppColors.error }}>
          {error ?? ''}
        </div>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={showHelpSheet}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(24)} ${w(30)}`,
          fontSize: sp(24),
          color: AppColors.orange,
          cursor: 'pointer',
        }}
      >
        如何查询商家订单号
        <ProjectIcon code={ProjectIcons.info} size={sp(24)} color={AppColors.orange} style={{ marginLeft: w(8) }} />
      </div>
    </SecurityPage>
  );
}
