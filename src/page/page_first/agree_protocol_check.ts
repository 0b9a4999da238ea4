import { HiveBoxes } from '@/util/hive_boxes';

/**
 * The privacy-agreement check that page pushes await: true when an agreement (version
 * 1 or later) was accepted. For now it only reads the stored version; asking for the
 * agreement comes with the splash flow.
 */
export async function agreeProtocolVersionCheckModel(): Promise<boolean> {
  const v = HiveBoxes.settingsBox.get<unknown>('agree_protocol_version', -1);
  return typeof v === 'number' && v >= 1;
}
