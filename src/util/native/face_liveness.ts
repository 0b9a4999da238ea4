import { nativePlugin, WEB_WITHOUT_NATIVE } from '@/util/native/native_registry';
import type { LivenessAction } from '@/model/user/identity_rules';
import { createWebFaceLiveness } from '@/util/native/face_liveness_web';

/**
 * The face-liveness kit: records the user's face while the user performs the given actions, and
 * answers with one face picture. The picture is a person's biometric data: callers upload it
 * where the verification sends it and keep, log or report nothing of it.
 *
 * In a browser the camera is used through getUserMedia where the browser allows it (see
 * face_liveness_web.tsx); that version records the user's picture after the actions without
 * judging liveness, which the server does. Without a camera interface a collection answers
 * "unavailable".
 */
export type FaceLivenessStatus =
  /** A live face was recorded; `faceImageBase64` holds the picture (JPEG). */
  | 'success'
  /** The user left the collection. */
  | 'cancel'
  /** The kit could not tell a live face (time-out, several faces, too dark, …); `error` says why. */
  | 'failure'
  /** This device has no liveness kit. */
  | 'unavailable';

export interface FaceLivenessResult {
  status: FaceLivenessStatus;
  /** The face picture in standard base64, with "success" only. */
  faceImageBase64?: string;
  /** The kit's own text for a failure, for the user. */
  error?: string;
}

export interface FaceLivenessPlugin {
  /** Whether the kit can run on this device. */
  isAvailable(): Promise<{ available: boolean }>;
  /** Collects a live face; `actions` are asked for in this order, each once. Other settings stay at the kit's defaults. */
  collect(options: { actions: LivenessAction[] }): Promise<FaceLivenessResult>;
  /** Frees the kit's camera and models; safe to call when nothing was collected. */
  release(): Promise<void>;
}

/** The browser's kit: the camera through getUserMedia, or "unavailable" where there is none. */
export function webFaceLiveness(): FaceLivenessPlugin {
  return createWebFaceLiveness();
}

// A package without the vendor's liveness kit runs the camera version in its web view.
export const FaceLiveness = nativePlugin<FaceLivenessPlugin>('FaceLiveness', webFaceLiveness, WEB_WITHOUT_NATIVE);

/** A collection's answer checked: the face picture when it succeeded, else the message to show. */
export function readFaceLivenessResult(result: FaceLivenessResult | undefined | null): { face: string } | { message: string } {
  if (result?.status === 'success' && typeof result.faceImageBase64 === 'string' && result.faceImageBase64 !== '') {
    return { face: result.faceImageBase64 };
  }
  switch (result?.status) {
    case 'cancel':
      return { message: '已取消人脸识别' };
    case 'unavailable':
      return { message: result.error || '当前设备不支持人脸识别' };
    default:
      return { message: result?.error || '人脸识别失败，请重试' };
  }
}
