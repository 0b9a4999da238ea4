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

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  signType?: string;
}

export interface WeChatPayResponse {
  /** 0 = paid; -1 failed; -2 cancelled. */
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
  pay(request: WeChatPayRequest): Promise<WeChatPayResponse>;
  /** Opens a mini-program; answers whether WeChat opened it. */
  openMiniProgram(options: { userName: string; path: string; type: WeChatMiniProgramType }): Promise<{ opened: boolean }>;
  /** Opens an enterprise customer-service chat; answers whether WeChat opened it. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ opened: boolean }>;
  shareWebPage(options: { url: string; title: string; description?: string; thumbnailUrl?: string; scene: WeChatShareScene }): Promise<{ shared: boolean }>;
  shareMiniProgram(options: {
    webPageUrl: string;
    userName: string;
    path: string;
    title: string;
    description?: string;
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
    pay: async () => ({ errCode: -1, errStr: 'WeChat is not installed' }),
    openMiniProgram: async () => ({ opened: false }),
    openCustomerServiceChat: async () => ({ opened: false }),
    shareWebPage: async () => ({ shared: false }),
    shareMiniProgram: async () => ({ shared: false }),
  };
}

export const WeChatSdk = nativePlugin<WeChatSdkPlugin>('WeChatSdk', webWeChatSdk);
