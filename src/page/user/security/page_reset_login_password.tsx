/*
 * Replaces a login password once a phone number and its SMS code are given. The typed texts live
 * in the view's state, and the checks and requests use trimmed copies made on each render. Asking
 * for a code needs a valid phone alone. Submitting checks the phone, then the password rules, then
 * asks the server, and the first failure ends the run. Success closes the page; a refusal keeps it
 * open with both password fields emptied.
 */
import { useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { useOptionalRoute } from '@/util/navigator';
import { h, r } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { CodeInput, PhoneInput, SendCodeButton, useSendCode } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { CodeShieldIcon } from '@/page/login/login_pictures';
import { SUBMIT_PHONE_ERROR, loginPasswordFailure, phoneCheck, type NewPasswordField } from './security_rules';
import { GreyBand, MainButton, PasswordInput, SecurityField, SecurityPage, closeRoute } from './security_widgets';

/** Sets a new login password after an SMS code check, with or without a login. */
export class ResetLoginPasswordPage extends BaseStatefulPage {
  readonly pageRouteName = 'ResetLoginPasswordPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <ResetLoginPasswordView />;
  }
}

type ErrorField = 'phone' | NewPasswordField;
/**
 * Serves as the initial state and as the base for full replacements, so it must not be changed in
 * place; updates build a new object from it.
 */
const NO_ERRORS: Record<ErrorField, string | null> = { phone: null, new: null, repeat: null };

function ResetLoginPasswordView() {
  const route = useOptionalRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const sms = useSendCode();
  const guard = useBusyGuard();
  // Outer spaces do not count: " 13800000001 " is checked and sent as "13800000001", while the
  // field goes on showing what was typed.
  const t = { phone: phone.trim(), code: code.trim(), password: password.trim(), repeat: repeat.trim() };
  const filled = t.phone !== '' && t.code !== '' && t.password !== '' && t.repeat !== '';

  const getCode = async () => {
    setErrors((e) => ({ ...e, phone: null }));
    // A tap during the countdown has already cleared the phone error above, but it sends no
    // request.
    if (sms.counting) return;
    const error = phoneCheck(t.phone, SUBMIT_PHONE_ERROR);
    if (error) {
      setErrors((e) => ({ ...e, phone: error }));
      return;
    }
    closeKeyboard();
    await sms.send(() => UserAccountSecurityApi.resetLoginPasswordSms(t.phone));
  };

  const submit = guard.wrap(async () => {
    if (!filled) return;
    const phoneError = phoneCheck(t.phone, SUBMIT_PHONE_ERROR);
    if (phoneError) {
      setErrors({ ...NO_ERRORS, phone: phoneError });
      return;
    }
    const failure = loginPasswordFailure(t.password, t.repeat);
    if (failure) {
      // Starting from NO_ERRORS drops older messages, so one field at a time shows an error. With
      // "abcd1234" and the repeat "abcd12345" the failure names `repeat`: that field shows the
      // mismatch and is emptied, and the new password stays.
      setErrors({ ...NO_ERRORS, [failure.field]: failure.message });
      // The state setter is called directly, not through the field's onChange, which would wipe
      // the message just set.
      if (failure.clear.includes('new')) setPassword('');
      if (failure.clear.includes('repeat')) setRepeat('');
      return;
    }
    setErrors(NO_ERRORS);
    // All three arguments are strings, so the compiler would not notice a swap: phone, code,
    // password.
    const resp = await UserAccountSecurityApi.userResetLoginPassword(t.phone, t.code, t.password);
    if (resp.code === 0) {
      XToast.success('重置密码成功');
      closeRoute(route);
      return;
    }
    showFailure(resp);
    // After any non-zero code both passwords must be typed again; the phone and the SMS code stay
    // as they were.
    setPassword('');
    setRepeat('');
  });

  const icon = (code: number) => <ProjectIcon code={code} size={r(36)} color={AppColors.text999} />;
  return (
    <SecurityPage
      route="ResetLoginPasswordPage"
      title="重置密码"
      bottomBar={<MainButton text="重置密码" enabled={filled && !guard.busy} onPress={submit} testId="reset-password-submit" />}
    >
      <GreyBand />
      <SecurityField testId="reset-phone" error={errors.phone} label={icon(ProjectIcons.phone)}>
        <PhoneInput
          placeholder="手机号"
          value={phone}
          onChange={(text) => {
            setPhone(text);
            setErrors((e) => ({ ...e, phone: null }));
          }}
        />
      </SecurityField>
      <SecurityField
        testId="reset-code"
        label={<CodeShieldIcon size={r(36)} color={AppColors.text999} />}
        trailing={
          <SendCodeButton
            code={sms}
            testId="reset-code-button"
            color={sms.counting ? AppColors.text333 : AppColors.orange}
            onPress={() => void getCode()}
          />
        }
      >
        <CodeInput value={code} onChange={setCode} />
      </SecurityField>
      {(
        [
          ['new', password, setPassword, '新密码'],
          ['repeat', repeat, setRepeat, '再次输入新密码'],
        ] as const
      ).map(([key, value, set, label]) => (
        <SecurityField key={key} testId={`reset-${key}`} error={errors[key]} label={icon(ProjectIcons.licence)}>
          <PasswordInput
            aria-label={label}
            placeholder="请输入新密码"
            obscured
            value={value}
            onChange={(text) => {
              set(text);
              // Editing one password field removes that field's own message and leaves the others.
              setErrors((e) => ({ ...e, [key]: null }));
            }}
          />
        </SecurityField>
      ))}
      <div style={{ height: h(40) }} />
    </SecurityPage>
  );
}
