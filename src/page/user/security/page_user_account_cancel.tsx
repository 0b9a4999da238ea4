/*
 * Cancels an account in two pages: a notice to read, then a form that sends the request. The
 * notice page pushes the form and stays beneath it, so going back shows the warning again. In the
 * form, the phone's format is checked both before an SMS code is requested and before the request
 * is submitted, while the code and the password are left for the server to judge. The user is
 * logged out once the server has accepted the request, and a refusal keeps the login and the typed
 * texts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { AppColors } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CodeInput, useSendCode } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { CodeShieldIcon } from '@/page/login/login_pictures';
import { phoneCheck } from './security_rules';
import { CodeButton, MainButton, PasswordInput, PhoneField, SecurityField, SecurityPage } from './security_widgets';

/**
 * Shared by the code request and the submit, so both steps report a bad number in the same words.
 */
export const CANCEL_PHONE_ERROR = '请输入11位手机号';

/**
 * One string whose layout depends on its own line breaks and tabs. The view shows it with
 * `pre-wrap` and a tab size of 2, so the two leading tabs indent a sub-item by four columns; under
 * normal white-space handling the whole text would run together.
 */
export const CANCEL_NOTICE =
  '1、注销账号是不可恢复的操作。为了保护你的合法权益,在开始操作前，请你自行备份拟注销账号相关的信息和数据，并务必审慎阅读、充分理解以下内容。如果你有任何疑问、意见、建议，可与客服联系，我们会给予你必要的帮助。\n' +
  '2、成功注销后，你将无法再使用本账号，或找回你通过本账号绑定的任何内容和信息(即使你使用相同手机号码再次注册并使用栗风校园)，包括但不限于:\n' +
  '\t\t(1)你将无法登录、使用该账号。\n' +
  '\t\t(2)该账号的个人资料和历史信息(包含昵称、头像等)都将无法找回。\n' +
  '\t\t(3)你在栗风校园享受的所有服务将无法继续使用，且你自愿放弃就上述行为向我公司主张任何责任。\n' +
  '\t\t(4)你通过本账号使用、授权登陆或绑定其他服务的所有记录将无法找回。你将无法再登录、使用这些服务， 你曾获得的充值余额、订单、优惠券、票券及其他卡券等视为你自行放弃，将无法继续使用。你理解并同意，我公司无法协助你重新恢复前述服务。\n' +
  '3、如果你的账号被他人投诉、被国家机关调查或正处于诉讼中、仲裁程序中，我公司有权自行终止你的账号的注销而无需另行得到你的同意。\n' +
  '4、注销你的账号并不代表本账号注销前的账号行为和相关责任得到豁免或减轻。\n';

/** The warning before a cancellation of the account. */
export class UserAccountCancelPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserAccountCancelPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <CancelNoticeView page={this} />;
  }
}

/** Asks for the cancellation with the bound phone, its SMS code and the login password. */
export class UserAccountCancelApplyPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserAccountCancelApplyPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <CancelApplyView page={this} />;
  }
}

function CancelNoticeView({ page }: { page: UserAccountCancelPage }) {
  useLoggedState(page);
  return (
    <SecurityPage
      route="UserAccountCancelPage"
      title="注销账号"
      bottomBar={
        <MainButton
          text="去申请注销"
          enabled
          onPress={() => void BaseStatefulPage.push(new UserAccountCancelApplyPage())}
          testId="cancel-go-apply"
        />
      }
    >
      <div style={{ padding: `${h(30)} ${w(16)}` }}>
        <div style={{ fontSize: sp(48), fontWeight: 700, color: AppColors.black, textAlign: 'center' }}>重要提示</div>
        <div style={{ marginTop: h(20), fontSize: sp(32), color: AppColors.price }}>* 注销账号为高危操作，请务必谨慎操作。</div>
        <div style={{ marginTop: h(20), fontSize: sp(30), color: AppColors.text333, whiteSpace: 'pre-wrap', tabSize: 2, lineHeight: 1.6 }}>
          {CANCEL_NOTICE}
        </div>
      </div>
    </SecurityPage>
  );
}

function CancelApplyView({ page }: { page: UserAccountCancelApplyPage }) {
  useLoggedState(page);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The phone is the one field here with an error text of its own; a wrong code or password is
  // reported through `showFailure`.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const sms = useSendCode();
  const guard = useBusyGuard();
  const phoneRef = useRef<HTMLInputElement>(null);
  // The checks and requests read these trimmed copies, so a field holding nothing but spaces
  // counts as empty.
  const t = { phone: phone.trim(), code: code.trim(), password: password.trim() };
  const filled = t.phone !== '' && t.code !== '' && t.password !== '';

  // The empty dependency list runs this after the first mount, when the ref is set, so later
  // renders do not pull the focus back to the phone. `focus()` returns undefined, which React
  // takes as having no cleanup.
  useEffect(() => phoneRef.current?.focus(), []);

  const getCode = async () => {
    // Judged before sending, so a mistyped number costs no request and its message appears under
    // the field.
    const error = phoneCheck(t.phone, CANCEL_PHONE_ERROR);
    if (error) {
      setPhoneError(error);
      return;
    }
    const resp = await sms.send(() => UserAccountSecurityApi.getAccountCancelSms(t.phone));
    // The answer can be missing, hence the optional access. Only code 0 confirms that the SMS went
    // out.
    if (resp?.code === 0) XToast.info('验证码发送成功');
  };

  // One tap, one request: the cancellation cannot be undone, so a second tap while it is out sends nothing.
  const submit = guard.wrap(async () => {
    if (!filled) return;
    // Being filled is not being valid: the phone "123" with some code and password enables the
    // button, and this check stops it.
    const error = phoneCheck(t.phone, CANCEL_PHONE_ERROR);
    if (error) {
      setPhoneError(error);
      return;
    }
    // The code comes first here and the phone second. All three arguments are strings, so a swap
    // would compile and send wrong values.
    const resp = await UserAccountSecurityApi.postAccountCancel(t.code, t.phone, t.password);
    // `showFailure` answers true when the response is a success. On a refusal the run ends here,
    // before the logout, and the fields keep their texts for another try.
    if (!showFailure(resp)) return;
    XToast.info('提交成功');
    // Must stay behind the check above: moved ahead of it, a refused request would log the user
    // out of an account that still exists.
    AccountAuthTool.userLogout({ msg: '账号注销' });
  });

  const icon = (c: number) => <ProjectIcon code={c} size={r(36)} color={AppColors.text999} />;
  return (
    <SecurityPage
      route="UserAccountCancelApplyPage"
      title="申请注销账户"
      bottomBar={<MainButton text="申请注销" enabled={filled && !guard.busy} inert="faded" onPress={submit} testId="cancel-apply-submit" />}
    >
      <div style={{ height: h(16) }} />
      <PhoneField
        testId="cancel-phone"
        error={phoneError}
        label={icon(ProjectIcons.phone)}
        inputRef={phoneRef}
        placeholder="请输入该账号绑定的手机号"
        value={phone}
        onChange={(text) => {
          setPhone(text);
          // The old message no longer fits the edited number, so it goes with the first change.
          setPhoneError(null);
        }}
      />
      <SecurityField
        testId="cancel-code"
        label={<CodeShieldIcon size={r(36)} color={AppColors.text999} />}
        trailing={<CodeButton sms={sms} testId="cancel-code-button" onPress={() => void getCode()} />}
      >
        <CodeInput value={code} onChange={setCode} />
      </SecurityField>
      <SecurityField testId="cancel-password" label={icon(ProjectIcons.licence)}>
        <PasswordInput aria-label="登录密码" placeholder="请输入该账号登录密码" obscured value={password} onChange={setPassword} />
      </SecurityField>
    </SecurityPage>
  );
}
