// @vitest-environment node
describe('the Capacitor settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Drops the cached config module, so the next case's import evaluates it again under its own
    // environment instead of getting the first case's result back.
    vi.resetModules();
  });

  it.each([
    [undefined, undefined],
    ['1', 'http'],
  ])('serve the page of a package made with CAP_LOCAL_PLATFORM=%s over %s', async (flag, scheme) => {
    if (flag) vi.stubEnv('CAP_LOCAL_PLATFORM', flag);
    const { default: config } = await import('../capacitor.config');
    expect(config.server?.androidScheme).toBe(scheme);
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
