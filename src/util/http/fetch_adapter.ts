import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import settle from 'axios/unsafe/core/settle.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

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
    const url = buildURL(
      buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config),
      config.params,
      config.paramsSerializer,
    );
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
          headers: AxiosHeaders.from(Object.fromEntries(res.headers)),
          config,
        };
        settle(resolve, reject, response);
      })
      .catch(() => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)));
  });
