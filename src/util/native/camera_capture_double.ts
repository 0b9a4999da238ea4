import { setNativeOverride } from './native_registry';
import { CAMERA_CAPTURE_PLUGIN, type CameraCaptureOptions, type CameraCapturePlugin, type CapturedAsset } from './camera_capture';

/**
 * A stand-in for the camera screen, for unit and browser tests: answers each capture with
 * the asset it was given (a picture, a video with its length) or with none (the user backed
 * out), and records the options it was asked with. Put in place through the native injection
 * point with `install()`; `uninstall()` takes it away.
 */
export class CameraCaptureDouble implements CameraCapturePlugin {
  /** The options of the captures asked for, in order. */
  readonly captures: CameraCaptureOptions[] = [];

  constructor(public answer: CapturedAsset | null = null) {}

  async capture(options: CameraCaptureOptions): Promise<{ asset: CapturedAsset | null }> {
    this.captures.push({ ...options });
    return { asset: this.answer };
  }

  install(): this {
    setNativeOverride(CAMERA_CAPTURE_PLUGIN, this);
    return this;
  }

  static uninstall(): void {
    setNativeOverride(CAMERA_CAPTURE_PLUGIN, undefined);
  }
}
