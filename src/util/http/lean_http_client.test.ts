/*
 * Sends the same requests through a plain axios client and through LeanHttpClient, both built from
 * the same defaults, and compares what reached a running platform app. The app's request log is
 * the shared state: a test sends first, then reads the echo entries back from it. Further tests
 * cover what the comparison can't show: the order in which interceptors run, and how answers and
 * failed statuses come back to the caller.
 */
import axios, { AxiosError, type AxiosRequestConfig, type CreateAxiosDefaults } from 'axios';
import { createPlatformApp } from '../../../platform/main';
import { Reply } from '../../../platform/server';
import { setUpTestPlatform } from '@/test/platform';
import { addInterceptors, type HttpInterceptor } from './dio_util';
import { jsonFetchAdapter } from './fetch_adapter';
import { LeanHttpClient } from './lean_http_client';

/**
 * The echo route takes whatever method the table uses and returns a plain map, which arrives
 * wrapped as code, msg and data. The text route returns a Reply with its own content type, so its
 * body reaches the client as bare text.
 */
function testApp() {
  const app = createPlatformApp();
  app.route('*', '/user/test/echo', (req) => ({ method: req.method }));
  app.route('GET', '/user/test/text', () => new Reply(200, 'not json', { 'Content-Type': 'text/plain' }));
  return app;
}

const platform = setUpTestPlatform({ app: testApp });
/**
 * Entries come in the order sent. The tests read them from the front, so they count on a log that
 * starts without echo requests.
 */
const echoes = () => platform.running.app.requests.filter((r) => r.path === '/user/test/echo');

/**
 * A function, so that the running platform's URL is read inside a test and the two clients don't
 * share a headers object.
 */
const defaults = (): CreateAxiosDefaults & { adapter: typeof jsonFetchAdapter } => ({
  baseURL: platform.running.url,
  headers: { 'Client-Version': '7', 'Api-Version': '202402' },
  adapter: jsonFetchAdapter,
  timeout: 5_000,
  responseType: 'json',
  allowAbsoluteUrls: false,
  paramsSerializer: { indexes: null },
  transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  withXSRFToken: false,
});

/** What reached the platform, without what the connection itself adds. */
function wire(r: ReturnType<typeof echoes>[number]) {
  // Host, connection and length come from the transport and are dropped; whatever else a client
  // adds stays in the comparison, so an extra or missing header fails the test.
  const { host: _host, connection: _connection, 'content-length': _length, ...headers } = r.headers;
  // A form's boundary is random.
  if (typeof headers['content-type'] === 'string') headers['content-type'] = headers['content-type'].replace(/boundary=.*/, 'boundary=');
  return { method: r.method, path: r.path, query: r.query, headers, body: r.body };
}

const form = () => {
  const f = new FormData();
  f.append('name', 'a.jpg');
  return f;
};

describe('the lean client', () => {
  it.each<[string, AxiosRequestConfig]>([
    [
      'a GET with a query of lists, nulls, missing values, flags and text',
      { method: 'GET', params: { ids: [1, 2, null], q: '栗 风:$,!', empty: null, gone: undefined, flag: true } },
    ],
    ['a GET with a nested query', { method: 'GET', params: { filter: { a: 1 }, 'ids[]': [3] } }],
    ['a POST of a map', { method: 'POST', data: { a: 1, b: 'x', list: [1] } }],
    ['a POST without a body', { method: 'POST' }],
    [
      'a PUT of a map as a form',
      { method: 'PUT', data: { code: 'c1', n: 2 }, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
    ['a POST of text', { method: 'POST', data: 'raw=1' }],
    ['a POST of a multipart form', { method: 'POST', data: form() }],
    ['a DELETE with a query and a header of its own', { method: 'DELETE', params: { id: 9 }, headers: { 'Idempotency-Key': 'k-1' } }],
  ])('sends %s as an axios client with the same defaults does', async (_name, config) => {
    // The order matters: axios sends first and is awaited, so the first logged echo is its request
    // and the second is the lean client's.
    await axios.create(defaults()).request({ url: '/user/test/echo', ...config });
    await new LeanHttpClient(defaults()).request({ url: '/user/test/echo', ...config });
    const [byAxios, byLean] = echoes().map(wire);
    expect(byLean).toEqual(byAxios);
  });

  it('runs request handlers in order, then the answer or failure handlers in order, a failed request handler reaching the failure handlers', async () => {
    const seen: string[] = [];
    const client = new LeanHttpClient(defaults());
    // Builds an interceptor that logs its steps under its name. With failRequest it refuses just
    // the fail URL, so one client serves both halves of the test.
    const link = (name: string, failRequest = false): HttpInterceptor => ({
      onRequest: (c) => {
        seen.push(`${name} request`);
        // Throwing rejects the promise chain, which skips the adapter and goes on to the failure
        // handlers.
        if (failRequest && c.url === '/user/test/fail') throw new AxiosError('refused here', 'ERR_LOCAL', c);
        c.headers.set(`x-${name}`, '1');
        return c;
      },
      onResponse: (r) => {
        seen.push(`${name} answer`);
        return r;
      },
      // Rethrowing hands the failure to the next link; returning a value here would turn it into
      // an answer.
      onError: (e) => {
        seen.push(`${name} failure`);
        throw e;
      },
    });
    addInterceptors(client, link('a'), link('b', true));
    const res = await client.request({ url: '/user/test/echo', method: 'GET' });
    expect(seen).toEqual(['a request', 'b request', 'a answer', 'b answer']);
    expect(res.data).toEqual({ code: 0, msg: expect.any(String), data: { method: 'GET' } });
    expect(echoes()[0].headers).toMatchObject({ 'x-a': '1', 'x-b': '1' });

    // Emptied in place because the handlers hold this same array.
    seen.length = 0;
    await expect(client.request({ url: '/user/test/fail', method: 'GET' })).rejects.toMatchObject({ code: 'ERR_LOCAL' });
    expect(seen).toEqual(['a request', 'b request', 'a failure', 'b failure']);
  });

  // The text answer fails JSON parsing and stays a string. The 503 must reject with an AxiosError
  // that still carries its response, since the retry rules read the status from there.
  it('keeps an answer that is not JSON as its text, and a failed status as axios settles it', async () => {
    const client = new LeanHttpClient(defaults());
    expect((await client.request({ url: '/user/test/text' })).data).toBe('not json');
    platform.running.app.failRules.push({ path: '/user/test/echo', status: 503 });
    const failure = await client.request({ url: '/user/test/echo' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect((failure as AxiosError).response?.status).toBe(503);
  });
});
