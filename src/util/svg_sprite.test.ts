/*
 * Builds small SVG texts, passes them to svgSprite and compares pieces of the returned text
 * literally. Because the matches are exact strings, attribute order and spacing in the output
 * count too. The cases cover placement, the separation of ids, the optional name space and the
 * inputs that must throw.
 */
import { svgSprite } from './svg_sprite';

const pic = (inner: string, attrs = 'viewBox="0 0 48 48" width="48" height="48"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${inner}</svg>`;

describe('svgSprite', () => {
  it('puts each picture side by side under a view of its own name, with its own drawing area', () => {
    const out = svgSprite([
      { id: 'a', svg: pic('<path d="M0 0h48"/>') },
      { id: 'b', svg: pic('<circle r="4"/>', 'viewBox="-12 -12 24 24"') },
      { id: 'c', svg: pic('<rect/>', 'width="10" height="20"') },
    ]);
    expect(out).toContain(
      '<view id="a" viewBox="0 0 48 48"/><svg x="0" y="0" width="48" height="48" viewBox="0 0 48 48"><path d="M0 0h48"/></svg>',
    );
    // Placed after the first one and a gap, drawn in its own coordinates.
    expect(out).toContain('<view id="b" viewBox="56 0 24 24"/><svg x="56" y="0" width="24" height="24" viewBox="-12 -12 24 24">');
    // A size without a viewBox is its drawing area.
    expect(out).toContain('<view id="c" viewBox="88 0 10 20"/>');
    // The third picture starts at 88 and is 10 wide, giving 98 with no gap after the last one; the
    // height is the tallest picture's 48, not a sum.
    expect(out.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 98 48">')).toBe(true);
  });

  it('gives every picture its own ids, so that two gradients named alike stay apart', () => {
    const grad = (colour: string) =>
      `<defs><linearGradient id="g"><stop stop-color="${colour}"/></linearGradient></defs><path fill="url(#g)"/><use href="#g"/>`;
    const out = svgSprite([
      { id: 'home', svg: pic(grad('#fc1')) },
      { id: 'me', svg: pic(grad('#999')) },
    ]);
    expect(out).toContain(
      '<linearGradient id="home-g"><stop stop-color="#fc1"/></linearGradient></defs><path fill="url(#home-g)"/><use href="#home-g"/>',
    );
    expect(out).toContain(
      '<linearGradient id="me-g"><stop stop-color="#999"/></linearGradient></defs><path fill="url(#me-g)"/><use href="#me-g"/>',
    );
    // Catches a bare id or url reference left over beside the prefixed ones, which the two checks
    // above would not notice.
    expect(out).not.toMatch(/id="g"|#g\)/);
  });

  it('declares the xlink name space only when a picture uses it', () => {
    // The reference comes before the element it names, so prefixing must not depend on having met
    // the id first.
    expect(svgSprite([{ id: 'a', svg: pic('<use xlink:href="#x"/><g id="x"/>') }])).toContain(
      'xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 48 48"><view id="a" viewBox="0 0 48 48"/><svg x="0" y="0" width="48" height="48" viewBox="0 0 48 48"><use xlink:href="#a-x"/><g id="a-x"/>',
    );
    expect(svgSprite([{ id: 'a', svg: pic('') }])).not.toContain('xlink');
  });

  it.each([
    ['no svg element', [{ id: 'a', svg: '<g/>' }]],
    ['no drawing area', [{ id: 'a', svg: '<svg xmlns="http://www.w3.org/2000/svg"><g/></svg>' }]],
    ['an empty drawing area', [{ id: 'a', svg: pic('', 'viewBox="0 0 0 24"') }]],
    [
      'a name twice',
      [
        { id: 'a', svg: pic('') },
        { id: 'a', svg: pic('') },
      ],
    ],
    ['a name that is no plain name', [{ id: 'a b', svg: pic('') }]],
  ])('refuses %s', (_, pictures) => {
    // Each refusal's message starts with these words, so an unrelated error, such as a TypeError
    // from parsing, does not pass.
    expect(() => svgSprite(pictures)).toThrow(/sprite picture/);
  });
});
