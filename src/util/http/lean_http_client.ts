import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { interceptorsOf } from './dio_util';

/** What the interceptors that resend a request need of a client. */
export interface HttpClient {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>;
}

/** The header every axios request carries unless told otherwise. */
const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

const isPlainPayload = (data: unknown): data is object =>
  typeof data === 'object' && data !== null && (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype);

/**
 * The client of the platform API: the request, its interceptor chain and its answer as
 * axios would run them for these clients, in a few lines instead of axios's general
 * pipeline. Every request of a page goes through here, a dozen at the start alone, and
 * axios's own merging of the defaults, its header normalising at every step and its
 * interceptor managers cost the main thread several times what the request itself does.
 *
 * What it keeps of axios: its types, its header object (the interceptors set and delete
 * headers on it), its request body rules (a map is sent as JSON, or as a form when the
 * content type says so; a POST, PUT or PATCH without a content type gets a form's), its
 * "Accept" header, its order of interceptors (request handlers in order, then the
 * adapter, then answer or failure handlers in order, each a link of one promise chain, so
 * a failed request handler reaches the failure handlers) and its answer rule (JSON text is
 * parsed, text that is not JSON stays text). The adapter does the rest (fetch_adapter.ts).
 */
export class LeanHttpClient implements HttpClient {
  /** The defaults of every request; the adapter and timeout may be changed later (tests). */
  readonly defaults: CreateAxiosDefaults & { adapter: AxiosAdapter; timeout: number };

  constructor(defaults: CreateAxiosDefaults & { adapter: AxiosAdapter }) {
    this.defaults = { validateStatus: (status) => status >= 200 && status < 300, ...defaults, timeout: defaults.timeout ?? 0 };
  }

  request(config: AxiosRequestConfig): Promise<AxiosResponse> {
    const chain = interceptorsOf(this);
    let outcome: Promise<unknown> = Promise.resolve(this.configOf(config));
    for (const link of chain) {
      if (link.onRequest) outcome = outcome.then((c) => link.onRequest!(c as InternalAxiosRequestConfig));
    }
    outcome = outcome.then((c) => this.dispatch(c as InternalAxiosRequestConfig));
    for (const link of chain) {
      if (link.onResponse || link.onError) {
        outcome = outcome.then(
          link.onResponse ? (r) => link.onResponse!(r as AxiosResponse) : undefined,
          link.onError ? (e: unknown) => link.onError!(e) : undefined,
        );
      }
    }
    return outcome as Promise<AxiosResponse>;
  }

  /** The defaults under the request's own settings; a resent request's config comes through again unchanged. */
  private configOf(config: AxiosRequestConfig): InternalAxiosRequestConfig {
    const { headers: defaultHeaders, ...defaults } = this.defaults;
    const merged: Record<string, unknown> = { ...defaults };
    for (const [key, value] of Object.entries(config)) if (value !== undefined && key !== 'headers') merged[key] = value;
    const headers = new AxiosHeaders({ Accept: DEFAULT_ACCEPT });
    if (defaultHeaders) headers.set(defaultHeaders as Record<string, string>);
    if (config.headers) headers.set(config.headers as Record<string, string>);
    merged.headers = headers;
    merged.method = String(merged.method ?? 'get').toLowerCase();
    return merged as unknown as InternalAxiosRequestConfig;
  }

  private async dispatch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = config.headers;
    const data: unknown = config.data;
    if (data !== undefined && data !== null) {
      const type = String(headers.getContentType() ?? '');
      if (isPlainPayload(data) && !type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data')) {
        headers.setContentType('application/json', false);
        config.data = JSON.stringify(data);
      } else {
        // Forms, text and bytes: axios's own rules.
        const transform = axios.defaults.transformRequest;
        for (const fn of Array.isArray(transform) ? transform : transform ? [transform] : []) {
          config.data = fn.call(config, config.data, headers);
        }
      }
    }
    if (config.method === 'post' || config.method === 'put' || config.method === 'patch') {
      headers.setContentType('application/x-www-form-urlencoded', false);
    }
    const adapter = (config.adapter as AxiosAdapter | undefined) ?? this.defaults.adapter;
    try {
      const response = await adapter(config);
      response.data = parsedAnswer(response.data);
      return response;
    } catch (e) {
      if (axios.isAxiosError(e) && e.response && !axios.isCancel(e)) e.response.data = parsedAnswer(e.response.data);
      throw e;
    }
  }
}

/** JSON text as its value; anything else, text that is not JSON among it, as it came. */
function parsedAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
