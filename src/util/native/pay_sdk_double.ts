import type { PluginListenerHandle } from '@capacitor/core';
import { setNativeOverride } from '@/util/native/native_registry';
import { webAlipaySdk, type AlipayPayResponse, type AlipaySdkPlugin } from '@/util/native/alipay_sdk';
import type { AppLifecyclePlugin } from '@/util/native/app_lifecycle';
import { webUrlLauncher, type UrlLauncherPlugin } from '@/util/native/url_launcher';
import { webWeChatSdk, type WeChatPayRequest, type WeChatPayResponse, type WeChatSdkPlugin } from '@/util/native/wechat_sdk';

/**
 * A stand-in for the payment apps, for unit and browser tests: WeChat and Alipay that are
 * installed (or not) and answer a payment with success, cancel or failure, mini-programs
 * that open (or not), and the app's return to the front on demand. Put in place through
 * the native injection point with `install()`; `uninstall()` takes it away.
 */
export type DoublePayAnswer = 'success' | 'cancel' | 'failure';

export interface PayDoubleConfig {
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /** WeChat's pay answer; "notSent": WeChat does not take the request. */
  wechat: DoublePayAnswer | 'notSent';
  /** Alipay's pay answer; "unknown": the SDK does not know the outcome. */
  alipay: DoublePayAnswer | 'unknown';
  /** Whether WeChat opens a mini-program. */
  miniProgramOpens: boolean;
  /** Whether the system opens an "alipays:" link. */
  alipayLinkOpens: boolean;
  /** Milliseconds before WeChat's pay answer arrives. */
  wechatAnswerDelayMs: number;
}

export const DEFAULT_PAY_DOUBLE: PayDoubleConfig = {
  wechatInstalled: true,
  alipayInstalled: true,
  wechat: 'success',
  alipay: 'success',
  miniProgramOpens: true,
  alipayLinkOpens: true,
  wechatAnswerDelayMs: 0,
};

const WECHAT_ANSWERS: Record<DoublePayAnswer, WeChatPayResponse> = {
  success: { errCode: 0 },
  cancel: { errCode: -2, errStr: '用户取消' },
  failure: { errCode: -1, errStr: '支付失败，请稍后重试' },
};

const ALIPAY_ANSWERS: Record<PayDoubleConfig['alipay'], AlipayPayResponse> = {
  success: { resultStatus: '9000', memo: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消' },
  failure: { resultStatus: '4000', memo: '订单支付失败' },
  unknown: { resultStatus: '6004', memo: '' },
};

/** What the payment apps were asked, newest last. */
export interface PayDoubleCalls {
  wechatPay: WeChatPayRequest[];
  alipayPay: string[];
  miniPrograms: { userName: string; path: string; type: string }[];
  links: string[];
}

export class PayDouble {
  config: PayDoubleConfig;
  readonly calls: PayDoubleCalls = { wechatPay: [], alipayPay: [], miniPrograms: [], links: [] };
  private wechatListeners = new Set<(r: WeChatPayResponse) => void>();
  private resumeListeners = new Set<() => void>();

  constructor(config: Partial<PayDoubleConfig> = {}) {
    this.config = { ...DEFAULT_PAY_DOUBLE, ...config };
  }

  configure(config: Partial<PayDoubleConfig>): void {
    this.config = { ...this.config, ...config };
  }

  /** The app comes back to the front. */
  resume(): void {
    for (const fn of [...this.resumeListeners]) fn();
  }

  /** How many WeChat pay-answer listeners are in place (a page must remove its own). */
  get wechatListenerCount(): number {
    return this.wechatListeners.size;
  }

  private handle<T>(set: Set<T>, fn: T): PluginListenerHandle {
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }

  readonly wechat: WeChatSdkPlugin = {
    ...webWeChatSdk(),
    isInstalled: async () => ({ installed: this.config.wechatInstalled }),
    pay: async (request) => {
      this.calls.wechatPay.push(request);
      if (!this.config.wechatInstalled || this.config.wechat === 'notSent') return { sent: false };
      const answer = WECHAT_ANSWERS[this.config.wechat];
      setTimeout(() => {
        for (const fn of [...this.wechatListeners]) fn(answer);
      }, this.config.wechatAnswerDelayMs);
      return { sent: true };
    },
    addListener: async (_event, listener) => this.handle(this.wechatListeners, listener),
    openMiniProgram: async (options) => {
      this.calls.miniPrograms.push(options);
      return { opened: this.config.wechatInstalled && this.config.miniProgramOpens };
    },
  };

  readonly alipay: AlipaySdkPlugin = {
    ...webAlipaySdk(),
    isInstalled: async () => ({ installed: this.config.alipayInstalled }),
    pay: async ({ orderInfo }) => {
      this.calls.alipayPay.push(orderInfo);
      return this.config.alipayInstalled ? ALIPAY_ANSWERS[this.config.alipay] : { resultStatus: '4000', memo: '' };
    },
  };

  readonly lifecycle: AppLifecyclePlugin = {
    addListener: async (_event, listener) => this.handle(this.resumeListeners, listener),
  };

  private readonly web = webUrlLauncher();
  readonly urlLauncher: UrlLauncherPlugin = {
    canLaunch: async ({ url }) => (url.startsWith('alipays:') ? { value: this.config.alipayInstalled } : this.web.canLaunch({ url })),
    launch: async (options) => {
      if (!options.url.startsWith('alipays:')) return this.web.launch(options);
      this.calls.links.push(options.url);
      return { completed: this.config.alipayInstalled && this.config.alipayLinkOpens };
    },
  };

  install(): this {
    setNativeOverride('WeChatSdk', this.wechat);
    setNativeOverride('AlipaySdk', this.alipay);
    setNativeOverride('AppLifecycle', this.lifecycle);
    setNativeOverride('UrlLauncher', this.urlLauncher);
    return this;
  }

  uninstall(): void {
    for (const name of ['WeChatSdk', 'AlipaySdk', 'AppLifecycle', 'UrlLauncher']) setNativeOverride(name, undefined);
  }
}
