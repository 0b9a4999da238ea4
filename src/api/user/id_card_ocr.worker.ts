/// <reference lib="webworker" />
import { OcrRequestError, runOcrTask, type IdCardOcrResult, type OcrWorkerTask } from './id_card_ocr';

/** What the worker answers; the reason never holds request or answer content. */
export type OcrWorkerAnswer = { ok: true; value: string | IdCardOcrResult } | { ok: false; reason: string };

/** The short-lived worker of the identity-card recognition: one task per worker, then it is ended. */
self.onmessage = (event: MessageEvent<OcrWorkerTask>) => {
  runOcrTask(event.data).then(
    (value) => self.postMessage({ ok: true, value } satisfies OcrWorkerAnswer),
    (e: unknown) =>
      self.postMessage({
        ok: false,
        reason: e instanceof OcrRequestError ? e.message : e instanceof Error ? e.name : 'failed',
      } satisfies OcrWorkerAnswer),
  );
};
