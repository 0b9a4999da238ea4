import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFontFaces } from './scripts/vite_app_fonts.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  plugins: [react(), appFontFaces(path.resolve(root, 'node_modules/misans-vf'), path.resolve(root, '.cache/app-fonts'))],
  resolve: { alias: { '@': path.resolve(root, 'src') } },
  test: {
    globals: true,
    environment: 'jsdom',
    // Component tests run as the development app, whose origin the local platform lets in.
    environmentOptions: { jsdom: { url: 'http://127.0.0.1:5173/' } },
    setupFiles: ['./src/test/setup.ts'],
    // The device's zone is far from the platform's China time (UTC+8): a time read on the
    // wrong clock fails its test (src/test/china_clock.ts).
    env: { TZ: 'Pacific/Honolulu' },
    include: ['src/**/*.test.{ts,tsx}', 'platform/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    // Page tests load their pages lazily and render whole screens; on a busy machine five
    // seconds is not enough for the slowest of them.
    testTimeout: 15_000,
  },
});
