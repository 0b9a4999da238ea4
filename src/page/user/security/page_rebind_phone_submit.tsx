/*
 * Takes a new phone number and its code, and saves the change with a pass sign received from an
 * earlier check. The same sign accompanies the code request and the final request, so the page
 * needs no login. Once the server accepts, afterRebind chooses the next page by the login state,
 * and a success toast follows. Checks and requests use the trimmed inputs, while the fields keep
 * what was typed.
 */
import { useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { UserAuth } from '@/auth/user_auth';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { LogUtil } from '@/util/log_util';
import { RoutePredicate } from '@/util/navigator';
import { h, r, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { CodeInput, useSendCode } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { CodeShieldIcon } from '@/page/login/login_pictures';
import { SUBMIT_PHONE_ERROR, phoneCheck, rebindSubmitErrors } from './security_rules';
import { CodeButton, MainButton, PhoneField, SecurityField, SecurityPage } from './security_widgets';
import { openRouteAndRemoveUntil } from '@/page/open_route';
import { MainPage } from '@/page/main/main_view';
import { AccountStore } from '@/notifier/server_records';

/** Binds a new phone number with the pass sign of a passed check, then leads to the login (or home when logged in). */
export class RebindPhoneSubmitPage extends BaseStatefulPage {
  readonly pageRouteName = 'RebindPhoneSubmitPage';
  override readonly needLogin = false;

  /**
   * Handed in by the page that opens this one and passed on unchanged. It is not checked here, so
   * a sign that is no longer accepted shows up as a failed request.
   */
  constructor(readonly passSign: string) {
    super();
  }

  build(): ReactNode {
    return <RebindSubmitView passSign={this.passSign} />;
  }
}

/** After the change: home when still logged in (with the account reloaded), else the login page right above home. */
async function afterRebind(): Promise<void> {
  // An exception thrown while leaving is logged and goes no further, because the number is already
  // changed by then and the caller still has to report success.
  try {
    // With a login, the main page is brought forward. Without one, a stack of MainPage, order
    // check and this page ends as MainPage with LoginPage on top.
    if (UserAuth.loggedIn) {
      void AccountStore.changed();
      void MainPage.active();
    } else {
      // The login page right above home; without home in the stack, above the first page.
      void openRouteAndRemoveUntil('LoginPage', (route) => RoutePredicate.withName('MainPage')(route) || RoutePredicate.isFirst(route));
    }
  } catch (e) {
    LogUtil.printLog(`security::换绑后页面打开失败 - ${e instanceof Error ? e.message : String(e)}`);
  }
}

function RebindSubmitView({ passSign }: { passSign: string }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const sms = useSendCode();
  const guard = useBusyGuard();
  // Recomputed on each render and shared by the checks, the requests and the button, so a field
  // holding just spaces keeps the button off.
  const t = { phone: phone.trim(), code: code.trim() };

  const getCode = async () => {
    // Old errors go away on each tap, even when a running countdown then stops the request.
    setPhoneError(null);
    setCodeError(null);
    if (sms.counting) return;
    const error = phoneCheck(t.phone, SUBMIT_PHONE_ERROR);
    if (error) {
      setPhoneError(error);
      return;
    }
    closeKeyboard();
    // The result can be missing, hence the optional access below: the toast appears just for an
    // answer with code 0.
    const resp = await sms.send(() => UserAccountSecurityApi.userRebindPhoneGetVerifyCode(passSign, t.phone));
    if (resp?.code === 0) XToast.successWidget('短信验证码已发送');
  };

  const submit = guard.wrap(async () => {
    // Both fields are judged together and both results are stored, so a null also removes an error
    // left from an earlier try.
    const errors = rebindSubmitErrors(t.phone, t.code);
    setPhoneError(errors.phone);
    setCodeError(errors.code);
    if (errors.phone || errors.code) return;
    // No veil is shown for this request. The guard's busy state switches the button off until it
    // ends.
    const resp = await UserAccountSecurityApi.submitRebindPhoneByVerifyCode(passSign, t.phone, t.code);
    if (resp.code !== 0) {
      // A lost answer is silent here too: the wrapper has told the user.
      showFailure(resp);
      return;
    }
    // Leaving comes before the toast, so the message is raised after the next page has been asked
    // for and not on a form about to go away.
    await afterRebind();
    XToast.successWidget('修改成功');
  });

  return (
    <SecurityPage route="RebindPhoneSubmitPage" title="修改手机号">
      <div style={{ height: h(16) }} />
      <PhoneField
        testId="rebind-phone"
        error={phoneError}
        label={<ProjectIcon code={ProjectIcons.phone} size={r(36)} color={AppColors.text999} />}
        placeholder="新手机号"
        value={phone}
        onChange={(text) => {
          setPhone(text);
          setPhoneError(null);
        }}
      />
      <SecurityField
        testId="rebind-code"
        error={codeError}
        label={<CodeShieldIcon size={r(36)} color={AppColors.text999} />}
        trailing={<CodeButton sms={sms} testId="rebind-code-button" onPress={() => void getCode()} />}
      >
        <CodeInput
          value={code}
          onChange={(text) => {
            setCode(text);
            setCodeError(null);
          }}
        />
      </SecurityField>
      <div style={{ padding: `${h(60)} ${w(30)}` }}>
        <MainButton text="修改并登录" enabled={!guard.busy && t.phone !== '' && t.code !== ''} onPress={submit} testId="rebind-submit" />
      </div>
    </SecurityPage>
  );
}
