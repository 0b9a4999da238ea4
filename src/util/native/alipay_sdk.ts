import { nativePlugin } from '@/util/native/native_registry';

/**
 * The Alipay SDK: the installed check (payments, mini-program launches) and app payment.
 * In a browser it answers as a phone without Alipay.
 */
export interface AlipayPayResponse {
  /**
   * "9000" paid; "8000" being processed; "6004" outcome unknown; "6001" cancelled by the
   * user; "4000" and others failed.
   */
  resultStatus: string;
  memo?: string;
  result?: string;
}

export type AlipayEnv = 'online' | 'sandbox';

export interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Pays with the signed order text that the platform issued, in the given environment,
   * with the SDK's own loading shown, coming back through the app's universal link.
   * Answers when Alipay hands the user back.
   */
  pay(options: { orderInfo: string; env: AlipayEnv; showLoading: boolean; universalLink: string }): Promise<AlipayPayResponse>;
}

/** The browser's answers: a phone without Alipay. */
export function webAlipaySdk(): AlipaySdkPlugin {
  return {
    isInstalled: async () => ({ installed: false }),
    pay: async () => ({ resultStatus: '4000', memo: 'Alipay is not installed' }),
  };
}

export const AlipaySdk = nativePlugin<AlipaySdkPlugin>('AlipaySdk', webAlipaySdk);
