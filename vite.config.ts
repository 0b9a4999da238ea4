import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenCompileHints } from './scripts/vite_compile_hints';
import { libraryFixes } from './scripts/vite_library_fixes';

/** The font package names its family "MiSans"; the app's theme asks for "MiSansVF". */
function miSansVf(): Plugin {
  return {
    name: 'misans-vf-family',
    transform(code, id) {
      if (id.includes('misans-vf') && id.endsWith('.css')) {
        return { code: code.replace(/font-family:\s*"MiSans"/g, 'font-family:"MiSansVF"'), map: null };
      }
      return null;
    },
  };
}

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  base: './',
  plugins: [react(), miSansVf(), libraryFixes(), firstScreenCompileHints()],
  resolve: { alias: { '@': path.resolve(root, 'src') } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Font subsets stay files of their own: the browser fetches only those whose
    // characters a screen shows, instead of every small one inlined into the style sheet.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The benchmark builds its floor page with the same set-up as the app.
    rollupOptions: process.env.BENCH_FLOOR === '1'
      ? { input: { main: path.resolve(root, 'index.html'), floor: path.resolve(root, 'bench/floor.html') } }
      : undefined,
  },
});
