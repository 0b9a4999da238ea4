import faces from 'virtual:app-font-faces';
import { APP_FONT_WEIGHTS } from './app_font_weights';
import { appFontsIn, builtAppFontFaces, loadAppFonts, resetAppFontsForTest } from './app_fonts';

/** A stand-in for the browser's FontFace: loads unless its file is named "bad". */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    return this.source.includes('bad') ? Promise.reject(new Error('bad file')) : Promise.resolve(this);
  }
}

describe('loading the app font', () => {
  let added: unknown[];
  let doc: Document;
  beforeEach(() => {
    resetAppFontsForTest();
    FakeFontFace.made = [];
    added = [];
    vi.stubGlobal('FontFace', FakeFontFace);
    doc = { fonts: { add: (f: unknown) => added.push(f) } } as unknown as Document;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('adds the faces that loaded, once, and leaves out those that failed', async () => {
    const list = [
      { url: '/a.woff2', family: 'MiSansVF' },
      { url: '/bad.woff2', family: 'MiSansVF 380' },
    ];
    await Promise.all([loadAppFonts(list, doc), loadAppFonts(list, doc)]);
    expect(FakeFontFace.made).toHaveLength(2);
    expect(added).toEqual([FakeFontFace.made[0]]);
    expect(FakeFontFace.made[0]).toMatchObject({ family: 'MiSansVF', source: 'url("/a.woff2") format("woff2")', descriptors: { display: 'swap' } });
  });

  it('stops waiting for a slow load after the given time', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('FontFace', class extends FakeFontFace {
        override load(): Promise<this> {
          return new Promise(() => {});
        }
      });
      let done = false;
      void appFontsIn(1000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds one file of each weight, in its own family, "MiSansVF" itself at 400', () => {
    expect(faces.map((f) => f.weight)).toEqual([...APP_FONT_WEIGHTS]);
    for (const f of faces) expect(f.url).toMatch(new RegExp(`MiSans-${f.weight}\\b.*\\.woff2`));
    const families = builtAppFontFaces().map((f) => f.family);
    expect(families).toContain('MiSansVF');
    expect(families).toContain('MiSansVF 380');
    expect(new Set(families).size).toBe(APP_FONT_WEIGHTS.length);
  });

  it('loads the built faces when given none', async () => {
    await loadAppFonts(undefined, doc);
    expect(FakeFontFace.made[0].source).toContain(faces[0].url);
    expect(FakeFontFace.made.map((f) => f.family)).toEqual(builtAppFontFaces().map((f) => f.family));
  });
});
