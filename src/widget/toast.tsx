// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
import { SmartDialog } from '@/util/dialog_manager';

export type ToastDisplayType = 'queue' | 'refresh';

export const XToast = {
  /** Centred error box, 2 s: the standard display of a server's refusal. */
  errorWidget(msg: string): void {
    if (msg) SmartDialog.showToast({ builder: () => msg, alignment: 'center' });
  },
  successWidget(msg: string, _opts: { duration?: number; onDismiss?: () => void } = {}): void {
    if (msg) SmartDialog.showToast({ builder: () => msg, alignment: 'center' });
  },
  error(msg: string, opts: { displayType?: ToastDisplayType } = {}): void {
    if (msg) SmartDialog.showToast({ builder: () => msg, mode: opts.displayType });
  },
  info(msg: string, _opts: { duration?: number } = {}): void {
    if (msg) SmartDialog.showToast({ builder: () => msg });
  },
  success(msg: string): void {
    if (msg) SmartDialog.showToast({ builder: () => msg });
  },
};
