import { HiveBoxes } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';
import { agreeProtocolCheck, type SplashDeps } from './splash_flow';
import { agreementAccepted, storedProtocolVersion } from './protocol_version';

/**
 * The app's collaborators of the agreement road, handed in by splash_services as the app loads
 * it with the splash, before any page is pushed. They are not imported from here: the page bases
 * import this check, and the pages that road opens are built on the page bases.
 */
let splashDepsSource: (() => SplashDeps) | undefined;

export function provideSplashDeps(source: () => SplashDeps): void {
  splashDepsSource = source;
}

/**
 * The privacy-agreement check that page pushes, shop pushes and launch actions await:
 * true at once when version 1 or later was accepted; otherwise the agreement dialog,
 * and false whatever the user chose (agreeing stores the version, initialises the app
 * and restarts at the campus search; the caller stops either way).
 */
export async function agreeProtocolVersionCheckModel(): Promise<boolean> {
  if (HiveBoxes.isOpen && agreementAccepted(storedProtocolVersion())) return true;
  if (!splashDepsSource) {
    LogUtil.printLog('agreement:: 应用尚未启动');
    return false;
  }
  return agreeProtocolCheck(splashDepsSource());
}
