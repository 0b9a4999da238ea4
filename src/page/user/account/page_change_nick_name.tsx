/*
 * Lets a logged-in user change the nickname and save it. What the field shows and what would be
 * saved are two separate states, fed by the same edit. Saving sends the value to the account API
 * first; only after an accepted answer does it update the local account, pass the name on to the
 * chat side and close the page.
 */
import { useState, type ReactNode } from 'react';
import { UserApi } from '@/api/user/api_user';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { IMUtils } from '@/util/im_util';
import { useOptionalRoute } from '@/util/navigator';
import { sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FormInput, cutToChars } from '@/widget/form';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { GreyBand, SecurityField, SecurityPage, closeRoute } from '@/page/user/security/security_widgets';

/**
 * The longest nickname, applied while typing by cutting the text rather than by refusing to save.
 */
export const NICKNAME_MAX = 16;
export const NICKNAME_TAG = 'nickname_edit';

/** "保存" is possible only for a trimmed text that is not empty and differs from the current nickname. */
export function nicknameSavable(typed: string, current: string): boolean {
  // For the current name "小栗", typing " 小栗 " trims to the same text and cannot be saved, while
  // "大栗" can.
  const t = typed.trim();
  return t !== '' && t !== current;
}

/** Edits the nickname on its own page. */
export class ChangeNickNamePage extends BaseStatefulPage {
  readonly pageRouteName = 'ChangeNickNamePage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ChangeNickNameView page={this} />;
  }
}

function ChangeNickNameView({ page }: { page: ChangeNickNamePage }) {
  useLoggedState(page);
  const route = useOptionalRoute();
  // Follows the account, so savable is worked out against the newest nickname; the field's text
  // below takes it only as a starting value.
  const current = useNotifierValue(CurrentUserAccountNotifier.current, (a) => a.nickname);
  const [text, setText] = useState(() => CurrentUserAccountNotifier.current.nickname);
  // Stays empty (and "保存" disabled) until the user edits the field.
  const [edited, setEdited] = useState('');
  const guard = useBusyGuard();
  // Also false while a save is running, which greys the button until the answer is in.
  const savable = nicknameSavable(edited, current) && !guard.busy;

  const save = guard.wrap(async () => {
    // The button is only marked with aria-disabled and still receives clicks, so the rule is
    // checked again here.
    if (!nicknameSavable(edited, current)) return;
    closeKeyboard();
    const value = edited.trim();
    void showLoadingVeil('', NICKNAME_TAG);
    let resp;
    try {
      resp = await UserApi.editAccount({ nickname: value });
    } finally {
      // In a finally block, so the loading veil also goes away when the request throws.
      SmartDialog.dismiss({ tag: NICKNAME_TAG });
    }
    // A false result means the answer was a failure. The page then stays open with the typed text,
    // and the stored nickname is left as it was.
    if (!showFailure(resp)) return;
    XToast.successWidget('操作完成');
    CurrentUserAccountNotifier.current.setNickname(value);
    // Not awaited: the page closes without waiting for the chat profile.
    void IMUtils.updateUserInfo({ nickname: value });
    closeRoute(route);
  });

  return (
    <SecurityPage
      route="ChangeNickNamePage"
      title="修改昵称"
      actions={[
        <button
          key="save"
          type="button"
          data-testid="nickname-save"
          aria-disabled={!savable}
          onClick={save}
          style={{
            background: 'none',
            border: 0,
            padding: `0 ${w(24)}`,
            fontSize: sp(28),
            color: savable ? AppColors.text333 : AppColors.text999,
            fontFamily: 'inherit',
            height: '100%',
          }}
        >
          保存
        </button>,
      ]}
    >
      <GreyBand />
      <SecurityField testId="nickname-field">
        <FormInput
          aria-label="昵称"
          placeholder="请输入昵称"
          value={text}
          onChange={(t) => {
            const cut = cutToChars(t, NICKNAME_MAX);
            setText(cut);
            // The field keeps the spaces as typed, so a space between two words can be entered,
            // while the value to save is trimmed.
            setEdited(cut.trim());
          }}
        />
      </SecurityField>
    </SecurityPage>
  );
}
