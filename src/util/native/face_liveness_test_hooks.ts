import { addTestHook } from '@/util/test_hooks';
import { FaceLiveness, type FaceLivenessResult } from '@/util/native/face_liveness';
import { FaceLivenessDouble, type FaceDoubleConfig } from '@/util/native/face_liveness_double';
import type { LivenessAction } from '@/model/user/identity_rules';

/**
 * Browser tests drive the face-liveness kit through `window.__app.faceDouble`:
 *   install({answer: 'cancel'}), collections(), releases(), uninstall().
 * `window.__app.faceKit` runs the installed kit itself (the camera in a browser):
 *   collect(actions) starts a collection, answer() reads its answer once it came, release().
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

let kitAnswer: FaceLivenessResult | null = null;

addTestHook('faceKit', {
  isAvailable: () => FaceLiveness.isAvailable(),
  collect(actions: LivenessAction[]) {
    kitAnswer = null;
    void FaceLiveness.collect({ actions }).then(
      (r) => (kitAnswer = r),
      (e: unknown) => (kitAnswer = { status: 'failure', error: e instanceof Error ? e.message : 'error' }),
    );
  },
  answer: () => kitAnswer,
  release: () => FaceLiveness.release(),
});
