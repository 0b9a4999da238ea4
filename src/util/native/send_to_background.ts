import { LogUtil } from '@/util/log_util';
import { nativePlugin } from './native_registry';

/**
 * The app's own channel "com.quernvale.brindlewick/SendToBackground". Its native side
 * moves the app to the background without ending it; a browser has no such thing, so
 * the web side only notes the call.
 */
export const SEND_TO_BACKGROUND_CHANNEL = 'com.quernvale.brindlewick/SendToBackground';

export interface SendToBackgroundPlugin {
  /** Moves the app to the background; no arguments, no answer of interest. */
  SendToBackground(): Promise<void>;
}

export const sendToBackgroundPlugin = nativePlugin<SendToBackgroundPlugin>('SendToBackground', () => ({
  SendToBackground: async () => {
    LogUtil.printLog('SendToBackground: 浏览器中无后台可去');
  },
}));

export const SendToBackground = {
  /** Asks the native side to move the app to the background; does not wait for it and never throws. */
  async sendToBackground(): Promise<void> {
    try {
      void Promise.resolve(sendToBackgroundPlugin.SendToBackground()).catch((e: unknown) => {
        LogUtil.printLog(`SendToBackground error: ${e instanceof Error ? e.message : String(e)}`);
      });
    } catch (e) {
      LogUtil.printLog(`SendToBackground error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
