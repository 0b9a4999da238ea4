import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { LoadState, LoadStateView } from './load_widget';
import { MyButton } from './my_button';

export interface FailedLoadAction {
  text: string;
  testId: string;
  onPressed: () => void;
  /** A grey button (a way out) instead of the primary one (a retry). */
  secondary?: boolean;
}

/**
 * A whole-page load that failed, on white: the error mask with its text and, under it, the
 * page's buttons ("重试", "返回"). Kept apart from the load view's module, so pages that only
 * draw load states do not take the button with them.
 */
export function FailedLoadPanel({ testId, errorText, actions }: { testId: string; errorText?: string; actions: FailedLoadAction[] }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(30),
        background: AppColors.white,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: h(300) }}>
        <LoadStateView state={LoadState.Error} errorText={errorText} content={() => null} />
      </div>
      {actions.map((a) => (
        <MyButton
          key={a.testId}
          text={a.text}
          testId={a.testId}
          onPressed={a.onPressed}
          color={a.secondary ? AppColors.greyFill : AppColors.primary}
          borderRadius={r(40)}
          padding={`${h(14)} ${w(60)}`}
          textStyle={{ fontSize: sp(28), color: a.secondary ? AppColors.text333 : AppColors.white }}
        />
      ))}
    </div>
  );
}
