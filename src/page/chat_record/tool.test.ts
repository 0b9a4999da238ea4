/*
 * Checks how createThumbnail turns a drawn picture into a data address or a file, and how
 * getImFileDirectoryPath picks the base of the media folder. Drawing and file access are passed in
 * as fakes, so neither a canvas nor device storage takes part. Log output goes into a list renewed
 * before each test, which lets the failure cases assert the exact lines.
 */
import { LogUtil } from '@/util/log_util';
import type { PickedAsset } from '@/util/native/permissions';
import { createThumbnail, getImFileDirectoryPath, type ThumbnailData, type ThumbnailFiles } from './tool';

const asset: PickedAsset = { id: 'a1', name: 'clip.mp4', mimeType: 'video/mp4', size: 10, webPath: 'blob:clip' };
/**
 * 1920 is wider than the 480 limit for drawing: the size reported is that of the picture, not of
 * the reduced JPEG.
 */
const drawn: ThumbnailData = { url: 'data:image/jpeg;base64,/9j/2Q==', width: 1920, height: 1080 };
const draw = async () => drawn;
const DIR = '/storage/emulated/0/Android/data/com.quernvale.brindlewick/key/files/1-207/g1';

let lines: string[];
let restore: (l: string) => void;
beforeEach(() => {
  lines = [];
  // setSink hands back a sink, kept here so that afterEach can put it back.
  restore = LogUtil.setSink((l) => lines.push(l));
});
afterEach(() => LogUtil.setSink(restore));

/**
 * A message given for an operation makes it throw before recording, so `made` and `written` hold
 * successful calls only.
 */
function files(fail: Partial<Record<keyof ThumbnailFiles, string>> = {}) {
  const written: [string, string][] = [];
  const made: string[] = [];
  const f: ThumbnailFiles = {
    makeDirectory: async (dir) => {
      if (fail.makeDirectory) throw new Error(fail.makeDirectory);
      made.push(dir);
    },
    write: async (path, data) => {
      if (fail.write) throw new Error(fail.write);
      written.push([path, data]);
    },
  };
  return { f, written, made };
}

describe('thumbnails', () => {
  it('a browser keeps the JPEG as a data address, with the size of the picture it shows', async () => {
    expect(await createThumbnail(asset, null, null, draw)).toEqual({ path: drawn.url, width: 1920, height: 1080 });
  });

  it('a phone writes it into the conversation\'s folder as the time in ms + ".jpeg"', async () => {
    const { f, written, made } = files();
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    expect(await createThumbnail(asset, DIR, f, draw)).toEqual({ path: `${DIR}/1767000000123.jpeg`, width: 1920, height: 1080 });
    expect(made).toEqual([DIR]);
    // Only what follows the first comma of the data address is written, as the file takes bare
    // base64.
    expect(written).toEqual([[`${DIR}/1767000000123.jpeg`, '/9j/2Q==']]);
    expect(lines).toEqual([]);
  });

  // Each row stops at one stage, and the log prefix tells which. A null folder throws inside the
  // same try as makeDirectory, so both share a prefix.
  it.each<[string, () => Promise<ThumbnailData>, Partial<Record<keyof ThumbnailFiles, string>>, string | null, string]>([
    ['cannot be drawn', () => Promise.reject(new Error('video cannot be read')), {}, DIR, '略缩图生成出错video cannot be read'],
    ['has no folder to go to', draw, { makeDirectory: 'read-only storage' }, DIR, '略缩图创建出错read-only storage'],
    ['has no folder known yet', draw, {}, null, '略缩图创建出错no folder yet'],
    ['cannot be written', draw, { write: 'disk full' }, DIR, '略缩图保存出错1disk full'],
  ])('none, with one log line, when it %s', async (_n, drawIt, fail, dir, line) => {
    expect(await createThumbnail(asset, dir, files(fail).f, drawIt)).toBeNull();
    expect(lines).toEqual([line]);
  });

  it.each([
    ['/storage/emulated/0/Android/data/com.quernvale.brindlewick', '/storage/emulated/0/Android/data/com.quernvale.brindlewick'],
    ['/storage/emulated/0/Android/data/com.quernvale.brindlewick/files', '/storage/emulated/0/Android/data/com.quernvale.brindlewick'],
  ])('the media folder under %s starts at %s', async (external, base) => {
    // A path ending in the app id is kept whole; otherwise its last segment goes, so ".../files"
    // loses "/files". The key segment may be any name.
    expect(await getImFileDirectoryPath('1-207', 'g1', external)).toMatch(new RegExp(`^${base}/[^/]+/files/1-207/g1$`));
  });
});
