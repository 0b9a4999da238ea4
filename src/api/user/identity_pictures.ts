import {
  CARD_FIRST_QUALITY,
  CARD_MAX_SIDE,
  cardBase64Fits,
  fitWithin,
  scaleToMinimum,
  secondCompressionQuality,
} from '@/model/user/identity_rules';
import { MAX_OCR_BASE64_LENGTH } from './id_card_ocr';
import { generateBase64 } from './id_card_ocr_tasks';

/**
 * Re-encoding of identity pictures before they leave the device. The picture is drawn upright
 * (its orientation tag applied) on a canvas and encoded anew, so nothing of the original file's
 * metadata (EXIF: place, time, device) is kept. The pictures stay in memory; nothing is written
 * to a file, so nothing is left behind once a step ends.
 */
export interface EncodeRequest {
  type: 'image/jpeg' | 'image/png';
  /** 1 to 100. */
  quality: number;
  /** The pixel size to draw, from the picture's own. */
  size: (width: number, height: number) => { width: number; height: number };
}

/** Encodes a picture as asked; undefined when it cannot be read or encoded. */
export type PictureEncoder = (file: Blob, request: EncodeRequest) => Promise<Blob | undefined>;

/** The canvas encoder of the browser and the app's WebView. */
export const canvasEncoder: PictureEncoder = async (file, { type, quality, size }) => {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const { width, height } = size(bitmap.width, bitmap.height);
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return undefined;
    if (type === 'image/jpeg') {
      // JPEG has no transparency: a transparent picture gets a white ground, not black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
    const q = Math.min(1, Math.max(0.01, quality / 100));
    if (canvas instanceof OffscreenCanvas) return await canvas.convertToBlob({ type, quality: q });
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), type, q));
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
};

/** How preparing a card picture ended: the picture to recognise and its base64 text, or why not. */
export type CardPictureOutcome = { ok: true; picture: Blob; base64: string } | { ok: false; reason: 'compress' | 'tooLarge' };

export interface CardPictureDeps {
  encode?: PictureEncoder;
  base64?: (file: Blob) => Promise<string>;
  limit?: number;
}

/**
 * A card picture for recognition: JPEG at quality 98 within 2048 × 2048. When its base64 text is
 * over the limit it is encoded again from the picked file at a lower quality and measured again;
 * still over the limit, it is refused ("tooLarge") rather than sent.
 */
export async function prepareCardPicture(picked: Blob, deps: CardPictureDeps = {}): Promise<CardPictureOutcome> {
  const encode = deps.encode ?? canvasEncoder;
  const base64 = deps.base64 ?? generateBase64;
  const limit = deps.limit ?? MAX_OCR_BASE64_LENGTH;
  const size = (w: number, h: number) => fitWithin(w, h, CARD_MAX_SIDE, CARD_MAX_SIDE);
  const first = await encode(picked, { type: 'image/jpeg', quality: CARD_FIRST_QUALITY, size });
  if (!first) return { ok: false, reason: 'compress' };
  const text = await base64(first);
  if (cardBase64Fits(text.length, limit)) return { ok: true, picture: first, base64: text };
  const second = await encode(picked, { type: 'image/jpeg', quality: secondCompressionQuality(text.length, limit), size });
  if (!second) return { ok: false, reason: 'compress' };
  const secondText = await base64(second);
  if (!cardBase64Fits(secondText.length, limit)) return { ok: false, reason: 'tooLarge' };
  return { ok: true, picture: second, base64: secondText };
}

/**
 * A student-card picture for upload: PNG at quality 98, scaled down no further than a 2048
 * minimum. The picked file itself is never sent, as it may carry metadata; where it is smaller
 * than the PNG, a JPEG at quality 98 of the same size stands in for it, and the smaller is sent.
 */
export async function prepareStudentCardPicture(picked: Blob, encode: PictureEncoder = canvasEncoder): Promise<Blob | undefined> {
  const size = (w: number, h: number) => scaleToMinimum(w, h, 2048, 2048);
  const png = await encode(picked, { type: 'image/png', quality: 98, size });
  if (!png) return undefined;
  if (picked.size >= png.size) return png;
  const jpeg = await encode(picked, { type: 'image/jpeg', quality: 98, size });
  return jpeg && jpeg.size < png.size ? jpeg : png;
}
