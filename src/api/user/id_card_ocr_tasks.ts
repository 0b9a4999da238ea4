import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { LogUtil } from '@/util/log_util';
import {
  IdCardImageState,
  OcrRequestError,
  OCR_TIMEOUT_MS,
  readSignedOcrRequest,
  runOcrTask,
  type IdCardOcrResult,
  type OcrWorkerTask,
  type SignedOcrRequest,
} from './id_card_ocr';
import type { OcrWorkerAnswer } from './id_card_ocr.worker';

/**
 * The two recognition tasks, each in a short-lived worker that shares no memory with the page:
 * the base64 text of a picture file, and the exchange with the recognition service.
 *
 * In the Android app the service is reached through the native HTTP layer (a page's request to it
 * would be refused by the WebView's cross-origin rules), and only the reading of its answer runs in
 * the worker. Where a browser has no workers (never in the supported ones) the tasks run in place.
 */
export interface OcrTaskRunner {
  run(task: OcrWorkerTask): Promise<string | IdCardOcrResult>;
}

/** A worker's own account of why its task failed (it names no content). */
class WorkerTaskError extends Error {
  override name = 'WorkerTaskError';
}

const fromWorker = (e: unknown): boolean => e instanceof WorkerTaskError;

class WorkerTaskRunner implements OcrTaskRunner {
  run(task: OcrWorkerTask): Promise<string | IdCardOcrResult> {
    if (typeof Worker === 'undefined') return inPlace(task);
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./id_card_ocr.worker.ts', import.meta.url), { type: 'module', name: 'id-card-ocr' });
      const end = () => worker.terminate();
      worker.onmessage = (e: MessageEvent<OcrWorkerAnswer>) => {
        end();
        if (e.data.ok) resolve(e.data.value);
        else reject(new WorkerTaskError(e.data.reason));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        end();
        reject(new WorkerTaskError('the recognition worker failed'));
      };
      worker.postMessage(task);
    });
  }
}

const inPlace = runOcrTask;

let runner: OcrTaskRunner = new WorkerTaskRunner();

/** Replaces the task runner (tests); returns the previous one. */
export function setOcrTaskRunner(next: OcrTaskRunner | undefined): OcrTaskRunner {
  const prev = runner;
  runner = next ?? new WorkerTaskRunner();
  return prev;
}

/** The runner that runs each task in place, on the caller's thread (tests). */
export const inPlaceOcrTaskRunner: OcrTaskRunner = { run: inPlace };

/** The picture file's bytes in standard base64, read and encoded in a worker. */
export async function generateBase64(file: Blob): Promise<string> {
  const out = await runner.run({ kind: 'base64', file });
  if (typeof out !== 'string') throw new Error('unexpected base64 result');
  return out;
}

/** Native path: the native HTTP layer sends the exact body text; the worker reads the answer. */
async function nativeExchange(request: SignedOcrRequest): Promise<IdCardOcrResult> {
  const http = readSignedOcrRequest(request);
  const res = await CapacitorHttp.request({
    url: http.url,
    method: http.method,
    headers: http.headers,
    data: http.body,
    responseType: 'text',
    connectTimeout: OCR_TIMEOUT_MS,
    readTimeout: OCR_TIMEOUT_MS,
    disableRedirects: true,
  });
  const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null);
  return (await runner.run({ kind: 'classify', status: res.status, body })) as IdCardOcrResult;
}

/**
 * Sends the signed request (with the payload text under "data") and classifies the answer. Never
 * throws: a failure is logged as one line that names what failed (never the request, the picture
 * or the facts) and gives the outcome `Error`.
 */
export async function idCardOcr(request: SignedOcrRequest): Promise<IdCardOcrResult> {
  try {
    if (Capacitor.isNativePlatform()) return await nativeExchange(request);
    return (await runner.run({ kind: 'ocr', request })) as IdCardOcrResult;
  } catch (e) {
    // Only the reason of this module's own failures is named; other errors (which may quote the
    // address or parts of the answer) by their kind.
    const why = e instanceof OcrRequestError || fromWorker(e) ? (e as Error).message : e instanceof Error ? e.name : 'unknown';
    LogUtil.printLog(`idCardOcr:: 识别请求失败 ${why}`);
    return { state: IdCardImageState.Error };
  }
}
