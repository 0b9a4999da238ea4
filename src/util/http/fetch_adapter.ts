import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import settle from 'axios/unsafe/core/settle.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

type Flat = string | number | boolean;
const isFlat = (v: unknown): v is Flat => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** A query value as axios's URL builder writes it: `encodeURIComponent`, but ':', '$', ',' as they are and a space as '+'. */
function encodeQuery(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

/**
 * The query of a map of flat values (text, numbers, true and false, or lists of them, a list
 * as the key repeated), written as axios's URL builder writes it for these clients (lists
 * without brackets, no value for a missing key, an empty one for null), without its general
 * form builder; undefined for any other shape, which axios's builder takes.
 */
export function flatQuery(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null || Object.getPrototypeOf(params) !== Object.prototype) return undefined;
  const pairs: string[] = [];
  for (const [rawKey, value] of Object.entries(params as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const key = rawKey.trim();
    if (key.endsWith('[]') || key.endsWith('{}')) return undefined;
    if (isFlat(value)) {
      pairs.push(`${encodeQuery(key)}=${encodeQuery(String(value))}`);
    } else if (Array.isArray(value)) {
      for (const el of value as unknown[]) {
        if (el === undefined || el === null) continue;
        if (!isFlat(el)) return undefined;
        pairs.push(`${encodeQuery(key)}=${encodeQuery(String(el))}`);
      }
    } else {
      return undefined;
    }
  }
  return pairs.join('&');
}

/** The request's address: the base URL and path, and the query, as axios's URL builder makes it. */
export function urlOf(config: InternalAxiosRequestConfig): string {
  const path = buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config);
  const serializer = config.paramsSerializer;
  const listsRepeated =
    serializer === undefined ||
    (typeof serializer === 'object' && serializer.indexes === null && !serializer.encode && !serializer.serialize);
  const query = !config.params ? '' : listsRepeated ? flatQuery(config.params) : undefined;
  if (query === undefined) return buildURL(path, config.params, config.paramsSerializer);
  if (!query) return path;
  const bare = path.includes('#') ? path.slice(0, path.indexOf('#')) : path;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

/** The body as `fetch` takes it: none for a GET or HEAD, as an XMLHttpRequest ignores it there. */
function bodyOf(config: InternalAxiosRequestConfig, method: string): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || config.data === undefined || config.data === null) return undefined;
  return config.data as BodyInit;
}

/**
 * The adapter of the platform API clients, whose answers are JSON text: one `fetch` and
 * the answer's text, which axios's own response transform parses, as it does the
 * XMLHttpRequest adapter's. A request costs the main thread a fraction of what the
 * XMLHttpRequest adapter's does (no second merge of the config, no parse of every
 * response header line, no event listeners), and it settles the same way: a status
 * outside `validateStatus` rejects with the answer, no answer with "Network Error"
 * (ERR_NETWORK), the client's timer with its timeout error (ETIMEDOUT, as the clients ask
 * for clear timeout errors), the request's abort signal with a `CanceledError`. On Android
 * `fetch` is the native HTTP layer's, as `XMLHttpRequest` is.
 */
export const jsonFetchAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = urlOf(config);
    const headers = AxiosHeaders.from(config.headers).normalize(false);
    // No body, no content type; and the browser writes a form's boundary into its own one.
    if (config.data === undefined || (typeof FormData !== 'undefined' && config.data instanceof FormData)) headers.delete('Content-Type');
    const controller = new AbortController();
    const signal = config.signal as AbortSignal | undefined;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (error: Error) => {
      if (settled) return;
      finish();
      reject(error);
      controller.abort();
    };
    function onAbort() {
      fail(new CanceledError(undefined, config));
    }
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort);
    if (config.timeout) {
      timer = setTimeout(() => {
        const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`;
        fail(new AxiosError(message, config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config));
      }, config.timeout);
    }
    const init: RequestInit = {
      method,
      headers: headers.toJSON() as Record<string, string>,
      body: bodyOf(config, method),
      signal: controller.signal,
      credentials: config.withCredentials ? 'include' : 'same-origin',
    };
    fetch(url, init)
      .then(async (res) => {
        const data = await res.text();
        if (settled) return;
        finish();
        const response: AxiosResponse = {
          data,
          status: res.status,
          statusText: res.statusText,
          // Nothing reads an answer's headers but by name: a plain map, names in lower case.
          headers: Object.fromEntries(res.headers),
          config,
        };
        settle(resolve, reject, response);
      })
      .catch(() => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)));
  });
