/*
 * Runs both steps of the number change in one view whose step depends on whether a verified old
 * code is held. The first step asks for a code to the old number and has the server verify it.
 * Success stores that code and empties the form. The second step then sends the new number
 * together with both codes, closes the page and tells the account store. The form state and the
 * code sender are shared by the steps, so they must be cleared in between.
 */
import { useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { useOptionalRoute } from '@/util/navigator';
import { h, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FormInput, useSendCode } from '@/widget/form';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { showLoginProblemSheet } from '@/page/login/widget_login_problem';
import { CHANGE_PHONE_ERROR, changePhoneCodeError, phoneCheck } from './security_rules';
import { BarTextAction, closeRoute, CodeButton, GreyBand, MainButton, PhoneField, SecurityField, SecurityPage } from './security_widgets';
import { AccountStore } from '@/notifier/server_records';

/** Tag of the veil while a step of the change is sent. */
export const CHANGE_PHONE_TAG = 'change_bind_phone';

/**
 * Moves the account to a new phone number in two steps on one page: a code to the
 * bound number proves it is still held, then a code to the new number saves the change.
 */
export class ChangeBindPhonePage extends BaseStatefulPage {
  readonly pageRouteName = 'ChangeBindPhonePage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ChangeBindPhoneView />;
  }
}

/**
 * The veil is shown without waiting for it, and finally takes it down by tag, so a rejected task
 * cannot leave the page covered. The result or the rejection still reaches the caller.
 */
async function underVeil<T>(task: () => Promise<T>): Promise<T> {
  void showLoadingVeil('', CHANGE_PHONE_TAG);
  try {
    return await task();
  } finally {
    SmartDialog.dismiss({ tag: CHANGE_PHONE_TAG });
  }
}

function ChangeBindPhoneView() {
  const route = useOptionalRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  /** The code that verified the old number; empty while the page is at its first step. */
  const [oldCode, setOldCode] = useState('');
  const sms = useSendCode();
  const guard = useBusyGuard();
  // Derived from oldCode instead of being stored, so title, hints, code request and button cannot
  // disagree about the step. With '1234' verified, oldCode is '1234' and second is true; an empty
  // oldCode means the first step.
  const second = oldCode !== '';

  // Returns the error as well as storing it, because a state update is not visible inside the
  // running handler: phoneError there still holds the value of the last render.
  const checkPhone = () => {
    const error = phoneCheck(phone, CHANGE_PHONE_ERROR);
    setPhoneError(error);
    return error;
  };
  const checkCode = () => {
    const error = changePhoneCodeError(code);
    setCodeError(error);
    return error;
  };

  const getCode = async () => {
    if (sms.counting) return;
    if (checkPhone()) return;
    const asked = phone;
    // The step picks the endpoint: the old number's code first, the new number's code once oldCode
    // is set.
    await sms.send(
      () => (second ? UserAccountSecurityApi.getNewPhoneVerifyCode(asked) : UserAccountSecurityApi.getOldPhoneVerifyCode(asked)),
      {
        loadingText: '',
      },
    );
  };

  const verifyOld = guard.wrap(async () => {
    // A phone error left from a code request blocks the step until the phone is edited.
    const codeErr = checkCode();
    if (phoneError || codeErr) return;
    const typedCode = code;
    const resp = await underVeil(() => UserAccountSecurityApi.verifyOldPhoneVerifyCode(phone, typedCode));
    if (!showFailure(resp)) return;
    // Moves the page to the second step. The verified code is kept because the final request sends
    // it again. The inputs are emptied for the new number, and the sender is reset since a
    // countdown left from the old number would make getCode return early.
    setOldCode(typedCode);
    setPhone('');
    setCode('');
    sms.reset();
  });

  const change = guard.wrap(async () => {
    // Both checks run before the decision, so both fields can show their error after one tap.
    const phoneErr = checkPhone();
    const codeErr = checkCode();
    if (phoneErr || codeErr) return;
    // At this step phone is the new number, oldCode proves the old one and code belongs to the new
    // one.
    const resp = await underVeil(() => UserAccountSecurityApi.changeBindPhone(phone, oldCode, code));
    if (!showFailure(resp)) return;
    closeRoute(route);
    void AccountStore.changed();
    XToast.success('换绑成功');
  });

  return (
    <SecurityPage
      route="ChangeBindPhonePage"
      title={second ? '绑定新手机号' : '验证原手机号'}
      actions={[<BarTextAction key="problem" text="遇到问题" testId="change-phone-problem" onPress={() => void showLoginProblemSheet()} />]}
    >
      <GreyBand height={16} />
      <PhoneField
        testId="change-phone-phone"
        error={phoneError}
        placeholder={second ? '请输入需要绑定的手机号' : '输入当前账户绑定的手机号'}
        value={phone}
        onChange={(text) => {
          setPhone(text);
          setPhoneError(null);
        }}
      />
      <SecurityField
        testId="change-phone-code"
        error={codeError}
        trailing={<CodeButton sms={sms} testId="change-phone-code-button" onPress={() => void getCode()} />}
      >
        <FormInput
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(text) => {
            setCode(text);
            setCodeError(null);
          }}
        />
      </SecurityField>
      <div style={{ padding: `${h(60)} ${w(30)}` }}>
        <MainButton
          text={second ? '保存' : '下一步'}
          enabled={!guard.busy}
          onPress={second ? change : verifyOld}
          testId="change-phone-main"
        />
      </div>
    </SecurityPage>
  );
}
