import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { backIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage } from '@/widget/base_widget';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { bindCodeEditError, bindCodeRequestError, bindEnabled, bindPhoneEditError, digitsOnly } from './login_form';
import { CodeShieldIcon } from './login_pictures';
import { finishLogin } from './login_result';
import { authorizeQQ, authorizeWeChat } from './quick_login_auth';
import { useSmsCountdown } from './sms_countdown';
import { BindKind, type BindKindValue } from './widget_quick_login';
import './login.css';

/** Tags of the bind page's loading veils. */
export const BIND_SENDING_CODE_TAG = 'bind_sending_code';
export const BINDING_TAG = 'bind_phone_logging';

const ORANGE = '#FFA11A';

/**
 * Asks for a phone number and its SMS code after a quick login whose identity has no
 * account yet, and repeats that login with them (binding the identity to the phone's
 * account). `params`: kind 30 {"code"}, kind 40 {"accessToken"}, kind 50 {"unionid",
 * "identityToken"}.
 */
export class BindPhonePage extends BaseStatefulPage {
  readonly pageRouteName = 'BindPhonePage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = true;

  constructor(
    readonly bindKind: BindKindValue,
    readonly params: Record<string, string>,
  ) {
    super();
  }

  build(): ReactNode {
    return <BindPhoneView kind={this.bindKind} params={{ ...this.params }} />;
  }
}

/**
 * A fresh proof of the identity for the binding (the one the page got has been used):
 * a new WeChat authorisation or QQ login; Apple brings its own. Null = stop silently.
 */
async function freshProof(kind: BindKindValue, params: Record<string, string>): Promise<Record<string, string> | null> {
  if (kind === BindKind.qq) {
    const accessToken = await authorizeQQ();
    return accessToken === null ? null : { ...params, accessToken };
  }
  if (kind === BindKind.wechat) {
    const code = await authorizeWeChat();
    return code === null ? null : { ...params, code };
  }
  return params;
}

function sendBind(kind: BindKindValue, p: Record<string, string>, phone: string, verifyCode: string): Promise<BaseResp<JsonMap>> {
  const campusId = CurrentSchoolNotifier.current.campusId;
  if (kind === BindKind.wechat) return UserAuthApi.loginRequestByWeChat(p.code ?? '', campusId, phone, verifyCode);
  if (kind === BindKind.qq) return UserAuthApi.loginRequestByQQ(p.accessToken ?? '', campusId, phone, verifyCode);
  return UserAuthApi.loginRequestByApple(p.unionid ?? '', p.identityToken ?? '', campusId, phone, verifyCode);
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: sp(30),
  color: '#333333',
  fontFamily: 'inherit',
  padding: 0,
};

function Field({ children, error, testId }: { children: ReactNode; error: string | null; testId: string }) {
  return (
    <div data-testid={testId} style={{ marginTop: h(30) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(96), borderBottom: `${r(2)} solid ${error ? '#FF5B53' : ORANGE}` }}>{children}</div>
      <div role={error ? 'alert' : undefined} style={{ minHeight: h(34), paddingTop: h(6), fontSize: sp(22), color: '#FF5B53' }}>
        {error ?? ''}
      </div>
    </div>
  );
}

function BindPhoneView({ kind, params }: { kind: BindKindValue; params: Record<string, string> }) {
  const route = useOptionalRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [pressed, setPressed] = useState(false);
  const countdown = useSmsCountdown();
  const codeGuard = useBusyGuard();
  const bindGuard = useBusyGuard();
  const enabled = bindEnabled(phone, code);

  useEffect(() => {
    if (!route) return;
    let mounted = true;
    const off = UserLoginStateEvent.on((e) => {
      if (e.state === LoginState.Login && mounted) appNavigator.removeRoute(route, true);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [route]);

  const getVerifyCode = codeGuard.wrap(async () => {
    closeKeyboard();
    const error = bindCodeRequestError(phone);
    if (error) {
      setPhoneError(error);
      return;
    }
    if (!countdown.start()) return;
    void showLoadingVeil('发送中...', BIND_SENDING_CODE_TAG);
    try {
      const resp = await UserAuthApi.sendVerifyCode(phone);
      if (resp.code === 0) XToast.success('短信验证码已发送');
      else if (resp.code > 0) XToast.errorWidget(resp.msg);
    } finally {
      SmartDialog.dismiss({ tag: BIND_SENDING_CODE_TAG });
    }
  });

  const bind = bindGuard.wrap(async () => {
    closeKeyboard();
    if (!bindEnabled(phone, code)) return;
    const proof = await freshProof(kind, params);
    if (proof === null) return;
    void showLoadingVeil('', BINDING_TAG);
    try {
      const resp = await sendBind(kind, proof, phone, code);
      if (resp.code === 0) await finishLogin(resp.data);
      else XToast.error(resp.msg);
    } finally {
      SmartDialog.dismiss({ tag: BINDING_TAG });
    }
  });

  return (
    <div
      data-page="BindPhonePage"
      className="bind-phone-page"
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: h(88), display: 'flex', alignItems: 'center', paddingLeft: w(10) }}>{backIconButton()}</div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(40)} ${w(70)} 0` }}>
        <div style={{ fontSize: sp(48), fontWeight: 700, color: '#333333' }}>绑定手机</div>
        <div style={{ height: h(40) }} />
        <Field testId="bind-phone-row" error={phoneError}>
          <span style={{ fontWeight: 700, fontSize: sp(30), color: '#333333', marginRight: w(24) }}>+86</span>
          <input
            style={inputStyle}
            placeholder="请输入手机号"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            aria-label="手机号"
            value={phone}
            onChange={(e) => {
              const text = digitsOnly(e.target.value);
              setPhone(text);
              setPhoneError(bindPhoneEditError(text));
            }}
          />
        </Field>
        <Field testId="bind-code-row" error={codeError}>
          <span style={{ marginRight: w(20), display: 'inline-flex' }}>
            <CodeShieldIcon size={r(38)} color={ORANGE} />
          </span>
          <input
            style={inputStyle}
            placeholder="请输入验证码"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            value={code}
            onChange={(e) => {
              const text = digitsOnly(e.target.value);
              setCode(text);
              setCodeError(bindCodeEditError(text));
            }}
          />
          <span
            role="button"
            tabIndex={0}
            data-testid="bind-code-button"
            onClick={getVerifyCode}
            style={{ flex: 'none', fontSize: sp(28), color: countdown.idle ? ORANGE : '#999999', paddingLeft: w(20) }}
          >
            {countdown.text}
          </span>
        </Field>
        <button
          type="button"
          data-testid="bind-button"
          disabled={!enabled}
          onClick={bind}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          style={{
            marginTop: h(80),
            width: '100%',
            height: h(92),
            border: 0,
            borderRadius: 999,
            background: enabled ? ORANGE : 'rgba(0, 0, 0, 0.12)',
            color: enabled ? '#FFFFFF' : 'rgba(0, 0, 0, 0.38)',
            fontSize: sp(32),
            fontWeight: 700,
            fontFamily: 'inherit',
            opacity: enabled && pressed ? 0.7 : 1,
          }}
        >
          确认绑定
        </button>
      </div>
      <div
        style={{
          flex: 'none',
          padding: `${h(30)} ${w(60)} calc(env(safe-area-inset-bottom, 0px) + ${h(40)})`,
          textAlign: 'center',
          fontSize: sp(22),
          color: '#999999',
        }}
      >
        *根据《国家网络安全法》规定，须绑定手机进行初步的实名认证才可使用
      </div>
    </div>
  );
}
