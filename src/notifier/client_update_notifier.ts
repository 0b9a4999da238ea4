import { ChangeNotifier } from './change_notifier';
import { AppPackageInfo, ClientVersion } from '@/model/app/app_version';

/** The latest client version the platform announced, and the one last offered in this run. */
export class ClientUpdateNotifier extends ChangeNotifier {
  private static _latest?: ClientUpdateNotifier;

  /** The process-wide instance, made at its first read. */
  static get latest(): ClientUpdateNotifier {
    return (ClientUpdateNotifier._latest ??= new ClientUpdateNotifier());
  }

  private _clientVersion = ClientVersion.empty();

  /** The version code of the version last offered in this process; starts at the own build. */
  showedVersionCode: number = AppPackageInfo.buildNumber;

  /**
   * The last answer of the update check. (Named `clientVersion` because the base
   * class keeps a private `version` counter.)
   */
  get clientVersion(): ClientVersion {
    return this._clientVersion;
  }

  set clientVersion(value: ClientVersion) {
    this._clientVersion = value;
    this.notifyListeners();
  }

  /** Records the stored version as offered. */
  setShowed(): void {
    this.showedVersionCode = this._clientVersion.versionCode;
    this.notifyListeners();
  }

  /** A fresh process-wide instance (tests). */
  static resetForTest(): void {
    ClientUpdateNotifier._latest = undefined;
  }
}
