import { useEffect, useState, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { fontSize } from '@/extension/text_stytle';
import {
  MISMATCH_TEXT,
  changeFlowChecked,
  changeFlowRefused,
  changeFlowStart,
  changeFlowTitle,
  flowEntryComplete,
  type PayPasswordFlow,
} from '@/page/payment/pay_password_flow';
import { usePayPasswordInput } from '@/page/payment/widget_pay_keypad';
import { AppConstants } from '@/res/app_constants';
import { showFailure } from '@/util/http/resp_failure';
import { useRoute } from '@/util/navigator';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';
import { AppColors, orangeGradient } from '@/res/colors';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { PayPasswordPadView } from './pay_password_pad_view';
import { ResetPayPasswordPage } from './page_reset_pay_password';

/**
 * Sets the first pay password (new, new again) or changes it (old, new, new again) on the
 * app's keypad; only digests are held and sent. The keypad waits for the server to say
 * whether a pay password is set.
 */
export class ChangePayPasswordPage extends BaseStatefulPage {
  readonly pageRouteName = 'ChangePayPasswordPage';

  build(): ReactNode {
    return <ChangePayPasswordView page={this} />;
  }
}

function ChangePayPasswordView({ page }: { page: ChangePayPasswordPage }) {
  const route = useRoute();
  useLoggedState(page);
  const [flow, setFlow] = useState<PayPasswordFlow>(changeFlowStart);
  const guard = useBusyGuard();

  const complete = (entry: string) => {
    const step = flowEntryComplete(flow, entry);
    if (step.kind === 'next') {
      setFlow(step.flow);
      input.clear();
    } else if (step.kind === 'mismatch') {
      XToast.error(MISMATCH_TEXT);
      setFlow(step.flow);
      input.clear();
    } else {
      void guard.run(async () => {
        const resp = await UserTradeApi.editPayPassword(step.newDigest, step.oldDigest);
        if (!route.isActive) return;
        if (resp.code === 0) {
          XToast.success('修改成功');
          AppConstants.navigatorKey.currentState.removeRoute(route);
        } else if (resp.code > 0) {
          showFailure(resp);
          setFlow(changeFlowRefused(step.flow));
          input.clear();
        }
        // No answer: the full entry stays; "删除" and the sixth digit again send it again.
      });
    }
  };

  const input = usePayPasswordInput({ locked: flow.hasPassword === null || guard.busy, onComplete: complete });

  useEffect(() => {
    let live = true;
    void UserTradeApi.checkHasPayPassword().then((resp) => {
      if (!live) return;
      if (resp.code !== 0) {
        showFailure(resp);
        return;
      }
      setFlow((f) => changeFlowChecked(f, resp.data));
      if (!resp.data) {
        showNoPayPasswordTips();
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const forgot = (
    <span
      role="button"
      tabIndex={0}
      data-testid="change-pay-password-forgot"
      onClick={() => {
        AppConstants.navigatorKey.currentState.removeRoute(route);
        void BaseStatefulPage.push(new ResetPayPasswordPage());
      }}
      style={{ ...fontSize(28).miR.xFF666666.css, paddingRight: 16, cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      忘记密码?
    </span>
  );

  return (
    <PayPasswordPadView
      route="ChangePayPasswordPage"
      title={changeFlowTitle(flow)}
      prompt={flow.prompt}
      entry={input.entry}
      onKey={input.press}
      actions={flow.hasPassword === true ? [forgot] : []}
      ready={flow.hasPassword !== null && !guard.busy}
    />
  );
}

/** "温馨提示": no pay password yet; its one button closes it (the mask does not). */
function showNoPayPasswordTips(): void {
  void SmartDialog.show({
    tag: 'noPayPasswordTips',
    alignment: 'center',
    clickMaskDismiss: false,
    builder: (close) => (
      <div data-testid="no-pay-password-tips" style={{ width: w(590), background: AppColors.white, borderRadius: r(22), padding: r(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ ...fontSize(32).miDB.xFF333333.css }}>温馨提示</div>
        <div style={{ ...fontSize(28).miR.xFF666666.css, marginTop: r(24), textAlign: 'center' }}>您未设置支付密码，请直接设置支付密码</div>
        <button
          type="button"
          onClick={() => close()}
          style={{ marginTop: r(40), width: '100%', padding: `${r(24)} 0`, border: 'none', borderRadius: r(18), backgroundImage: orangeGradient('to right'), ...fontSize(30).miM.white.css }}
        >
          设置支付密码
        </button>
      </div>
    ),
  });
}
