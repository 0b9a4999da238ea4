import { AppConfig } from '@/res/config';
import { LogUtil } from '@/util/log_util';
import type { PickedAsset } from '@/util/native/permissions';

const APP_ID = 'com.quernvale.brindlewick';

/**
 * The folder of a conversation's recordings and thumbnails: under the app's external
 * storage, the IM app key, "files", the IM user and the conversation. A browser keeps
 * them in memory (object URLs), so the folder is a logical name there.
 */
export async function getImFileDirectoryPath(userId: string, conversationId: string, externalDir = `/storage/emulated/0/Android/data/${APP_ID}`): Promise<string> {
  const base = externalDir.endsWith(APP_ID) ? externalDir : externalDir.replace(/\/[^/]*$/, '');
  return `${base}/${AppConfig.imAppKey}/files/${userId}/${conversationId}`;
}

export interface Thumbnail {
  /** The JPEG (a data URL in a browser). */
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

/**
 * The asset's thumbnail as a JPEG at its own size, quality 95, drawn on a canvas; none
 * (after a log line) when it cannot be made.
 */
export async function createThumbnail(asset: PickedAsset): Promise<Thumbnail | null> {
  try {
    const isVideo = asset.mimeType.startsWith('video/');
    const source = isVideo ? await loadVideoFrame(asset.webPath) : await loadImage(asset.webPath);
    const width = isVideo ? (source as HTMLVideoElement).videoWidth : (source as HTMLImageElement).naturalWidth;
    const height = isVideo ? (source as HTMLVideoElement).videoHeight : (source as HTMLImageElement).naturalHeight;
    if (!width || !height) throw new Error('empty picture');
    const canvas = document.createElement('canvas');
    // The thumbnail keeps the picture's proportions at most 480 wide.
    const scale = Math.min(1, 480 / width);
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
    const path = canvas.toDataURL('image/jpeg', 0.95);
    if (!path.startsWith('data:image/jpeg')) throw new Error('no JPEG');
    return { path, width, height };
  } catch (e) {
    LogUtil.printLog(`略缩图生成出错${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Whole seconds of a recording: any remainder of 1 ms or more counts as one more second. */
export function voiceSeconds(durationMs: number): number {
  const whole = Math.floor(durationMs / 1000);
  return durationMs - whole * 1000 >= 1 ? whole + 1 : whole;
}
