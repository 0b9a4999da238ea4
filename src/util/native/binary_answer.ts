import { Capacitor, CapacitorHttp } from '@capacitor/core';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The axios adapter of requests whose answer is bytes (a PDF document, a report): give it as the
 * request's `adapter` with `responseType: 'arraybuffer'`. On a phone, where requests go through
 * the native HTTP layer (CapacitorHttp), the web view's patched XMLHttpRequest does not keep
 * `responseType` and may hand the bytes over as text, and it drops the headers a browser keeps
 * to itself (a cookie, the referrer). There the request goes to the native HTTP plugin asking
 * for an array buffer, and its base64 answer becomes the bytes. In a browser it is the usual
 * XMLHttpRequest. Either way the answer, its status check and its failures are axios's own, so
 * retries and timeouts work as for any request.
 */
export const binaryAnswerAdapter: AxiosAdapter = (config) =>
  Capacitor.isNativePlatform() ? nativeBinaryRequest(config) : axios.getAdapter(['xhr', 'fetch'])(config);

/** The bytes of the native plugin's base64 text (line breaks and all). */
function bytesOf(base64: unknown): Uint8Array {
  if (typeof base64 !== 'string') return new Uint8Array(0);
  return Uint8Array.from(atob(base64.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
}

async function nativeBinaryRequest(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ArrayBuffer>> {
  if (config.signal?.aborted) throw new CanceledError(undefined, config);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) if (v != null) headers[k] = String(v);
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
  let answer: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    answer = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      responseType: 'arraybuffer',
      connectTimeout: timeout,
      readTimeout: timeout,
    });
  } catch (e) {
    throw new AxiosError(e instanceof Error ? e.message : 'Network Error', AxiosError.ERR_NETWORK, config, null);
  }
  if (config.signal?.aborted) throw new CanceledError(undefined, config);
  const bytes = bytesOf(answer.data);
  const response: AxiosResponse<ArrayBuffer> = {
    data: bytes.buffer as ArrayBuffer,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: null,
  };
  if (!config.validateStatus || config.validateStatus(answer.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}
