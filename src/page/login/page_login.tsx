/*
 * Renders the login form and runs its requests. The typed texts, the mode and the agreement tick
 * live in the view's state, and each render derives from them whether the login button is live and
 * which error text a field shows. A tap on that button passes the busy guard, checks the
 * agreement, sends a password or code request under a loading veil and hands a good answer to
 * finishLogin. The view does not close itself after the request; useCloseOnLogin removes the route
 * when a Login event arrives. Requesting an SMS code is a separate path that needs a valid phone
 * but no agreement.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FilingNumberWidget } from '@/widget/filing_number_widget';
import { ServiceApi } from '@/api/common/api_service';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { AnnouncementType, type AnnouncementModel } from '@/model/announcement_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { LOGGING_TAG, XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { AppColors, argb } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { CodeInput, FieldRow, FormInput, PhoneInput, SendCodeButton, phoneError, useSendCode } from '@/widget/form';
import { EyeIcon, LoginBackground, LoginTips } from './login_pictures';
import { finishLogin } from './login_result';
import { loginEnabled, loginPhoneValidator, passwordValidator, verifyCodeValidator } from './login_form';
import { QuickLoginWidget } from './widget_quick_login';
import { showLoginProblemSheet } from './widget_login_problem';
import { useCloseOnLogin } from './use_close_on_login';
import './login.css';
import { openRoute } from '@/page/open_route';

/**
 * The login page: phone with password or SMS code, and the WeChat and QQ quick logins.
 * It closes itself with true as soon as a login succeeds anywhere. It needs neither
 * the agreement nor a login.
 *
 * Pages of the page bases are loaded on demand from here (the PDF viewer, the account
 * pages, the bind-phone page), because the page bases reach this page themselves.
 */
export class LoginPage extends BaseStatefulPage {
  readonly pageRouteName = 'LoginPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = false;

  build(): ReactNode {
    // Hooks work only in function components, so the class leaves all state to LoginPageView and
    // adds just the page's settings.
    return <LoginPageView />;
  }
}

/** The login button's own orange. */
const LOGIN_BUTTON_COLOR = argb(0xffffa21a);

/**
 * A thrown value need not be an Error, so anything else is turned into text: a rejection with the
 * string 'timeout' logs as timeout.
 */
const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Searches the list the page has already loaded and does not ask for it again. A tap while that
 * request is still running, or after it failed, meets an empty list and ends in the error toast.
 * If two entries share a type, the first one opens.
 */
function openAnnouncement(list: AnnouncementModel[], type: number): void {
  closeKeyboard();
  const doc = list.find((a) => a.announcementType === type);
  if (!doc) {
    XToast.errorWidget('未找到相关协议');
    return;
  }
  void openRoute('PdfViewerPage', { title: doc.name, url: doc.pdfUrl });
}

function openResetLoginPassword(): void {
  void openRoute('ResetLoginPasswordPage');
}

/**
 * The platform's announcements behind the two agreement links, asked for once when the
 * page opens (also under strict mode, whose second run of the effect finds it asked).
 */
function useAnnouncements(): AnnouncementModel[] {
  const [list, setList] = useState<AnnouncementModel[]>([]);
  // A ref and not state: the second run of the effect must see the new value at once, and changing
  // it need not redraw the page.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // There is no retry. After a failure the list stays empty until the page is mounted anew, and
    // the rest of the form works without it.
    ServiceApi.getAnnouncementList()
      .then((resp) => {
        // A true result is the go-ahead to use resp.data; otherwise the list stays as it was.
        if (showFailure(resp)) setList(resp.data);
      })
      .catch((e: unknown) => LogUtil.printLog(`login::公告读取失败 - ${why(e)}`));
  }, []);
  return list;
}

/**
 * Worked out once when the module loads and shared by the rows, unlike the sizes inside the JSX,
 * which are computed on each render.
 */
const ROW_STYLE = { marginTop: h(20) };

function LoginPageView() {
  // Null when the view is drawn outside a route. The close button then does nothing and
  // useCloseOnLogin subscribes to nothing.
  const route = useOptionalRoute();
  const announcements = useAnnouncements();
  const [passwordMode, setPasswordMode] = useState(true);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Starts unticked on each opening. The same value gates the login button's request and is passed
  // to the quick logins.
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  /** The phone text set by a code request with a bad number. */
  const [phoneRequestError, setPhoneRequestError] = useState<string | null>(null);
  /** Fields that have lost focus once: their check's text shows from then on. */
  const [touched, setTouched] = useState({ phone: false, password: false, code: false });
  // Held by the page and not by the code row, because a switch to password mode unmounts that row
  // and would lose the hook's state with it.
  const sms = useSendCode();
  const loginGuard = useBusyGuard();
  useCloseOnLogin(route);

  // The agreement is left out on purpose of this check: with good fields and no tick the button
  // stays live, and the tap tells the user what is missing.
  const enabled = loginEnabled({ passwordMode, phone, password, verifyCode });

  // Switches between password and code. Both secrets are dropped so that the next row opens empty,
  // while the phone, its touched flag and its error text stay, since both modes share that row.
  // The choice to show the password is kept too.
  const changeMode = () => {
    closeKeyboard();
    setPassword('');
    setVerifyCode('');
    // Tapping the link takes the focus from the field, and its onBlur marks it as touched. This
    // later update clears the mark; without it the emptied field could greet the user with an
    // error when the mode is switched back.
    setTouched((t) => ({ ...t, password: false, code: false }));
    setPasswordMode((m) => !m);
  };

  // Checks the phone before anything is sent. The result goes into its own state, so the reason
  // shows even if the field has never lost focus, and a valid number replaces an earlier error
  // with null.
  const getVerifyCode = async () => {
    closeKeyboard();
    const error = phoneError(phone);
    setPhoneRequestError(error);
    if (error) return;
    // A tap during the countdown sends nothing.
    const resp = await sms.send(() => UserAuthApi.sendVerifyCode(phone), { loadingText: '发送中...' });
    // The response can be missing, as when nothing was sent, and the optional chaining then skips
    // the toast. Only code 0 is reported as sent.
    if (resp?.code === 0) XToast.successWidget('短信验证码已发送');
  };

  // The promise given to the guard settles only after the request, finishLogin and the removal of
  // the veil, so the guard sees the whole login as one run.
  const login = loginGuard.wrap(async () => {
    closeKeyboard();
    // Repeats the button's condition, so the handler sends nothing for incomplete fields even if
    // it is called by another way than the button.
    if (!loginEnabled({ passwordMode, phone, password, verifyCode })) return;
    if (!agreed) {
      XToast.info('请先阅读并同意协议');
      return;
    }
    // Not awaited, so the request starts while the veil is up. The tag ties this veil to the
    // dismiss call in the finally block.
    void showLoadingVeil('登录中...', LOGGING_TAG);
    try {
      // The mode picks the request. The campus id belongs to code logins only and is read at the
      // moment of sending, not at the last render.
      const resp = passwordMode
        ? await UserAuthApi.loginByPhonePassword(phone, password)
        : await UserAuthApi.loginRequestByVerifyCode(phone, verifyCode, CurrentSchoolNotifier.current.campusId);
      // Awaited inside the try, so the veil stays until finishLogin is done and is also removed
      // when it throws.
      if (showFailure(resp)) await finishLogin(resp.data);
    } finally {
      SmartDialog.dismiss({ tag: LOGGING_TAG });
    }
  });

  // The check of the current text comes first. The text left by the last code request shows only
  // when that check finds nothing or the field has not been touched.
  const phoneShown = (touched.phone ? loginPhoneValidator(phone) : null) ?? phoneRequestError;
  // An untouched field gives null whatever it holds. After its first blur the check runs on each
  // render, so the text follows the typing key by key.
  const passwordShown = touched.password ? passwordValidator(password) : null;
  const codeShown = touched.code ? verifyCodeValidator(verifyCode) : null;

  const linkStyle: CSSProperties = { color: AppColors.primary, textDecoration: 'underline', fontSize: sp(26), cursor: 'pointer' };

  return (
    <div
      data-page="LoginPage"
      className="login-page"
      onClick={(e) => {
        // Clicks bubble up to this element. Without the input check, a tap on a field would focus
        // it and then close the keyboard again straight away.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <div className="login-page-bg" style={{ background: `linear-gradient(180deg, ${AppColors.primary} 0%, ${AppColors.white} 62%)` }}>
        <LoginBackground />
      </div>
      <div className="login-page-scroll">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `calc(env(safe-area-inset-top, 0px) + ${h(20)}) ${w(30)} 0 ${w(20)}`,
          }}
        >
          <button
            type="button"
            className="icon-button"
            aria-label="关闭"
            data-testid="login-close"
            onClick={() => {
              // No result is passed here, whereas useCloseOnLogin passes true; this is how leaving
              // the page differs from logging in.
              if (route) appNavigator.removeRoute(route);
            }}
            style={{ background: 'none', border: 0, padding: r(10) }}
          >
            <ProjectIcon code={ProjectIcons.close} size={r(40)} color={AppColors.white} />
          </button>
          <span
            role="button"
            tabIndex={0}
            onClick={() => void showLoginProblemSheet()}
            style={{ color: AppColors.white, fontSize: sp(28) }}
          >
            遇到问题
          </span>
        </div>

        <div style={{ padding: `${h(60)} ${w(60)} 0` }}>
          <LoginTips width={w(420)} height={w(120)} color={AppColors.white} />
          <div style={{ marginTop: h(16), color: AppColors.white, fontSize: sp(26) }}>未注册手机号登录后自动创建账号</div>
        </div>

        <div
          data-testid="login-card"
          style={{
            marginTop: h(56),
            background: AppColors.white,
            borderTopLeftRadius: r(40),
            borderTopRightRadius: r(40),
            padding: `${h(30)} ${w(60)} ${h(40)}`,
          }}
        >
          <FieldRow testId="login-phone-row" error={phoneShown} style={ROW_STYLE}>
            <PhoneInput value={phone} onChange={setPhone} onBlur={() => setTouched((t) => ({ ...t, phone: true }))} />
          </FieldRow>

          {passwordMode ? (
            <FieldRow
              testId="login-password-row"
              error={passwordShown}
              style={ROW_STYLE}
              trailing={
                <button
                  type="button"
                  className="icon-button"
                  aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
                  onClick={() => setPasswordVisible((v) => !v)}
                  style={{ background: 'none', border: 0, padding: r(10) }}
                >
                  <EyeIcon open={passwordVisible} size={r(40)} />
                </button>
              }
            >
              <FormInput
                placeholder="请输入密码"
                type={passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                aria-label="密码"
                value={password}
                onChange={setPassword}
                onBlur={() => setTouched((t) => ({ ...t, password: true }))}
              />
            </FieldRow>
          ) : (
            <FieldRow
              testId="login-code-row"
              error={codeShown}
              style={ROW_STYLE}
              trailing={<SendCodeButton code={sms} testId="login-code-button" onPress={() => void getVerifyCode()} />}
            >
              <CodeInput value={verifyCode} onChange={setVerifyCode} onBlur={() => setTouched((t) => ({ ...t, code: true }))} />
            </FieldRow>
          )}

          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(10) }}>
            <span role="button" tabIndex={0} style={linkStyle} onClick={changeMode}>
              {passwordMode ? '注册/验证码登录' : '密码登录'}
            </span>
            {passwordMode ? (
              <span role="button" tabIndex={0} style={linkStyle} onClick={openResetLoginPassword}>
                忘记密码
              </span>
            ) : null}
          </div>

          <MyButton
            testId="login-button"
            text="登录"
            onPressed={enabled ? login : undefined}
            color={LOGIN_BUTTON_COLOR}
            width="100%"
            height={h(92)}
            borderRadius="999px"
            style={{ marginTop: h(60), color: AppColors.white, fontSize: sp(32) }}
          />
        </div>

        <div style={{ background: AppColors.white, padding: `${h(40)} ${w(60)} ${h(30)}` }}>
          <QuickLoginWidget agreeProtocol={agreed} />
          <div
            style={{
              marginTop: h(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(24),
              color: AppColors.text666,
            }}
          >
            <CircularSwitch value={agreed} onChanged={setAgreed} size={r(32)} padding={r(6)} label="同意协议" />
            <span>我已阅读并同意</span>
            <span
              role="link"
              tabIndex={0}
              style={{ color: AppColors.primary }}
              onClick={() => openAnnouncement(announcements, AnnouncementType.userAgreement)}
            >
              《用户协议》
            </span>
            <span>/</span>
            <span
              role="link"
              tabIndex={0}
              style={{ color: AppColors.primary }}
              onClick={() => openAnnouncement(announcements, AnnouncementType.privacyPolicy)}
            >
              《隐私政策》
            </span>
          </div>
          <div style={{ minHeight: h(60) }}>
            <FilingNumberWidget textColor={AppColors.text999} tappable />
          </div>
        </div>
      </div>
    </div>
  );
}
