/*
 * Checks the promises `PaySdk` makes to the pages: each outcome comes back as a value, a failing
 * plugin included, and no WeChat listener outlives its payment. The first group runs on the
 * browser implementations; the later ones put a `PayDouble` or throwing plugins behind the same
 * registry names. The last group uses the double's `resume()` to check when `onAppResume` calls
 * back and when it has let go.
 */
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { onAppResume } from '@/util/native/app_lifecycle';
import { PaySdk } from '@/util/native/pay_sdk';
import { PayDouble } from '@/util/native/pay_sdk_double';
import { UrlLauncher } from '@/util/native/url_launcher';
import { webWeChatSdk, type WeChatPayRequest } from '@/util/native/wechat_sdk';
import { AppConfig } from '@/res/config';

const REQUEST: WeChatPayRequest = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
  signType: null,
  extData: null,
};

// Overrides sit in one module-level map, so a double left in place would answer in the next test
// too.
afterEach(() => clearNativeOverrides());

describe('the payment apps in a browser', () => {
  it('answer as a phone without them', async () => {
    expect(await PaySdk.wechatInstalled()).toBe(false);
    expect(await PaySdk.alipayInstalled()).toBe(false);
    expect(await PaySdk.wechatPay(REQUEST)).toEqual({ sent: false });
    expect((await PaySdk.alipayPay('order')).resultStatus).toBe('4000');
    expect(await PaySdk.openWechatPayMiniProgram('pages/pay/index?orderNo=T1')).toBe(false);
    expect(await PaySdk.openAlipayLink('alipays://platformapi/startapp?appId=1')).toBe(false);
  });
});

describe('PaySdk through the double', () => {
  // Cancel and failure still expect `sent: true`, since WeChat took the request; only `errCode`
  // tells the outcomes apart.
  it.each([
    ['success', { errCode: 0 }],
    ['cancel', { errCode: -2, errStr: '用户取消' }],
    ['failure', { errCode: -1, errStr: '支付失败，请稍后重试' }],
  ] as const)('WeChat %s: the first answer, and no listener left behind', async (wechat, response) => {
    const double = new PayDouble({ wechat }).install();
    expect(await PaySdk.wechatInstalled()).toBe(true);
    expect(await PaySdk.wechatPay(REQUEST)).toEqual({ sent: true, response });
    expect(double.calls.wechatPay).toEqual([REQUEST]);
    expect(double.wechatListenerCount).toBe(0);
  });

  it('WeChat that does not take the request', async () => {
    // The listener is added before the request goes out, so the refused path has to remove it as
    // well.
    const double = new PayDouble({ wechat: 'notSent' }).install();
    expect(await PaySdk.wechatPay(REQUEST)).toEqual({ sent: false });
    expect(double.wechatListenerCount).toBe(0);
  });

  it('stops waiting for WeChat when the page goes away', async () => {
    // A minute's delay keeps the pay answer out of the race, leaving the abort as the only thing
    // that can end the wait.
    const double = new PayDouble({ wechatAnswerDelayMs: 60_000 }).install();
    const abort = new AbortController();
    const waiting = PaySdk.wechatPay(REQUEST, abort.signal);
    // `pay` runs only after `addListener` has been awaited, so the request is not recorded at
    // once. An abort landing before `wechatPay` listens for it is still caught by its check of
    // `signal.aborted`.
    await vi.waitFor(() => expect(double.calls.wechatPay).toHaveLength(1));
    abort.abort();
    expect(await waiting).toEqual({ sent: true, aborted: true });
    expect(double.wechatListenerCount).toBe(0);
  });

  // The status passes through unchanged. For "unknown" the double itself answers 6004, the same
  // code `alipayPay` uses when the plugin throws.
  it.each([
    ['success', '9000'],
    ['cancel', '6001'],
    ['failure', '4000'],
    ['unknown', '6004'],
  ] as const)('Alipay %s answers %s', async (alipay, status) => {
    const double = new PayDouble({ alipay }).install();
    expect((await PaySdk.alipayPay('app_id=1&sign=x')).resultStatus).toBe(status);
    expect(double.calls.alipayPay).toEqual(['app_id=1&sign=x']);
  });

  it('opens the WeChat mini-program by the configured account, and the Alipay link', async () => {
    const double = new PayDouble().install();
    expect(await PaySdk.openWechatPayMiniProgram('pages/pay/index?orderNo=T1')).toBe(true);
    // The caller supplies only the path; account and release type are filled in by `PaySdk`.
    expect(double.calls.miniPrograms).toEqual([
      { userName: AppConfig.wechatPayMiniProgramId, path: 'pages/pay/index?orderNo=T1', type: 'release' },
    ]);
    expect(await UrlLauncher.launch('alipays://platformapi/startapp?appId=1')).toBe(true);
    // The double reads its config at call time, so this takes effect without a new install. Both
    // apps stay installed, so the refusals come from these two switches alone.
    double.configure({ miniProgramOpens: false, alipayLinkOpens: false });
    expect(await PaySdk.openWechatPayMiniProgram('p')).toBe(false);
    expect(await PaySdk.openAlipayLink('alipays://x')).toBe(false);
  });

  it('answers plugins that throw as not installed, not handed over, or unknown', async () => {
    const broken = async () => {
      throw new Error('plugin missing');
    };
    // Only these three methods fail; `addListener` stays the browser side's.
    setNativeOverride('WeChatSdk', { ...webWeChatSdk(), isInstalled: broken, pay: broken, openMiniProgram: broken });
    setNativeOverride('AlipaySdk', { isInstalled: broken, pay: broken });
    expect(await PaySdk.wechatInstalled()).toBe(false);
    expect(await PaySdk.alipayInstalled()).toBe(false);
    expect(await PaySdk.wechatPay(REQUEST)).toEqual({ sent: false });
    // A call that threw says nothing about whether the payment went through, so the answer is 6004
    // (unknown) and not 4000 (failed).
    expect(await PaySdk.alipayPay('x')).toEqual({ resultStatus: '6004', memo: '' });
    expect(await PaySdk.openWechatPayMiniProgram('p')).toBe(false);
  });
});

describe('onAppResume', () => {
  it('calls back each time the app is back until it is released', async () => {
    const double = new PayDouble().install();
    const back = vi.fn();
    const release = onAppResume(back);
    // Listeners are added and removed through promises, so a turn is given here, and again after
    // `release()`, before the app is brought back.
    await Promise.resolve();
    double.resume();
    double.resume();
    expect(back).toHaveBeenCalledTimes(2);
    release();
    await Promise.resolve();
    double.resume();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('releases a listener that was released before it was in place', async () => {
    const double = new PayDouble().install();
    const back = vi.fn();
    // Released in the same tick, before the promise for the listener's handle has settled, so
    // removal has to wait for that handle. The zero timeout lets the pending promise steps finish
    // first.
    onAppResume(back)();
    await new Promise((r) => setTimeout(r, 0));
    double.resume();
    expect(back).not.toHaveBeenCalled();
  });
});
