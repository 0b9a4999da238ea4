// @vitest-environment node
import { pictureFacts } from './picture_check.ts';
import { SAMPLE_PICTURE_JPEG_BASE64 } from '../data/identity.ts';

const JPEG = Buffer.from(SAMPLE_PICTURE_JPEG_BASE64, 'base64');

/** The signature and the image header of a PNG of the given size. */
function pngHeader(width: number, height: number): Buffer {
  // The 25 bytes are the chunk's length (4), its type (4), 13 bytes of data and a checksum (4).
  // With the 8-byte signature that makes 33, the shortest input pngFacts accepts. The checksum
  // stays zero because pngFacts doesn't read it.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr]);
}

describe('what counts as a picture', () => {
  it.each<[string, Buffer, object | undefined]>([
    ['a JPEG', JPEG, { kind: 'jpeg', width: 8, height: 8 }],
    ['a PNG', pngHeader(640, 480), { kind: 'png', width: 640, height: 480 }],
    ['a JPEG of start and end markers only', Buffer.from('ffd8ffd9', 'hex'), undefined],
    ['a JPEG cut before its frame header', JPEG.subarray(0, 60), undefined],
    ['a PNG of no size', pngHeader(0, 480), undefined],
    ['the PNG signature alone', Buffer.from('89504e470d0a1a0a', 'hex'), undefined],
    ['a PDF', Buffer.from('%PDF-1.4\n%%EOF'), undefined],
    ['text named .jpg', Buffer.from('hello'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_name, bytes, facts) => {
    // An undefined row passes when the JPEG, PNG and WebP readers each turn the bytes down, since
    // pictureFacts tries them in that order.
    expect(pictureFacts(bytes)).toEqual(facts);
  });
});
