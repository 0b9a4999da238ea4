import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { userCommentPageFromMap, type UserCommentPage } from '@/model/user/user_comment_model';

/** Pages of comments the user asks for at a time. */
export const USER_COMMENT_PAGE_SIZE = 20;

/** The user's own shop comments. */
export class UserCommentApi {
  private constructor() {}

  /** One page from `offset`: the total count and the comments, parsed whatever the code. */
  static async getUserCommentList(offset: number, signal?: AbortSignal): Promise<BaseResp<UserCommentPage>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/store/shop/comment/list', {
      queryParameters: { offset, limit: USER_COMMENT_PAGE_SIZE },
      cancelToken: signal,
    });
    return readResp(resp, 'UserCommentApi.getUserCommentList', (r) => userCommentPageFromMap(r));
  }

  /** Deletes one comment. Sent once, never resent. */
  static deleteUserComment(id: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('DELETE', `/user/store/shop/comment/${id}`, { options: { repeatable: false } });
  }
}
