import type { CSSProperties, ReactNode } from 'react';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { r, sp, w, h, useScreenSize } from '@/util/screen';
import { AssetSvg, AssetSvgs } from './asset_svg';
import { RotateAnimationWidget } from './rotate_animation_widget';
import { SpinKitThreeBounce } from './spin_kit';
import './widget.css';
import { AppColors, withOpacity } from '@/res/colors';

export type ToastDisplayType = 'queue' | 'refresh';

/** How long the boxes and toasts stay by default (ms). */
export const TOAST_DEFAULT_MS = 2000;

/** The centred message box with an icon: black veil, white icon and text. */
function CenterBox({ icon, msg, fill, gap, testId }: { icon: ReactNode; msg: string; fill: string; gap: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        maxWidth: w(700),
        background: fill,
        borderRadius: r(20),
        padding: `${h(16)} ${w(30)}`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
        {icon}
        <span style={{ marginLeft: gap, color: AppColors.white, fontSize: sp(28), wordBreak: 'break-word', minWidth: 0 }}>{msg}</span>
      </div>
    </div>
  );
}

const BOTTOM_FILL = {
  error: AppColors.toastError,
  info: withOpacity(AppColors.black, 0.54),
  success: AppColors.toastSuccess,
} as const;

/** A plain coloured toast near the bottom (all sizes in logical pixels). */
function BottomToast({ msg, kind }: { msg: string; kind: keyof typeof BOTTOM_FILL }) {
  const style: CSSProperties = {
    margin: '50px 30px',
    padding: '10px 20px',
    borderRadius: 10,
    background: BOTTOM_FILL[kind],
    color: AppColors.white,
    fontSize: 16,
    wordBreak: 'break-word',
  };
  return (
    <div data-testid={`toast-${kind}`} style={style}>
      {msg}
    </div>
  );
}

function bottomToast(msg: string, kind: keyof typeof BOTTOM_FILL, displayTime: number, mode: ToastDisplayType): void {
  SmartDialog.showToast({
    builder: () => <BottomToast msg={msg} kind={kind} />,
    displayTime,
    alignment: 'bottom',
    mode,
  });
}

/**
 * Short messages to the user. The centred boxes are dialogs of the dialog manager
 * (mask, closed by a mask tap or back, 2 s by default); the bottom toasts are toasts
 * of the manager (no mask, touches pass through), queued or replacing the one shown.
 * None of them waits for the message to close; an empty message shows nothing.
 */
export const XToast = {
  /** Centred error box, 2 s: the standard display of a server's refusal. */
  errorWidget(msg: string): void {
    if (!msg) return;
    void SmartDialog.show({
      alignment: 'center',
      displayTime: TOAST_DEFAULT_MS,
      builder: () => (
        <CenterBox
          testId="toast-error-widget"
          msg={msg}
          fill={withOpacity(AppColors.black, 0.7)}
          gap={r(24)}
          icon={<AssetSvg src={AssetSvgs.error} width={r(50)} color={AppColors.white} />}
        />
      ),
    });
  },

  /** Centred success box for `duration` ms (default 2 s); `onDismiss` runs once it has closed, however it closed. */
  successWidget(msg: string, opts: { duration?: number; onDismiss?: () => void } = {}): void {
    if (!msg) return;
    void SmartDialog.show({
      alignment: 'center',
      displayTime: opts.duration ?? TOAST_DEFAULT_MS,
      onDismiss: opts.onDismiss,
      builder: () => (
        <CenterBox
          testId="toast-success-widget"
          msg={msg}
          fill={withOpacity(AppColors.black, 0.8)}
          gap={w(24)}
          icon={<AssetSvg src={AssetSvgs.success} width={w(50)} color={AppColors.white} />}
        />
      ),
    });
  },

  /** Red bottom toast, 2 s; queued by default, `displayType: 'refresh'` replaces the text on screen. */
  error(msg: string, opts: { displayType?: ToastDisplayType } = {}): void {
    if (!msg) {
      LogUtil.printLog('error toast msg is empty');
      return;
    }
    bottomToast(msg, 'error', TOAST_DEFAULT_MS, opts.displayType ?? 'queue');
  },

  /** Dark bottom toast for `duration` ms (default 2 s). */
  info(msg: string, opts: { duration?: number } = {}): void {
    if (!msg) {
      LogUtil.printLog('info toast msg is empty');
      return;
    }
    bottomToast(msg, 'info', opts.duration ?? TOAST_DEFAULT_MS, 'queue');
  },

  /** Green bottom toast, 2 s. */
  success(msg: string): void {
    if (!msg) {
      LogUtil.printLog('success toast msg is empty');
      return;
    }
    bottomToast(msg, 'success', TOAST_DEFAULT_MS, 'queue');
  },
};

/** The modal "图片上传中" box of the picture uploads. */
function UploadProgressBox() {
  return (
    <div data-testid="loading-toast" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: r(140),
          height: r(140),
          background: withOpacity(AppColors.black, 0.376),
          borderRadius: r(24),
          padding: r(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinKitThreeBounce size={r(60)} color={AppColors.white} />
      </div>
      <span style={{ marginTop: 16, color: AppColors.white, fontSize: 18, textDecoration: 'none' }}>图片上传中</span>
    </div>
  );
}

let loadingToastSeq = 0;

/**
 * The upload-progress overlay: one per upload, `show()` before it and `close()` after it.
 * It is a dialog of the manager under its own tag, closed neither by a tap outside nor
 * by back; `close()` closes exactly this overlay, whatever lies over it.
 */
export class LoadingToast {
  /** This overlay's tag in the dialog manager. */
  readonly tag = `loading_toast_${++loadingToastSeq}`;

  /** Opens the overlay (once; a second call while it shows does nothing). Does not wait. */
  show(): void {
    if (SmartDialog.checkExist(this.tag)) return;
    void SmartDialog.show({
      tag: this.tag,
      alignment: 'center',
      maskColor: withOpacity(AppColors.black, 0.54),
      clickMaskDismiss: false,
      backDismiss: false,
      builder: () => <UploadProgressBox />,
    });
  }

  /** Closes this overlay if it is open. */
  close(): void {
    SmartDialog.dismiss({ tag: this.tag });
  }

  get isShowing(): boolean {
    return SmartDialog.checkExist(this.tag);
  }
}

/** The tag of the login page's progress veil. */
export const LOGGING_TAG = 'logging';

/** The full-screen progress veil: white at 50 % with a dark box, a turning icon and the message. */
export function XToastLoadingWidget({ msg }: { msg: string }) {
  const [width, height] = useScreenSize();
  return (
    <div
      data-testid="toast-loading-widget"
      style={{
        width,
        height,
        background: withOpacity(AppColors.white, 0.5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          maxWidth: w(700),
          background: withOpacity(AppColors.black, 0.867),
          borderRadius: r(20),
          padding: `${h(16)} ${w(30)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RotateAnimationWidget child={<AssetSvg src={AssetSvgs.loading1} width={w(50)} color={AppColors.white} />} />
        <span style={{ marginLeft: w(24), color: AppColors.white, fontSize: sp(28), fontWeight: 400, textDecoration: 'none' }}>{msg}</span>
      </div>
    </div>
  );
}

/**
 * Shows the veil as a dialog of the manager under `tag` ("logging" by default): not
 * closed by back or a mask tap, fading in. Close it with `SmartDialog.dismiss({ tag })`.
 * Resolves when it has closed.
 */
export function showLoadingVeil(msg = '登录中...', tag = LOGGING_TAG): Promise<unknown> {
  return SmartDialog.show({
    tag,
    alignment: 'center',
    animation: 'fade',
    clickMaskDismiss: false,
    backDismiss: false,
    keepSingle: true,
    builder: () => <XToastLoadingWidget msg={msg} />,
  });
}
