import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const registered = vi.hoisted(() => new Map<string, { android: boolean }>());
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string, impls: Record<string, unknown> = {}) => {
      registered.set(name, { android: 'android' in impls });
      return core.registerPlugin(name, impls);
    },
  };
});

import { AppPackageInfo } from '@/res/app_package_info';
import { LAUNCHABLE_SCHEMES } from './url_launcher';

const root = path.resolve(__dirname, '../../..');
const androidApp = path.join(root, 'android/app');
const javaRoot = path.join(androidApp, 'src/main/java');
const read = (p: string) => fs.readFileSync(p, 'utf8');

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(p, ext);
    return p.endsWith(ext) ? [p] : [];
  });
}

/** The plugin names that Java sources under `dir` declare. */
function declaredPlugins(dir: string): Set<string> {
  const names = new Set<string>();
  for (const f of filesUnder(dir, '.java')) {
    for (const m of read(f).matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g)) names.add(m[1]);
  }
  return names;
}

/** Every module that declares a native-only interface. */
const pluginModules = filesUnder(path.join(root, 'src'), '.ts')
  .filter((f) => !f.endsWith('.test.ts') && !f.endsWith('native_registry.ts'))
  .filter((f) => read(f).includes('nativePlugin<'));

// ---- the Java side, read from the sources ----

/** The body of the block that opens at `open` (an index of "{"). */
function block(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced braces');
}

/** The keys a piece of Java reads from the call: call.getString("key"…), getBoolean, getInt, getObject, getArray, … */
const keysRead = (body: string) => new Set([...body.matchAll(/\bcall\.get[A-Z]\w*\(\s*"([^"]+)"/g)].map((m) => m[1]));

interface JavaPlugin {
  file: string;
  /** Each @PluginMethod with the keys it reads, its own and those of the class's helpers it hands the call to. */
  methods: Map<string, Set<string>>;
}

function javaPlugins(): Map<string, JavaPlugin> {
  const out = new Map<string, JavaPlugin>();
  for (const file of filesUnder(javaRoot, '.java')) {
    const text = read(file);
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (!name) continue;
    // Helpers that take the call: their keys count for every method that calls them (or names them as a callback).
    const helpers = new Map<string, string>();
    for (const m of text.matchAll(
      /(?:private|static|protected)[\w\s<>[\]]*?\s(\w+)\(\s*PluginCall\s+\w+[^)]*\)\s*(?:throws [\w, ]+)?\{/g,
    )) {
      helpers.set(m[1], block(text, m.index + m[0].length - 1));
    }
    const withHelpers = (body: string, seen = new Set<string>()): Set<string> => {
      const keys = keysRead(body);
      for (const [helper, helperBody] of helpers) {
        if (seen.has(helper) || !new RegExp(`\\b${helper}\\(\\s*call\\b|"${helper}"`).test(body)) continue;
        seen.add(helper);
        for (const k of withHelpers(helperBody, seen)) keys.add(k);
      }
      return keys;
    };
    const methods = new Map<string, Set<string>>();
    for (const m of text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+call\s*\)\s*\{/g)) {
      methods.set(m[1], withHelpers(block(text, m.index + m[0].length - 1)));
    }
    out.set(name, { file: path.relative(root, file), methods });
  }
  return out;
}

// ---- the TypeScript side, read with the compiler ----

/** Listener methods every Capacitor plugin has natively. */
const NATIVE_LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners']);

/** Each registered interface (by plugin name): its methods and the keys of each method's options. */
function typeScriptInterfaces(): Map<string, Map<string, Set<string>>> {
  const program = ts.createProgram(pluginModules, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    jsx: ts.JsxEmit.ReactJSX,
    resolveJsonModule: true,
    allowImportingTsExtensions: true,
    noEmit: true,
    skipLibCheck: true,
    types: ['vite/client'],
    baseUrl: root,
    paths: { '@/*': ['./src/*'] },
  });
  const checker = program.getTypeChecker();
  const keysOf = (type: ts.Type): Set<string> => {
    const parts = type.isUnion() ? type.types : [type];
    return new Set(
      parts
        .filter((t) => !(t.flags & ts.TypeFlags.Undefined))
        .flatMap((t) => checker.getPropertiesOfType(checker.getApparentType(t)).map((p) => p.name)),
    );
  };
  const out = new Map<string, Map<string, Set<string>>>();
  for (const file of pluginModules) {
    const source = program.getSourceFile(file)!;
    const visit = (node: ts.Node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'nativePlugin' &&
        node.typeArguments?.length === 1
      ) {
        const nameType = checker.getTypeAtLocation(node.arguments[0]);
        if (!nameType.isStringLiteral()) throw new Error(`${file}: the plugin's name must be a constant`);
        const methods = new Map<string, Set<string>>();
        const iface = checker.getTypeFromTypeNode(node.typeArguments[0]);
        for (const prop of checker.getPropertiesOfType(iface)) {
          if (NATIVE_LISTENER_METHODS.has(prop.name)) continue;
          const signatures = checker.getTypeOfSymbolAtLocation(prop, node).getCallSignatures();
          if (signatures.length === 0) continue;
          const keys = new Set<string>();
          for (const sig of signatures) {
            const first = sig.getParameters()[0];
            if (first) for (const k of keysOf(checker.getTypeOfSymbolAtLocation(first, node))) keys.add(k);
          }
          methods.set(prop.name, keys);
        }
        out.set(nameType.value, methods);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

describe('the Android project', () => {
  it('has a native class for every plugin interface the app registers', async () => {
    // Every module that declares a native-only interface, loaded so that it registers it.
    for (const m of pluginModules) await import(/* @vite-ignore */ m);
    expect(registered.size).toBeGreaterThan(10);

    const app = declaredPlugins(javaRoot);
    // Plugins whose native side ships with an installed Capacitor package.
    const packages = declaredPlugins(path.join(root, 'node_modules/@capacitor'));
    const main = read(path.join(javaRoot, ...AppPackageInfo.applicationId.split('.'), 'MainActivity.java'));
    const missing = [...registered]
      .filter(([name, { android }]) => !android && !packages.has(name))
      .filter(([name]) => !app.has(name) || !main.includes(`registerPlugin(${name}Plugin.class)`))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('answers each interface method natively, reading only the keys its options have', () => {
    const java = javaPlugins();
    const typeScript = typeScriptInterfaces();
    expect(java.size).toBeGreaterThan(10);
    const faults: string[] = [];
    for (const [name, plugin] of java) {
      const iface = typeScript.get(name);
      if (!iface) {
        faults.push(`${plugin.file}: no TypeScript interface registers "${name}"`);
        continue;
      }
      for (const method of iface.keys())
        if (!plugin.methods.has(method)) faults.push(`${name}.${method}: declared in TypeScript, no @PluginMethod in ${plugin.file}`);
      for (const [method, keys] of plugin.methods) {
        const options = iface.get(method);
        if (!options) {
          faults.push(`${name}.${method}: a @PluginMethod that the TypeScript interface does not declare`);
          continue;
        }
        for (const key of keys)
          if (!options.has(key)) faults.push(`${name}.${method}: reads "${key}", which its TypeScript options do not have`);
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);

  it('builds the package id the app reports, and the version from the one file the app reads it from', () => {
    const gradle = read(path.join(androidApp, 'build.gradle'));
    expect(gradle).toContain(`applicationId "${AppPackageInfo.applicationId}"`);
    const source = /new groovy\.json\.JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)/.exec(gradle)?.[1];
    expect(source && path.resolve(androidApp, source)).toBe(path.join(root, 'src/res/app_version.json'));
    expect(gradle).toContain('versionCode appVersion.buildNumber');
    expect(gradle).toContain('versionName appVersion.versionName');
  });

  it('asks the system about the apps of every scheme the launcher opens, and opens no other', () => {
    const manifest = read(path.join(androidApp, 'src/main/AndroidManifest.xml'));
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    const queried = new Set(
      intents
        .filter((i) => i.includes('android.intent.action.VIEW'))
        .flatMap((i) => [...i.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])),
    );
    expect([...queried].sort()).toEqual([...LAUNCHABLE_SCHEMES].sort());
    const launcher = read(path.join(javaRoot, ...AppPackageInfo.applicationId.split('.'), 'plugins/UrlLauncherPlugin.java'));
    const javaSchemes = /SCHEMES = new HashSet<>\(\s*Arrays\.asList\(([^)]*)\)/.exec(launcher)?.[1] ?? '';
    expect([...javaSchemes.matchAll(/"([^"]+)"/g)].map((m) => m[1]).sort()).toEqual([...LAUNCHABLE_SCHEMES].sort());
  });

  it('keeps the app data out of backups, and shares only the cache folders the app hands to other apps', () => {
    const manifest = read(path.join(androidApp, 'src/main/AndroidManifest.xml'));
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = read(path.join(androidApp, 'src/main/res/xml/data_extraction_rules.xml'));
    for (const part of ['cloud-backup', 'device-transfer'])
      expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*domain="root" path="\\."[\\s\\S]*</${part}>`));
    const paths = read(path.join(androidApp, 'src/main/res/xml/file_paths.xml'));
    const shared = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(shared.sort()).toEqual(['cache-path camera/', 'cache-path shared/', 'cache-path updates/']);
  });

  it('registers the messaging and liveness plugins only with their vendor SDK; without it their web implementations run', async () => {
    for (const m of pluginModules) await import(/* @vite-ignore */ m);
    const main = read(path.join(javaRoot, ...AppPackageInfo.applicationId.split('.'), 'MainActivity.java'));
    for (const name of ['ImClient', 'FaceLiveness']) {
      expect(registered.get(name)?.android, name).toBe(true);
      expect(main).toContain(`if (${name}Plugin.SDK_LINKED) registerPlugin(${name}Plugin.class);`);
    }
  });

  it('hands the installer a file name its native side takes', async () => {
    const { installRequestOf } = await import('@/widget/widget_client_update_dialog');
    const installer = read(path.join(javaRoot, ...AppPackageInfo.applicationId.split('.'), 'plugins/AppInstallerPlugin.java'));
    const pattern = /FILE_NAME = Pattern\.compile\("([^"]+)"\)/.exec(installer)![1].replace(/\\\\/g, '\\');
    const request = installRequestOf({ clientUrl: 'https://d.example.com/a.apk', fileMd5: '0'.repeat(32) } as Parameters<
      typeof installRequestOf
    >[0]);
    expect(request.fileName).toMatch(new RegExp(`^${pattern}$`));
  });

  // Nothing here compiles the Java sources (no Android SDK): their syntax at least is checked where a JDK is.
  it.skipIf(spawnSync('java', ['-version']).status !== 0)(
    'has Java sources that parse',
    () => {
      const sources = filesUnder(path.join(androidApp, 'src'), '.java');
      const run = spawnSync('java', [path.join(root, 'scripts/JavaSyntax.java'), ...sources], { encoding: 'utf8' });
      expect(run.stdout + run.stderr).toBe('');
      expect(run.status).toBe(0);
    },
    60_000,
  );

  it("runs its instrumented tests as the app's own package", () => {
    const tests = filesUnder(path.join(androidApp, 'src/androidTest/java'), '.java').concat(
      filesUnder(path.join(androidApp, 'src/test/java'), '.java'),
    );
    expect(tests.length).toBeGreaterThan(0);
    for (const f of tests) {
      const text = read(f);
      expect(/^package ([\w.]+);/m.exec(text)?.[1], f).toBe(AppPackageInfo.applicationId);
      for (const m of text.matchAll(/assertEquals\("([\w.]+)",\s*\w+\.getPackageName\(\)\)/g))
        expect(m[1], f).toBe(AppPackageInfo.applicationId);
    }
  });
});
