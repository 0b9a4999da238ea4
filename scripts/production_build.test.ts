// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** The normal production build (no VITE_TEST_HOOKS): what it ships. */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let outDir = '';
const files = new Map<string, string>();

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prod-build-'));
  const saved = process.env.VITE_TEST_HOOKS;
  delete process.env.VITE_TEST_HOOKS;
  try {
    await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved !== undefined) process.env.VITE_TEST_HOOKS = saved;
  }
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|html|css|map)$/.test(e.name)) files.set(path.relative(outDir, p), fs.readFileSync(p, 'utf8'));
    }
  };
  walk(outDir);
}, 120_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe('the production build', () => {
  it('carries neither the browser-test hooks nor the entry points only tests use', () => {
    expect(files.size).toBeGreaterThan(0);
    const hooksSource = fs.readFileSync(path.join(root, 'src/util/test_hooks.ts'), 'utf8');
    // A line of the hooks module, in code or in a source map.
    const hooksLine = hooksSource.split('\n').find((l) => l.includes('__nativeDoubles'))!.trim();
    // The names of test entry points, in code (the pages' own source maps name them where they are registered).
    const entryPoints = ['openViewerTestList', 'openNeedLoginTestPage', 'openWidgetGallery', 'openWeb'];
    for (const [name, text] of files) {
      expect(text.includes(hooksLine), `the hooks module in ${name}`).toBe(false);
      if (name.endsWith('.js')) for (const m of entryPoints) expect(text.includes(m), `${m} in ${name}`).toBe(false);
    }
    expect([...files.keys()].some((f) => /test_hook_modules|test_hooks|viewer_test_hooks|login_test_hooks/.test(f))).toBe(false);
    expect([...files.keys()].some((f) => /test_hook_modules/.test(f))).toBe(false);
  });

  it('carries no key written as 64 hexadecimal digits', () => {
    for (const [name, text] of files) expect(text.match(/["'`][0-9a-fA-F]{64}["'`]/g) ?? [], name).toEqual([]);
  });
});
