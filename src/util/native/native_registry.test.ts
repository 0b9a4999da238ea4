/*
 * Checks which implementation `nativePlugin` ends up calling, and when it is made. The first group
 * runs as a browser and counts calls of the `web` factory; the second makes Capacitor take the
 * window for Android by setting its bridge, plugin headers and native call function. Capacitor
 * keeps registrations by name, so each test registers a name of its own.
 */
import { nativePlugin, WEB_WITHOUT_NATIVE } from './native_registry';

interface Echo {
  echo(o: { value: string }): Promise<{ value: string }>;
}

const echo: Echo = { echo: (o) => Promise.resolve({ value: `echo ${o.value}` }) };

describe('nativePlugin in a browser', () => {
  it('makes the browser implementation once, with the first call', async () => {
    const web = vi.fn(() => echo);
    const plugin = nativePlugin<Echo>('RegistryTestEcho', web);
    // Registering alone must not load anything; the factory runs with the first method call.
    expect(web).not.toHaveBeenCalled();
    await expect(plugin.echo({ value: 'a' })).resolves.toEqual({ value: 'echo a' });
    await expect(plugin.echo({ value: 'b' })).resolves.toEqual({ value: 'echo b' });
    expect(web).toHaveBeenCalledTimes(1);
  });

  it('waits for an implementation that loads, and loads it again after a failure', async () => {
    // The first load fails and clears the cached promise, the second call loads again, and the
    // third reuses that result: two factory calls for three echoes.
    const web = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(echo);
    const plugin = nativePlugin<Echo>('RegistryTestLazyEcho', web);
    await expect(plugin.echo({ value: 'a' })).rejects.toThrow('chunk failed');
    await expect(plugin.echo({ value: 'b' })).resolves.toEqual({ value: 'echo b' });
    await expect(plugin.echo({ value: 'c' })).resolves.toEqual({ value: 'echo c' });
    expect(web).toHaveBeenCalledTimes(2);
  });
});

describe('nativePlugin on Android', () => {
  const win = window as unknown as {
    androidBridge?: object;
    Capacitor: { PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[]; nativePromise?: unknown };
  };
  const nativeEcho = vi.fn(async (_plugin: string, _method: string, o: { value: string }) => ({ value: `native ${o.value}` }));
  // This has to be in place before `nativePlugin` runs, because the platform and the plugin's
  // availability are looked up at registration. Only the linked name has a header, and its
  // "promise" type routes the call to `nativePromise`.
  beforeEach(() => {
    win.androidBridge = { postMessage: () => undefined };
    win.Capacitor.PluginHeaders = [{ name: 'RegistryTestLinkedEcho', methods: [{ name: 'echo', rtype: 'promise' }] }];
    win.Capacitor.nativePromise = nativeEcho;
  });
  // Without this, later registrations in the same window would still see Android.
  afterEach(() => {
    delete win.androidBridge;
    delete win.Capacitor.PluginHeaders;
    delete win.Capacitor.nativePromise;
  });

  it('runs the web implementation where the package registers no native class of its name', async () => {
    const web = vi.fn(() => echo);
    const plugin = nativePlugin<Echo>('RegistryTestUnlinkedEcho', web, WEB_WITHOUT_NATIVE);
    await expect(plugin.echo({ value: 'a' })).resolves.toEqual({ value: 'echo a' });
    expect(web).toHaveBeenCalledTimes(1);
    expect(nativeEcho).not.toHaveBeenCalled();
  });

  it('runs the native class where the package registers one', async () => {
    const web = vi.fn(() => echo);
    const plugin = nativePlugin<Echo>('RegistryTestLinkedEcho', web, WEB_WITHOUT_NATIVE);
    await expect(plugin.echo({ value: 'a' })).resolves.toEqual({ value: 'native a' });
    expect(web).not.toHaveBeenCalled();
  });

  // With no third argument no `android` loader is registered, so the `web` factory given here is
  // not used as a fallback.
  it('answers "not implemented" for a plugin without that fallback and without a native class', async () => {
    const plugin = nativePlugin<Echo>('RegistryTestMissingEcho', () => echo);
    await expect(plugin.echo({ value: 'a' })).rejects.toThrow(/not implemented on android/);
  });
});
