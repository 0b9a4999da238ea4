import { HiveBoxes } from '@/util/hive_boxes';
import { AGREE_PROTOCOL_VERSION_KEY } from '@/util/sentry';

/**
 * The privacy-agreement versions: the one the user last accepted (stored under
 * "agree_protocol_version", -1 when never) and the platform's latest one.
 */
export { AGREE_PROTOCOL_VERSION_KEY };

/** Never accepted. */
export const PROTOCOL_NEVER_AGREED = -1;

/** The stored accepted version (-1 when never, or when the stored value is not a number). */
export function storedProtocolVersion(): number {
  const v = HiveBoxes.settingsBox.get<unknown>(AGREE_PROTOCOL_VERSION_KEY, PROTOCOL_NEVER_AGREED);
  return typeof v === 'number' && Number.isInteger(v) ? v : PROTOCOL_NEVER_AGREED;
}

/**
 * The version stored when the user agrees. The platform answers 0 when its request
 * failed (or it named no version); storing 0 would leave an agreeing user counted as
 * "never agreed" by the checks that ask for version 1 or more, and the agreement would
 * come back on every tap. Such an agreement is kept as version 1, the lowest that
 * counts as accepted; a real later version still asks again.
 */
export function versionToStore(latest: number): number {
  return Number.isInteger(latest) && latest >= 1 ? latest : 1;
}

export async function storeAgreedVersion(latest: number): Promise<number> {
  const v = versionToStore(latest);
  await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, v);
  return v;
}

export type ProtocolDecision = { kind: 'init' } | { kind: 'dialog'; updated: boolean; firstTime: boolean };

/** What the splash does with the stored and the latest version. */
export function protocolDecision(local: number, latest: number): ProtocolDecision {
  if (local >= 0 && local >= latest) return { kind: 'init' };
  return {
    kind: 'dialog',
    updated: local !== PROTOCOL_NEVER_AGREED && local !== latest,
    firstTime: local === PROTOCOL_NEVER_AGREED,
  };
}

export type NextPage = 'basic' | 'main' | 'search';

/** Where the splash goes once it is done. */
export function nextPageDecision(stored: number, latest: number, campusId: number): NextPage {
  if (stored < 0 || stored < latest) return 'basic';
  return campusId !== 0 ? 'main' : 'search';
}

/** Whether the pages that need the agreement may open without asking (an older version counts). */
export function agreementAccepted(stored: number): boolean {
  return stored >= 1;
}
