import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { nativePlugin } from '@/util/native/native_registry';
import { LogUtil } from '@/util/log_util';

/**
 * The system share sheet: a text, or a PNG picture with its text. On the phone the picture
 * is written to the cache's "shared" folder (the one the app's file provider hands to other
 * apps) for the sheet and deleted once the sheet has answered; in a browser the Web Share API
 * takes it directly.
 */
export interface ShareSheetPlugin {
  shareText(options: { text: string }): Promise<{ shared: boolean }>;
  sharePng(options: { base64: string; fileName: string; text: string; subject: string }): Promise<{ shared: boolean }>;
}

function pngFile(base64: string, fileName: string): File {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], fileName, { type: 'image/png' });
}

/** The browser's share sheet (Web Share API); a browser without one shares nothing. */
export function webShareSheet(): ShareSheetPlugin {
  return {
    async shareText({ text }) {
      if (typeof navigator.share !== 'function') return { shared: false };
      await navigator.share({ text });
      return { shared: true };
    },
    async sharePng({ base64, fileName, text, subject }) {
      const files = [pngFile(base64, fileName)];
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files })) return { shared: false };
      await navigator.share({ files, text, title: subject });
      return { shared: true };
    },
  };
}

/** The cache folder of pictures for the share sheet (android/app/src/main/res/xml/file_paths.xml). */
export const SHARED_FOLDER = 'shared';

/** The phone's share sheet through the share and file-system plugins. */
export function capacitorShareSheet(): ShareSheetPlugin {
  return {
    async shareText({ text }) {
      await Share.share({ text });
      return { shared: true };
    },
    async sharePng({ base64, fileName, text, subject }) {
      const path = `${SHARED_FOLDER}/${fileName.replace(/[\\/]/g, '_')}`;
      const written = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
      try {
        await Share.share({ files: [written.uri], text, title: subject, dialogTitle: subject });
        return { shared: true };
      } finally {
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((e: unknown) =>
          LogUtil.printLog(`ShareSheet:: 临时图片删除失败 ${String(e)}`),
        );
      }
    },
  };
}

export const ShareSheet = nativePlugin<ShareSheetPlugin>('ShareSheet', webShareSheet, capacitorShareSheet);
