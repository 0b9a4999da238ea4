import { createElement } from 'react';
import { ServiceApi } from '@/api/common/api_service';
import { Capacitor } from '@capacitor/core';
import { AppPackageInfo } from '@/model/app/app_version';
import { ClientUpdateNotifier } from '@/notifier/client_update_notifier';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { r, w } from '@/util/screen';
import { showFailure } from '@/util/http/resp_failure';

export const CLIENT_UPDATE_DIALOG_TAG = 'ClientUpdateDialogWidget';

/** Seconds between two automatic checks. */
export const CLIENT_UPDATE_PERIOD_S = 300;

const PACKAGE_BANNER = '################## 当前包信息 ##################';

/**
 * Asks the platform for a newer Android package and offers it. A newer optional
 * version is offered once per run; a forced one on every check, and it cannot be
 * declined.
 */
export class ClientVersionUpdateUtil {
  private static _timer?: ReturnType<typeof setInterval>;
  /** The update dialog on screen, until it closes. */
  private static _shown?: Promise<unknown>;

  /** False only when a forced update was offered (and its dialog has closed). */
  static async checkUpdate({ auto = false }: { auto?: boolean } = {}): Promise<boolean> {
    if (!auto) {
      for (const line of [
        PACKAGE_BANNER,
        `Platform: ${Capacitor.getPlatform()}`,
        `Version: ${AppPackageInfo.versionName}`,
        `BuildNumber: ${AppPackageInfo.buildNumber}`,
        PACKAGE_BANNER,
      ]) {
        LogUtil.printLog(line);
      }
    }
    const resp = await ServiceApi.getUpdateInfoForAndroid();
    const notifier = ClientUpdateNotifier.latest;
    notifier.clientVersion = resp.data;
    showFailure(resp);

    const v = notifier.clientVersion;
    if (!v.force && notifier.showedVersionCode >= v.versionCode) return true;
    // The dialog's views load only when there is an update to offer; a check that ran
    // meanwhile may have offered it already.
    const { ClientUpdateDialogWidget } = await import('@/widget/widget_client_update_dialog');
    if (!v.force && notifier.showedVersionCode >= v.versionCode) return true;
    notifier.setShowed();
    // One dialog at a time: a check while it shows waits for the one on screen.
    if (!ClientVersionUpdateUtil._shown || !SmartDialog.checkExist(CLIENT_UPDATE_DIALOG_TAG)) {
      ClientVersionUpdateUtil._shown = SmartDialog.show({
        tag: CLIENT_UPDATE_DIALOG_TAG,
        alignment: 'center',
        clickMaskDismiss: !v.force,
        backDismiss: !v.force,
        builder: () =>
          createElement(
            'div',
            { style: { width: w(750), padding: `0 ${r(78)}`, boxSizing: 'border-box' } },
            createElement(ClientUpdateDialogWidget, {
              version: v,
              onClose: () => void SmartDialog.dismiss({ tag: CLIENT_UPDATE_DIALOG_TAG }),
            }),
          ),
      });
    }
    await ClientVersionUpdateUtil._shown;
    return !v.force;
  }

  /** Starts the check every 300 s, unless it runs already. The timer lives as long as the app. */
  static async regularlyCheckUpdate(): Promise<void> {
    if (ClientVersionUpdateUtil._timer !== undefined) return;
    ClientVersionUpdateUtil._timer = setInterval(() => {
      void ClientVersionUpdateUtil.checkUpdate({ auto: true });
    }, CLIENT_UPDATE_PERIOD_S * 1000);
  }

  /** Stops the periodic check and forgets the dialog (tests). */
  static resetForTest(): void {
    if (ClientVersionUpdateUtil._timer !== undefined) clearInterval(ClientVersionUpdateUtil._timer);
    ClientVersionUpdateUtil._timer = undefined;
    ClientVersionUpdateUtil._shown = undefined;
  }
}
