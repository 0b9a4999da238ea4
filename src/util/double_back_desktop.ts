import { XToast } from '@/widget/toast';
import { SmartDialog } from '@/util/dialog_manager';
import { currentTimeStamp } from '@/res/app_constants';
import { SendToBackground } from './native/send_to_background';

const TOAST_MS = 400;
const WINDOW_MS = 1000;

/** Time of the last back press that showed the prompt; 0 at start. */
let lastTime = 0;

/**
 * The back handling of the main pages: the first press asks for a second, a second
 * press within a second sends the app to the background (it keeps running).
 */
export async function doubleBackExit(): Promise<void> {
  const now = currentTimeStamp();
  if (now - lastTime > WINDOW_MS) {
    XToast.info('再按一次退出应用', { duration: TOAST_MS });
    lastTime = now;
    return;
  }
  SmartDialog.dismissToasts();
  await SendToBackground.sendToBackground();
}

/** Forgets the last press (tests). */
export function resetDoubleBackForTest(): void {
  lastTime = 0;
}
