/*
 * Checks which pictures are requested ahead of time and how long each stays held. A fake Image
 * class and fake timers replace the browser's, so a test decides when a picture settles and how
 * much time passes.
 */
import { heldPictureCount, warmPictures } from './picture_warmup';

/** Stands in for the browser's pictures: records each address asked for and settles on demand. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

beforeEach(() => {
  FakeImage.made = [];
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  // Pending release timers run while the fake clock is still installed, so they are not lost with
  // it.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warmPictures', () => {
  it.each<[string, string[], string[]]>([
    ['each address once, in order', ['a.webp', 'b.webp', 'a.webp'], ['a.webp', 'b.webp']],
    ['no request for an empty address', ['', 'c.webp', ''], ['c.webp']],
    ['nothing for no addresses', [], []],
  ])('asks for %s', (_name, urls, asked) => {
    warmPictures(urls);
    expect(FakeImage.made.map((img) => img.src)).toEqual(asked);
    expect(FakeImage.made.every((img) => img.decoding === 'async')).toBe(true);
  });

  it.each([
    ['loaded', (img: FakeImage) => img.onload?.()],
    ['failed', (img: FakeImage) => img.onerror?.()],
  ])('holds a picture until a while after it %s, then lets it go', (_name, settle) => {
    // Pictures of earlier tests that never settled may still be held, so counts are compared with
    // this starting value.
    const before = heldPictureCount();
    warmPictures(['d.webp'], 1000);
    const [img] = FakeImage.made;
    // Not settled: held however long it takes.
    vi.advanceTimersByTime(60_000);
    expect(heldPictureCount()).toBe(before + 1);
    settle(img);
    expect(img.onload).toBeNull();
    expect(img.onerror).toBeNull();
    // With a hold of 1000 ms, the picture is still held at 999 and gone one millisecond later.
    vi.advanceTimersByTime(999);
    expect(heldPictureCount()).toBe(before + 1);
    vi.advanceTimersByTime(1);
    expect(heldPictureCount()).toBe(before);
  });
});
