/*
 * Connects the pay password steps to the server and draws them as a keypad page.
 * usePayPasswordSteps holds the flow and the key input, while a separate load asks whether a pay
 * password is already set. That answer is fed into the flow, which supplies the title, the prompt
 * and whether the forgot link appears. If the answer is no, a dialog also tells the user to set a
 * first password.
 */
import { useEffect, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { fontSize } from '@/extension/text_stytle';
import { changeFlowChecked, changeFlowRefused, changeFlowStart, changeFlowTitle } from '@/page/payment/pay_password_flow';
import { appNavigator, useRoute } from '@/util/navigator';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { LoadState } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';
import { AppColors, orangeGradient } from '@/res/colors';
import { PayPasswordPadView, usePayPasswordSteps } from './pay_password_pad_view';
import { openRoute } from '@/page/open_route';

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
  const { flow, setFlow, input, ready } = usePayPasswordSteps({
    initial: changeFlowStart,
    // The new digest goes first and the old one second. Both are strings of the same kind to the
    // caller, so a swap would be easy to miss.
    submit: (newDigest, oldDigest) => UserTradeApi.editPayPassword(newDigest, oldDigest),
    refused: changeFlowRefused,
  });

  // Whether a pay password is set, asked once; the keypad waits for it.
  const pwdCheck = useLoad(() => UserTradeApi.checkHasPayPassword(), []);
  // Has three values: null while there is no loaded answer, which includes a failed load, then
  // true or false. Loaded data other than true counts as no pay password.
  const known = pwdCheck.state === LoadState.Loaded ? pwdCheck.data === true : null;
  // On null the flow is left alone and no dialog appears. Depending on known instead of pwdCheck
  // keeps a new load object with the same answer from feeding the flow again and repeating the
  // dialog.
  useEffect(() => {
    if (known === null) return;
    // The updater form applies the answer to the latest flow, so flow need not be a dependency and
    // its later steps do not rerun this effect.
    setFlow((f) => changeFlowChecked(f, known));
    if (!known) showNoPayPasswordTips();
  }, [known, setFlow]);

  // Shown when flow.hasPassword is exactly true, so it stays hidden both before the answer and
  // when a first password is being set.
  const forgot = (
    <span
      role="button"
      tabIndex={0}
      data-testid="change-pay-password-forgot"
      onClick={() => {
        // Removes this page by its own route object before the reset page opens, so leaving the
        // reset page does not return to this keypad.
        appNavigator.removeRoute(route);
        void openRoute('ResetPayPasswordPage');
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
      ready={ready}
    />
  );
}

/** "温馨提示": no pay password yet; its one button closes it (the mask does not). */
function showNoPayPasswordTips(): void {
  void SmartDialog.show({
    tag: 'noPayPasswordTips',
    keepSingle: true,
    alignment: 'center',
    clickMaskDismiss: false,
    // The button does nothing but close the dialog. The effect has already given the answer to the
    // flow, so the keypad below needs no signal from here.
    builder: (close) => (
      <div
        data-testid="no-pay-password-tips"
        style={{
          width: w(590),
          background: AppColors.white,
          borderRadius: r(22),
          padding: r(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ ...fontSize(32).miDB.xFF333333.css }}>温馨提示</div>
        <div style={{ ...fontSize(28).miR.xFF666666.css, marginTop: r(24), textAlign: 'center' }}>您未设置支付密码，请直接设置支付密码</div>
        <button
          type="button"
          onClick={() => close()}
          style={{
            marginTop: r(40),
            width: '100%',
            padding: `${r(24)} 0`,
            border: 'none',
            borderRadius: r(18),
            backgroundImage: orangeGradient('to right'),
            ...fontSize(30).miM.white.css,
          }}
        >
          设置支付密码
        </button>
      </div>
    ),
  });
}
