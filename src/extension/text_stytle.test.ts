/*
 * Checks the chainable text styles through the CSS they produce and the values they expose. The
 * cases cover a full chain, the immutability of a step, the replacement of earlier weights and
 * colours by later ones, and toCss with chains, plain CSS and undefined.
 */
import { NumberToTextStyleExt, TextStyleExtension, appFontAt, fontSize, toCss } from './text_stytle';

describe('text style chains', () => {
  it('size 30, miM, xFF333333: scaled size, MiSansVF at wght 380, main text colour', () => {
    const css = fontSize(30).miM.xFF333333.css;
    expect(css.fontSize).toBe('calc(var(--sw, 0.5px) * 30)');
    expect(css.fontFamily).toBe('"MiSansVF 380", "MiSans", "Noto Sans CJK SC", sans-serif');
    // The weight travels in the family name, so neither variation settings nor a font weight may
    // appear.
    expect(css.fontVariationSettings).toBeUndefined();
    expect(css.fontWeight).toBeUndefined();
    expect(css.color).toBe('rgb(51, 51, 51)');
  });

  it('each step returns a new style and leaves its base unchanged', () => {
    const base = NumberToTextStyleExt.fontSize(28);
    const red = base.xFFFF472D;
    expect(base.color).toBeUndefined();
    expect(red).not.toBe(base);
    expect(red.designSize).toBe(28);
  });

  it('two weights in a row keep only the last', () => {
    expect(fontSize(20).miB.miT.wght).toBe(150);
    expect(fontSize(20).miB.miT.css.fontFamily).toMatch(/^"MiSansVF 150", "MiSans"/);
  });

  it.each([
    ['miT', 150],
    ['miEL', 200],
    ['miL', 250],
    ['miN', 305],
    ['miR', 330],
    ['miM', 380],
    ['miDB', 450],
    ['miSB', 520],
    ['miB', 630],
    ['miH', 700],
  ] as const)('%s sets wght %i', (getter, wght) => {
    expect(fontSize(10)[getter].wght).toBe(wght);
  });

  it('a colour getter after tColorInt replaces the colour; tColorInt equals the named getter', () => {
    expect(fontSize(10).tColorInt(0x80ff0000).white.color).toBe('rgb(255, 255, 255)');
    expect(fontSize(10).tColorInt(0xff666666).color).toBe(fontSize(10).xFF666666.color);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(fontSize(10).tColorInt(0x80ff0000).color).toBe('rgba(255, 0, 0, 0.502)');
  });

  // Zero is falsy but still a size: css tests for undefined, so the property must not be dropped.
  it('fontSize 0 gives size 0', () => {
    expect(fontSize(0).css.fontSize).toBe('calc(var(--sw, 0.5px) * 0)');
  });

  it('w500 sets the weight without the family; ss04, underline and line-through', () => {
    // Comparing the whole object also shows that no font family slipped in.
    expect(fontSize(10).w500.css).toEqual({ fontSize: 'calc(var(--sw, 0.5px) * 10)', fontWeight: 500 });
    expect(fontSize(10).miSS04Enable.css.fontFeatureSettings).toBe('"ss04" 1');
    expect(fontSize(10).lineThrough.css.textDecoration).toBe('line-through');
    expect(fontSize(10).underline.css.textDecoration).toBe('underline');
  });

  it('a weight is a family of its own, kept by ss04; without a weight the family is MiSansVF itself', () => {
    // miSS04Enable sets the family again but not wght, so the 450 from miDB survives the copy.
    expect(fontSize(10).miDB.miSS04Enable.css.fontFamily).toMatch(/^"MiSansVF 450", /);
    expect(fontSize(10).miSS04Enable.css.fontFamily).toMatch(/^"MiSansVF", /);
    expect(appFontAt(630)).toBe(fontSize(10).miB.css.fontFamily);
  });

  it('toCss takes a chain or plain CSS', () => {
    // The empty style has no fields set, so it yields the same CSS as undefined.
    expect(toCss(TextStyleExtension.empty)).toEqual({});
    expect(toCss({ color: 'red' })).toEqual({ color: 'red' });
    expect(toCss(undefined)).toEqual({});
  });
});
