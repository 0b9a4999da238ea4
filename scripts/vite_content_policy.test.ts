// @vitest-environment node
import { readAppConfig } from '../src/res/config';
import { contentSecurityPolicy, policySource } from './vite_content_policy';

describe('the content policy', () => {
  // User info and path fall away, while a port stays. The placeholders are caught before parsing.
  // "javascript:" parses as a URL but fails the scheme test, and "not an address" fails to parse;
  // both give undefined.
  it.each([
    ['https://api.example.com/v1', 'https://api.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['wss://mqtt.example.com:8084/mqtt', 'wss://mqtt.example.com:8084'],
    ['https://key@reports.example.com/7', 'https://reports.example.com'],
    ['{origin}', "'self'"],
    ['http://key@{host}/1', "'self'"],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('takes %s as %s', (url, source) => {
    expect(policySource(url)).toBe(source);
  });

  it('lets in the page itself for settings served from its own origin (the browser tests)', () => {
    const policy = contentSecurityPolicy(
      readAppConfig({ VITE_API_BASE_URL: '{origin}', VITE_SENTRY_DSN: 'http://k@{host}/1', VITE_MQTT_URL: 'ws://127.0.0.1:4100' }).config,
    );
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'))!;
    // Both sides are sorted because source order has no meaning in a directive. The API and report
    // addresses both become 'self', which must appear once.
    expect(connect.split(' ').slice(1).sort()).toEqual(["'self'", 'blob:', 'data:', 'ws://127.0.0.1:4100'].sort());
  });
});
