/*
 * Collects the old password and the new one twice, checks the new pair locally and sends the
 * change under a loading veil. Texts, errors and visibility are kept in records with the same
 * three keys, so one loop can draw the fields and one edit function can serve them. A local
 * failure marks one field and may empty some of them. A server refusal empties all three, while
 * success shows a toast and closes the page.
 */
import { useState, type ReactNode } from 'react';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { useOptionalRoute } from '@/util/navigator';
import { AppColors } from '@/res/colors';
import { h, sp } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { charCount, cutToChars } from '@/widget/form';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { LOGIN_PASSWORD_MAX, loginPasswordFailure, type NewPasswordField } from './security_rules';
import { BarTextAction, EyeToggle, GreyBand, MainButton, PasswordInput, SecurityField, SecurityPage, closeRoute } from './security_widgets';
import { openRoute } from '@/page/open_route';

/** Tag of the veil while the change is sent. */
export const CHANGE_PASSWORD_TAG = 'change_login_password';

/** Changes the login password of a logged-in user who knows the old one. */
export class ChangePasswordPage extends BaseStatefulPage {
  readonly pageRouteName = 'ChangePasswordPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ChangePasswordView page={this} />;
  }
}

type Field = 'old' | NewPasswordField;
/**
 * The order here is the order on the page. Each hint serves as placeholder and as the accessible
 * label.
 */
const FIELDS: readonly { key: Field; hint: string }[] = [
  { key: 'old', hint: '请输入原密码' },
  { key: 'new', hint: '请输入新密码' },
  { key: 'repeat', hint: '请再次输入新密码' },
];
/**
 * Used as the starting values and again for resets. Updates build new objects from them and must
 * not write into them, or a later reset would bring back old text.
 */
const EMPTY: Record<Field, string> = { old: '', new: '', repeat: '' };
const NO_ERRORS: Record<Field, string | null> = { old: null, new: null, repeat: null };

function openReset(): void {
  void openRoute('ResetLoginPasswordPage');
}

function ChangePasswordView({ page }: { page: ChangePasswordPage }) {
  useLoggedState(page);
  const route = useOptionalRoute();
  // What the fields hold as typed; the checks and the request use the trimmed texts.
  const [texts, setTexts] = useState(EMPTY);
  const [errors, setErrors] = useState(NO_ERRORS);
  const [obscured, setObscured] = useState<Record<Field, boolean>>({ old: true, new: true, repeat: true });
  const guard = useBusyGuard();
  // Recomputed on each render, so the fields keep the spaces the user typed. For example, ' abc '
  // stays on screen but is sent as 'abc', and a field of three spaces counts as empty and keeps
  // the button off.
  const trimmed = { old: texts.old.trim(), new: texts.new.trim(), repeat: texts.repeat.trim() };
  const enabled = trimmed.old !== '' && trimmed.new !== '' && trimmed.repeat !== '';

  const edit = (key: Field, text: string) => {
    // New texts are cut to the same maximum the counter shows, and both work on the text as typed,
    // spaces included. The old password is not cut, so one longer than the present limit can still
    // be entered.
    setTexts((t) => ({ ...t, [key]: key === 'old' ? text : cutToChars(text, LOGIN_PASSWORD_MAX) }));
    setErrors((e) => ({ ...e, [key]: null }));
  };

  const submit = guard.wrap(async () => {
    setErrors(NO_ERRORS);
    const failure = loginPasswordFailure(trimmed.new, trimmed.repeat);
    if (failure) {
      setErrors({ ...NO_ERRORS, [failure.field]: failure.message });
      // failure.clear lists the fields to empty. A list of ['repeat'] becomes { repeat: '' } and
      // leaves the other two as typed.
      if (failure.clear.length > 0) setTexts((t) => ({ ...t, ...Object.fromEntries(failure.clear.map((k) => [k, ''])) }));
      return;
    }
    void showLoadingVeil('', CHANGE_PASSWORD_TAG);
    let resp;
    // If the request rejects, finally still removes the veil, and the lines below do not run, so
    // the typed texts stay.
    try {
      resp = await UserAccountSecurityApi.editLoginPassword(trimmed.old, trimmed.new);
    } finally {
      SmartDialog.dismiss({ tag: CHANGE_PASSWORD_TAG });
    }
    if (resp.code === 0) {
      XToast.success('修改成功');
      closeRoute(route);
      return;
    }
    // After a refusal all three passwords must be typed again. Emptying them also turns the submit
    // button off, since enabled needs text in each.
    showFailure(resp);
    setTexts(EMPTY);
  });

  return (
    <SecurityPage
      route="ChangePasswordPage"
      title="修改登录密码"
      actions={[
        <BarTextAction
          key="forget"
          text="忘记密码"
          testId="change-password-forget"
          onPress={() => {
            // This page is closed before the reset page opens, so the form is not left underneath
            // it.
            closeRoute(route);
            openReset();
          }}
        />,
      ]}
      bottomBar={<MainButton text="提交" enabled={enabled && !guard.busy} onPress={submit} testId="change-password-submit" />}
    >
      <GreyBand />
      {FIELDS.map(({ key, hint }) => (
        <SecurityField
          key={key}
          testId={`change-password-${key}`}
          error={errors[key]}
          trailing={
            <>
              {key !== 'old' ? (
                <span style={{ flex: 'none', color: AppColors.text999, fontSize: sp(22) }}>
                  {charCount(texts[key])}/{LOGIN_PASSWORD_MAX}
                </span>
              ) : null}
              <EyeToggle obscured={obscured[key]} onToggle={() => setObscured((o) => ({ ...o, [key]: !o[key] }))} />
            </>
          }
        >
          <PasswordInput aria-label={hint} placeholder={hint} obscured={obscured[key]} value={texts[key]} onChange={(t) => edit(key, t)} />
        </SecurityField>
      ))}
      <div style={{ height: h(40) }} />
    </SecurityPage>
  );
}
