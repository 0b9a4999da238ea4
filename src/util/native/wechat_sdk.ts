import type { PluginListenerHandle } from '@capacitor/core';
import { nativePlugin } from '@/util/native/native_registry';

/**
 * The WeChat open SDK: app registration, login authorisation, payment, sharing,
 * mini-programs and customer-service chat. In a browser it answers as a phone
 * without WeChat: not installed, and every call that needs the app fails.
 */
export interface WeChatAuthResponse {
  /** 0 = success; -2 cancelled by the user; -3 could not be sent; -4 refused. */
  errCode: number;
  code?: string;
  state?: string;
}

/** The pay request WeChat takes, as the platform's start call answers it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timeStamp: number;
  sign: string;
  signType: string | null;
  extData: string | null;
}

/** WeChat's answer to a payment, delivered as a "payResponse" event when the user is back in the app. */
export interface WeChatPayResponse {
  /** 0 = paid (as far as WeChat knows); -1 failed; -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
}

export type WeChatMiniProgramType = 'release' | 'test' | 'preview';
export type WeChatShareScene = 'session' | 'timeline' | 'favorite';

export interface WeChatSdkPlugin {
  /** Registers the app id with its universal link; answers whether the SDK took it. */
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Asks WeChat for a login authorisation and answers with WeChat's response. */
  authorize(options: { scope: string; state: string }): Promise<WeChatAuthResponse>;
  /**
   * Hands the pay request to WeChat; answers whether WeChat took it. The payment's own
   * outcome comes later as a "payResponse" event.
   */
  pay(request: WeChatPayRequest): Promise<{ sent: boolean }>;
  addListener(eventName: 'payResponse', listener: (response: WeChatPayResponse) => void): Promise<PluginListenerHandle>;
  /** Opens a mini-program; answers whether WeChat opened it. */
  openMiniProgram(options: { userName: string; path: string; type: WeChatMiniProgramType }): Promise<{ opened: boolean }>;
  /** Opens an enterprise customer-service chat; answers whether WeChat opened it. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ opened: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description?: string;
    thumbnailUrl?: string;
    scene: WeChatShareScene;
  }): Promise<{ shared: boolean }>;
  shareMiniProgram(options: {
    webPageUrl: string;
    userName: string;
    path: string;
    title: string;
    description?: string;
    /** The card's picture: an http(s) address, or a "data:image/jpeg;base64," picture the app drew. */
    thumbnailUrl?: string;
    type: WeChatMiniProgramType;
  }): Promise<{ shared: boolean }>;
}

/** The browser's answers: a phone without WeChat. */
export function webWeChatSdk(): WeChatSdkPlugin {
  return {
    registerApp: async () => ({ registered: true }),
    isInstalled: async () => ({ installed: false }),
    authorize: async (o) => ({ errCode: -3, state: o.state }),
    pay: async () => ({ sent: false }),
    // Nothing is ever handed to WeChat in a browser, so no answer ever comes.
    addListener: async () => ({ remove: async () => undefined }),
    openMiniProgram: async () => ({ opened: false }),
    openCustomerServiceChat: async () => ({ opened: false }),
    shareWebPage: async () => ({ shared: false }),
    shareMiniProgram: async () => ({ shared: false }),
  };
}

export const WeChatSdk = nativePlugin<WeChatSdkPlugin>('WeChatSdk', webWeChatSdk);
