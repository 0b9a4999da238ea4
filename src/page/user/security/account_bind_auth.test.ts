/*
 * Checks which WeChat answers a binding accepts, and how an article's address is packed for the
 * mini-program. A helper replaces the native WeChat SDK with one whose authorisation answer each
 * case chooses, and records the mini-program calls. Logging is silenced before each test, and the
 * overrides, the log sink and the clock are put back afterwards.
 */
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { webWeChatSdk, type WeChatAuthResponse } from '@/util/native/wechat_sdk';
import { LogUtil } from '@/util/log_util';
import { officialAccountPath, openOfficialAccountMiniProgram, weChatBindCode } from './account_bind_auth';

/**
 * `setSink` hands back the sink it replaces; it is kept here so that `afterEach` can restore it.
 */
let prevSink: (line: string) => void;
beforeEach(() => {
  prevSink = LogUtil.setSink(() => {});
});
afterEach(() => {
  clearNativeOverrides();
  LogUtil.setSink(prevSink);
  // Undoes the fake clock of the time-limit test even when that test fails midway.
  vi.useRealTimers();
});

/**
 * Installs the fake SDK and returns the list that its `openMiniProgram` fills, so a test can
 * inspect the calls afterwards. `answer` receives the state that was sent, letting a case echo it
 * or return another.
 */
function weChatAnswering(answer: (state: string) => WeChatAuthResponse | Promise<WeChatAuthResponse>) {
  const calls: { path: string }[] = [];
  // The spread comes first so that the members below replace those of the web SDK, and the rest
  // stay available.
  setNativeOverride('WeChatSdk', {
    ...webWeChatSdk(),
    isInstalled: async () => ({ installed: true }),
    authorize: async ({ state }: { state: string }) => answer(state),
    openMiniProgram: async (o: { path: string }) => {
      calls.push(o);
      return { opened: true };
    },
  });
  return calls;
}

describe('WeChat binding authorisation', () => {
  // Each refused case breaks one condition: a wrong state with code 0, a nonzero code with the
  // right state, or success without a code.
  it.each([
    ['the sent state and code 0', (s: string) => ({ errCode: 0, code: 'wx-1', state: s }), 'wx-1'],
    ['a foreign state', () => ({ errCode: 0, code: 'wx-1', state: 'other' }), null],
    ['a cancel', (s: string) => ({ errCode: -2, state: s }), null],
    ['no code', (s: string) => ({ errCode: 0, state: s }), null],
  ])('takes %s → %j', async (_name, answer, code) => {
    weChatAnswering(answer);
    expect(await weChatBindCode()).toBe(code);
  });

  // The sent state is captured so that the late answer is valid in every respect but its time.
  it('gives up when the answer does not come within the time limit', async () => {
    vi.useFakeTimers();
    let late: ((r: WeChatAuthResponse) => void) | undefined;
    let sentState = '';
    weChatAnswering(
      (s) =>
        new Promise((resolve) => {
          sentState = s;
          late = resolve;
        }),
    );
    // Not awaited yet: with the fake clock standing still, neither the timer nor the SDK would
    // ever settle it.
    const pending = weChatBindCode(1000);
    // Advances exactly to the 1000 ms limit; the async form also lets pending promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBeNull();
    // A late answer reaches nothing.
    late?.({ errCode: 0, code: 'wx-late', state: sentState });
  });
});

describe('official account', () => {
  // Encoding turns "?", "&", "=" and "#" into escapes, so they cannot end the `url` value early or
  // add parameters to the mini-program's path.
  it.each([
    ['https://mp.example.com/s?id=1&x=2', '/packageUser/pages/web/index?url=https%3A%2F%2Fmp.example.com%2Fs%3Fid%3D1%26x%3D2'],
    ['https://mp.example.com/a b#c', '/packageUser/pages/web/index?url=https%3A%2F%2Fmp.example.com%2Fa%20b%23c'],
  ])('the mini-program path of %j carries it encoded', async (url, path) => {
    expect(officialAccountPath(url)).toBe(path);
    // The -2 answer plays no part here, as opening the mini-program asks for no authorisation; the
    // helper is used for its recorded calls.
    const calls = weChatAnswering(() => ({ errCode: -2 }));
    expect(await openOfficialAccountMiniProgram('gh_1', url)).toBe(true);
    expect(calls[0]).toMatchObject({ userName: 'gh_1', path, type: 'release' });
  });
});
