import { nativePlugin } from '@/util/native/native_registry';
import { LogUtil } from '@/util/log_util';

/**
 * The app's own push channel "com.quernvale.brindlewick/PushHelper". Its native side
 * binds the phone vendor's push token to the instant-messaging service; in a browser
 * there is no vendor push, so the call does nothing.
 */
export const PUSH_HELPER_CHANNEL = 'com.quernvale.brindlewick/PushHelper';

export interface PushHelperPlugin {
  /** Binds the vendor push token; takes no arguments and answers nothing of interest. */
  bindHMSToken(): Promise<void>;
}

const pushHelperPlugin = nativePlugin<PushHelperPlugin>('PushHelper', () => ({
  bindHMSToken: async () => undefined,
}));

export const PushHelper = {
  /** Asks the native side to bind the push token; not awaited by callers, never throws. */
  bindHMSToken(): void {
    try {
      void Promise.resolve(pushHelperPlugin.bindHMSToken()).catch((e: unknown) => {
        LogUtil.printLog(`bindHMSToken error: ${e instanceof Error ? e.message : String(e)}`);
      });
    } catch (e) {
      LogUtil.printLog(`bindHMSToken error: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
