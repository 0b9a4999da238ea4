import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenCompileHints } from './scripts/vite_compile_hints.ts';
import { libraryFixes } from './scripts/vite_library_fixes.ts';
import { appFontFaces } from './scripts/vite_app_fonts.ts';
import { contentPolicy, contentSecurityPolicy } from './scripts/vite_content_policy.ts';
import { checkReleaseSettings, sourceMapMode, sourceMapsOutside } from './scripts/vite_release_build.ts';
import { readAppConfig } from './src/res/config.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * A production build without VITE_TEST_HOOKS=1 gets the empty stand-in of the
 * browser-test hooks (src/util/test_hooks_off.ts) wherever the hooks are imported, and
 * an empty module for the entry points only the browser tests use.
 */
function testHooksOnlyInTestBuilds(enabled: boolean): Plugin {
  const swaps = new Map([
    [path.resolve(root, 'src/util/test_hooks.ts'), path.resolve(root, 'src/util/test_hooks_off.ts')],
    [path.resolve(root, 'src/page/test_hook_modules.ts'), '\0no-test-hook-modules'],
  ]);
  return {
    name: 'test-hooks-only-in-test-builds',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (enabled || !/test_hook(s|_modules)(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && swaps.get(resolved.id)) ?? null;
    },
    load(id) {
      return id === '\0no-test-hook-modules' ? 'export {};' : null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  checkReleaseSettings(command, mode, env);
  // Where hidden source maps go (outside the build folder); without it a build makes none.
  const mapsDir = process.env.SOURCE_MAPS_DIR ? path.resolve(root, process.env.SOURCE_MAPS_DIR) : undefined;
  return {
    base: './',
    plugins: [
      react(),
      contentPolicy(contentSecurityPolicy(readAppConfig(env).config)),
      sourceMapsOutside(mapsDir),
      appFontFaces(path.resolve(root, 'node_modules/misans-vf'), path.resolve(root, '.cache/app-fonts')),
      libraryFixes(),
      firstScreenCompileHints(),
      testHooksOnlyInTestBuilds(command === 'serve' || env.VITE_TEST_HOOKS === '1'),
    ],
    resolve: { alias: { '@': path.resolve(root, 'src') } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2020',
      sourcemap: sourceMapMode(mapsDir),
      chunkSizeWarningLimit: 1500,
      // Font subsets stay files of their own: the browser fetches only those whose
      // characters a screen shows, instead of every small one inlined into the style sheet.
      assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      rollupOptions: {
        // The benchmark builds its floor page with the same set-up as the app.
        ...(process.env.BENCH_FLOOR === '1'
          ? { input: { main: path.resolve(root, 'index.html'), floor: path.resolve(root, 'bench/floor.html') } }
          : {}),
        onLog(level, log, handler) {
          // The IM vendor's SDK carries protobuf's optional `require` lookup, a direct eval in a
          // try/catch that the page's content policy refuses harmlessly; the notice is not ours.
          if (log.code === 'EVAL' && /[\\/]easemob-websdk[\\/]/.test(log.id ?? '')) return;
          handler(level, log);
        },
      },
    },
  };
});
