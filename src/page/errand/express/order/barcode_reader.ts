import { LogUtil } from '@/util/log_util';

/** What the pickup identity code check found. */
export type CaiNiaoCodeCheck = { ok: true; code: string } | { ok: false; why: string };

export const CAINIAO_CODE_MAX = 50;

/**
 * Whether a decoded text is a Cainiao pickup identity code: at most 50 characters, beginning
 * with "CS" (upper case). The refusals say why.
 */
export function checkCaiNiaoCode(text: string | null): CaiNiaoCodeCheck {
  if (text === null || text === '') return { ok: false, why: '未识别到条码，请拍摄清晰的菜鸟身份码' };
  if ([...text].length > CAINIAO_CODE_MAX) return { ok: false, why: '条码过长，不是菜鸟身份码' };
  if (!text.startsWith('CS')) return { ok: false, why: '不是菜鸟身份码，请重新选择' };
  return { ok: true, code: text };
}

interface DetectedBarcode {
  rawValue: string;
}

interface Detector {
  detect(image: Blob | ImageBitmap): Promise<DetectedBarcode[]>;
}

type DetectorClass = new () => Detector;

let polyfill: Promise<DetectorClass> | undefined;

/** The ZXing polyfill (loaded on first use), its WebAssembly served with the app. */
async function polyfillDetector(): Promise<DetectorClass> {
  polyfill ??= import('./barcode_polyfill').then((m) => m.BarcodeDetector as unknown as DetectorClass);
  return polyfill;
}

/** The browser's own BarcodeDetector when it has one. */
function nativeDetector(): DetectorClass | undefined {
  const d = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return typeof d === 'function' ? d : undefined;
}

/** The text of the first code in a picture; null when none can be read (or the decoder fails). */
export async function decodeBarcode(picture: Blob): Promise<string | null> {
  try {
    const Klass = nativeDetector() ?? (await polyfillDetector());
    const found = await new Klass().detect(picture);
    return found[0]?.rawValue ?? null;
  } catch (e) {
    LogUtil.printLog(`barcode:: 识别失败 ${e instanceof Error ? e.name : 'unknown'}`);
    return null;
  }
}

/** The picture of a picked asset: its file, or what its address gives; null when there is none. */
export async function assetPicture(asset: { file?: Blob; webPath: string }): Promise<Blob | null> {
  if (asset.file) return asset.file;
  if (!asset.webPath) return null;
  try {
    const res = await fetch(asset.webPath);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}
