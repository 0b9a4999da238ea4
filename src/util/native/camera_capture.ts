import { nativePlugin } from './native_registry';
import type { PickedAsset } from './permissions';

/**
 * The camera screen, called directly: it takes a picture, or (with `video`) records a video
 * of `minVideoMs` to `maxVideoMs`. On Android the system's camera is asked through its
 * capture intents (a picture, or a video limited to the longest length); in a browser the
 * camera is used through getUserMedia, with MediaRecorder for a video (camera_capture_web.tsx):
 * a tap takes a picture, a press records until it is lifted or the longest length is reached.
 * Where a browser has no camera interface, its file input with the camera is the fallback.
 */
export interface CameraCaptureOptions {
  /** Videos may be recorded as well as pictures. */
  video: boolean;
  minVideoMs: number;
  maxVideoMs: number;
  /** The camera facing away from the user first. */
  backCamera: boolean;
  flash: 'off' | 'auto' | 'on';
  /** The highest resolution the camera offers. */
  highResolution: boolean;
}

/** A captured picture or video; a video tells its length. */
export interface CapturedAsset extends PickedAsset {
  durationMs?: number;
}

export interface CameraCapturePlugin {
  /** The camera screen; no asset when the user backs out. */
  capture(options: CameraCaptureOptions): Promise<{ asset: CapturedAsset | null }>;
}

export const CAMERA_CAPTURE_PLUGIN = 'CameraCapture';

export const CameraCapture = nativePlugin<CameraCapturePlugin>(CAMERA_CAPTURE_PLUGIN, () =>
  import('./camera_capture_web').then((m) => m.webCameraCapture()),
);

/** The chat's camera: pictures, and videos of 1 to 15 s, the back camera first, no flash. */
export const CHAT_CAMERA: CameraCaptureOptions = {
  video: true,
  minVideoMs: 1000,
  maxVideoMs: 15_000,
  backCamera: true,
  flash: 'off',
  highResolution: true,
};

export const VIDEO_TOO_SHORT = '拍摄时间太短';
export const videoTooLong = (maxVideoMs: number) => `视频不能超过${Math.round(maxVideoMs / 1000)}秒`;

/**
 * Why a captured asset cannot be used, or null: a video shorter than the shortest length, or
 * longer than the longest (a file input cannot hold the camera to it). Half a second of
 * grace at the top: a recording stopped at the limit ends a little after it.
 */
export function capturedAssetRefusal(asset: CapturedAsset, options: CameraCaptureOptions = CHAT_CAMERA): string | null {
  if (!asset.mimeType.startsWith('video/') || asset.durationMs === undefined) return null;
  if (asset.durationMs < options.minVideoMs) return VIDEO_TOO_SHORT;
  if (asset.durationMs > options.maxVideoMs + 500) return videoTooLong(options.maxVideoMs);
  return null;
}
