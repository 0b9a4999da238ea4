/**
 * Exercises the phone's share sheet against mocked file-system and share plugins. The picture goes
 * through a cache write, then the sheet, then deletion, and the second case makes the sheet reject
 * to follow the same path on failure.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: 'file:///cache/1.png' })),
  deleteFile: vi.fn(async () => undefined),
}));
const share = vi.hoisted(() => ({ share: vi.fn(async () => ({})) }));
// Vitest lifts vi.mock above the imports, so its factories can use only objects made in
// vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

import { capacitorShareSheet } from './share_sheet';

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so writeFile still answers its uri.
  fs.writeFile.mockClear();
  fs.deleteFile.mockClear();
  share.share.mockReset();
});

describe('the phone share sheet', () => {
  const options = { base64: 'AAA=', fileName: '1.png', text: 'T', subject: 'S' };

  it('shares the written picture and deletes it afterwards', async () => {
    share.share.mockResolvedValue({});
    expect(await capacitorShareSheet().sharePng(options)).toEqual({ shared: true });
    // In the one cache folder the file provider hands out.
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'shared/1.png', data: 'AAA=', directory: 'CACHE', recursive: true });
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/1.png'], text: 'T', title: 'S' }));
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'shared/1.png', directory: 'CACHE' });
  });

  it('deletes the picture also when the sheet was cancelled', async () => {
    share.share.mockRejectedValue(new Error('Share canceled'));
    await expect(capacitorShareSheet().sharePng(options)).rejects.toThrow('Share canceled');
    // The deletion sits in a finally block, so it runs before the rejection reaches the caller.
    expect(fs.deleteFile).toHaveBeenCalledTimes(1);
  });
});
