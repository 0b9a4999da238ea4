/*
 * Checks how pictures are prepared for upload, with a scripted encoder in place of real image
 * work. Each test lists the sizes the encoder should produce, then compares the chosen picture and
 * the recorded requests with what is expected. Card pictures must fit a base64 length limit, while
 * student-card pictures are chosen by comparing encoded sizes.
 */
import { prepareCardPicture, prepareStudentCardPicture, type EncodeRequest, type PictureEncoder } from './identity_pictures';

/** An encoder that answers blobs of given sizes in turn and records what it was asked. */
function fakeEncoder(sizes: (number | undefined)[]) {
  const asked: EncodeRequest[] = [];
  const encode: PictureEncoder = async (_file, req) => {
    asked.push(req);
    // Takes the next size off the list. An `undefined` entry stands for a failed encoding, and a
    // list that has run out gives the same result.
    const n = sizes.shift();
    return n === undefined ? undefined : new Blob([new Uint8Array(n)], { type: req.type });
  };
  return { encode, asked };
}

/** base64 stand-in: a text as long as the blob's size. */
const lengthBase64 = async (b: Blob) => 'x'.repeat(b.size);

describe('card pictures', () => {
  it.each([
    ['fits at once', [900], 1000, { ok: true, size: 900 }, [98]],
    ['is compressed again and then fits', [1500, 700], 1000, { ok: true, size: 700 }, [98, 52]],
    ['is still too large after the second compression', [1500, 1200], 1000, { ok: false, reason: 'tooLarge' }, [98, 52]],
    ['cannot be compressed', [undefined], 1000, { ok: false, reason: 'compress' }, [98]],
    ['fails in the second compression', [1500, undefined], 1000, { ok: false, reason: 'compress' }, [98, 52]],
  ])('a picture that %s', async (_what, sizes, limit, expected, qualities) => {
    // The encoder empties the list it is given, so it gets a copy and the table row stays whole.
    const { encode, asked } = fakeEncoder([...sizes]);
    const out = await prepareCardPicture(new Blob(['p']), { encode, base64: lengthBase64, limit });
    if ('size' in expected) {
      expect(out.ok).toBe(true);
      if (out.ok) expect([out.picture.size, out.base64.length]).toEqual([expected.size, expected.size]);
    } else {
      expect(out).toEqual(expected);
    }
    // The second quality, 52, may be asked for only after a first result over the limit: 900
    // against 1000 stops at [98], 1500 goes on to 52.
    expect(asked.map((a) => a.quality)).toEqual(qualities);
    expect(asked.every((a) => a.type === 'image/jpeg')).toBe(true);
    // The longer side shrinks to 2048 and the other keeps the ratio: 3000 × 2048 / 4000 = 1536.
    expect(asked[0].size(4000, 3000)).toEqual({ width: 2048, height: 1536 });
  });
});

describe('student-card pictures', () => {
  it.each([
    ['a picked file larger than the PNG: the PNG', 5000, [3000], 3000, 'image/png'],
    ['a smaller picked file: the smaller re-encoded JPEG, never the file itself', 1000, [3000, 1200], 1200, 'image/jpeg'],
    ['a JPEG no smaller than the PNG: the PNG', 1000, [3000, 3500], 3000, 'image/png'],
  ])('%s', async (_what, pickedSize, sizes, size, type) => {
    const { encode, asked } = fakeEncoder([...sizes]);
    const out = await prepareStudentCardPicture(new Blob([new Uint8Array(pickedSize)], { type: 'image/jpeg' }), encode);
    // A picked file of 5000 bytes exceeds the 3000-byte PNG, so the PNG wins. With 1000 picked, a
    // JPEG is encoded too and wins only when smaller: 1200 does, 3500 does not.
    expect([out?.size, out?.type]).toEqual([size, type]);
    expect(asked[0]).toMatchObject({ type: 'image/png', quality: 98 });
    expect(asked[0].size(8000, 4000)).toEqual({ width: 4096, height: 2048 });
  });

  it('gives nothing when the picture cannot be read', async () => {
    expect(await prepareStudentCardPicture(new Blob(['p']), fakeEncoder([undefined]).encode)).toBeUndefined();
  });
});
