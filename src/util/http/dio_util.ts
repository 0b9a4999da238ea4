import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';
import { AppPackageInfo } from '@/res/app_package_info';
import type { LeanHttpClient } from './lean_http_client';
import { RetryInterceptor } from './retry_interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Data that travels with a request through the interceptors and its resends. */
    extra?: RequestExtra;
  }
}

export interface RequestExtra {
  /** Resends made so far by the retry interceptor. */
  retryAttempt?: number;
  /** The request changes state although its method is a GET: never resent. */
  notRepeatable?: boolean;
}

/** Base options of a client: axios defaults plus the two timeouts of the app (ms). */
export interface HttpBaseOptions extends Omit<CreateAxiosDefaults, 'timeout'> {
  connectTimeout?: number;
  receiveTimeout?: number;
}

/**
 * One link of a client's interceptor chain. Request handlers run in list order, then
 * response handlers, or error handlers, in list order. An error handler passes a
 * failure on by throwing it, or settles it by returning an answer.
 */
export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/**
 * An interceptor that takes one request, one answer and one failure at a time, in
 * arrival order: the next waits until the current handler has passed its item on.
 */
export abstract class QueuedInterceptor implements HttpInterceptor {
  private queues = { request: Promise.resolve(), response: Promise.resolve(), error: Promise.resolve() };

  protected handleRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  protected handleResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  protected handleError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;

  private enqueue<T>(queue: keyof QueuedInterceptor['queues'], run: () => T | Promise<T>): Promise<T> {
    const result = this.queues[queue].then(run);
    this.queues[queue] = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.enqueue('request', () => (this.handleRequest ? this.handleRequest(config) : config));
  }

  onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return this.enqueue('response', () => (this.handleResponse ? this.handleResponse(response) : response));
  }

  onError(error: unknown): Promise<AxiosResponse> {
    return this.enqueue('error', () => {
      if (this.handleError) return this.handleError(error);
      throw error;
    });
  }
}

const chains = new WeakMap<object, HttpInterceptor[]>();

/** The interceptors of a client, in order. */
export function interceptorsOf(client: object): readonly HttpInterceptor[] {
  return chains.get(client) ?? [];
}

/**
 * Appends interceptors to a client's chain. The platform API's client runs the chain
 * itself (lean_http_client.ts); an axios client gets them registered with axios, which
 * runs request handlers last-added first, so they are registered again in reverse;
 * answers and failures run in order.
 */
export function addInterceptors(client: AxiosInstance | LeanHttpClient, ...added: HttpInterceptor[]): void {
  const list = [...interceptorsOf(client), ...added];
  chains.set(client, list);
  if (!('interceptors' in client)) return;
  client.interceptors.request.clear();
  for (const i of [...list].reverse()) {
    if (i.onRequest) client.interceptors.request.use(i.onRequest.bind(i));
  }
  for (const i of added) {
    if (i.onResponse || i.onError) client.interceptors.response.use(i.onResponse?.bind(i), i.onError?.bind(i));
  }
}

/** The "Api-Version" of the platform API this client speaks. */
export const API_VERSION = 202402;

/**
 * The default headers of the platform API clients, kept in this one place. A browser
 * sets "Host" itself and refuses it from scripts, so only a native build (whose
 * requests go through the native HTTP layer) sends it.
 */
export function platformDefaultHeaders(baseUrl: string, withHost = Capacitor.isNativePlatform()): Record<string, string> {
  const headers: Record<string, string> = {
    'Client-Version': String(AppPackageInfo.buildNumber),
    'Api-Version': String(API_VERSION),
  };
  if (withHost) {
    try {
      headers.Host = new URL(baseUrl).host;
    } catch {
      // An unusable base URL fails each request on its own.
    }
  }
  return headers;
}

/** Turns the app's base options into axios defaults: one overall timer for connect + receive. */
export function toAxiosDefaults(options: HttpBaseOptions): CreateAxiosDefaults {
  const { connectTimeout, receiveTimeout, ...rest } = options;
  const total = (connectTimeout ?? 0) + (receiveTimeout ?? 0);
  return {
    // A list is sent as repeated keys: a=1&a=2.
    paramsSerializer: { indexes: null },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    // The platform takes its login from headers, never from an XSRF cookie, so no request
    // looks for one: for a same-origin request the browser's cookie store answers that
    // asynchronously, and every request waited for it before it was sent.
    withXSRFToken: false,
    ...rest,
    timeout: total,
  };
}

export const DioUtil = {
  /** A bare client (no base URL, headers, token or 401 check unless `options` bring them) with retries. */
  createNewDio({ options }: { options?: HttpBaseOptions } = {}): AxiosInstance {
    const client = axios.create(toAxiosDefaults(options ?? DioUtil.defaultOptions()));
    addInterceptors(client, new RetryInterceptor(client));
    DioUtil.setPoxyAndVerify(client);
    return client;
  },

  /** Connect timeout 10 s, receive timeout 20 s, nothing else. */
  defaultOptions(): HttpBaseOptions {
    return { connectTimeout: 10_000, receiveTimeout: 20_000 };
  },

  /**
   * The client's connection: the platform's own HTTP stack (the WebView's, or the
   * native one on Android), which resolves the system proxy and validates
   * certificates in the standard way. Nothing here may weaken that validation.
   */
  setPoxyAndVerify(client: AxiosInstance): void {
    client.defaults.adapter = client.defaults.adapter ?? ['xhr', 'http', 'fetch'];
  },
};
