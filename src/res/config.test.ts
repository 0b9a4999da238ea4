/*
 * Pins down which settings a release has to supply and how raw values become the final
 * configuration. The checks pass plain objects as the environment, so they do not depend on the
 * variables of the machine running them.
 */
import { missingReleaseSettings, readAppConfig } from './config';

describe('the build settings', () => {
  it('name every setting a release must be given: the addresses, ids and texts that default to the local platform or a placeholder', () => {
    const missing = missingReleaseSettings({});
    expect(missing).toEqual(
      expect.arrayContaining([
        'VITE_API_BASE_URL',
        'VITE_MQTT_URL',
        'VITE_SENTRY_DSN',
        'VITE_CONTENT_HOSTS',
        'VITE_WECHAT_APP_ID',
        'VITE_FILING_NUMBER',
        'VITE_CHSI_REPORT_BASE_URL',
      ]),
    );
    // Derived from the API's address, or fit for a release as they are.
    for (const fine of ['VITE_IM_URL', 'VITE_IM_SDK', 'VITE_IM_DERIVED_PASSWORD', 'VITE_FILING_LOOKUP_URL', 'VITE_TEST_HOOKS'])
      expect(missing).not.toContain(fine);
  });

  it('count an empty value as missing', () => {
    // Gives every required setting a dummy value, so the next check can blank a single one and
    // expect exactly that name back.
    const all = Object.fromEntries(missingReleaseSettings({}).map((n) => [n, 'x']));
    expect(missingReleaseSettings(all)).toEqual([]);
    expect(missingReleaseSettings({ ...all, VITE_SENTRY_DSN: '' })).toEqual(['VITE_SENTRY_DSN']);
  });

  it("put the page's own origin and host in place, and split the content hosts", () => {
    const { config } = readAppConfig(
      {
        VITE_API_BASE_URL: '{origin}',
        VITE_SENTRY_DSN: 'http://k@{host}/1',
        VITE_CONTENT_HOSTS: ' https://a.example.com, https://b.example.com ,',
      },
      { origin: 'http://127.0.0.1:4000', host: '127.0.0.1:4000' },
    );
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:4000');
    // No IM address was given, so it is derived from the API address after "{origin}" has been
    // replaced: "http" becomes "ws" and the path is appended.
    expect(config.imUrl).toBe('ws://127.0.0.1:4000/im/ws');
    expect(config.sentryDsn).toBe('http://k@127.0.0.1:4000/1');
    // Spaces are trimmed, and the empty piece after the last comma is dropped.
    expect(config.contentHosts).toEqual(['https://a.example.com', 'https://b.example.com']);
  });
});
