// @vitest-environment node
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { libraryFixes } from './vite_library_fixes';

type Transform = (this: { warn: (m: string) => void }, code: string, id: string) => { code: string } | null;
const run = (code: string, id: string) => {
  const warnings: string[] = [];
  const out = (libraryFixes().transform as Transform).call({ warn: (m) => warnings.push(m) }, code, id);
  return { out, warnings };
};

describe('library fixes', () => {
  it('checks for gesture events without throwing, with the same answer and the same lines', () => {
    const dir = path.dirname(createRequire(import.meta.url).resolve('@use-gesture/core/package.json'));
    // The middle of the file's name varies, so it is looked up by pattern in the installed
    // package, and the fix is tested on the library's real code.
    const file = fs.readdirSync(path.join(dir, 'dist')).find((f) => /^actions-.*\.esm\.js$/.test(f))!;
    const id = path.join(dir, 'dist', file);
    const source = fs.readFileSync(id, 'utf8');
    const { out, warnings } = run(source, id);
    expect(warnings).toEqual([]);
    expect(out!.code).not.toMatch(/catch\s*\(e\)\s*\{\s*return false;\s*\}\s*\}\s*const SUPPORT/);
    // The replacement is one line padded with the line breaks of the code it replaces, so the
    // later lines keep their numbers.
    expect(out!.code.split('\n')).toHaveLength(source.split('\n').length);

    // The check itself, as the library now runs it, where GestureEvent is missing and where it exists.
    const check = /function supportsGestureEvents\(\) \{([^}]*)\}/.exec(out!.code)![1];
    // The pattern takes the body up to the first closing brace, which is enough because the
    // replacement contains none. Node has no `GestureEvent`, so the `typeof` test answers false.
    expect(new Function(check)()).toBe(false);
    // A parameter of that name plays the global; a function inherits `constructor`, so the `in`
    // test is true.
    expect(new Function('GestureEvent', check)(function GestureEvent() {})).toBe(true);
  });

  it('reports a fix whose code is gone and leaves the file alone', () => {
    const { out, warnings } = run('export const x = 1;', '/n/@use-gesture/core/dist/actions-0.esm.js');
    expect(out).toBeNull();
    expect(warnings).toHaveLength(1);
  });

  it('leaves other files alone', () => {
    // The code matches the fix but the path does not. The path is tested first, so there is no
    // warning either.
    expect(run("try { return 'constructor' in GestureEvent; } catch (e) { return false; }", '/n/other.js')).toEqual({
      out: null,
      warnings: [],
    });
  });
});
