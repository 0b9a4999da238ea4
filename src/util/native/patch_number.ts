import { LogUtil } from '@/util/log_util';
import { nativePlugin } from './native_registry';

/**
 * The code-push updater of the installed app: which code patch is running now. A browser
 * build has no patches.
 */
export interface PatchNumberPlugin {
  /** The number of the running patch; null (or absent) when none is installed. */
  currentPatchNumber(): Promise<{ patchNumber?: number | null }>;
}

export const patchNumberPlugin = nativePlugin<PatchNumberPlugin>('PatchNumber', () => ({
  currentPatchNumber: async () => ({ patchNumber: null }),
}));

export const PatchNumber = {
  /** The running patch's number; 0 when there is none, or when the updater gives no usable answer. */
  async current(): Promise<number> {
    try {
      const answer = await patchNumberPlugin.currentPatchNumber();
      const n = answer?.patchNumber;
      return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
    } catch (e) {
      LogUtil.printLog(`补丁号读取失败: ${e instanceof Error ? e.message : String(e)}`);
      return 0;
    }
  },
};
