import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { Reply, startPlatform } from '../../../platform/server';
import { createPlatformApp } from '../../../platform/main';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { setUpTestPlatform } from '@/test/platform';
import { XToast } from '@/widget/toast';
import { SERVER_FAILURE_TEXT } from './resp_failure';
import { ApiUtil, BaseResp, changesState, newIdempotencyKey, type HttpMethod } from './api_util';
import { requestBreadcrumb } from '@/util/sentry';

vi.mock('@/util/sentry', async (actual) => ({ ...(await actual<typeof import('@/util/sentry')>()), requestBreadcrumb: vi.fn() }));

function testApp() {
  const app = createPlatformApp();
  // Raw answers for the envelope cases: GET /user/test/raw?case=n.
  app.state('test.raw', () => ({}) as Record<string, { status: number; body: string; type?: string }>);
  app.route('GET', '/user/test/raw', (req) => {
    const c = app.get<Record<string, { status: number; body: string; type?: string }>>('test.raw')[req.query.get('case') ?? ''];
    return new Reply(c.status, c.body, { 'Content-Type': c.type ?? 'application/json' });
  });
  app.route('*', '/user/test/echo', (req) => ({ method: req.method, query: req.query.toString() }));
  // Counts the runs of its work.
  app.state('test.count', () => ({ runs: 0 }));
  app.route('*', '/user/test/count', () => ({ run: ++app.get<{ runs: number }>('test.count').runs }));
  return app;
}

// The login record lives in memory here; the store is not opened.
const platform = setUpTestPlatform({ app: testApp, memoryAuth: true });
const { logs } = platform;
afterEach(() => {
  act(() => SmartDialog.resetForTest());
});

const requestsTo = (path: string) => platform.running.app.requests.filter((r) => r.path === path);
const login = (token = 'tok-4f1c9a') => UserAuth.fromRequestResult({ accessToken: token });

describe('headers', () => {
  it('both clients send the build and API versions; only the user client sends the stored token', async () => {
    login();
    await ApiUtil.userApi.request('GET', '/user/test/echo');
    await ApiUtil.commonApi.request('GET', '/user/test/echo');
    const [user, common] = requestsTo('/user/test/echo');
    for (const r of [user, common]) {
      expect(r.headers['client-version']).toBe('25090801');
      expect(r.headers['api-version']).toBe('202402');
    }
    expect(user.headers['auth-version']).toBe('v3');
    expect(user.headers['access-token']).toBe('tok-4f1c9a');
    expect(common.headers['auth-version']).toBeUndefined();
    expect(common.headers['access-token']).toBeUndefined();
  });

  it('the user client sends no login headers while no token is stored', async () => {
    await ApiUtil.userApi.request('GET', '/user/test/echo');
    const [r] = requestsTo('/user/test/echo');
    expect(r.headers['auth-version']).toBeUndefined();
    expect(r.headers['access-token']).toBeUndefined();
  });

  it('sends a map body as JSON, or as a form when the options say so, and the query as given', async () => {
    await ApiUtil.commonApi.request('POST', '/user/test/echo', { data: { a: 1, b: 'x' }, queryParameters: { ids: [1, 2], q: '栗' } });
    await ApiUtil.commonApi.request('PUT', '/user/test/echo', {
      data: { code: 'c1' },
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    const [json, form] = requestsTo('/user/test/echo');
    expect(json.headers['content-type']).toContain('application/json');
    expect(json.body).toEqual({ a: 1, b: 'x' });
    expect(json.query).toBe(`?ids=1&ids=2&q=${encodeURIComponent('栗')}`);
    expect(form.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(form.body).toEqual({ code: 'c1' });
  });

  it('keeps an absolute address under the base URL, so the token reaches no other host', async () => {
    login();
    await ApiUtil.userApi.request('GET', 'http://other.invalid/user/test/echo');
    const last = platform.running.app.requests.at(-1)!;
    expect(last.path).toContain('other.invalid/user/test/echo');
    expect(last.headers['access-token']).toBe('tok-4f1c9a');
  });

  it('never writes a token into the log', async () => {
    login('tok-secret-77');
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 500 });
    await ApiUtil.userApi.request('POST', '/user/test/echo');
    expect(logs.join('\n')).not.toContain('tok-secret-77');
  });
});

describe('the request identity ("Idempotency-Key")', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keyOf = (r: { headers: Record<string, unknown> }) => r.headers['idempotency-key'];

  it.each<[string, HttpMethod, { repeatable?: boolean } | undefined, boolean]>([
    ['a POST carries one', 'POST', undefined, true],
    ['a PUT carries one', 'PUT', undefined, true],
    ['a PATCH carries one', 'PATCH', undefined, true],
    ['a DELETE carries one', 'DELETE', undefined, true],
    ['a GET that changes state (not repeatable) carries one', 'GET', { repeatable: false }, true],
    ['a GET that reads carries none', 'GET', undefined, false],
    ['a HEAD carries none', 'HEAD', undefined, false],
  ])('%s, on both clients', async (_n, method, options, carries) => {
    login();
    await ApiUtil.userApi.request(method, '/user/test/echo', { options });
    await ApiUtil.commonApi.request(method, '/user/test/echo', { options });
    for (const r of requestsTo('/user/test/echo')) {
      if (carries) expect(keyOf(r)).toMatch(UUID);
      else expect(keyOf(r)).toBeUndefined();
    }
    expect(changesState(method, options)).toBe(carries);
  });

  it('a new key for every action, even with the same body', async () => {
    await ApiUtil.commonApi.request('POST', '/user/test/echo', { data: { a: 1 } });
    await ApiUtil.commonApi.request('POST', '/user/test/echo', { data: { a: 1 } });
    const [a, b] = requestsTo('/user/test/echo').map(keyOf);
    expect(a).toMatch(UUID);
    expect(b).toMatch(UUID);
    expect(a).not.toBe(b);
    expect(new Set(Array.from({ length: 200 }, newIdempotencyKey)).size).toBe(200);
  });

  it('the same key on every resend of one action (the retry interceptor resends a DELETE)', async () => {
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 503, times: 2 });
    const resp = await ApiUtil.commonApi.request('DELETE', '/user/test/echo');
    expect(resp.code).toBe(0);
    const keys = requestsTo('/user/test/echo').map(keyOf);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(UUID);
  });

  it('an answer lost after the work: the resend gets the first answer and the work ran once', async () => {
    login();
    platform.running.app.failRules.push({ path: '/user/test/count', afterRoute: true, drop: true, times: 1 });
    const resp = await ApiUtil.userApi.request('PUT', '/user/test/count');
    expect(resp).toMatchObject({ code: 0, data: { run: 1 } });
    expect(platform.running.app.get<{ runs: number }>('test.count').runs).toBe(1);
    expect(requestsTo('/user/test/count')).toHaveLength(2);
  });

  it('a POST whose answer was lost after the work is not resent by the app: code -1, the work done once', async () => {
    login();
    platform.running.app.failRules.push({ path: '/user/test/count', afterRoute: true, drop: true });
    const resp = await ApiUtil.userApi.request('POST', '/user/test/count');
    expect(resp).toMatchObject({ code: -1, httpCode: -1 });
    expect(platform.running.app.get<{ runs: number }>('test.count').runs).toBe(1);
  });
});

describe('business code 401', () => {
  let events: UserLoginStateEvent[];
  let off: () => void;
  beforeEach(() => {
    events = [];
    off = UserLoginStateEvent.on((e) => events.push(e));
  });
  afterEach(() => off());

  it('with a stored token: one Logout with the message, the token cleared, a silent -1', async () => {
    login();
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/test/echo', code: 401, msg: '登录已失效，请重新登录', times: 1 });
    const resp = await ApiUtil.userApi.request('GET', '/user/test/echo');
    expect(resp.code).toBe(-1);
    expect(toast).not.toHaveBeenCalled();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ state: LoginState.Logout, toLogin: true, msg: '登录已失效，请重新登录' });
    expect(UserAuth.accessToken).toBe('');
    expect(requestsTo('/user/test/echo')).toHaveLength(1);
  });

  it('two 401 answers at once log out once', async () => {
    login();
    platform.running.app.failRules.push({ path: '/user/test/echo', code: 401, msg: 'x' });
    const [a, b] = await Promise.all([
      ApiUtil.userApi.request('GET', '/user/test/echo'),
      ApiUtil.userApi.request('GET', '/user/test/echo'),
    ]);
    expect([a.code, b.code]).toEqual([-1, -1]);
    expect(events).toHaveLength(1);
  });

  it('without a token: no Logout, still a silent -1', async () => {
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/test/echo', code: 401, msg: 'x' });
    const resp = await ApiUtil.userApi.request('GET', '/user/test/echo');
    expect(resp.code).toBe(-1);
    expect(events).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the public client does not check for 401', async () => {
    login();
    platform.running.app.failRules.push({ path: '/user/test/echo', code: 401, msg: 'x' });
    const resp = await ApiUtil.commonApi.request('GET', '/user/test/echo');
    expect(resp.code).toBe(401);
    expect(events).toHaveLength(0);
    expect(UserAuth.accessToken).not.toBe('');
  });

  it('HTTP status 401 is a bad response: toast, no logout, not retried', async () => {
    login();
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 401 });
    const resp = await ApiUtil.userApi.request('GET', '/user/test/echo');
    expect(resp).toMatchObject({ code: -1, httpCode: 401 });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe(SERVER_FAILURE_TEXT);
    expect(events).toHaveLength(0);
    expect(requestsTo('/user/test/echo')).toHaveLength(1);
  });
});

describe('request breadcrumbs', () => {
  it('one a call, with its final status: the answer, a bad response, or -1 when none came', async () => {
    const crumbs = vi.mocked(requestBreadcrumb);
    crumbs.mockClear();
    await ApiUtil.commonApi.request('GET', '/user/test/echo', { queryParameters: { phone: '13800000001' } });
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 502 });
    await ApiUtil.commonApi.request('POST', '/user/test/echo');
    const closed = await startPlatform(createPlatformApp());
    await closed.close();
    AppConfig.apiBaseUrl = closed.url;
    await ApiUtil.commonApi.request('POST', '/user/test/echo');
    expect(crumbs.mock.calls).toEqual([
      ['GET', '/user/test/echo', 200],
      ['POST', '/user/test/echo', 502],
      ['POST', '/user/test/echo', -1],
    ]);
  });
});

describe('retries against the platform', () => {
  it.each([
    ['GET', 500, 4],
    ['DELETE', 503, 4],
    ['POST', 500, 1],
    ['PATCH', 502, 1],
    ['GET', 404, 1],
    ['GET', 400, 1],
  ] as const)('%s answered %i is sent %i time(s) in all', async (method, status, sent) => {
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/test/echo', status });
    const resp = await ApiUtil.commonApi.request(method, '/user/test/echo');
    expect(requestsTo('/user/test/echo')).toHaveLength(sent);
    expect(resp).toMatchObject({ code: -1, httpCode: status });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe(SERVER_FAILURE_TEXT);
    expect(toast.mock.calls[0][1]).toEqual({ displayType: 'refresh' });
  });

  it('a GET that fails twice and then succeeds yields the answer', async () => {
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 502, times: 2 });
    const resp = await ApiUtil.commonApi.request('GET', '/user/test/echo');
    expect(resp).toMatchObject({ code: 0, httpCode: 200, data: { method: 'GET' } });
    expect(requestsTo('/user/test/echo')).toHaveLength(3);
  });
});

describe('transport failures', () => {
  it('no network: "未连接到网络"; a network but no server: "网络连接错误"; both httpCode -1', async () => {
    const toast = vi.spyOn(XToast, 'error');
    const closed = await startPlatform(createPlatformApp());
    const deadUrl = closed.url;
    await closed.close();
    AppConfig.apiBaseUrl = deadUrl;

    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const offline = await ApiUtil.commonApi.request('POST', '/user/test/echo');
    online.mockReturnValue(true);
    const unreachable = await ApiUtil.commonApi.request('POST', '/user/test/echo');

    expect(offline).toMatchObject({ code: -1, httpCode: -1 });
    expect(unreachable).toMatchObject({ code: -1, httpCode: -1 });
    expect(toast.mock.calls).toEqual([
      ['未连接到网络', { displayType: 'refresh' }],
      ['网络连接错误', { displayType: 'refresh' }],
    ]);
    expect(logs).toContain('未连接到网络');
  });

  it('a timeout is silent', async () => {
    const toast = vi.spyOn(XToast, 'error');
    ApiUtil.commonApi.dio.defaults.timeout = 150;
    platform.running.app.failRules.push({ path: '/user/test/echo', delayMs: 600 });
    const resp = await ApiUtil.commonApi.request('POST', '/user/test/echo');
    expect(resp).toMatchObject({ code: -1, httpCode: -1 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a cancelled request is silent and sent no more', async () => {
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/test/echo', delayMs: 300 });
    const ctl = new AbortController();
    const pending = ApiUtil.commonApi.request('GET', '/user/test/echo', { cancelToken: ctl.signal });
    setTimeout(() => ctl.abort(), 50);
    expect(await pending).toMatchObject({ code: -1, httpCode: -1 });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a burst of failures shows one toast holding the last text', async () => {
    render(createElement(DialogHost));
    const statuses = [500, 502, 503, 404];
    for (const [i, s] of statuses.entries()) platform.running.app.failRules.push({ path: `/user/test/burst${i}`, status: s });
    for (const i of statuses.keys()) {
      await act(() => ApiUtil.commonApi.request('POST', `/user/test/burst${i}`));
    }
    const toasts = document.querySelectorAll('.toast-layer');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toContain(SERVER_FAILURE_TEXT);
    expect(toasts[0].textContent).not.toMatch(/[0-9]{3}|status/);
  });
});

describe('envelope of a 2xx answer', () => {
  it.each([
    // An answer that does not say its code is malformed: it never counts as success.
    ['without "code" fails, its payload dropped', '{"data":{"a":1}}', { code: -1, msg: '', data: {} }],
    ['"code" null fails', '{"code":null,"msg":"ok","data":{}}', { code: -1, msg: '', data: {} }],
    ['an empty body fails', '', { code: -1, msg: '', data: {} }],
    ['"msg" null gives an empty message', '{"code":0,"msg":null}', { code: 0, msg: '', data: {} }],
    ['a refusal keeps code and message', '{"code":7,"msg":"库存不足","data":{"k":"v"}}', { code: 7, msg: '库存不足', data: { k: 'v' } }],
    ['code 1000 keeps its payload', '{"code":1000,"msg":"m","data":{"n":2}}', { code: 1000, msg: 'm', data: { n: 2 } }],
    ['a cut body fails', '{"code":0,"data":', { code: -1, msg: '', data: {} }],
    ['a list fails', '[1,2]', { code: -1, msg: '', data: {} }],
    ['JSON null fails', 'null', { code: -1, msg: '', data: {} }],
    ['a text code fails', '{"code":"0","data":{}}', { code: -1, msg: '', data: {} }],
    ['a list as data fails', '{"code":0,"data":[1]}', { code: -1, msg: '', data: {} }],
    ['a number as msg fails', '{"code":3,"msg":5}', { code: -1, msg: '', data: {} }],
    ['an HTML page fails', '<html>gateway</html>', { code: -1, msg: '', data: {} }],
  ])('%s', async (_name, body, expected) => {
    platform.running.app.get<Record<string, unknown>>('test.raw').c = { status: 200, body };
    const toast = vi.spyOn(XToast, 'error');
    const resp = await ApiUtil.commonApi.request('GET', '/user/test/raw', { queryParameters: { case: 'c' } });
    expect(resp).toMatchObject({ ...expected, httpCode: 200 });
    expect(toast).not.toHaveBeenCalled();
    expect(logs.filter((l) => l.startsWith('http::'))).toHaveLength(expected.code === -1 ? 1 : 0);
    expect(requestsTo('/user/test/raw')).toHaveLength(1);
  });

  it('BaseResp.copy keeps code and message, drops the HTTP status and carries the new payload', () => {
    const raw = new BaseResp({ any: 1 });
    raw.httpCode = 200;
    raw.code = 7;
    raw.msg = 'x';
    const copy = BaseResp.copy(raw, ['typed']);
    expect(copy).toMatchObject({ httpCode: -1, code: 7, msg: 'x', data: ['typed'] });
  });
});
