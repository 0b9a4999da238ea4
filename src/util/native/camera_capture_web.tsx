/*
 * Opens the browser's camera, shows it full screen in a dialog and resolves with the picture or
 * video taken, or with a null asset when the user closes it or the camera cannot be opened.
 * Pointer events on the shutter feed a small state machine, whose callbacks either draw a video
 * frame to a canvas or run a MediaRecorder on the same stream. The view hands its result to the
 * dialog's close function, which lets the waiting capture go on. The capture owns the stream: it
 * opens it before the dialog and stops its tracks afterwards, so the view must not be used beyond
 * that point.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColors, withOpacity } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { h, r, sp, w } from '@/util/screen';
import { XToast } from '@/widget/toast';
import { VIDEO_TOO_SHORT, type CameraCaptureOptions, type CameraCapturePlugin, type CapturedAsset } from './camera_capture';
import { PhotoPicker } from './permissions';

/**
 * The camera screen of a browser: the camera's picture full screen, a close button and the
 * shutter. A tap on the shutter takes a picture; a press held past `HOLD_MS` records a
 * video (with the microphone when the browser allows it) until the finger lifts or the
 * longest length is reached; a video shorter than the shortest length is thrown away with
 * a hint, and the camera stays open for another try.
 */
export const CAMERA_VIEW_TAG = 'CameraCapture';
export const CAMERA_HINT = '轻触拍照，按住摄像';
export const CAMERA_TEXTS = {
  denied: '未获得摄像头权限，无法拍摄',
  openFailed: '无法打开摄像头',
  captureFailed: '拍摄失败，请重试',
} as const;
/** A press longer than this records a video. */
export const HOLD_MS = 300;
const PICTURE_QUALITY = 0.92;

/**
 * Shared by all captures of the page, so two assets made in the same millisecond still get
 * different ids.
 */
let nextId = 1;

/** The shutter's gesture: a tap is a picture, a held press a recording, ended by lifting or at the longest length. */
export class ShutterGesture {
  private holdTimer?: ReturnType<typeof setTimeout>;
  private maxTimer?: ReturnType<typeof setTimeout>;
  private startedAt = 0;
  /**
   * Moves from idle to pressed on touch, then either back to idle on a tap or on to recording when
   * the hold timer fires. Both timers and the lift check it before acting, or are cancelled when
   * it changes.
   */
  private state: 'idle' | 'pressed' | 'recording' = 'idle';

  constructor(
    private readonly o: {
      video: boolean;
      maxMs: number;
      onPicture: () => void;
      onRecordStart: () => void;
      /**
       * Receives the time since the recording began, without the hold before it: a press of 1200
       * ms gives 900 ms, which is under a shortest length of 1000.
       */
      onRecordEnd: (elapsedMs: number) => void;
      now?: () => number;
    },
  ) {}

  private now(): number {
    return (this.o.now ?? Date.now)();
  }

  get recording(): boolean {
    return this.state === 'recording';
  }

  down(): void {
    // A second finger during a press or a recording is ignored; otherwise it would start another
    // hold timer and the first could no longer be cancelled.
    if (this.state !== 'idle') return;
    this.state = 'pressed';
    // With no hold timer the state stays pressed however long the finger rests, so lifting gives a
    // picture.
    if (!this.o.video) return;
    this.holdTimer = setTimeout(() => {
      this.state = 'recording';
      this.startedAt = this.now();
      this.o.onRecordStart();
      // Reports the limit itself instead of a measured time, so a timer that fires late does not
      // lengthen the reported duration.
      this.maxTimer = setTimeout(() => this.endRecording(this.o.maxMs), this.o.maxMs);
    }, HOLD_MS);
  }

  /**
   * Does nothing when idle, which is the case when the limit has already ended the recording under
   * the finger.
   */
  up(): void {
    if (this.state === 'pressed') {
      clearTimeout(this.holdTimer);
      this.state = 'idle';
      this.o.onPicture();
    } else if (this.state === 'recording') {
      // Capped because the clock may already be past the limit when the lift is handled before a
      // delayed timer: 15 040 ms is reported as 15 000.
      this.endRecording(Math.min(this.o.maxMs, this.now() - this.startedAt));
    }
  }

  /**
   * Cancels without calling back, so a view that is going away gets neither a picture nor the end
   * of a recording.
   */
  dispose(): void {
    clearTimeout(this.holdTimer);
    clearTimeout(this.maxTimer);
    this.state = 'idle';
  }

  /**
   * Reached from the lift and from the limit timer; the state check lets the first one win, so
   * `onRecordEnd` is called once per recording.
   */
  private endRecording(elapsed: number): void {
    if (this.state !== 'recording') return;
    clearTimeout(this.maxTimer);
    this.state = 'idle';
    this.o.onRecordEnd(elapsed);
  }
}

/** The camera's stream: the back or front camera at the asked resolution, with sound for videos when allowed. */
async function openStream(media: MediaDevices, options: CameraCaptureOptions): Promise<MediaStream> {
  // `ideal` values are wishes: a camera with a lower resolution, or a device with no camera on the
  // asked side, still opens instead of being rejected.
  const video: MediaTrackConstraints = {
    facingMode: options.backCamera ? 'environment' : 'user',
    width: { ideal: options.highResolution ? 3840 : 1280 },
    height: { ideal: options.highResolution ? 2160 : 720 },
  };
  if (options.video) {
    // Asking for both fails as a whole when the microphone is refused or absent, so the failure is
    // only logged and the picture is asked for alone. If the camera itself is the trouble, the
    // second request rejects and the caller handles it.
    try {
      return await media.getUserMedia({ video, audio: true });
    } catch (e) {
      LogUtil.printLog(`camera::无声录像 ${e instanceof Error ? e.name : String(e)}`);
    }
  }
  return media.getUserMedia({ video });
}

function recorderType(): string {
  // The order is the preference: MP4 is taken where the browser can record it, WebM otherwise.
  for (const t of ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

function assetOf(blob: Blob, extension: string, durationMs?: number): CapturedAsset {
  const name = `camera-${Date.now()}.${extension}`;
  // The file takes the blob's type, so `mimeType`, the file and the object URL agree; the length
  // check relies on that type starting with `video/`.
  const file = new File([blob], name, { type: blob.type });
  return { id: `camera-${nextId++}`, name, mimeType: blob.type, size: blob.size, webPath: URL.createObjectURL(file), file, durationMs };
}

function grabPicture(video: HTMLVideoElement): Promise<CapturedAsset | null> {
  const canvas = document.createElement('canvas');
  // Uses the stream's own frame size, not the size on screen, so the picture keeps the full
  // resolution and the parts that `objectFit: 'cover'` cuts off in the view.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  // The sizes are 0 until the video has its metadata; a tap that early gives null, which the view
  // reports as a failed capture.
  if (!ctx || !canvas.width || !canvas.height) return Promise.resolve(null);
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ? assetOf(b, 'jpg') : null), 'image/jpeg', PICTURE_QUALITY));
}

function CameraView({
  stream,
  options,
  onDone,
}: {
  stream: MediaStream;
  options: CameraCaptureOptions;
  onDone: (asset: CapturedAsset | null) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [recordingSince, setRecordingSince] = useState<number | null>(null);
  const [elapsed, setElapsed] = useState(0);
  // eslint-disable-next-line react-hooks/refs -- made once; its handlers read the refs when the user presses
  const [gesture] = useState(() => {
    // Kept in the closure of the one gesture, so the recorder and its data survive the renders
    // that the elapsed counter causes.
    let recorder: MediaRecorder | undefined;
    let chunks: Blob[] = [];
    return new ShutterGesture({
      video: options.video,
      maxMs: options.maxVideoMs,
      onPicture: () => {
        const el = video.current;
        if (!el) return;
        void grabPicture(el).then((asset) => {
          if (asset) onDone(asset);
          else XToast.info(CAMERA_TEXTS.captureFailed);
        });
      },
      onRecordStart: () => {
        // A new array for each recording, so data from one thrown away as too short does not get
        // into the next.
        chunks = [];
        const type = recorderType();
        try {
          recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        } catch (e) {
          LogUtil.printLog(`camera::录像失败 ${e instanceof Error ? e.message : String(e)}`);
          XToast.info(CAMERA_TEXTS.captureFailed);
          // Leaves `recorder` undefined while the gesture still counts as recording; the later
          // `onRecordEnd` finds no recorder and returns.
          return;
        }
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        // Hands over data about every 250 ms, and the remainder when the recorder stops.
        recorder.start(250);
        setRecordingSince(Date.now());
      },
      onRecordEnd: (elapsedMs) => {
        setRecordingSince(null);
        const rec = recorder;
        recorder = undefined;
        if (!rec) return;
        // The blob is built here and not right after `stop()`, because the recorder delivers its
        // last data before the stop event. The handler is set before `stop()` is called.
        rec.onstop = () => {
          if (elapsedMs < options.minVideoMs) {
            XToast.info(VIDEO_TOO_SHORT);
            // Returns without `onDone`, so the dialog stays open and the stream is ready for
            // another try.
            return;
          }
          if (chunks.length === 0) {
            XToast.info(CAMERA_TEXTS.captureFailed);
            return;
          }
          // The recorder's actual type also decides the extension: a type containing `mp4` gives
          // an `.mp4` name, anything else `.webm`.
          const blob = new Blob(chunks, { type: rec.mimeType || 'video/webm' });
          onDone(assetOf(blob, blob.type.includes('mp4') ? 'mp4' : 'webm', elapsedMs));
        };
        rec.stop();
      },
    });
  });

  useEffect(() => {
    const el = video.current;
    if (el) {
      // A stream can be attached only through the element's property, not as a JSX attribute. A
      // rejected `play()` is swallowed, since the element also has `autoPlay`.
      el.srcObject = stream;
      void Promise.resolve(el.play()).catch(() => undefined);
    }
    return () => gesture.dispose();
  }, [stream, gesture]);

  useEffect(() => {
    if (recordingSince === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the counter starts again with each recording
    setElapsed(0);
    // This counter serves the display alone; the length given to the asset comes from the
    // gesture's own clock.
    const timer = setInterval(() => setElapsed(Date.now() - recordingSince), 100);
    return () => clearInterval(timer);
  }, [recordingSince]);

  const recording = recordingSince !== null;
  // Share of the longest length, held at 1 because the counter may run slightly over: 7500 of 15
  // 000 ms is 0.5, which paints 180 degrees of the ring.
  const progress = Math.min(1, elapsed / options.maxVideoMs);
  return (
    <div
      data-testid="camera-capture"
      data-recording={recording ? '1' : '0'}
      data-elapsed={elapsed}
      style={{ position: 'absolute', inset: 0, background: AppColors.black, overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid="camera-video"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="camera-close"
        onClick={() => onDone(null)}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${h(30)})`,
          left: w(30),
          width: r(72),
          height: r(72),
          border: 'none',
          borderRadius: '50%',
          background: withOpacity(AppColors.black, 0.3),
          color: AppColors.white,
          fontSize: sp(40),
          lineHeight: 1,
        }}
      >
        ×
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(60)})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(30),
        }}
      >
        <span style={{ fontSize: sp(26), color: AppColors.white, textShadow: `0 0 ${r(6)} ${withOpacity(AppColors.black, 0.6)}` }}>
          {recording ? `${Math.floor(elapsed / 1000)}″` : options.video ? CAMERA_HINT : '轻触拍照'}
        </span>
        <div
          role="button"
          aria-label="快门"
          data-testid="camera-shutter"
          onPointerDown={(e) => {
            // Keeps the pointer's events on the shutter when the finger slides off it, so lifting
            // elsewhere still ends the press. The call is optional for environments without
            // pointer capture.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            gesture.down();
          }}
          onPointerUp={() => gesture.up()}
          onPointerCancel={() => gesture.up()}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            width: r(recording ? 180 : 150),
            height: r(recording ? 180 : 150),
            borderRadius: '50%',
            background: recording
              ? `conic-gradient(${AppColors.orange} ${progress * 360}deg, ${withOpacity(AppColors.white, 0.5)} 0deg)`
              : withOpacity(AppColors.white, 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
            userSelect: 'none',
            transition: 'width 150ms, height 150ms',
          }}
        >
          <div
            style={{
              width: r(recording ? 80 : 110),
              height: r(recording ? 80 : 110),
              borderRadius: '50%',
              background: AppColors.white,
              transition: 'width 150ms, height 150ms',
            }}
          />
        </div>
      </div>
    </div>
  );
}

function openFailure(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  // Separates a refused permission from other failures, such as a missing or busy camera, so the
  // user is told which one it is.
  return name === 'NotAllowedError' || name === 'SecurityError' ? CAMERA_TEXTS.denied : CAMERA_TEXTS.openFailed;
}

/** The browser's camera screen; without a camera interface the file input's camera (pictures only). */
export function webCameraCapture(): CameraCapturePlugin {
  return {
    async capture(options) {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      // MediaRecorder is required even when only pictures are asked for; without either interface
      // the picker takes over, and `options` is not passed on to it.
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') return PhotoPicker.takePicture();
      let stream: MediaStream;
      try {
        stream = await openStream(media, options);
      } catch (e) {
        LogUtil.printLog(`camera::摄像头打开失败 ${e instanceof Error ? e.name : String(e)}`);
        XToast.info(openFailure(e));
        // A camera that cannot be opened resolves like the user backing out, after its toast, so
        // the caller needs no error handling for it.
        return { asset: null };
      }
      try {
        const asset = await SmartDialog.show<CapturedAsset | null>({
          tag: CAMERA_VIEW_TAG,
          alignment: 'fill',
          animation: 'none',
          maskColor: AppColors.black,
          clickMaskDismiss: false,
          bindPage: true,
          keepSingle: true,
          builder: (close) => <CameraView stream={stream} options={options} onDone={close} />,
        });
        // A dialog closed without a value gives undefined, which becomes the null the plugin's
        // contract promises.
        return { asset: asset ?? null };
      } finally {
        // Runs however the dialog ends, an error included; without it the camera and microphone
        // would stay in use after the screen is gone.
        for (const t of stream.getTracks()) t.stop();
      }
    },
  };
}
