import fs from 'node:fs';
import path from 'node:path';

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

const root = path.resolve(__dirname, '../../..');
const androidApp = path.join(root, 'android/app');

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
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g)) names.add(m[1]);
  }
  return names;
}

describe('the Android project', () => {
  it('has a native class for every plugin interface the app registers', async () => {
    // Every module that declares a native-only interface, loaded so that it registers it.
    const modules = filesUnder(path.join(root, 'src'), '.ts')
      .filter((f) => !f.endsWith('.test.ts') && !f.endsWith('native_registry.ts'))
      .filter((f) => fs.readFileSync(f, 'utf8').includes('nativePlugin<'));
    for (const m of modules) await import(/* @vite-ignore */ m);
    expect(registered.size).toBeGreaterThan(10);

    const app = declaredPlugins(path.join(androidApp, 'src/main/java'));
    // Plugins whose native side ships with an installed Capacitor package.
    const packages = declaredPlugins(path.join(root, 'node_modules/@capacitor'));
    const main = fs.readFileSync(path.join(androidApp, 'src/main/java', ...AppPackageInfo.applicationId.split('.'), 'MainActivity.java'), 'utf8');
    const missing = [...registered]
      .filter(([name, { android }]) => !android && !packages.has(name))
      .filter(([name]) => !app.has(name) || !main.includes(`registerPlugin(${name}Plugin.class)`))
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('builds the package id and version the app reports', () => {
    const gradle = fs.readFileSync(path.join(androidApp, 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${AppPackageInfo.applicationId}"`);
    expect(gradle).toContain(`versionCode ${AppPackageInfo.buildNumber}`);
    expect(gradle).toContain(`versionName "${AppPackageInfo.versionName}"`);
  });
});
