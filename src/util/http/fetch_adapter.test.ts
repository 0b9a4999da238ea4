/*
 * Runs the fetch adapter against a running platform app and holds it to axios's behaviour. The
 * first tests send through a real axios client to an echo route, reading the app's recorded
 * requests and using its fail rules to force refusals, drops and delays. The later ones call
 * `urlOf` and `flatQuery` directly, with axios's own `buildURL` as the yardstick.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { createPlatformApp } from '../../../platform/main';
import { setUpTestPlatform } from '@/test/platform';
import buildURL from 'axios/unsafe/helpers/buildURL.js';
import { flatQuery, jsonFetchAdapter, urlOf } from './fetch_adapter';

function testApp() {
  const app = createPlatformApp();
  // Returns the query as the server parsed it, so the assertions cover what really went over the
  // wire.
  app.route('*', '/user/test/echo', (req) => ({ method: req.method, query: req.query.toString() }));
  return app;
}

const platform = setUpTestPlatform({ app: testApp });
const echoes = () => platform.running.app.requests.filter((r) => r.path === '/user/test/echo');

/** A bare client on the adapter, as the API clients set it up: one timer, clear timeout errors, repeated keys for lists. */
function client(timeout = 0): AxiosInstance {
  return axios.create({
    baseURL: platform.running.url,
    adapter: jsonFetchAdapter,
    timeout,
    allowAbsoluteUrls: false,
    paramsSerializer: { indexes: null },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
}

/** The failure a request ends in. */
async function failureOf(run: Promise<unknown>): Promise<AxiosError> {
  try {
    await run;
  } catch (e) {
    // A `CanceledError` is an `AxiosError` too, so cancels are returned here like timeouts;
    // anything else is rethrown and fails the test.
    if (e instanceof AxiosError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

describe('the fetch adapter', () => {
  it('answers the JSON body parsed, with its status and headers, from the address and query axios builds', async () => {
    const res = await client().get('/user/test/echo', { params: { ids: [1, 2], q: '栗 风' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.data).toMatchObject({
      code: 0,
      data: { method: 'GET', query: `ids=1&ids=2&q=${encodeURIComponent('栗')}+${encodeURIComponent('风')}` },
    });
  });

  it('sends a map as JSON, no body with a GET, and a form under the content type the browser writes with its boundary', async () => {
    const form = new FormData();
    form.append('name', 'a.jpg');
    await client().post('/user/test/echo', { a: 1 });
    await client().get('/user/test/echo', { data: { dropped: true } });
    await client().post('/user/test/echo', form);
    // Destructuring by position works because each request above was awaited before the next, and
    // it needs a record without echoes from earlier tests.
    const [json, get, multipart] = echoes();
    expect(json.headers['content-type']).toContain('application/json');
    expect(json.body).toEqual({ a: 1 });
    // `fetch` refuses a GET that has a body, so the adapter must drop `data` for the request to
    // get through at all.
    expect(get.headers['content-length']).toBeUndefined();
    expect(multipart.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ['a refusal status', { status: 404 }, 'ERR_BAD_REQUEST', 404],
    ['a server failure status', { status: 503 }, 'ERR_BAD_RESPONSE', 503],
    ['a closed connection', { drop: true }, 'ERR_NETWORK', undefined],
  ])('settles %s as axios does', async (_name, rule, code, status) => {
    platform.running.app.failRules.push({ path: '/user/test/echo', ...rule });
    const e = await failureOf(client().get('/user/test/echo'));
    expect(e.code).toBe(code);
    expect(e.response?.status).toBe(status);
  });

  it('ends with its timeout error once the client timer runs out, and with a cancel when the signal aborts', async () => {
    platform.running.app.failRules.push({ path: '/user/test/echo', delayMs: 400 });
    // The 100 ms timer fires well before the 400 ms delay is over, so the timeout settles the
    // request first.
    const late = await failureOf(client(100).get('/user/test/echo'));
    expect(late.code).toBe(AxiosError.ETIMEDOUT);
    expect(late.message).toBe('timeout of 100ms exceeded');
    const ctl = new AbortController();
    // This client has timeout 0, which sets no timer, leaving the abort at 50 ms as what ends the
    // request.
    const pending = client().get('/user/test/echo', { signal: ctl.signal });
    setTimeout(() => ctl.abort(), 50);
    const cancelled = await failureOf(pending);
    expect(axios.isCancel(cancelled)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['lists, flags, null and missing values', { ids: [1, 2, null, undefined], flag: false, empty: null, gone: undefined, n: 0 }, '/a'],
    ['text that axios writes its own way', { q: "栗 风:$,!'()~*&=+/?#%" }, '/a'],
    ['keys with spaces around them and an empty key', { ' k ': 'v', '': 'x' }, '/a'],
    ['an address with a query and a fragment', { page: 2 }, '/a?x=1#frag'],
    ['no value at all', { gone: undefined }, '/a#frag'],
    ['a nested map, a date and a bracketed key (axios builds those)', { filter: { a: [1] }, at: new Date(0), 'ids[]': [1] }, '/a'],
  ])('writes the query of %s as axios builds it', (_name, params, path) => {
    const config = { baseURL: 'http://h', url: path, params, paramsSerializer: { indexes: null }, allowAbsoluteUrls: false };
    expect(urlOf(config as unknown as Parameters<typeof urlOf>[0])).toBe(buildURL(`http://h${path}`, params, { indexes: null }));
  });

  it('leaves the shapes it does not write to axios', () => {
    // Undefined differs from an empty string here: empty means nothing to append, undefined makes
    // `urlOf` hand the params to `buildURL`.
    expect(flatQuery({ filter: { a: 1 } })).toBeUndefined();
    expect(flatQuery({ 'ids[]': [1] })).toBeUndefined();
    expect(flatQuery({ at: new Date(0) })).toBeUndefined();
    // Turned away by the prototype check, before any entry is looked at.
    expect(flatQuery(new URLSearchParams('a=1'))).toBeUndefined();
  });
});
