import { nativePlugin } from '@/util/native/native_registry';

/**
 * The QQ SDK: permission grant, registration, installed checks and login. In a
 * browser it answers as a phone without QQ or TIM.
 */
export interface QQLoginResponse {
  /** 0 = success; any other value: cancelled or failed. */
  ret: number;
  accessToken?: string;
  openId?: string;
  msg?: string;
}

export interface QQSdkPlugin {
  /** Tells the SDK whether the user has granted its privacy permission. */
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  isTIMInstalled(): Promise<{ installed: boolean }>;
  /** Logs in through QQ with the given scopes and answers with the first response. */
  login(options: { scopes: string[] }): Promise<QQLoginResponse>;
}

/** The browser's answers: a phone without QQ or TIM. */
export function webQQSdk(): QQSdkPlugin {
  return {
    setIsPermissionGranted: async () => undefined,
    registerApp: async () => undefined,
    isQQInstalled: async () => ({ installed: false }),
    isTIMInstalled: async () => ({ installed: false }),
    login: async () => ({ ret: -1, msg: 'QQ is not installed' }),
  };
}

export const QQSdk = nativePlugin<QQSdkPlugin>('QQSdk', webQQSdk);
