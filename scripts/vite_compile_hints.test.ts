// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, firstScreenCompileHints } from './vite_compile_hints';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;
/**
 * Holds just the fields the plugin reads from a chunk, hence the cast through `unknown`.
 */
const chunk = (fileName: string, isEntry: boolean, imports: string[]) =>
  ({ type: 'chunk', fileName, isEntry, imports }) as unknown as Rolldown.OutputChunk;

describe('first-screen compile hints', () => {
  let dir: string;
  beforeEach(() => {
    // The plugin rewrites files on disk, so a test gets a new folder, removed again afterwards.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('marks each entry and what it imports statically, and keeps their source maps in line', () => {
    const files: Record<string, string> = {
      'main.js': 'import "./react.js";\nmain();',
      'react.js': 'react();',
      'shared.js': 'shared();',
      'page.js': 'page();',
    };
    for (const [name, code] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), code);
      // In `mappings` a semicolon ends a generated line, so "AAAA;AACA" covers two lines. The same
      // text serves for the four files, as only the shift matters here.
      fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    }
    // shared.js is imported by both main.js and react.js, which gives the plugin's walk a file it
    // meets a second time.
    const bundle: Bundle = {
      'main.js': chunk('main.js', true, ['react.js', 'shared.js']),
      'react.js': chunk('react.js', false, ['shared.js']),
      'shared.js': chunk('shared.js', false, []),
      // Loaded when its page opens: compiled as usual.
      'page.js': chunk('page.js', false, ['shared.js']),
    };
    const plugin = firstScreenCompileHints();
    // The hook is called directly, without a build; it needs no plugin context, only the output
    // folder and the bundle.
    (plugin.writeBundle as (o: { dir: string }, b: Bundle) => void)({ dir }, bundle);

    for (const name of ['main.js', 'react.js', 'shared.js']) {
      const lines = fs.readFileSync(path.join(dir, name), 'utf8').split('\n');
      expect(lines[0]).toBe(COMPILE_HINT);
      // Once only, although shared.js is reached twice.
      expect(lines.slice(1).join('\n')).toBe(files[name]);
      // The leading semicolon is an empty first line for the hint; the old mappings follow
      // unchanged, one line lower.
      expect(JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8')).mappings).toBe(';AAAA;AACA');
    }
    // No entry reaches page.js through static imports, so neither the script nor its map may
    // change.
    expect(fs.readFileSync(path.join(dir, 'page.js'), 'utf8')).toBe(files['page.js']);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'page.js.map'), 'utf8')).mappings).toBe('AAAA;AACA');
  });
});
