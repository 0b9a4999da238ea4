import { setNativeOverride } from '@/util/native/native_registry';
import type { FaceLivenessPlugin, FaceLivenessResult } from '@/util/native/face_liveness';
import type { LivenessAction } from '@/model/user/identity_rules';

/**
 * A stand-in for the face-liveness kit, for unit and browser tests: answers a collection with
 * success (a face picture), cancel or failure, and records what it was asked. Put in place through
 * the native injection point with `install()`; `uninstall()` takes it away.
 */
export type FaceDoubleAnswer = 'success' | 'cancel' | 'failure';

/** A small JPEG (8 × 8): the double's face picture unless a test gives one. */
export const DOUBLE_FACE_JPEG_BASE64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAfEAABAgYDAAAAAAAAAAAAAAAAExQBBBEhJDEyUVP/xAAUAQEAAAAAAAAAAAAAAAAAAAAE/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AuITT5V5j+CUOqct7uAAhT//Z';

export interface FaceDoubleConfig {
  answer: FaceDoubleAnswer;
  faceImageBase64: string;
  failureText: string;
}

export class FaceLivenessDouble implements FaceLivenessPlugin {
  config: FaceDoubleConfig;
  /** The action lists of the collections asked for, in order. */
  readonly collections: LivenessAction[][] = [];
  releases = 0;

  constructor(config: Partial<FaceDoubleConfig> = {}) {
    this.config = { answer: 'success', faceImageBase64: DOUBLE_FACE_JPEG_BASE64, failureText: '未检测到人脸', ...config };
  }

  async isAvailable(): Promise<{ available: boolean }> {
    return { available: true };
  }

  async collect(options: { actions: LivenessAction[] }): Promise<FaceLivenessResult> {
    this.collections.push([...options.actions]);
    switch (this.config.answer) {
      case 'success':
        return { status: 'success', faceImageBase64: this.config.faceImageBase64 };
      case 'cancel':
        return { status: 'cancel' };
      case 'failure':
        return { status: 'failure', error: this.config.failureText };
    }
  }

  async release(): Promise<void> {
    this.releases++;
  }

  install(): this {
    setNativeOverride('FaceLiveness', this);
    return this;
  }

  static uninstall(): void {
    setNativeOverride('FaceLiveness', undefined);
  }
}
