// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
/** A JSON object payload. */
export type JsonMap = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface RequestOptions {
  contentType?: string;
  headers?: Record<string, string>;
}

export interface RequestArgs {
  /** The body: a map is sent as JSON unless `options.contentType` names another type. */
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
  /** Abandons the request (ends silently with code -1). */
  cancelToken?: AbortSignal;
}

/** The response envelope {code, msg, data}. */
export class BaseResp<T = JsonMap> {
  httpCode = -1;
  code = -1;
  msg = '';
  constructor(public data: T) {}

  static copy<T>(resp: BaseResp<unknown>, data: T): BaseResp<T> {
    const out = new BaseResp<T>(data);
    out.code = resp.code;
    out.msg = resp.msg;
    return out;
  }
}

export class ApiUtil {
  private static _user?: ApiUtil;
  private static _common?: ApiUtil;
  static get userApi(): ApiUtil {
    return (ApiUtil._user ??= new ApiUtil());
  }
  static get commonApi(): ApiUtil {
    return (ApiUtil._common ??= new ApiUtil());
  }
  /** Always yields an envelope; a transport failure gives code -1 (after its toast). */
  async request(_method: HttpMethod, _path: string, _args: RequestArgs = {}): Promise<BaseResp<JsonMap>> {
    return new BaseResp<JsonMap>({});
  }
}
