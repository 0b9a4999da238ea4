import { AppConfig } from '@/res/config';
import { AlipaySdk, type AlipayPayResponse } from '@/util/native/alipay_sdk';
import { UrlLauncher } from '@/util/native/url_launcher';
import { WeChatSdk, type WeChatPayRequest, type WeChatPayResponse } from '@/util/native/wechat_sdk';

/**
 * The payment sides of the WeChat and Alipay SDKs as the payment and recharge pages use
 * them. No call here ever throws: a failing plugin answers as "not installed", "not
 * handed over" or an outcome that is not known. Nothing here logs what it is given or
 * answered (pay parameters and SDK answers stay out of logs and reports).
 */
export type WeChatPayOutcome = { sent: false } | { sent: true; response: WeChatPayResponse } | { sent: true; aborted: true };

/** Alipay's status for "the outcome is not known" (the SDK's own code). */
export const ALIPAY_RESULT_UNKNOWN = '6004';

const installed = async (check: () => Promise<{ installed: boolean }>): Promise<boolean> => {
  try {
    return (await check()).installed === true;
  } catch {
    return false;
  }
};

export const PaySdk = {
  wechatInstalled(): Promise<boolean> {
    return installed(() => WeChatSdk.isInstalled());
  },

  alipayInstalled(): Promise<boolean> {
    return installed(() => AlipaySdk.isInstalled());
  },

  /**
   * Hands the request to WeChat and waits for the first pay answer. The listener is in
   * place before the request leaves, so a quick answer is not missed, and it is removed
   * after the first answer, or when `signal` aborts (the page went away).
   */
  async wechatPay(request: WeChatPayRequest, signal?: AbortSignal): Promise<WeChatPayOutcome> {
    let resolveAnswer!: (r: WeChatPayResponse) => void;
    const answer = new Promise<WeChatPayResponse>((resolve) => (resolveAnswer = resolve));
    let handle: { remove: () => Promise<void> } | undefined;
    try {
      handle = await WeChatSdk.addListener('payResponse', (r) => resolveAnswer(r));
    } catch {
      return { sent: false };
    }
    const release = () => void handle?.remove().catch(() => undefined);
    let sent: boolean;
    try {
      sent = (await WeChatSdk.pay(request)).sent === true;
    } catch {
      sent = false;
    }
    if (!sent) {
      release();
      return { sent: false };
    }
    const aborted = new Promise<'aborted'>((resolve) => {
      if (signal?.aborted) resolve('aborted');
      signal?.addEventListener('abort', () => resolve('aborted'), { once: true });
    });
    const first = await Promise.race([answer, aborted]);
    release();
    return first === 'aborted' ? { sent: true, aborted: true } : { sent: true, response: first };
  },

  /** Pays through Alipay in production with the SDK's own loading; a failing plugin answers "unknown". */
  async alipayPay(orderInfo: string): Promise<AlipayPayResponse> {
    try {
      const r = await AlipaySdk.pay({ orderInfo, env: 'online', showLoading: true, universalLink: AppConfig.appLinkHost });
      return {
        resultStatus: typeof r.resultStatus === 'string' ? r.resultStatus : ALIPAY_RESULT_UNKNOWN,
        memo: typeof r.memo === 'string' ? r.memo : '',
      };
    } catch {
      return { resultStatus: ALIPAY_RESULT_UNKNOWN, memo: '' };
    }
  },

  /** Opens the platform's payment mini-program in WeChat; answers whether WeChat opened it. */
  async openWechatPayMiniProgram(path: string): Promise<boolean> {
    try {
      return (await WeChatSdk.openMiniProgram({ userName: AppConfig.wechatPayMiniProgramId, path, type: 'release' })).opened === true;
    } catch {
      return false;
    }
  },

  /** Opens a start-app link of the Alipay app; answers whether the system took it. */
  openAlipayLink(url: string): Promise<boolean> {
    return UrlLauncher.launch(url, 'externalApplication');
  },
};
