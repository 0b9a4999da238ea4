import { AppColors } from '@/res/colors';

/** The longest side of a picture as it is sent (larger ones are scaled down). */
export const PICTURE_MAX_SIDE = 2048;
const JPEG_QUALITY = 0.9;

/**
 * The picture as it is sent: a JPEG of at most 2048 pixels a side (quality 90). Null when the
 * file cannot be read as a picture.
 */
export async function preparePicture(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = AppColors.white;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}
