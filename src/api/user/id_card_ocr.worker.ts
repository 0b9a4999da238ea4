/// <reference lib="webworker" />
import { OcrRequestError, bytesToBase64, classifyOcrAnswer, sendOcrRequest, type IdCardOcrResult, type SignedOcrRequest } from './id_card_ocr';

/**
 * The short-lived worker of the identity-card recognition: one task per worker, then it is ended.
 * It answers {ok: true, value} or {ok: false, reason}; the reason never holds request or answer content.
 */
export type OcrWorkerTask =
  | { kind: 'base64'; file: Blob }
  | { kind: 'ocr'; request: SignedOcrRequest }
  | { kind: 'classify'; status: number; body: string };

export type OcrWorkerAnswer = { ok: true; value: string | IdCardOcrResult } | { ok: false; reason: string };

async function run(task: OcrWorkerTask): Promise<string | IdCardOcrResult> {
  switch (task.kind) {
    case 'base64':
      return bytesToBase64(new Uint8Array(await task.file.arrayBuffer()));
    case 'ocr':
      return sendOcrRequest(task.request);
    case 'classify':
      return classifyOcrAnswer(task.status, task.body);
  }
}

self.onmessage = (event: MessageEvent<OcrWorkerTask>) => {
  run(event.data).then(
    (value) => self.postMessage({ ok: true, value } satisfies OcrWorkerAnswer),
    (e: unknown) => self.postMessage({ ok: false, reason: e instanceof OcrRequestError ? e.message : e instanceof Error ? e.name : 'failed' } satisfies OcrWorkerAnswer),
  );
};
