/*
 * Exercises the two-stage font loading with a fake `FontFace` and a document that only records the
 * faces added to it. The loaders keep their promises at module level, so the state is reset before
 * each test; otherwise a test would be handed an earlier test's promise and make no faces. Some
 * tests pass short lists of their own, while others use the faces the build supplies and so also
 * check those against the weight lists.
 */
import faces from 'virtual:app-font-faces';
import { APP_FONT_WEIGHTS, FIRST_SCREEN_FONT_WEIGHTS } from './app_font_weights';
import { appFontsIn, builtAppFontFaces, firstScreenFontFaces, loadAppFonts, loadLaterAppFonts, resetAppFontsForTest } from './app_fonts';

/** A stand-in for the browser's FontFace: loads unless its file is named "bad". */
class FakeFontFace {
  /**
   * Holds the faces in construction order, including those made by the subclasses below, since
   * their inherited constructor pushes here too.
   */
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
      { url: '/a.woff2', weight: 400, family: 'MiSansVF' },
      { url: '/bad.woff2', weight: 380, family: 'MiSansVF 380' },
    ];
    // The second call finds the promise the first one stored, so two faces are made, not four.
    await Promise.all([loadAppFonts(list, doc), loadAppFonts(list, doc)]);
    expect(FakeFontFace.made).toHaveLength(2);
    expect(added).toEqual([FakeFontFace.made[0]]);
    expect(FakeFontFace.made[0]).toMatchObject({
      family: 'MiSansVF',
      source: 'url("/a.woff2") format("woff2")',
      descriptors: { display: 'swap' },
    });
  });

  it('stops waiting for a slow load after the given time', async () => {
    // The fake clock must be in place before `appFontsIn` sets its timer. The stubbed load never
    // settles, so only that timer can end the wait: still pending at 999 ms, done at 1000.
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'FontFace',
        class extends FakeFontFace {
          override load(): Promise<this> {
            return new Promise(() => {});
          }
        },
      );
      let done = false;
      void appFontsIn(1000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // `afterEach` undoes only the stubbed globals. A clock left fake would stall the real
      // `setTimeout` wait in a later test.
      vi.useRealTimers();
    }
  });

  it('builds one file of each weight, in its own family, "MiSansVF" itself at 400', () => {
    expect(faces.map((f) => f.weight)).toEqual([...APP_FONT_WEIGHTS]);
    // The `\b` after the weight stops a longer number from matching, as 1500 would for 150.
    for (const f of faces) expect(f.url).toMatch(new RegExp(`MiSans-${f.weight}\\b.*\\.woff2`));
    const families = builtAppFontFaces().map((f) => f.family);
    expect(families).toContain('MiSansVF');
    expect(families).toContain('MiSansVF 380');
    // Equal sizes mean that no two weights share a family name.
    expect(new Set(families).size).toBe(APP_FONT_WEIGHTS.length);
  });

  it("loads the built faces of the first screen's weights when given none, and only those", async () => {
    await loadAppFonts(undefined, doc);
    const first = builtAppFontFaces().filter((f) => FIRST_SCREEN_FONT_WEIGHTS.includes(f.weight));
    // Guards the comparisons below: a first-screen weight the build lacks would silently drop out
    // of the filtered list.
    expect(first.length).toBe(FIRST_SCREEN_FONT_WEIGHTS.length);
    expect(FakeFontFace.made.map((f) => f.source)).toEqual(first.map((f) => `url("${f.url}") format("woff2")`));
    expect(FakeFontFace.made.map((f) => f.family)).toEqual(first.map((f) => f.family));
    expect(added).toEqual(FakeFontFace.made);
  });

  it("loads the other weights later, after the first screen's", async () => {
    const order: string[] = [];
    doc = { fonts: { add: (f: FakeFontFace) => order.push(f.family) } } as unknown as Document;
    // The later load awaits the first screen's load itself and passes `doc` on, so this call alone
    // produces both groups in `order`.
    await Promise.all([loadLaterAppFonts(undefined, doc), loadLaterAppFonts(undefined, doc)]);
    const first = firstScreenFontFaces(true).map((f) => f.family);
    const later = firstScreenFontFaces(false).map((f) => f.family);
    expect(later.length).toBe(APP_FONT_WEIGHTS.length - FIRST_SCREEN_FONT_WEIGHTS.length);
    // Each face once, the first screen's before the others.
    expect(order).toEqual([...first, ...later]);
  });

  it('adds the later faces together, once the slowest has come', async () => {
    // Keeps each load's resolver by family, so the test decides which face arrives when.
    const pending = new Map<string, () => void>();
    vi.stubGlobal(
      'FontFace',
      class extends FakeFontFace {
        override load(): Promise<this> {
          return new Promise((resolve) => pending.set(this.family, () => resolve(this)));
        }
      },
    );
    const later = [
      { url: '/c.woff2', weight: 150, family: 'MiSansVF 150' },
      { url: '/d.woff2', weight: 200, family: 'MiSansVF 200' },
    ];
    // An empty first load fills the stored promise. Without it the later load would start the
    // first screen's faces, whose stubbed loads nobody resolves, and would wait forever.
    void loadAppFonts([], doc);
    const done = loadLaterAppFonts(later, doc);
    // The later faces are made only after the first load has been awaited, so their resolvers are
    // not there yet when the call returns.
    await vi.waitFor(() => expect(pending.size).toBe(2));
    pending.get('MiSansVF 150')!();
    // A turn of the timer queue lets pending promise callbacks run; a face added on its own
    // arrival would show up by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(added).toEqual([]);
    pending.get('MiSansVF 200')!();
    await done;
    expect(added.map((f) => (f as FakeFontFace).family)).toEqual(['MiSansVF 150', 'MiSansVF 200']);
  });

  it('keeps the later faces that loaded when one of them fails', async () => {
    const later = [
      { url: '/c.woff2', weight: 150, family: 'MiSansVF 150' },
      { url: '/bad.woff2', weight: 200, family: 'MiSansVF 200' },
    ];
    await loadAppFonts([], doc);
    await loadLaterAppFonts(later, doc);
    // One rejected load must not discard the others, which is why the loader waits with
    // `allSettled`.
    expect(added).toEqual([FakeFontFace.made[0]]);
    expect(FakeFontFace.made[0]).toMatchObject({ family: 'MiSansVF 150' });
  });

  it('names every weight of the first screen among the built ones, 400 among them', () => {
    for (const w of FIRST_SCREEN_FONT_WEIGHTS) expect(APP_FONT_WEIGHTS).toContain(w);
    expect(FIRST_SCREEN_FONT_WEIGHTS).toContain(400);
  });
});
