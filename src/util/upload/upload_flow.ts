import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { LogUtil } from '@/util/log_util';
import { LoadingToast, XToast } from '@/widget/toast';
import { ResUpUtil, type UploadOptions, type UploadOutcome } from '@/util/res_up_util';

export const UPLOAD_FAILED_MSG = '上传失败';
export const UPLOAD_NO_NETWORK_MSG = '上传失败，请检查网络后重试';
export const UPLOAD_PARAMS_FAILED_MSG = '请求失败';
export const UPLOAD_DONE_MSG = '上传完成';

export interface UploadFlowArgs extends UploadOptions {
  /** The feature's own call for the upload description of this file. */
  params: () => Promise<BaseResp<JsonMap>>;
  /** The success box; null shows none. Default "上传完成". */
  successMessage?: string | null;
}

export interface UploadFlowResult {
  ok: boolean;
  /** How it ended: the upload's outcome, or "params" when no description was given. */
  outcome: UploadOutcome | 'params';
  /** The description the platform gave (with its "fileUrl" and the like) once the upload is done. */
  description?: JsonMap;
}

/**
 * One picture or document upload under the "图片上传中" overlay: ask for the description, send the
 * file, close the overlay and say how it went. Whatever happens (a refusal, a lost connection, a
 * throwing step) the overlay closes, a failure is shown as a toast, and the returned promise settles.
 */
export async function uploadWithLoadingToast(args: UploadFlowArgs): Promise<UploadFlowResult> {
  const loading = new LoadingToast();
  loading.show();
  try {
    const resp = await args.params();
    if (resp.code !== 0) {
      loading.close();
      // A refusal with its reason shows the reason; any other failure the upload's own text.
      if (resp.code > 0 && resp.msg) showFailure(resp, { as: 'toast' });
      else XToast.error(UPLOAD_PARAMS_FAILED_MSG);
      return { ok: false, outcome: 'params' };
    }
    const outcome = await ResUpUtil.upload(resp.data, args);
    loading.close();
    if (outcome === 'done') {
      const msg = args.successMessage === undefined ? UPLOAD_DONE_MSG : args.successMessage;
      if (msg) XToast.successWidget(msg);
      return { ok: true, outcome, description: resp.data };
    }
    XToast.errorWidget(outcome === 'failed' ? UPLOAD_NO_NETWORK_MSG : UPLOAD_FAILED_MSG);
    return { ok: false, outcome };
  } catch (e) {
    LogUtil.printLog(`upload:: 上传流程出错: ${e instanceof Error ? e.name : 'unknown'}`);
    loading.close();
    XToast.errorWidget(UPLOAD_FAILED_MSG);
    return { ok: false, outcome: 'failed' };
  } finally {
    loading.close();
  }
}
