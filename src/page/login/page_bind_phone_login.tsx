/*
 * Collects a phone number and an SMS code, then repeats a WeChat, QQ or Apple login with them. The
 * page object carries the kind and its parameters into the view, which keeps the typed texts and
 * their errors in local state. On confirmation `freshProof` obtains a usable identity proof,
 * `sendBind` picks the request for the kind, and `finishLogin` takes the accepted answer. That
 * order matters, since the proof the page arrived with is spent for WeChat and QQ.
 */
import { useState, type ReactNode } from 'react';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, argb } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { useOptionalRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { backIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage } from '@/widget/base_widget';
import {
  CodeInput,
  FieldRow,
  PhoneInput,
  SendCodeButton,
  phoneEditError,
  phoneError,
  useSendCode,
  verifyCodeEditError,
} from '@/widget/form';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { BIND_PHONE_REQUEST_ERROR, bindEnabled } from './login_form';
import { CodeShieldIcon } from './login_pictures';
import { finishLogin } from './login_result';
import { authorizeQQ, authorizeWeChat } from './quick_login_auth';
import { useCloseOnLogin } from './use_close_on_login';
import { BindKind, type BindKindValue } from './widget_quick_login';
import './login.css';

/** Tag of the loading veil while the binding login is out. */
export const BINDING_TAG = 'bind_phone_logging';

/** The system's look of a disabled filled button. */
const DISABLED_FILL = argb(0x1f000000);
const DISABLED_TEXT = argb(0x61000000);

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

  /**
   * Which keys `params` needs depends on `bindKind`, and the type does not enforce it: a missing
   * key compiles and reaches the request as an empty string.
   */
  constructor(
    readonly bindKind: BindKindValue,
    readonly params: Record<string, string>,
  ) {
    super();
  }

  build(): ReactNode {
    // Hands over a shallow copy, so the view never holds the page's own `params` object.
    return <BindPhoneView kind={this.bindKind} params={{ ...this.params }} />;
  }
}

/**
 * A fresh proof of the identity for the binding (the one the page got has been used):
 * a new WeChat authorisation or QQ login; Apple brings its own. Null = stop silently.
 */
async function freshProof(kind: BindKindValue, params: Record<string, string>): Promise<Record<string, string> | null> {
  // The new token is written after the spread and so replaces the spent one: { accessToken: 'old'
  // } becomes { accessToken: 'new' }, and other keys are kept. A null from the authorisation is
  // passed up as null, which makes `bind` return before any request or veil.
  if (kind === BindKind.qq) {
    const accessToken = await authorizeQQ();
    return accessToken === null ? null : { ...params, accessToken };
  }
  if (kind === BindKind.wechat) {
    const code = await authorizeWeChat();
    return code === null ? null : { ...params, code };
  }
  // Reached for every kind other than QQ and WeChat; the parameters go on unchanged, with no new
  // authorisation.
  return params;
}

function sendBind(kind: BindKindValue, p: Record<string, string>, phone: string, verifyCode: string): Promise<BaseResp<JsonMap>> {
  // Read when the request is sent rather than when the page opens, so a campus changed in between
  // is the one used.
  const campusId = CurrentSchoolNotifier.current.campusId;
  if (kind === BindKind.wechat) return UserAuthApi.loginRequestByWeChat(p.code ?? '', campusId, phone, verifyCode);
  if (kind === BindKind.qq) return UserAuthApi.loginRequestByQQ(p.accessToken ?? '', campusId, phone, verifyCode);
  // The fallthrough treats any remaining kind as Apple. A new kind needs its own branch above this
  // line, and one in `freshProof` if its proof can be used only once.
  return UserAuthApi.loginRequestByApple(p.unionid ?? '', p.identityToken ?? '', campusId, phone, verifyCode);
}

function BindPhoneView({ kind, params }: { kind: BindKindValue; params: Record<string, string> }) {
  const route = useOptionalRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [phoneErr, setPhoneErr] = useState<string | null>(null);
  const [codeErr, setCodeErr] = useState<string | null>(null);
  const [pressed, setPressed] = useState(false);
  // One object serves both sides: `getVerifyCode` sends through it and `SendCodeButton` renders
  // from it, so the button follows the request made here.
  const sms = useSendCode();
  const bindGuard = useBusyGuard();
  useCloseOnLogin(route);
  // Derived on each render from the two texts, not stored, so it cannot drift from what the fields
  // hold.
  const enabled = bindEnabled(phone, code);

  const getVerifyCode = async () => {
    closeKeyboard();
    // The bind page passes its own wording for a bad number. An error stops here, under the phone
    // field, and no SMS is requested.
    const error = phoneError(phone, BIND_PHONE_REQUEST_ERROR);
    if (error) {
      setPhoneErr(error);
      return;
    }
    const resp = await sms.send(() => UserAuthApi.sendVerifyCode(phone), { loadingText: '发送中...' });
    // The optional chaining covers a send that yields no response; the success toast needs a code
    // of exactly 0.
    if (resp?.code === 0) XToast.success('短信验证码已发送');
  };

  // The guard wraps the whole run, including the authorisation step, so the wait for WeChat or QQ
  // is covered as well as the request.
  const bind = bindGuard.wrap(async () => {
    closeKeyboard();
    // Repeats the button's condition, so a call that gets past the `disabled` attribute still
    // sends nothing.
    if (!bindEnabled(phone, code)) return;
    // Obtained before the veil goes up, so a user who abandons the authorisation returns to the
    // form with no veil to remove.
    const proof = await freshProof(kind, params);
    if (proof === null) return;
    void showLoadingVeil('', BINDING_TAG);
    try {
      const resp = await sendBind(kind, proof, phone, code);
      // `finishLogin` runs only when `showFailure` returns true. Otherwise the page stays open
      // with its texts, ready for another try. The await keeps the veil up until the login has
      // been stored.
      if (showFailure(resp, { as: 'toast' })) await finishLogin(resp.data);
    } finally {
      // In `finally`, so a refused answer or a thrown error removes the veil too. The tag limits
      // the dismissal to the veil opened above.
      SmartDialog.dismiss({ tag: BINDING_TAG });
    }
  });

  const rowStyle = { marginTop: h(30) };
  return (
    <div
      data-page="BindPhonePage"
      className="bind-phone-page"
      onClick={(e) => {
        // A tap outside an input closes the keyboard. Inputs are exempt, or tapping a field would
        // close the keyboard it had just opened.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ height: h(88), display: 'flex', alignItems: 'center', paddingLeft: w(10) }}>{backIconButton()}</div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(40)} ${w(70)} 0` }}>
        <div style={{ fontSize: sp(48), fontWeight: 700, color: AppColors.text333 }}>绑定手机</div>
        <div style={{ height: h(40) }} />
        <FieldRow
          testId="bind-phone-row"
          error={phoneErr}
          underline={AppColors.primary}
          style={rowStyle}
          label={<span style={{ fontWeight: 700, fontSize: sp(30), color: AppColors.text333, marginRight: w(4) }}>+86</span>}
        >
          <PhoneInput
            value={phone}
            onChange={(text) => {
              setPhone(text);
              // Each edit replaces the previous error, including one left by `getVerifyCode`, with
              // the result for the new text. The check gets `text` because `phone` still holds the
              // old value during this handler.
              setPhoneErr(phoneEditError(text));
            }}
          />
        </FieldRow>
        <FieldRow
          testId="bind-code-row"
          error={codeErr}
          underline={AppColors.primary}
          style={rowStyle}
          label={<CodeShieldIcon size={r(38)} color={AppColors.primary} />}
          trailing={<SendCodeButton code={sms} testId="bind-code-button" onPress={() => void getVerifyCode()} />}
        >
          <CodeInput
            value={code}
            onChange={(text) => {
              setCode(text);
              // Takes the new `text` for the same reason as the phone field: `code` changes only
              // with the next render.
              setCodeErr(verifyCodeEditError(text));
            }}
          />
        </FieldRow>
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
            background: enabled ? AppColors.primary : DISABLED_FILL,
            color: enabled ? AppColors.white : DISABLED_TEXT,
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
          color: AppColors.text999,
        }}
      >
        *根据《国家网络安全法》规定，须绑定手机进行初步的实名认证才可使用
      </div>
    </div>
  );
}
