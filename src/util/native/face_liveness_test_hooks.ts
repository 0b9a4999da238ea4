import { addTestHook } from '@/util/test_hooks';
import { FaceLivenessDouble, type FaceDoubleConfig } from '@/util/native/face_liveness_double';

/**
 * Browser tests drive the face-liveness kit through `window.__app.faceDouble`:
 *   install({answer: 'cancel'}), collections(), releases(), uninstall().
 */
let current: FaceLivenessDouble | undefined;

addTestHook('faceDouble', {
  install(config: Partial<FaceDoubleConfig> = {}) {
    current = new FaceLivenessDouble(config).install();
  },
  collections() {
    return current ? current.collections.map((c) => [...c]) : null;
  },
  releases() {
    return current?.releases ?? 0;
  },
  uninstall() {
    FaceLivenessDouble.uninstall();
    current = undefined;
  },
});
