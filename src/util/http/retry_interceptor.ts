import axios, { type AxiosResponse } from 'axios';
import { httpFailureKind, isFormatFailure } from './http_failure';
import type { HttpInterceptor } from './dio_util';
import type { HttpClient } from './lean_http_client';

/** HTTP statuses worth another try. */
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Waits before resend 1, 2 and 3; a later resend would reuse the last one. */
export const RETRY_DELAYS_MS: readonly number[] = [100, 250, 625];

export const MAX_RETRIES = 3;

/**
 * Only requests that may be repeated without a second effect are resent. A POST or
 * PATCH (an SMS code, a login, a claim, an order) is sent once, whatever happens.
 */
const REPEATABLE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

export function isRepeatableMethod(method: string | undefined): boolean {
  return REPEATABLE_METHODS.has((method ?? 'GET').toUpperCase());
}

/** Resolves true after `ms`, or false as soon as `signal` is aborted. */
function waitUnlessAborted(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Resends a failed request through its client's whole chain (so the base URL and the
 * token headers are set afresh) up to three times. The attempt count travels in the
 * request's extra data, so a resent request carries it.
 */
export class RetryInterceptor implements HttpInterceptor {
  constructor(
    private readonly client: HttpClient,
    private readonly retries = MAX_RETRIES,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const attempt = (config.extra?.retryAttempt ?? 0) + 1;
    if (attempt > this.retries) throw error;
    if (!isRepeatableMethod(config.method) || config.extra?.notRepeatable) throw error;
    if (!RetryInterceptor.shouldRetry(error)) throw error;
    config.extra = { ...config.extra, retryAttempt: attempt };
    const delay = this.delays[Math.min(attempt, this.delays.length) - 1] ?? 0;
    const waited = await waitUnlessAborted(delay, config.signal as AbortSignal | undefined);
    if (!waited) throw error;
    return this.client.request(config);
  }

  static shouldRetry(error: Parameters<typeof httpFailureKind>[0]): boolean {
    if (isFormatFailure(error)) return false;
    switch (httpFailureKind(error)) {
      case 'cancel':
        return false;
      case 'badResponse':
        return !error.response || RETRYABLE_STATUSES.has(error.response.status);
      default:
        return true;
    }
  }
}
