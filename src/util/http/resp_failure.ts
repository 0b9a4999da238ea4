import type { BaseResp } from './api_util';
import { XToast } from '@/widget/toast';

/**
 * The one way to tell the user that an answer failed. The request wrapper has already
 * toasted a transport failure (code -1) where the kind asks for it, so here:
 * - code 0: nothing (not a failure);
 * - a positive code: the server's message, as the centred error box by default, as the
 *   bottom error toast (`as: 'toast'`) or the bottom info toast (`as: 'info'`) where the
 *   page shows its refusals that way;
 * - a negative code: silent.
 *
 * Returns true when the answer was a success, so a caller can write
 *
 *   const resp = await ShopApi.collect(id);
 *   if (!showFailure(resp)) return;
 */
export function showFailure(resp: Pick<BaseResp<unknown>, 'code' | 'msg'>, opts: { as?: 'box' | 'toast' | 'info' } = {}): boolean {
  if (resp.code === 0) return true;
  if (resp.code > 0 && resp.msg) {
    if (opts.as === 'toast') XToast.error(resp.msg);
    else if (opts.as === 'info') XToast.info(resp.msg);
    else XToast.errorWidget(resp.msg);
  }
  return false;
}

/** The one Chinese text for a request that got no usable answer (shown by the wrapper). */
export const TRANSPORT_FAILURE_TEXT = '网络连接错误';
export const OFFLINE_TEXT = '未连接到网络';
export const SERVER_FAILURE_TEXT = '服务器异常，请稍后重试';
