import type { Plugin } from 'vite';

interface LibraryFix {
  /** The library file, by its resolved path. */
  file: RegExp;
  from: RegExp;
  to: string;
  why: string;
}

/** Small changes to libraries' code, made as the build reads it. */
export const LIBRARY_FIXES: readonly LibraryFix[] = [
  {
    file: /@use-gesture[\\/]core[\\/]dist[\\/]actions-[^\\/]*\.esm\.js$/,
    from: /try\s*\{\s*return 'constructor' in GestureEvent;\s*\}\s*catch\s*\(e\)\s*\{\s*return false;\s*\}/,
    to: "return typeof GestureEvent !== 'undefined' && 'constructor' in GestureEvent;",
    why:
      'its check for gesture events throws and catches a ReferenceError where they do not exist (all but Safari) ' +
      "while the first screen's script is evaluated, and the error's stack made that one task about 100 ms longer",
  },
];

/**
 * Applies `LIBRARY_FIXES`. A fix keeps the file's line count, so the source maps stay right; a
 * fix whose code is no longer in the library (after an update) is reported, not applied.
 */
export function libraryFixes(fixes: readonly LibraryFix[] = LIBRARY_FIXES): Plugin {
  return {
    name: 'library-fixes',
    transform(code, id) {
      const mine = fixes.filter((f) => f.file.test(id));
      if (mine.length === 0) return null;
      let out = code;
      for (const fix of mine) {
        const match = fix.from.exec(out);
        if (!match) {
          this.warn(`library fix not applied to ${id}: its code changed (${fix.why})`);
          continue;
        }
        const lines = match[0].split('\n').length - 1;
        out = out.slice(0, match.index) + fix.to + '\n'.repeat(lines) + out.slice(match.index + match[0].length);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
