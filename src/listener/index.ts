import { initUserLoginStateEventListener } from '@/listener/login/user_login';
import { initSchoolSelectedEventListener } from '@/listener/school/school';
import { initMqttConnectEventListener } from '@/listener/mqtt/mqtt';
import { initImMessagesReceivedListener } from '@/listener/im/im_messages';
import { LogUtil } from '@/util/log_util';

/** One installer of a process-wide listener. */
export type ListenerInstaller = () => unknown;

/**
 * The process-wide event listeners, in the order they must hear events: login state
 * first (page states that pop on Logout rely on it having run), then campus selected,
 * messages from the instant-messaging service and MQTT reconnects. Installed once per
 * process: a second call (the agreement asked again) adds nothing.
 */
export class GlobalListener {
  private static installed = false;
  private static installers: [string, ListenerInstaller][] = [
    ['initUserLoginStateEventListener', initUserLoginStateEventListener],
    ['initSchoolSelectedEventListener', initSchoolSelectedEventListener],
    ['initImMessagesReceivedListener', initImMessagesReceivedListener],
    ['initMqttConnectEventListener', initMqttConnectEventListener],
  ];

  static get isInstalled(): boolean {
    return GlobalListener.installed;
  }

  static initGlobalListener(): void {
    if (GlobalListener.installed) {
      LogUtil.printLog('GlobalListener: 已安装，跳过');
      return;
    }
    GlobalListener.installed = true;
    for (const [, install] of GlobalListener.installers) install();
  }

  /** The installers in their order (tests). */
  static get installerNames(): string[] {
    return GlobalListener.installers.map(([name]) => name);
  }
}
