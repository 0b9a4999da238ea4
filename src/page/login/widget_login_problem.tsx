/*
 * Shows a bottom sheet for users who cannot log in and leads them to changing their phone number.
 * The dialog manager calls the builder with a close function, which reaches the sheet as onClose
 * and serves the cross, the cancel button and the tile alike. The sheet keeps no state of its own,
 * and only the tile goes on to another page.
 */
import { AppColors, argb } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { openRoute } from '@/page/open_route';

const SHEET_GREY = argb(0xffefefef);
const CANCEL_ORANGE = argb(0xffff8420);

/** Tag of the problem sheet. */
export const LOGIN_PROBLEM_TAG = 'login_problem';

/** Opens the sheet "遇到问题" from the bottom. */
export function showLoginProblemSheet(): Promise<unknown> {
  // The manager's promise is handed on for callers that want to wait; the login page ignores it.
  return SmartDialog.show({
    tag: LOGIN_PROBLEM_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    // The wrapper drops the click event that the buttons pass to onClose, so close is called
    // without an argument.
    builder: (close) => <LoginProblemWidget onClose={() => close()} />,
  });
}

function openRevisePhone(): void {
  // Loaded on demand: pages of the page bases reach the login page themselves.
  void openRoute('RevisePhoneFirstPage');
}

/** The light grey sheet: title with close, the "修改手机号" tile and "取消". */
export function LoginProblemWidget({ onClose }: { onClose: () => void }) {
  // With content-box the safe-area padding is added outside the maximum height, so it takes no
  // room from the contents. Of the 330 units the title takes 80 and the cancel block 20 + 76 + 20
  // = 116, which leaves 134 for the tile.
  return (
    <div
      data-testid="login-problem-sheet"
      style={{
        width: '100%',
        maxHeight: r(330),
        boxSizing: 'content-box',
        background: SHEET_GREY,
        borderTopLeftRadius: r(24),
        borderTopRightRadius: r(24),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: r(80), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ fontSize: sp(30), color: AppColors.text333, fontWeight: 600 }}>遇到问题</span>
        <button
          type="button"
          className="icon-button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            right: w(20),
            top: 0,
            bottom: 0,
            background: 'none',
            border: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ProjectIcon code={ProjectIcons.close} size={r(34)} color={AppColors.text666} />
        </button>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => {
          // The sheet closes first, so it neither covers the new page nor waits on the login page
          // when the user comes back.
          onClose();
          openRevisePhone();
        }}
        style={{
          margin: `0 ${w(24)}`,
          padding: `${r(18)} ${w(30)}`,
          background: AppColors.white,
          borderRadius: r(16),
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(28), color: AppColors.text333 }}>修改手机号</div>
          <div style={{ marginTop: r(8), fontSize: sp(24), color: AppColors.text999 }}>原手机号停用导致无法登录，需修改手机号</div>
        </div>
        <ProjectIcon code={ProjectIcons.rowArrow} size={sp(26)} color={AppColors.text999} />
      </div>
      <div style={{ padding: `${r(20)} ${w(24)}`, flex: 'none' }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            height: r(76),
            border: 0,
            borderRadius: 999,
            background: AppColors.white,
            color: CANCEL_ORANGE,
            fontSize: sp(30),
            fontFamily: 'inherit',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
