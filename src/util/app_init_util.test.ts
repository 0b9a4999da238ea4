/*
 * Checks the full start-up sequence of AppInitUtil.init: the order of its steps, where it stops,
 * and how one run is shared or tried again. Recording doubles go in through setStepsForTest and
 * write to a log array, whose order is then compared. The later groups use the real pieces:
 * GlobalListener with spies on the event buses, and appInitSteps with native SDKs overridden or a
 * token in UserAuth. The run, the overrides and the token outlive a test, so they are reset
 * afterwards.
 */
import { AppInitUtil, appInitSteps, type InitSteps } from './app_init_util';
import { GlobalListener } from '@/listener/index';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { AppConstants } from '@/res/app_constants';
import { UserAuth } from '@/auth/user_auth';
import { LogUtil } from '@/util/log_util';
import { setNativeOverride } from '@/util/native/native_registry';
import { webQQSdk } from '@/util/native/qq_sdk';
import { webWeChatSdk } from '@/util/native/wechat_sdk';

/** Steps that write down when they start and end; `im` decides the instant-messaging outcome. */
function recordingSteps(log: string[], im: boolean | 'throw' = true): InitSteps {
  const step = (name: string) => async () => {
    log.push(`${name}:start`);
    // The wait lets a step started alongside log its start before this one logs its end; steps run
    // one after the other would give start, end, start, end.
    await new Promise((r) => setTimeout(r, 1));
    log.push(`${name}:end`);
  };
  return {
    sentryInit: step('sentry'),
    deviceInfoInit: step('device'),
    mqttInit: () => void log.push('mqtt'),
    initEasemob: async () => {
      log.push('im');
      // The real initEasemob catches its errors and still returns true, so a throwing double is
      // what takes init down its rejection path.
      if (im === 'throw') throw new Error('boom');
      return im;
    },
    bindPushToken: () => void log.push('push'),
    initGlobalListener: () => void log.push('listeners'),
    accountInit: async () => (log.push('account'), true),
    registerWxApi: async () => (log.push('wx'), true),
    registerTencentApp: async () => (log.push('qq'), true),
  };
}

// Called without steps, this puts the real ones back and forgets the shared run, so no test is
// handed the result of an earlier one.
afterEach(() => AppInitUtil.setStepsForTest());
let restoreSink: ((line: string) => void) | undefined;
beforeAll(() => {
  restoreSink = LogUtil.setSink(() => undefined);
});
afterAll(() => {
  if (restoreSink) LogUtil.setSink(restoreSink);
});

describe('AppInitUtil.init', () => {
  it('runs reporting and device info together, then MQTT, then IM, then the rest', async () => {
    const log: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(log));
    const result = await AppInitUtil.init();
    expect(result.success).toBe(true);
    // The order of the last three is fixed although they run together: Promise.all gets them from
    // calls made in turn, and each double logs before it first waits.
    expect(log).toEqual([
      'sentry:start',
      'device:start',
      'sentry:end',
      'device:end',
      'mqtt',
      'im',
      'push',
      'listeners',
      'account',
      'wx',
      'qq',
    ]);
  });

  it('stops after a failed IM start: no push token, listeners, login or registrations', async () => {
    const log: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(log, false));
    expect((await AppInitUtil.init()).success).toBe(false);
    // The log ends at im, which shows that none of the later steps ran.
    expect(log.slice(-2)).toEqual(['mqtt', 'im']);
  });

  it('fails the whole run when a step throws, and a later call tries again', async () => {
    const log: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(log, 'throw'));
    await expect(AppInitUtil.init()).rejects.toThrow('boom');
    const again: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(again));
    expect((await AppInitUtil.init()).success).toBe(true);
  });

  it('runs once per process: a second call shares the first run', async () => {
    const log: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(log));
    // The second call comes while the first run is still pending and gets the same promise; the
    // third, below, comes after its success, when the run is still kept.
    const [a, b] = await Promise.all([AppInitUtil.init(), AppInitUtil.init()]);
    const c = await AppInitUtil.init();
    expect(a.success && b.success && c.success).toBe(true);
    expect(log.filter((l) => l === 'listeners')).toHaveLength(1);
    expect(log.filter((l) => l === 'account')).toHaveLength(1);
  });

  it('a failed run is tried again in full', async () => {
    const log: string[] = [];
    AppInitUtil.setStepsForTest(recordingSteps(log, false));
    await AppInitUtil.init();
    // The steps are not handed in again here, so this run happens only because init dropped the
    // first one when its result was not a success.
    await AppInitUtil.init();
    expect(log.filter((l) => l === 'im')).toHaveLength(2);
  });
});

describe('the global listeners', () => {
  it('are installed in their order, and only once', () => {
    expect(GlobalListener.installerNames).toEqual([
      'initUserLoginStateEventListener',
      'initSchoolSelectedEventListener',
      'initImMessagesReceivedListener',
      'initMqttConnectEventListener',
    ]);
    // Each installer subscribes to the buses; a second run subscribes to nothing more.
    const sync = vi.spyOn(AppConstants.eventBusSync, 'on');
    const async_ = vi.spyOn(AppConstants.eventBus, 'on');
    // This has to be the first installation in the file for the spies to see subscriptions; the
    // tests above replace initGlobalListener with a double.
    GlobalListener.initGlobalListener();
    const after = sync.mock.calls.length + async_.mock.calls.length;
    expect(sync.mock.calls.length).toBeGreaterThanOrEqual(2);
    GlobalListener.initGlobalListener();
    expect(sync.mock.calls.length + async_.mock.calls.length).toBe(after);
    expect(GlobalListener.isInstalled).toBe(true);
  });
});

describe('the real steps', () => {
  afterEach(() => {
    setNativeOverride('WeChatSdk', undefined);
    setNativeOverride('QQSdk', undefined);
  });

  it('registers with WeChat and QQ with the app ids and the universal link, consent given first', async () => {
    const qqCalls: string[] = [];
    const wxCalls: unknown[] = [];
    setNativeOverride('WeChatSdk', {
      ...webWeChatSdk(),
      // Only registerApp is replaced, and its false answer must come through as the step's own
      // result. The QQ step instead returns true once both its calls have resolved.
      registerApp: async (o: unknown) => (wxCalls.push(o), { registered: false }),
    });
    setNativeOverride('QQSdk', {
      ...webQQSdk(),
      setIsPermissionGranted: async (o: { granted: boolean }) => void qqCalls.push(`granted:${o.granted}`),
      registerApp: async () => void qqCalls.push('register'),
    });
    expect(await appInitSteps.registerWxApi()).toBe(false);
    expect(wxCalls).toEqual([{ appId: 'wx-dev-app-id', universalLink: expect.any(String) }]);
    expect(await appInitSteps.registerTencentApp()).toBe(true);
    expect(qqCalls).toEqual(['granted:true', 'register']);
  });

  it('fires Login once, after the listeners exist, when a token is stored', async () => {
    const log: string[] = [];
    const offs: (() => void)[] = [];
    // Stored before init runs, because accountInit reads the token at that moment and fires only
    // when it is not empty.
    UserAuth.fromRequestResult({ accessToken: 'stored-token' });
    AppInitUtil.setStepsForTest({
      ...recordingSteps(log),
      // The listener subscribes only when this step runs, so a recorded Login was heard by
      // something init itself had set up before accountInit.
      initGlobalListener: () => {
        log.push('listeners');
        offs.push(UserLoginStateEvent.on((e) => log.push(`heard:${LoginState[e.state]}`)));
      },
      accountInit: appInitSteps.accountInit,
    });
    await AppInitUtil.init();
    offs.forEach((off) => off());
    // The next test relies on an empty token.
    UserAuth.resetForTest();
    expect(log.filter((l) => l.startsWith('heard'))).toEqual(['heard:Login']);
    expect(log.indexOf('listeners')).toBeLessThan(log.indexOf('heard:Login'));
  });

  it('fires no Login event without a stored token', async () => {
    const heard: LoginState[] = [];
    const off = UserLoginStateEvent.on((e) => heard.push(e.state));
    // Called directly, without init: the step reports true whether or not it fired an event.
    expect(await appInitSteps.accountInit()).toBe(true);
    off();
    expect(heard).toEqual([]);
  });
});
