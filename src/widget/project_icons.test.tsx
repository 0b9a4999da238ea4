/*
 * Checks how an icon is painted by following it from element to picture: `ProjectIcon` is
 * rendered, its `pi-` class leads to a rule in the style sheet that importing the component puts
 * in the document head, and that rule leads to a drawing. A code takes one of three paths: a view
 * of the sprite file, a data address holding a picture of its own, or an inline SVG without a
 * rule. The sheet is built once at import, so the tests share it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { ProjectIcon, ProjectIcons } from './project_icons';

const SPRITE = fs.readFileSync(path.resolve(__dirname, '../res/assets/svg/project_icons.svg'), 'utf8');

/**
 * What the mask rule of a code point draws: the drawing of the sprite's view it names (the
 * view and its picture), or null without a rule.
 */
function maskOf(code: number): string | null {
  const sheet = document.head.querySelector<HTMLStyleElement>('style[data-project-icons]');
  // The sheet holds one rule a line. The brace in the prefix keeps a code from matching a longer
  // one that begins with the same digits.
  const rule = sheet?.textContent?.split('\n').find((l) => l.startsWith(`.pi-${code}{`));
  const m = rule?.match(/mask-image:url\("[^"#]*project_icons\.svg[^"#]*#([\w-]+)"\)/);
  if (!m) return null;
  const at = SPRITE.indexOf(`<view id="${m[1]}"`);
  // A rule naming a view that the sprite lacks gives an empty string, not null, so it fails the
  // drawing checks as well as the check that there is no rule.
  return at < 0 ? '' : SPRITE.slice(at, SPRITE.indexOf('</svg>', at));
}

describe('project icons', () => {
  it.each([
    [
      'the row arrow',
      ProjectIcons.lightArrow,
      '<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"></path>',
    ],
    ['the filled down arrow', ProjectIcons.downArrow, '<path d="M5 8h14l-7 9z" fill="currentColor"></path>'],
    ['the card, of two shapes', ProjectIcons.card, '<rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke="currentColor"'],
  ])('%s is one element painted through its mask, drawn as the glyph', (_name, code, drawing) => {
    const { container } = render(<ProjectIcon code={code} size={12} color="#999" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.className).toBe(`project-icon project-icon-mask pi-${code}`);
    // With no child element the shape has to come from the mask rule, which is looked up next.
    expect(icon.childElementCount).toBe(0);
    expect(icon).toHaveStyle({ width: '12px', height: '12px', color: '#999' });
    // A view of the one sprite file, drawing the glyph on its 24 × 24 grid.
    expect(maskOf(code)).toMatch(
      /^<view id="pi-\d+" viewBox="\d+ 0 24 24"\/><svg x="\d+" y="0" width="24" height="24" viewBox="0 0 24 24">/,
    );
    expect(maskOf(code)).toContain(drawing);
  });

  it.each([
    ['the back chevron', ProjectIcons.back, '<path d="M15 5l-7 7 7 7"'],
    ['the cart', ProjectIcons.cart, '<path d="M2 3h3l2.5 12h11L21 7H6.2"'],
  ])('%s of the shop header is one element masked by a picture of its own, drawn as the glyph', (_name, code, drawing) => {
    const { container } = render(<ProjectIcon code={code} size={12} />);
    expect((container.firstElementChild as HTMLElement).className).toBe(`project-icon project-icon-mask pi-${code}`);
    const sheet = document.head.querySelector<HTMLStyleElement>('style[data-project-icons]');
    const rule = sheet?.textContent?.split('\n').find((l) => l.startsWith(`.pi-${code}{`));
    // The address holds the whole picture percent-encoded, so it is decoded before comparing.
    // `maskOf` would give null here, because the rule names no sprite file.
    const url = rule?.match(/mask-image:url\("data:image\/svg\+xml,([^"]*)"\)/)?.[1];
    expect(decodeURIComponent(url ?? '')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">/);
    expect(decodeURIComponent(url ?? '')).toContain(drawing);
    expect(SPRITE).not.toContain(`<view id="pi-${code}"`);
  });

  it.each([
    ['the info mark, white on its colour', ProjectIcons.info, 1],
    ['the filled pin, with its white dot', ProjectIcons.locationFill, 1],
    ['an unknown code, an empty square', 1, 0],
  ])('%s stays an SVG of its own', (_name, code, shapes) => {
    const { container } = render(<ProjectIcon code={code} className="x" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.className).toBe('project-icon x');
    expect(maskOf(code)).toBeNull();
    // For the unknown code the bound is 0: the row checks that an svg element is there at all.
    expect(container.querySelector('svg')!.childElementCount).toBeGreaterThanOrEqual(shapes);
  });

  it('keeps the caller class and a label, decorative without one', () => {
    const { container } = render(
      <>
        <ProjectIcon code={ProjectIcons.smallArrow} className="sl-name-arrow" label="展开" />
        <ProjectIcon code={ProjectIcons.smallArrow} />
      </>,
    );
    const [named, plain] = Array.from(container.children) as HTMLElement[];
    // The exact match also fixes the order: the caller's class comes after the icon's own.
    expect(named.className).toBe(`project-icon project-icon-mask pi-${ProjectIcons.smallArrow} sl-name-arrow`);
    expect(named).toHaveAttribute('role', 'img');
    expect(named).toHaveAttribute('aria-label', '展开');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
  });
});
