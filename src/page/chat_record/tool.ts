import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '@/res/config';
import { LogUtil } from '@/util/log_util';
import type { PickedAsset } from '@/util/native/permissions';

const APP_ID = 'com.quernvale.brindlewick';
/** A browser has no external storage: its recordings and thumbnails live in memory, under a logical folder. */
const BROWSER_EXTERNAL_DIR = `/storage/emulated/0/Android/data/${APP_ID}`;

/** A device path as the file plugin takes it. */
const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** The app's directory on the external storage. */
async function appExternalDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return BROWSER_EXTERNAL_DIR;
  const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

/**
 * The folder of a conversation's recordings and thumbnails: under the app's external
 * storage (the app's own folder, or its parent when the system answers a folder inside
 * it), the IM app key, "files", the IM user and the conversation. On a phone the folder is
 * made with its parents (not waited for).
 */
export async function getImFileDirectoryPath(userId: string, conversationId: string, externalDir?: string): Promise<string> {
  const dir = externalDir ?? (await appExternalDirectory());
  const base = dir.endsWith(APP_ID) ? dir : dir.replace(/\/[^/]*$/, '');
  const path = `${base}/${AppConfig.imAppKey}/files/${userId}/${conversationId}`;
  if (Capacitor.isNativePlatform()) void Filesystem.mkdir({ path: fileUri(path), recursive: true }).catch(() => undefined);
  return path;
}

/** Where a phone writes a thumbnail; a browser keeps it as a data address instead. */
export interface ThumbnailFiles {
  /** Creates the folder with its missing parents (an existing one is fine). */
  makeDirectory(dir: string): Promise<void>;
  /** Writes the JPEG, given in base64, into the file. */
  write(path: string, base64: string): Promise<void>;
}

export const deviceThumbnailFiles: ThumbnailFiles = {
  async makeDirectory(dir) {
    try {
      await Filesystem.mkdir({ path: fileUri(dir), recursive: true });
    } catch (e) {
      if (!/exist/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  },
  async write(path, base64) {
    await Filesystem.writeFile({ path: fileUri(path), data: base64 });
  },
};

export interface Thumbnail {
  /** The JPEG: its file on a phone, a data address in a browser. */
  path: string;
  width: number;
  height: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = src;
  });
}

function loadVideoFrame(src: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video');
    v.muted = true;
    v.preload = 'auto';
    v.onloadeddata = () => {
      v.currentTime = Math.min(0.1, v.duration || 0);
    };
    v.onseeked = () => resolve(v);
    v.onerror = () => reject(new Error('video cannot be read'));
    v.src = src;
  });
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A thumbnail drawn: its JPEG as a data address, and the size of the picture it shows. */
export interface ThumbnailData {
  url: string;
  width: number;
  height: number;
}

/** The picture, or the video's first frame, as a JPEG at quality 95 at most 480 wide; throws when it cannot. */
async function drawThumbnail(asset: PickedAsset): Promise<ThumbnailData> {
  const isVideo = asset.mimeType.startsWith('video/');
  const source = isVideo ? await loadVideoFrame(asset.webPath) : await loadImage(asset.webPath);
  const width = isVideo ? (source as HTMLVideoElement).videoWidth : (source as HTMLImageElement).naturalWidth;
  const height = isVideo ? (source as HTMLVideoElement).videoHeight : (source as HTMLImageElement).naturalHeight;
  if (!width || !height) throw new Error('empty picture');
  const canvas = document.createElement('canvas');
  const scale = Math.min(1, 480 / width);
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', 0.95);
  if (!url.startsWith('data:image/jpeg')) throw new Error('no JPEG');
  return { url, width, height };
}

/**
 * The asset's thumbnail: a JPEG at quality 95 of the picture or of the video's first frame,
 * drawn on a canvas (at most 480 wide, in the picture's proportions). A browser keeps it as
 * a data address; a phone writes it into the conversation's folder (`dir`) as the current
 * time in ms + ".jpeg". None, after one log line, when it cannot be made ("略缩图生成出错"),
 * its file cannot be created ("略缩图创建出错") or written ("略缩图保存出错1").
 */
export async function createThumbnail(
  asset: PickedAsset,
  dir: string | null,
  files: ThumbnailFiles | null = Capacitor.isNativePlatform() ? deviceThumbnailFiles : null,
  draw: (asset: PickedAsset) => Promise<ThumbnailData> = drawThumbnail,
): Promise<Thumbnail | null> {
  let data: ThumbnailData;
  try {
    data = await draw(asset);
  } catch (e) {
    LogUtil.printLog(`略缩图生成出错${errorText(e)}`);
    return null;
  }
  if (!files) return { path: data.url, width: data.width, height: data.height };
  const path = `${dir}/${Date.now()}.jpeg`;
  try {
    if (!dir) throw new Error('no folder yet');
    await files.makeDirectory(dir);
  } catch (e) {
    LogUtil.printLog(`略缩图创建出错${errorText(e)}`);
    return null;
  }
  try {
    await files.write(path, data.url.slice(data.url.indexOf(',') + 1));
  } catch (e) {
    LogUtil.printLog(`略缩图保存出错1${errorText(e)}`);
    return null;
  }
  return { path, width: data.width, height: data.height };
}

/** Whole seconds of a recording: any remainder of 1 ms or more counts as one more second. */
export function voiceSeconds(durationMs: number): number {
  const whole = Math.floor(durationMs / 1000);
  return durationMs - whole * 1000 >= 1 ? whole + 1 : whole;
}
