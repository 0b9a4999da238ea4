import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { missingReleaseSettings } from '../src/res/config.ts';

/**
 * The build mode of every build against the local platform (the tests, the benchmark, a debug
 * package for a phone): its settings may keep their development defaults. Any other build is a
 * release.
 */
export const LOCAL_PLATFORM_MODE = 'local-platform';

/** Throws, naming them, when a release build lacks settings whose default serves only development. */
export function checkReleaseSettings(command: 'build' | 'serve', mode: string, env: Record<string, string>): void {
  if (command !== 'build' || mode === LOCAL_PLATFORM_MODE) return;
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `A release build needs these settings, which have development defaults only: ${missing.join(', ')}. ` +
      `Give them as environment variables or in .env.${mode}; a build against the local platform is made with --mode ${LOCAL_PLATFORM_MODE}.`,
  );
}

/**
 * Source maps never stay in the build folder, which is what ships (and what `cap copy` puts
 * into the Android package). A build given a folder for them (SOURCE_MAPS_DIR) makes hidden
 * maps, which no script refers to, and `sourceMapsOutside` moves them there, for the error
 * reports' stack traces or a profile; any other build makes none.
 */
export function sourceMapMode(mapsDir: string | undefined): 'hidden' | false {
  return mapsDir ? 'hidden' : false;
}

/** Moves the maps a build wrote out of its folder into `mapsDir`. */
export function sourceMapsOutside(mapsDir: string | undefined): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle: {
      sequential: true,
      handler(options) {
        const dir = options.dir ?? outDir;
        if (!mapsDir || path.resolve(mapsDir) === path.resolve(dir)) return;
        const walk = (from: string) => {
          for (const e of fs.readdirSync(from, { withFileTypes: true })) {
            const p = path.join(from, e.name);
            if (e.isDirectory()) walk(p);
            else if (e.name.endsWith('.map')) {
              const to = path.join(mapsDir, path.relative(dir, p));
              fs.mkdirSync(path.dirname(to), { recursive: true });
              fs.copyFileSync(p, to);
              fs.rmSync(p);
            }
          }
        };
        walk(dir);
      },
    },
  };
}
