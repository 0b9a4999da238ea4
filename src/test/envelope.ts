import { BaseResp, type JsonMap } from '@/util/http/api_util';

/** An answer envelope as the request wrapper gives it (httpCode left at -1). */
export function envelope<T = JsonMap>(code: number, data: T = {} as T, msg = ''): BaseResp<T> {
  const r = new BaseResp<T>(data);
  r.code = code;
  r.msg = msg;
  return r;
}
