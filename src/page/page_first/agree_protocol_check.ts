import { HiveBoxes } from '@/util/hive_boxes';
import { agreeProtocolCheck } from './splash_flow';
import { agreementAccepted, storedProtocolVersion } from './protocol_version';

/**
 * The privacy-agreement check that page pushes, shop pushes and launch actions await:
 * true at once when version 1 or later was accepted; otherwise the agreement dialog,
 * and false whatever the user chose (agreeing stores the version, initialises the app
 * and restarts at the campus search; the caller stops either way).
 */
export async function agreeProtocolVersionCheckModel(): Promise<boolean> {
  if (HiveBoxes.isOpen && agreementAccepted(storedProtocolVersion())) return true;
  // The app's collaborators are reached late: the page bases import this check, and the
  // pages the road opens are built on the page bases.
  const { splashDeps } = await import('./splash_services');
  return agreeProtocolCheck(splashDeps());
}
