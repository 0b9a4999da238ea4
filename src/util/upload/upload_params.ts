import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';

/**
 * The platform's upload-parameter calls: each feature has its own path (a comment picture, a
 * refund picture, the avatar, an identity picture) and sends the file name it chose; on code 0
 * the payload is the upload description that `ResUpUtil` takes unchanged, plus keys such as
 * "fileUrl" that the page reads itself.
 */
export const UploadParamPaths = {
  sceneComment: '/user/store/scene/order/comment/image/upload/param',
  takeoutComment: '/user/store/takeout/order/comment/image/upload/param',
  sceneRefund: '/user/store/scene/order/refund/image/upload/param',
  takeoutPlatformRefund: '/user/store/takeout/platform/order/refund/image/upload/param',
  takeoutMerchantRefund: '/user/store/takeout/merchant/order/refund/image/upload/param',
  avatar: '/user/account/avatar/up/params',
  realAuthPicture: '/user/authentication/real/up/params',
  studentCard: '/user/authentication/student/up/params',
  studentChsiPdf: '/user/authentication/student/chsi/pdf/up/params',
} as const;

export const UploadParamsApi = {
  /**
   * POST `path` with {"filename"} on the user client. Code 0: the envelope with a fresh copy of
   * the description as payload; any other code: the envelope as it came.
   */
  async getUpParams(path: string, filename: string): Promise<BaseResp<JsonMap>> {
    const resp = await ApiUtil.userApi.request('POST', path, { data: { filename } });
    if (resp.code !== 0) return resp;
    return BaseResp.copy(resp, structuredClone(resp.data));
  },
};
