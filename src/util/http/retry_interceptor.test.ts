/*
 * Drives the retry rules through the app's own clients, with a scripted adapter in place of the
 * network and fake timers in place of real waits. A test sets the adapter, starts a request
 * without awaiting it, advances the clock past the waits, and then looks at the requests seen and
 * the final result. The waits add up to 100 + 250 + 625 = 975 ms, so advancing by 1000 ms or more
 * lets a full series of resends finish.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { UserAuth } from '@/auth/user_auth';
import { LogUtil } from '@/util/log_util';
import { XToast } from '@/widget/toast';
import { ApiUtil } from './api_util';
import { DioUtil, platformDefaultHeaders } from './dio_util';

/**
 * A function step runs at the moment of sending, so it can change the login state between two
 * attempts before it returns its error.
 */
type Step = number | AxiosError | ((config: InternalAxiosRequestConfig) => AxiosError);

/** An adapter that answers each request with the next step (an HTTP status, or a failure); the last repeats. */
function scripted(steps: Step[]) {
  const seen: InternalAxiosRequestConfig[] = [];
  /** The attempt count each request carried when it was sent. */
  const attempts: number[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    // Copied as a number at once: the retry interceptor later writes the next count onto the
    // failed request's config, so reading it from the seen configs afterwards would give wrong
    // values.
    attempts.push(config.extra?.retryAttempt ?? 0);
    // The request is already counted here, hence the minus one. With the steps 500, 500, 200 the
    // second request takes index min(2, 3) - 1 = 1, and a fifth one would stay at index 2.
    const step = steps[Math.min(seen.length, steps.length) - 1];
    if (typeof step === 'function') throw step(config);
    if (step instanceof AxiosError) {
      // The same error object is thrown again for a repeated step, so it gets the current config
      // first. Without a config the retry interceptor gives up at once.
      step.config = config;
      throw step;
    }
    // The data carries the number of the request, so a test can tell which attempt produced the
    // answer.
    const response: AxiosResponse = {
      status: step,
      statusText: '',
      headers: {},
      config,
      data: { code: 0, msg: '', data: { n: seen.length } },
    };
    if (step >= 200 && step <= 299) return response;
    // Rejects as axios does for a failed status, with the response attached, because the retry
    // decision looks up response.status.
    throw new AxiosError(
      `Request failed with status code ${step}`,
      step < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  };
  return { adapter, seen, attempts };
}

let prevSink: (line: string) => void;
beforeEach(() => {
  // Fake timers must be in place before a request starts, or its retry wait would run on the real
  // clock. The client and login resets keep adapters and tokens from leaking between tests.
  vi.useFakeTimers();
  ApiUtil.resetForTest();
  UserAuth.resetForTest();
  // The login record lives in memory here; the store is not opened.
  vi.spyOn(UserAuth, 'saveLocalAuth').mockResolvedValue();
  prevSink = LogUtil.setSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  UserAuth.cleanAuth();
  LogUtil.setSink(prevSink);
});

describe('retry timing', () => {
  it('waits 100, 250 and 625 ms before the three resends, then reports the failure', async () => {
    const { adapter, seen, attempts } = scripted([500]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    const toast = vi.spyOn(XToast, 'error');
    const pending = ApiUtil.commonApi.request('GET', '/user/x');
    // Moves the clock on by the given time, not to an absolute time, and returns how many requests
    // have been sent so far.
    const sentAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return seen.length;
    };
    // Advancing by 0 lets pending promise steps run, so the first send happens. The checks then
    // sit on both sides of each limit: nothing after 99 ms, the resend at 100, and likewise
    // 249/250 and 624/625.
    expect(await sentAfter(0)).toBe(1);
    expect(await sentAfter(99)).toBe(1);
    expect(await sentAfter(1)).toBe(2);
    expect(await sentAfter(249)).toBe(2);
    expect(await sentAfter(1)).toBe(3);
    expect(await sentAfter(624)).toBe(3);
    expect(await sentAfter(1)).toBe(4);
    // The fourth failure would be attempt 4, above the limit of 3, so it is rethrown and no
    // further wait starts.
    expect(await sentAfter(5000)).toBe(4);
    expect(await pending).toMatchObject({ code: -1, httpCode: 500 });
    expect(attempts).toEqual([0, 1, 2, 3]);
    // Four sends failed, but the user is told once, after the last.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a cancel during a wait stops the resends', async () => {
    const { adapter, seen } = scripted([503]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    const ctl = new AbortController();
    const pending = ApiUtil.commonApi.request('GET', '/user/x', { cancelToken: ctl.signal });
    // 150 ms is past the first wait of 100 and 50 ms into the second of 250, so the abort lands in
    // the middle of a wait. The wait then resolves false and the 503 is rethrown.
    await vi.advanceTimersByTimeAsync(150);
    expect(seen).toHaveLength(2);
    ctl.abort();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(2);
    expect((await pending).code).toBe(-1);
  });

  // GET is repeatable, so here it is the kind of the failure, not the method, that stops the
  // resend.
  it('a cancel is never resent', async () => {
    const { adapter, seen } = scripted([new AxiosError('canceled', AxiosError.ERR_CANCELED)]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    const toast = vi.spyOn(XToast, 'error');
    const pending = ApiUtil.commonApi.request('GET', '/user/x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(1);
    expect((await pending).code).toBe(-1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('what is resent', () => {
  // The timeout itself is worth a retry, so the method decides the count: one send plus three
  // resends, or one send for methods that may have a second effect.
  it.each([
    ['GET', 4],
    ['HEAD', 4],
    ['PUT', 4],
    ['DELETE', 4],
    ['POST', 1],
    ['PATCH', 1],
  ] as const)('%s after a connection timeout is sent %i time(s), silently', async (method, sent) => {
    const { adapter, seen } = scripted([new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT)]);
    ApiUtil.userApi.dio.defaults.adapter = adapter;
    const toast = vi.spyOn(XToast, 'error');
    const pending = ApiUtil.userApi.request(method, '/user/x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(sent);
    expect(await pending).toMatchObject({ code: -1, httpCode: -1 });
    // This client reports the failure through its result without a toast, unlike commonApi in the
    // timing test.
    expect(toast).not.toHaveBeenCalled();
  });

  // ERR_BAD_RESPONSE without a response would count as retryable. The SyntaxError cause is checked
  // before that and stops the resend.
  it('a body that cannot be parsed is not resent', async () => {
    const parse = new AxiosError('Unexpected end of JSON input', AxiosError.ERR_BAD_RESPONSE);
    parse.cause = new SyntaxError('Unexpected end of JSON input');
    const { adapter, seen } = scripted([parse]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    const pending = ApiUtil.commonApi.request('GET', '/user/x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(1);
    expect((await pending).code).toBe(-1);
  });

  // The first send carries the first token, then its step stores a new one; the second step logs
  // out. The last request must therefore drop both login headers, although the config being resent
  // had them.
  it('each resend takes the login headers afresh from the stored token', async () => {
    UserAuth.fromRequestResult({ accessToken: 'tok-first' });
    const { adapter, seen } = scripted([
      (config) => {
        UserAuth.fromRequestResult({ accessToken: 'tok-second' });
        return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      },
      (config) => {
        UserAuth.cleanAuth();
        return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      },
      200,
    ]);
    ApiUtil.userApi.dio.defaults.adapter = adapter;
    const pending = ApiUtil.userApi.request('GET', '/user/x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ code: 0, data: { n: 3 } });
    expect(seen.map((c) => c.headers.get('access-token') ?? null)).toEqual(['tok-first', 'tok-second', null]);
    expect(seen.map((c) => c.headers.get('auth-version') ?? null)).toEqual(['v3', 'v3', null]);
    // A resent config passes through the whole chain again, so this also checks that the base URL
    // and platform headers come out the same on later passes.
    expect(seen.every((c) => c.baseURL === seen[0].baseURL && c.headers.get('Client-Version') === '25090801')).toBe(true);
  });
});

describe('bad certificate', () => {
  // The first case is recognised by its code. The second has the general network code, which is
  // also in the list of connection errors, so its message must be tested before that list.
  it.each([
    ['a certificate error code', () => new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED')],
    [
      "the native layer's handshake text",
      () => new AxiosError('javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.', AxiosError.ERR_NETWORK),
    ],
  ])('%s shows "安全证书校验失败"', async (_name, make) => {
    const { adapter } = scripted([make()]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    const toast = vi.spyOn(XToast, 'error');
    // A POST isn't resent, so no wait starts and the result can be awaited without advancing the
    // fake clock.
    const resp = await ApiUtil.commonApi.request('POST', '/user/x');
    expect(resp).toMatchObject({ code: -1, httpCode: -1 });
    expect(toast.mock.calls).toEqual([['安全证书校验失败', { displayType: 'refresh' }]]);
  });
});

describe('clients', () => {
  it('the browser build leaves "Host" out; the header list adds it for a native build', async () => {
    const { adapter, seen } = scripted([200]);
    ApiUtil.commonApi.dio.defaults.adapter = adapter;
    await ApiUtil.commonApi.request('GET', '/user/x');
    expect(seen[0].headers.get('Host')).toBeUndefined();
    // With the second argument true, Host is taken from the URL as the bare host, without scheme
    // or path.
    expect(platformDefaultHeaders('https://api.example.com/base', true)).toEqual({
      'Client-Version': '25090801',
      'Api-Version': '202402',
      Host: 'api.example.com',
    });
  });

  it('a bare client has no platform headers but retries repeatable requests', async () => {
    const client = DioUtil.createNewDio();
    const { adapter, seen } = scripted([500, 500, 200]);
    client.defaults.adapter = adapter;
    // Two failures cost 100 + 250 = 350 ms of waiting, then the third send succeeds.
    const pending = client.get('https://store.example.com/object');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).status).toBe(200);
    expect(seen).toHaveLength(3);
    expect(seen[0].headers.get('Client-Version')).toBeUndefined();
    expect(seen[0].headers.get('access-token')).toBeUndefined();
    expect(seen[0].timeout).toBe(30_000);
  });

  it('a bare client sends a POST once', async () => {
    const client = DioUtil.createNewDio();
    const { adapter, seen } = scripted([503]);
    client.defaults.adapter = adapter;
    // The catch is attached right away because the request rejects while the clock is being
    // advanced; without it that would count as an unhandled rejection. 503 is a retryable status,
    // so it is the method that limits this to one send.
    const pending = client.post('https://store.example.com/object', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBeInstanceOf(AxiosError);
    expect(seen).toHaveLength(1);
  });
});
