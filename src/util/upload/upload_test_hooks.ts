import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { addTestHook } from '@/util/test_hooks';
import { patternBytes } from './pattern_bytes';
import { uploadWithLoadingToast, type UploadFlowResult } from './upload_flow';

/**
 * Browser-test entry: uploads a blob made in the page (bytes of a fixed pseudo-random pattern, so
 * the test can make the same bytes on its side) with the given upload description, under the
 * upload overlay, and answers how it went with the progress seen.
 */
addTestHook(
  'uploadPatternBlob',
  async (description: JsonMap, size: number, seed: number, name = 'upload.bin'): Promise<UploadFlowResult & { progress: number[] }> => {
    const file = new File([patternBytes(size, seed)], name);
    const progress: number[] = [];
    const envelope = new BaseResp<JsonMap>(description);
    envelope.code = 0;
    const result = await uploadWithLoadingToast({ params: async () => envelope, file, onProgress: (sent) => progress.push(sent) });
    return { ...result, progress };
  },
);
