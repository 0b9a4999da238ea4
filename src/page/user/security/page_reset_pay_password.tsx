/*
 * Resets the pay password in two pages. The first collects a phone and an SMS code and has the
 * server verify the code; on success it takes itself off the navigator and pushes the second,
 * handing the code over through the constructor. The second leaves key input, step changes and
 * sending to the shared pay-password hook and supplies the request, which carries the same code
 * again. The code therefore has to survive the page change, as the final request cannot be built
 * without it.
 */
import { useState, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { resetFlowRefused, resetFlowStart } from '@/page/payment/pay_password_flow';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useRoute } from '@/util/navigator';
import { h, r, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { CodeInput, FieldRow, PhoneInput, SendCodeButton, isPhone, useSendCode } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { PayButton } from '@/page/payment/screen_page_mode';
import { PayPasswordPadView, usePayPasswordSteps } from './pay_password_pad_view';

/**
 * The first step of a pay-password reset: the bound phone and the SMS code sent to it,
 * checked by the server; then the second step takes the new code twice.
 */
export class ResetPayPasswordPage extends BaseStatefulPage {
  readonly pageRouteName = 'ResetPayPasswordPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <ResetPayPasswordView />;
  }
}

function ResetPayPasswordView() {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneErr, setPhoneErr] = useState<string | null>(null);
  const sms = useSendCode();
  const submitGuard = useBusyGuard();
  // No trim is needed here, because both onChange handlers store the text already trimmed.
  const canSubmit = phone !== '' && code !== '';

  const getCode = async () => {
    if (sms.counting) return;
    if (!isPhone(phone)) {
      setPhoneErr('请输入11位手机号');
      return;
    }
    closeKeyboard();
    const resp = await sms.send(() => UserTradeApi.resetPayPasswordSms(phone));
    // `sms.send` may answer nothing, hence the optional access; the notice appears for code 0
    // alone.
    if (resp?.code === 0) XToast.success('短信验证码已发送');
  };

  const submit = submitGuard.wrap(async () => {
    if (!canSubmit) return;
    // The button is enabled by any non-empty phone and code, so a phone such as "138" gets this
    // far and is stopped here, before a request goes out.
    if (!isPhone(phone)) {
      setPhoneErr('电话号码不合法');
      return;
    }
    const resp = await UserTradeApi.userResetPayPasswordVerify(code);
    // The failure check comes first so that a refusal is shown. The route check covers a user who
    // left during the wait: without it the second page would open over whatever is on screen by
    // then.
    if (!showFailure(resp) || !route.isActive) return;
    // Taking this page away before the next one is pushed means that going back from the second
    // step does not return to the phone and code form.
    appNavigator.removeRoute(route);
    void BaseStatefulPage.push(new ResetPayPasswordPage2(phone, code));
  });

  const enabled = canSubmit && !submitGuard.busy;
  return (
    <div
      data-page="ResetPayPasswordPage"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}
      onClick={(e) => {
        // Clicks inside the page bubble up to this handler. Without the exception for inputs,
        // tapping a field would close the keyboard that the tap has just opened.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="重置支付密码" color={AppColors.white} />}>
        <div style={{ padding: `${h(40)} ${w(40)}` }}>
          <div style={{ background: AppColors.white, borderRadius: r(16), padding: `${h(10)} ${w(30)}` }}>
            <FieldRow
              testId="reset-pay-phone-row"
              error={phoneErr}
              label={<ProjectIcon code={ProjectIcons.phone} size={r(36)} color={AppColors.text999} />}
            >
              <PhoneInput
                value={phone}
                placeholder="请输入绑定的手机号码"
                onChange={(text) => {
                  setPhone(text.trim());
                  // The message belongs to the old text, so any edit removes it; the number is
                  // judged again on the next code request or submit.
                  setPhoneErr(null);
                }}
              />
            </FieldRow>
            <FieldRow
              testId="reset-pay-code-row"
              label={<MailIcon />}
              trailing={
                <SendCodeButton
                  code={sms}
                  testId="reset-pay-code-button"
                  onPress={() => void getCode()}
                  color={sms.counting ? AppColors.text999 : AppColors.primary}
                />
              }
            >
              <CodeInput value={code} placeholder="请输入验证码" onChange={(text) => setCode(text.trim())} />
            </FieldRow>
          </div>
          <div style={{ marginTop: h(60) }}>
            <PayButton testId="reset-pay-submit" label="提交" enabled={enabled} onClick={submit} disabledFill={AppColors.inactive} />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * An envelope drawn in a 24 by 24 box and scaled to the icon size. The flap runs from (4,7) down
 * to (12,13) and up to (20,7), since the path's second part uses relative steps.
 */
function MailIcon() {
  return (
    <svg width={r(36)} height={r(36)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke={AppColors.text999} strokeWidth="2" />
      <path d="M4 7l8 6 8-6" fill="none" stroke={AppColors.text999} strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

/** The second reset step: the new pay password, twice, sent with the checked SMS code. */
export class ResetPayPasswordPage2 extends BaseStatefulPage {
  readonly pageRouteName = 'ResetPayPasswordPage2';

  constructor(
    readonly phone: string,
    readonly verifyCode: string,
  ) {
    // A derived class must call `super()` before `this` is used; the two parameter properties are
    // assigned right after it.
    super();
  }

  build(): ReactNode {
    return <ResetPayPasswordStep2View verifyCode={this.verifyCode} />;
  }
}

function ResetPayPasswordStep2View({ verifyCode }: { verifyCode: string }) {
  // At most six digits, as on the change page.
  const { flow, input, ready } = usePayPasswordSteps({
    initial: resetFlowStart,
    // The hook also offers the old digest as a second argument. It is left out here: in this flow
    // the SMS code goes with the new digest instead of the old password.
    submit: (newDigest) => UserTradeApi.userResetPayPassword(newDigest, verifyCode),
    refused: resetFlowRefused,
  });
  return (
    <PayPasswordPadView
      route="ResetPayPasswordPage2"
      title="重置支付密码"
      prompt={flow.prompt}
      entry={input.entry}
      onKey={input.press}
      ready={ready}
    />
  );
}
