// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { missingReleaseSettings } from '../src/res/config';

/** A release build (no VITE_TEST_HOOKS, every release setting given): what it ships. */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let outDir = '';
let mapsDir = '';
/** The shipped files, and the hidden source maps the build put beside them. */
const files = new Map<string, string>();
/**
 * Both maps are keyed by path relative to the directory read, and stay empty until beforeAll has
 * built.
 */
const maps = new Map<string, string>();

/** Release values for the settings that have development defaults only. */
const RELEASE_ENV: Record<string, string> = Object.fromEntries(
  missingReleaseSettings({}).map((name) => [
    name,
    /URL|HOST|DSN/.test(name) ? `https://${name.toLowerCase().replace(/_/g, '-')}.example.com/` : `release-${name}`,
  ]),
);
// The general pattern would give this setting an https address; the policy test looks for a wss
// host. The DSN below likewise needs a key before its host and a project after it.
RELEASE_ENV.VITE_MQTT_URL = 'wss://mqtt.example.com/mqtt';
RELEASE_ENV.VITE_SENTRY_DSN = 'https://key@reports.example.com/7';

/** Runs `fn` with these environment variables set (undefined: unset), then puts them back. */
async function withEnv<T>(vars: Record<string, string | undefined>, fn: () => Promise<T>): Promise<T> {
  // Read before anything is changed. A variable that was not set is saved as undefined, which
  // makes the second put remove it again.
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  const put = (v: Record<string, string | undefined>) => {
    for (const [k, x] of Object.entries(v)) {
      // Assigning undefined to process.env would store the text "undefined", so the variable has
      // to be deleted.
      if (x === undefined) delete process.env[k];
      else process.env[k] = x;
    }
  };
  put(vars);
  try {
    // The await matters: without it the finally block would restore the environment while the
    // build is still running.
    return await fn();
  } finally {
    put(saved);
  }
}

/**
 * The directories passed in lie outside the project root, where Vite does not empty the output
 * unless emptyOutDir is set explicitly.
 */
const releaseBuild = (dir: string) =>
  build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir: dir, emptyOutDir: true },
  });

/**
 * Fills `into` with the text files below `dir`; images, fonts and other types are passed over, so
 * the tests say nothing about them.
 */
function readAll(dir: string, into: Map<string, string>): void {
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|html|css|map)$/.test(e.name)) into.set(path.relative(dir, p), fs.readFileSync(p, 'utf8'));
    }
  };
  walk(dir);
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prod-build-'));
  mapsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'prod-maps-'));
  // One build serves all the tests that read `files` and `maps`. VITE_TEST_HOOKS is unset
  // explicitly, since the shell running the tests may have it set.
  await withEnv({ ...RELEASE_ENV, VITE_TEST_HOOKS: undefined, SOURCE_MAPS_DIR: mapsDir }, () => releaseBuild(outDir));
  readAll(outDir, files);
  readAll(mapsDir, maps);
}, 120_000);

afterAll(() => {
  for (const d of [outDir, mapsDir]) if (d) fs.rmSync(d, { recursive: true, force: true });
});

describe('a release build', () => {
  it('ships no source map, and refers to none; its hidden maps lie outside the build', () => {
    expect([...files.keys()].filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const [name, text] of files) expect(text.includes('sourceMappingURL'), name).toBe(false);
    // Needed beside the next check, because `every` is true of an empty list.
    expect(maps.size).toBeGreaterThan(10);
    expect([...maps.keys()].every((f) => f.endsWith('.map'))).toBe(true);
  });

  it('refuses to build without its settings, naming each missing one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prod-refused-'));
    try {
      // Every release setting is cleared, as the surrounding environment may hold some; the
      // address spread in after these then wins over its own undefined.
      const unset = Object.fromEntries(Object.keys(RELEASE_ENV).map((k) => [k, undefined]));
      // The platform's address alone is not enough.
      const run = withEnv({ ...unset, VITE_API_BASE_URL: 'https://api.example.com' }, () => releaseBuild(dir));
      // The build runs once: `run` is one promise, and both expectations look at the same
      // rejection. The names are matched in this order, separated by commas.
      await expect(run).rejects.toThrow(/A release build needs these settings.*VITE_MQTT_URL, VITE_SENTRY_DSN, VITE_CONTENT_HOSTS/);
      await expect(run).rejects.not.toThrow(/VITE_API_BASE_URL/);
      // The refusal has to come before anything is written to the output directory.
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("lets in scripts of the app's own origin only, and connections to the configured hosts only", () => {
    const html = files.get('index.html')!;
    // Quotes inside the attribute may be written as entities; they are turned back so that sources
    // compare as 'self' and the like.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replace(/&#39;|&apos;/g, "'");
    // A policy in a meta element does not govern what stands before it, so it must precede the
    // first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Splits "object-src 'none'" into the key object-src and the list ['none'].
    const directives = new Map(policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The whole list is compared, so one more script source fails the test.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    const connect = directives.get('connect-src')!;
    // The hosts follow from RELEASE_ENV: VITE_CONTENT_HOSTS, lower-cased and with hyphens for
    // underscores, becomes vite-content-hosts.example.com. The policy holds the origin without the
    // trailing slash or path.
    for (const host of [
      'https://vite-api-base-url.example.com',
      'wss://mqtt.example.com',
      'https://reports.example.com',
      'https://vite-content-hosts.example.com',
    ])
      expect(connect).toContain(host);
    // Quoted keywords, data: and blob: are set aside; whatever remains must end in .example.com,
    // so a bare wildcard or a host written into the code would show up here.
    expect(connect.filter((s) => !s.startsWith("'") && !/^(data|blob):$/.test(s) && !s.endsWith('.example.com'))).toEqual([]);
  });
});

describe('the production build', () => {
  it('carries neither the browser-test hooks nor the entry points only tests use', () => {
    expect(files.size).toBeGreaterThan(0);
    // The line is taken from the module as it now stands, so the search follows edits to it. If no
    // line names __nativeDoubles, trim throws and the test fails.
    const hooksSource = fs.readFileSync(path.join(root, 'src/util/test_hooks.ts'), 'utf8');
    // A line of the hooks module, in code or in a source map.
    const hooksLine = hooksSource
      .split('\n')
      .find((l) => l.includes('__nativeDoubles'))!
      .trim();
    // The names of test entry points, in code (the pages' own source maps name them where they are registered).
    const entryPoints = ['openViewerTestList', 'openNeedLoginTestPage', 'openWidgetGallery', 'openWeb'];
    // The maps are searched for the hooks line too, since they can carry a module's source
    // unminified; the entry points are looked for in scripts alone.
    for (const [name, text] of [...files, ...maps]) {
      expect(text.includes(hooksLine), `the hooks module in ${name}`).toBe(false);
      if (name.endsWith('.js')) for (const m of entryPoints) expect(text.includes(m), `${m} in ${name}`).toBe(false);
    }
    // Looks at file names, which catches a hooks module split into a chunk named after it.
    expect([...files.keys()].some((f) => /test_hook_modules|test_hooks|viewer_test_hooks|login_test_hooks/.test(f))).toBe(false);
    expect([...files.keys()].some((f) => /test_hook_modules/.test(f))).toBe(false);
  });

  it('carries the error-report SDK without its session replay and feedback widget, which the app never uses', () => {
    for (const [name, text] of files) {
      expect(text.includes('rrweb'), `session replay in ${name}`).toBe(false);
      expect(text.includes('sentry-feedback'), `feedback widget in ${name}`).toBe(false);
    }
  });

  it('carries no key written as 64 hexadecimal digits', () => {
    // The quotes on both sides make the length exact: a longer run of digits or an unquoted one
    // does not match. `match` gives null when nothing is found, hence the empty list.
    for (const [name, text] of files) expect(text.match(/["'`][0-9a-fA-F]{64}["'`]/g) ?? [], name).toEqual([]);
  });
});
