/*
 * Checks the publishing of palettes and then scans the source tree to hold style sheets and
 * modules to its rules. Style sheets, modules and the map from palette prefix to publishing module
 * are gathered once, while the file loads, and shared by the tests. The scans read source text
 * with regular expressions, whereas the token check really imports the publishing modules and
 * reads what they registered. Violations are collected in lists and compared with an empty one, so
 * a failing run names all of them together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { colorVariableName, paletteCss, publishColors, publishedPalettes } from './color_vars';

const src = path.resolve(__dirname, '..');

/**
 * Walks the directory tree depth first. The test function sees the bare file name, not the path,
 * and flatMap joins the nested lists into one flat list of full paths.
 */
function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, test);
    return test(e.name) ? [p] : [];
  });
}

const styleSheets = filesUnder(src, (n) => n.endsWith('.css'));
/**
 * Test files are left out because this one contains publishColors calls itself: its 't' palette
 * would otherwise be recorded as published by an app module.
 */
const modules = filesUnder(src, (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
const rel = (f: string) => path.relative(src, f);

/** The files a module imports (through "@/…" or a relative path), resolved to files of src/. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const out: string[] = [];
  // The "m" flag lets each import match at the start of its line, and the part before "from" may
  // run over several lines, so long import lists are found too. The optional group also admits a
  // bare import such as that of a style sheet.
  for (const m of text.matchAll(/^import\s+(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) {
    const spec = m[1];
    const base = spec.startsWith('@/')
      ? path.join(src, spec.slice(2))
      : spec.startsWith('.')
        ? path.resolve(path.dirname(file), spec)
        : null;
    // Packages start with neither "@/" nor a dot and are skipped here.
    if (!base) continue;
    // The path as written comes first, which finds style sheets and other files named with their
    // extension; then the two module extensions are tried. The isFile check keeps a directory of
    // the same name from being taken for the module.
    const found = [base, `${base}.ts`, `${base}.tsx`].find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
    if (found) out.push(found);
  }
  return out;
}

/** The modules that publish each palette prefix (`publishColors('shop', …)`). */
const publishers = new Map<string, string>();
// Recognises only a prefix written as a single-quoted literal in the call, so a palette published
// under a computed name would not be found.
for (const f of modules) {
  for (const m of fs.readFileSync(f, 'utf8').matchAll(/publishColors\('([a-z-]+)'/g)) publishers.set(m[1], f);
}

/** The palette tokens a style sheet uses: [prefix, token] of every `var(--<prefix>-color-<token>)`. */
function tokensUsed(css: string): [string, string][] {
  // For "var(--app-color-text999)" this yields ['app', 'text999'].
  return [...css.matchAll(/var\(--([a-z]+(?:-[a-z]+)*)-color-([A-Za-z0-9]+)\)/g)].map((m) => [m[1], m[2]]);
}

describe('palettes for style sheets', () => {
  it('declares every token of a palette as a custom property on the root, and publishes a prefix once', () => {
    expect(colorVariableName('shop', 'offerRed')).toBe('--shop-color-offerRed');
    expect(paletteCss('t', { a: 'rgb(1, 2, 3)', bB: 'rgba(0, 0, 0, 0.5)' })).toBe(
      ':root { --t-color-a: rgb(1, 2, 3); --t-color-bB: rgba(0, 0, 0, 0.5); }',
    );
    // A detached document keeps the test's style element out of the head that other tests share.
    const doc = document.implementation.createHTMLDocument('');
    publishColors('t', { a: 'rgb(1, 2, 3)' }, doc);
    // The second call finds the element by its id and leaves it alone, so the first colour stays
    // in force.
    publishColors('t', { a: 'rgb(9, 9, 9)' }, doc);
    const styles = doc.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0].id).toBe('colors-t');
    expect(styles[0].textContent).toContain('--t-color-a: rgb(1, 2, 3);');
  });

  it('style sheets write colours only through tokens (a literal only as the value of a custom property)', () => {
    const literal = /#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/;
    const offending: string[] = [];
    for (const f of styleSheets) {
      // Comments are removed first, so a colour mentioned in one does not count.
      const text = fs.readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const [i, line] of text.split('\n').entries()) {
        // Cutting at semicolons and braces judges each declaration by itself: in "--x: #fff;
        // color: #000" only the second is reported.
        const declarations = line.split(/[;{}]/).filter((d) => literal.test(d));
        for (const d of declarations) if (!/^\s*--[\w-]+\s*:/.test(d)) offending.push(`${rel(f)}:${i + 1}: ${d.trim()}`);
      }
    }
    expect(offending).toEqual([]);
  });

  it('every token a style sheet uses is a token of a published palette', async () => {
    // Loading a module is what publishes its palette, so these imports must finish before the
    // tokens are looked up.
    for (const f of new Set(publishers.values())) await import(/* @vite-ignore */ f);
    const palettes = publishedPalettes();
    const unknown: string[] = [];
    for (const f of styleSheets) {
      for (const [prefix, token] of tokensUsed(fs.readFileSync(f, 'utf8'))) {
        if (!palettes.get(prefix)?.[token]) unknown.push(`${rel(f)}: ${colorVariableName(prefix, token)}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('a module that imports a style sheet imports the palettes it draws with, so they are in before its views render', () => {
    // The app's palette is published by the entry, ahead of every view.
    expect(importsOf(path.join(src, 'main.tsx'))).toContain(publishers.get('app'));
    const missing: string[] = [];
    for (const sheet of styleSheets) {
      const prefixes = new Set(
        tokensUsed(fs.readFileSync(sheet, 'utf8'))
          .map(([p]) => p)
          .filter((p) => p !== 'app'),
      );
      if (prefixes.size === 0) continue;
      for (const m of modules) {
        const imported = importsOf(m);
        if (!imported.includes(sheet)) continue;
        for (const p of prefixes) {
          // A module that publishes the palette itself needs no import of it; a prefix nobody
          // publishes is always reported.
          const publisher = publishers.get(p);
          if (publisher !== m && !imported.includes(publisher ?? ''))
            missing.push(`${rel(m)} imports ${rel(sheet)} without the palette "${p}" (${publisher ? rel(publisher) : 'not published'})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
