import axios, { type AxiosResponse } from 'axios';
import { AppConfig } from '@/res/config';
import { LogUtil } from '@/util/log_util';
import { requestBreadcrumb } from '@/util/sentry';
import { XToast } from '@/widget/toast';
import { ApiAuthInterceptor } from './api_auth_interceptor';
import { BaseUrlInterceptor } from './baseurl_intercetor';
import { checkConnectivity } from './connectivity';
import { addInterceptors, platformDefaultHeaders, toAxiosDefaults, type HttpBaseOptions } from './dio_util';
import { jsonFetchAdapter } from './fetch_adapter';
import { LeanHttpClient } from './lean_http_client';
import { httpFailureKind } from './http_failure';
import { OFFLINE_TEXT, SERVER_FAILURE_TEXT, TRANSPORT_FAILURE_TEXT } from './resp_failure';
import { RetryInterceptor } from './retry_interceptor';

/** A JSON object payload. */
export type JsonMap = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/**
 * The identity of one user action, sent with every request that changes state.
 *
 * `ApiUtil.request` is where a user action becomes a request: every call of it with POST,
 * PUT, PATCH or DELETE, or with a GET marked `repeatable: false` (a GET that changes state:
 * drawing a coupon, making a pay order), makes a fresh random key and sends it as
 * "Idempotency-Key". A read (any other GET, HEAD) carries none. The key lives in the
 * request's headers, so every resend of that request carries the same one: the retry
 * interceptor's (it resends the request's own config) and the browser's or the native HTTP
 * stack's own (Chromium sends a POST again once when a reused connection closes without an
 * answer; OkHttp retries a failed connection). A new tap calls the API again and gets a new
 * key; the busy guards keep a second tap from calling it while the first is on its way.
 *
 * The platform answers a repeated key with the first answer, without the work done twice.
 * No page resends a state-changing call itself: a lost answer is settled by asking the
 * platform for the record (the order, the payment, the refund), never by sending it again.
 * A server that ignores the header loses nothing: the request is the one it always was.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Whether a request changes state, and so carries an "Idempotency-Key". */
export function changesState(method: HttpMethod, options: Pick<RequestOptions, 'repeatable'> = {}): boolean {
  if (method === 'HEAD') return false;
  if (method === 'GET') return options.repeatable === false;
  return true;
}

/** A fresh request identity: a random UUID (version 4) from the secure generator, also outside secure contexts. */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface RequestOptions {
  contentType?: string;
  headers?: Record<string, string>;
  /** Set by the wrapper from the request's method. */
  method?: HttpMethod;
  /**
   * False for a GET that changes state (drawing a coupon, creating a pay order): it is sent
   * once and never resent by the retry interceptor, whatever its method, and carries an
   * "Idempotency-Key" like every other state-changing request.
   */
  repeatable?: boolean;
}

export interface RequestArgs {
  /** The body: a map is sent as JSON unless `options.contentType` names another type. */
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
  /** Abandons the request (ends silently with code -1). */
  cancelToken?: AbortSignal;
}

const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** Why an answer could not be read as an envelope; undefined when it could. */
function envelopeProblem(body: unknown): string | undefined {
  if (!isJsonMap(body)) return `应答不是 JSON 对象（${jsonTypeOf(body)}）`;
  const { code, msg, data } = body;
  // Without its code an answer says neither success nor failure: it is taken as no answer.
  if (code === undefined || code === null) return '缺少 "code"';
  if (!(typeof code === 'number' && Number.isInteger(code))) return `"code" 为 ${jsonTypeOf(code)}`;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') return `"msg" 为 ${jsonTypeOf(msg)}`;
  if (data !== undefined && data !== null && !isJsonMap(data)) return `"data" 为 ${jsonTypeOf(data)}`;
  return undefined;
}

function decodedBody(raw: unknown): unknown {
  // An empty body counts as an empty object; JSON null is no envelope.
  if (raw === undefined || raw === '') return {};
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

/** Method and path of a request, for log lines; the query (which may hold user input) is left out. */
function describe(response: Pick<AxiosResponse, 'config'> | undefined): string {
  const method = (response?.config.method ?? '').toUpperCase();
  const url = (response?.config.url ?? '').split('?')[0];
  return `${method} ${url}`.trim();
}

/** The response envelope {code, msg, data}. */
export class BaseResp<T = JsonMap> {
  httpCode = -1;
  code = -1;
  msg = '';
  constructor(public data: T) {}

  /** The same code and message with another payload; `httpCode` -1. */
  static copy<T>(resp: BaseResp<unknown>, data: T): BaseResp<T> {
    const out = new BaseResp<T>(data);
    out.code = resp.code;
    out.msg = resp.msg;
    return out;
  }

  /**
   * The raw envelope of an HTTP answer. A body that is not an envelope (not a JSON object,
   * no integer "code", an empty body among them, or keys of other types) gives code -1 and
   * one log line (unless `log` is false); its HTTP status is kept, so the caller can tell it
   * from an answer that never came.
   */
  static formRsp(response: Pick<AxiosResponse, 'data' | 'status' | 'config'>, { log = true }: { log?: boolean } = {}): BaseResp<JsonMap> {
    const out = new BaseResp<JsonMap>({});
    out.httpCode = response.status;
    const body = decodedBody(response.data);
    const problem = envelopeProblem(body);
    if (problem !== undefined) {
      if (log) LogUtil.printLog(`http:: 应答无法解析 ${describe(response)}: ${problem}`);
      return out;
    }
    const map = body as JsonMap;
    out.code = map.code as number;
    out.msg = (map.msg as string | null | undefined) ?? '';
    out.data = (map.data as JsonMap | null | undefined) ?? {};
    return out;
  }
}

export class ApiUtil {
  private static _user?: ApiUtil;
  private static _common?: ApiUtil;

  /** The HTTP client this instance owns for the whole process. */
  readonly dio: LeanHttpClient;

  private constructor() {
    const options: HttpBaseOptions = {
      baseURL: AppConfig.apiBaseUrl,
      headers: platformDefaultHeaders(AppConfig.apiBaseUrl),
      connectTimeout: 10_000,
      receiveTimeout: 20_000,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      // A path is always taken under the base URL: the login never goes to another host.
      allowAbsoluteUrls: false,
    };
    // Every answer of the platform API is JSON text: the lean fetch adapter, not the
    // XMLHttpRequest one (see fetch_adapter.ts).
    this.dio = new LeanHttpClient({ ...toAxiosDefaults(options), adapter: jsonFetchAdapter });
    addInterceptors(this.dio, new BaseUrlInterceptor());
  }

  /** The user's own calls: sends the access token, retries, ends the login on business code 401. */
  static get userApi(): ApiUtil {
    return (ApiUtil._user ??= ApiUtil._userInit());
  }

  /** Public calls: never sends the token, retries. */
  static get commonApi(): ApiUtil {
    return (ApiUtil._common ??= ApiUtil._commonInit());
  }

  private static _userInit(): ApiUtil {
    const api = new ApiUtil();
    addInterceptors(api.dio, new ApiAuthInterceptor(true, false), new RetryInterceptor(api.dio), new ApiAuthInterceptor(false, true));
    return api;
  }

  private static _commonInit(): ApiUtil {
    const api = new ApiUtil();
    addInterceptors(api.dio, new RetryInterceptor(api.dio));
    return api;
  }

  /** Drops both clients so the next use builds them anew (tests). */
  static resetForTest(): void {
    ApiUtil._user = undefined;
    ApiUtil._common = undefined;
  }

  private static _methodMergeToOptions(method: HttpMethod, options?: RequestOptions): RequestOptions {
    if (!options) return { method };
    options.method = method;
    return options;
  }

  /**
   * Always yields an envelope; a transport failure gives code -1 (after its toast). A request
   * that changes state carries a new "Idempotency-Key" (see `IDEMPOTENCY_KEY_HEADER`).
   */
  async request(method: HttpMethod, path: string, args: RequestArgs = {}): Promise<BaseResp<JsonMap>> {
    const fallback = new BaseResp<JsonMap>({});
    const options = ApiUtil._methodMergeToOptions(method, args.options);
    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType) headers['Content-Type'] = options.contentType;
    if (changesState(method, options)) headers[IDEMPOTENCY_KEY_HEADER] = newIdempotencyKey();
    try {
      const response = await this.dio.request({
        url: path,
        method: options.method,
        params: args.queryParameters,
        data: args.data,
        headers,
        signal: args.cancelToken,
        responseType: 'json',
        extra: options.repeatable === false ? { notRepeatable: true } : undefined,
      });
      requestBreadcrumb(method, path, response.status);
      return BaseResp.formRsp(response);
    } catch (e) {
      if (!axios.isAxiosError(e)) {
        // Not a transport failure: still an envelope for the caller, and one log line.
        LogUtil.printLog(`http:: 请求出错 ${method} ${path.split('?')[0]}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
        return fallback;
      }
      const msg = await ApiUtil.failureMessage(e, `${method} ${path.split('?')[0]}`);
      if (msg) {
        XToast.error(msg, { displayType: 'refresh' });
        LogUtil.printLog(msg);
      }
      fallback.httpCode = e.response?.status ?? -1;
      requestBreadcrumb(method, path, fallback.httpCode);
      return fallback;
    }
  }

  /** The toast text of a transport failure; empty for the silent kinds. */
  private static async failureMessage(e: Parameters<typeof httpFailureKind>[0], what: string): Promise<string> {
    switch (httpFailureKind(e)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'cancel':
        return '';
      case 'badCertificate':
        return '安全证书校验失败';
      case 'badResponse':
        // The status goes to the log line; the user reads one Chinese sentence.
        if (e.response) LogUtil.printLog(`http:: 应答状态 ${e.response.status} ${what}`);
        return SERVER_FAILURE_TEXT;
      case 'connectionError':
      case 'unknown':
        return (await checkConnectivity()) === 'none' ? OFFLINE_TEXT : TRANSPORT_FAILURE_TEXT;
    }
  }
}
