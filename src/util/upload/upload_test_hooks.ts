import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { addTestHook } from '@/util/test_hooks';
import { uploadWithLoadingToast, type UploadFlowResult } from './upload_flow';

/**
 * Browser-test entry: uploads a blob made in the page (bytes of a fixed pseudo-random pattern, so
 * the test can make the same bytes on its side) with the given upload description, under the
 * upload overlay, and answers how it went with the progress seen.
 */
export function patternBytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0;
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

addTestHook(
  'uploadPatternBlob',
  async (description: JsonMap, size: number, seed: number, name = 'upload.bin'): Promise<UploadFlowResult & { progress: number[] }> => {
    const file = new File([patternBytes(size, seed) as Uint8Array<ArrayBuffer>], name);
    const progress: number[] = [];
    const envelope = new BaseResp<JsonMap>(description);
    envelope.code = 0;
    const result = await uploadWithLoadingToast({ params: async () => envelope, file, onProgress: (sent) => progress.push(sent) });
    return { ...result, progress };
  },
);
