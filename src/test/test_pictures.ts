import { SAMPLE_PICTURE_JPEG_BASE64 } from '../../platform/data/identity';

/**
 * A small real JPEG (8 × 8) with `marker` in a comment segment, so pictures of a test differ
 * byte for byte and still count as pictures where the platform reads them.
 */
export function testJpeg(marker = ''): Uint8Array<ArrayBuffer> {
  const jpeg = Uint8Array.from(atob(SAMPLE_PICTURE_JPEG_BASE64), (c) => c.charCodeAt(0));
  const text = new TextEncoder().encode(marker);
  const length = text.length + 2;
  const comment = [0xff, 0xfe, length >> 8, length & 0xff, ...text];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...comment, ...jpeg.subarray(2)]);
}
