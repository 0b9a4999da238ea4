import { nativePlugin } from '@/util/native/native_registry';

/**
 * The Alipay SDK: the installed check (mini-program launches) and app payment. In a
 * browser it answers as a phone without Alipay.
 */
export interface AlipayPayResponse {
  /** "9000" paid; "8000" being processed; "6001" cancelled by the user; "4000" and others failed. */
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays with the signed order text that the platform issued. */
  pay(options: { orderInfo: string }): Promise<AlipayPayResponse>;
}

/** The browser's answers: a phone without Alipay. */
export function webAlipaySdk(): AlipaySdkPlugin {
  return {
    isInstalled: async () => ({ installed: false }),
    pay: async () => ({ resultStatus: '4000', memo: 'Alipay is not installed' }),
  };
}

export const AlipaySdk = nativePlugin<AlipaySdkPlugin>('AlipaySdk', webAlipaySdk);
