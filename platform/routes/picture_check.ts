/**
 * Whether stored bytes are a picture: a JPEG with a frame header, or a PNG or WebP with its image
 * header, each of a size above zero. A name ending in ".jpg" or a content type says nothing; the
 * platform reads the bytes.
 */
export type PictureKind = 'jpeg' | 'png' | 'webp';

export interface PictureFacts {
  kind: PictureKind;
  width: number;
  height: number;
}

/** JPEG frame markers (SOF0–SOF15 without DHT, JPG and DAC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegFacts(b: Buffer): PictureFacts | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The scan or the end before any frame header: no picture.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = b.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > b.length) return undefined;
    if (SOF.has(marker)) {
      if (length < 7) return undefined;
      const height = b.readUInt16BE(i + 5);
      const width = b.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { kind: 'jpeg', width, height } : undefined;
    }
    i += 2 + length;
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngFacts(b: Buffer): PictureFacts | undefined {
  if (b.length < 33 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  return width > 0 && height > 0 ? { kind: 'png', width, height } : undefined;
}

function webpFacts(b: Buffer): PictureFacts | undefined {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunk = b.toString('latin1', 12, 16);
  let width = 0;
  let height = 0;
  if (chunk === 'VP8 ') {
    width = b.readUInt16LE(26) & 0x3fff;
    height = b.readUInt16LE(28) & 0x3fff;
  } else if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    width = (bits & 0x3fff) + 1;
    height = ((bits >> 14) & 0x3fff) + 1;
  } else if (chunk === 'VP8X') {
    width = b.readUIntLE(24, 3) + 1;
    height = b.readUIntLE(27, 3) + 1;
  }
  return width > 0 && height > 0 ? { kind: 'webp', width, height } : undefined;
}

/** The picture's kind and size, or undefined when the bytes are no picture. */
export function pictureFacts(bytes: Buffer | undefined): PictureFacts | undefined {
  if (!bytes) return undefined;
  return jpegFacts(bytes) ?? pngFacts(bytes) ?? webpFacts(bytes);
}

export const isPicture = (bytes: Buffer | undefined): boolean => pictureFacts(bytes) !== undefined;
