// @vitest-environment node
import http from 'node:http';
import { accessRefusal, developmentOrigins, isLoopbackAddress, startPlatform, type AccessPolicy, type RunningPlatform } from './server.ts';
import { createPlatformApp } from './main.ts';

let running: RunningPlatform;
beforeAll(async () => {
  // Passing the list replaces the default from developmentOrigins, so APP_PORT and
  // PLATFORM_ALLOWED_ORIGINS in the environment cannot change which origins these tests see
  // accepted.
  running = await startPlatform(createPlatformApp(), { allowedOrigins: ['http://127.0.0.1:5173'] });
});
afterAll(() => running.close());
// Clears state, fail rules and recorded requests between tests. The access policy is built once in
// startPlatform, so a reset leaves the allowed origins in force.
beforeEach(() => running.app.reset());

/** A raw request, so that Origin and Host are exactly what a test says. */
function call(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: running.port, path, method, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may call the local platform', () => {
  // A function, because the table below is built before beforeAll has run and the port is not
  // known yet. The headers in its rows are functions for the same reason.
  const own = () => `http://127.0.0.1:${running.port}`;

  it.each<[string, () => Record<string, string>, number]>([
    ['no Origin (tools, tests, navigations)', () => ({}), 200],
    ["the platform's own origin (app and API at one address)", () => ({ Origin: own() }), 200],
    ['the development app', () => ({ Origin: 'http://127.0.0.1:5173' }), 200],
    ['another site', () => ({ Origin: 'https://evil.example' }), 403],
    ['another port on loopback', () => ({ Origin: 'http://127.0.0.1:9999' }), 403],
    ['a sandboxed or file page ("null")', () => ({ Origin: 'null' }), 403],
    [
      'a name pointed at 127.0.0.1 (Host of another site)',
      () => ({ Host: `evil.example:${running.port}`, Origin: `http://evil.example:${running.port}` }),
      403,
    ],
    ['a name pointed at 127.0.0.1, without Origin', () => ({ Host: `evil.example:${running.port}` }), 403],
  ])('%s → %i, for the API and the control API', async (_n, headers, status) => {
    for (const path of ['/user/school/service/wx/url?campusId=1', '/__control/sms?phone=13800000001']) {
      const res = await call(path, headers());
      expect(res.status, path).toBe(status);
      const origin = headers().Origin;
      // A refusal is written without the CORS headers, while an accepted Origin is echoed back
      // exactly, not as "*".
      if (status === 403) expect(res.headers['access-control-allow-origin']).toBeUndefined();
      else if (origin) expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('a preflight from another site is refused; one from the app is answered', async () => {
    const ask = { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, access-token' };
    // The access check runs before the OPTIONS branch, so a refused preflight gets 403 and never
    // the 204.
    expect((await call('/user/account/UserLoginByPhonePassword', { ...ask, Origin: 'https://evil.example' }, 'OPTIONS')).status).toBe(403);
    const ok = await call('/user/account/UserLoginByPhonePassword', { ...ask, Origin: 'http://127.0.0.1:5173' }, 'OPTIONS');
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  const req = (url: string, headers: Record<string, string>, remoteAddress: string) => ({ url, headers, socket: { remoteAddress } });
  const lan: AccessPolicy = { allowedOrigins: new Set(), anyHost: true };

  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    [undefined, false],
  ])('peer %s is on loopback: %s', (a, loop) => expect(isLoopbackAddress(a)).toBe(loop));

  it('the control API answers loopback peers only, even when the platform listens on the network', () => {
    expect(accessRefusal(req('/__control/sms', { host: '192.168.1.2:8787' }, '192.168.1.20'), lan)).toMatch(/loopback/);
    expect(accessRefusal(req('/__control/sms', { host: '192.168.1.2:8787' }, '127.0.0.1'), lan)).toMatch(/loopback/);
    expect(accessRefusal(req('/__control/sms', { host: '127.0.0.1:8787' }, '127.0.0.1'), lan)).toBeNull();
    // The HTTP API itself may be reached from the network then.
    expect(accessRefusal(req('/user/home', { host: '192.168.1.2:8787' }, '192.168.1.20'), lan)).toBeNull();
  });

  it('the development origins follow the app port and the extra setting', () => {
    expect(developmentOrigins({ APP_PORT: '5200', PLATFORM_ALLOWED_ORIGINS: 'https://dev.example/, http://10.0.0.5:5173' })).toEqual([
      'http://127.0.0.1:5200',
      'http://localhost:5200',
      'https://dev.example',
      'http://10.0.0.5:5173',
    ]);
  });
});
