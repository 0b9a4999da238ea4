import { SmartDialog } from '@/util/dialog_manager';
import type { FaceLivenessPlugin, FaceLivenessResult } from '@/util/native/face_liveness';
import { FaceLivenessView, FaceViewStore } from '@/util/native/face_liveness_view';
import type { LivenessAction } from '@/model/user/identity_rules';

/**
 * Face collection in a browser, through the camera (getUserMedia).
 *
 * A browser cannot tell a live face from a photo or a screen: this version shows the asked
 * actions one by one, each for a short time, and then records one picture of the user. It does
 * NOT judge liveness; the server judges the picture it receives. The camera is stopped whatever
 * the outcome.
 */
export interface WebCameraKit {
  mediaDevices(): MediaDevices | undefined;
  /** Plays the stream in the video; resolves once a frame can be drawn. */
  startVideo(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  /** The current frame as a JPEG in standard base64, or null when none can be drawn. */
  grabJpeg(video: HTMLVideoElement): string | null;
  /** Time allowed to open the camera (the browser's permission prompt included). */
  openMs: number;
  /** Time allowed for the first frame once the camera is open. */
  frameMs: number;
  /** Time each action is shown. */
  stepMs: number;
  /** Time the user holds still before the picture is taken. */
  holdMs: number;
}

export const ACTION_PROMPTS: Record<LivenessAction, string> = {
  eye: '请眨眨眼',
  mouth: '请张张嘴',
  headRight: '请缓慢向右转头',
  headLeft: '请缓慢向左转头',
  headUp: '请缓慢抬头',
  headDown: '请缓慢低头',
};
export const HOLD_PROMPT = '请正对屏幕，保持不动';

export const FACE_TEXTS = {
  unavailable: '当前设备不支持人脸识别',
  busy: '人脸识别正在进行中',
  denied: '未获得摄像头权限，无法进行人脸识别',
  noCamera: '未找到可用的摄像头',
  cameraBusy: '摄像头被占用，请关闭其他使用摄像头的应用后重试',
  openFailed: '无法打开摄像头',
  openTimeout: '打开摄像头超时，请重试',
  noFrame: '未获取到摄像头画面，请重试',
  cameraLost: '摄像头已断开，请重试',
  captureFailed: '人脸图片采集失败，请重试',
} as const;

const VIEW_TAG = 'face-liveness';
/** Longest side of the face picture. */
const PICTURE_MAX_SIDE = 720;
const PICTURE_QUALITY = 0.9;

function realStartVideo(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.srcObject = stream;
  return new Promise<void>((resolve) => {
    const ready = () => {
      if (video.videoWidth > 0 && video.readyState >= 2) {
        for (const e of ['loadeddata', 'playing', 'resize'] as const) video.removeEventListener(e, ready);
        resolve();
      }
    };
    for (const e of ['loadeddata', 'playing', 'resize'] as const) video.addEventListener(e, ready);
    void Promise.resolve(video.play())
      .catch(() => undefined)
      .then(ready);
  });
}

function realGrabJpeg(video: HTMLVideoElement): string | null {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  if (!vw || !vh) return null;
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(vw, vh));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(vw * scale);
  canvas.height = Math.round(vh * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // The picture keeps the true orientation; only the preview is mirrored.
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const m = /^data:image\/jpeg;base64,(.+)$/.exec(canvas.toDataURL('image/jpeg', PICTURE_QUALITY));
  return m ? m[1] : null;
}

export const defaultWebCameraKit: WebCameraKit = {
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  startVideo: realStartVideo,
  grabJpeg: realGrabJpeg,
  openMs: 30_000,
  frameMs: 10_000,
  stepMs: 3_000,
  holdMs: 1_200,
};

function cameraFailure(e: unknown): string {
  const name = e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException) ? (e as Error).name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return FACE_TEXTS.denied;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return FACE_TEXTS.noCamera;
    case 'NotReadableError':
    case 'AbortError':
      return FACE_TEXTS.cameraBusy;
    default:
      return FACE_TEXTS.openFailed;
  }
}

type Waited<T> = { ok: true; value: T } | { ok: false; result: FaceLivenessResult };

/** One collection: owns the camera stream, the video and the screen until it ends. */
class FaceSession {
  readonly video: HTMLVideoElement;
  readonly store: FaceViewStore;
  private stream: MediaStream | undefined;
  private closed = false;
  private endWith!: (result: FaceLivenessResult) => void;
  /** Settles when the user cancels, the kit is released or the camera goes away. */
  private readonly ended = new Promise<FaceLivenessResult>((resolve) => (this.endWith = resolve));

  constructor(
    private readonly kit: WebCameraKit,
    private readonly actions: LivenessAction[],
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('playsinline', '');
    this.video.dataset.testid = 'face-liveness-video';
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)', display: 'block' });
    this.store = new FaceViewStore({ phase: 'opening', prompt: '', step: 0, total: actions.length, durationMs: 0 });
  }

  cancel(): void {
    this.endWith({ status: 'cancel' });
  }

  async run(media: MediaDevices): Promise<FaceLivenessResult> {
    void SmartDialog.show({
      tag: VIEW_TAG,
      alignment: 'fill',
      animation: 'none',
      maskColor: 'transparent',
      clickMaskDismiss: false,
      bindPage: true,
      keepSingle: true,
      // Closed by the back key or by its page leaving: the user left the collection.
      onDismiss: () => this.cancel(),
      builder: () => <FaceLivenessView store={this.store} video={this.video} onCancel={() => this.cancel()} />,
    });

    const asked = media.getUserMedia({ video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
    // A stream that arrives after the collection ended is stopped at once.
    asked.then(
      (s) => {
        if (this.closed) stopTracks(s);
        else this.stream = s;
      },
      () => undefined,
    );
    const opened = await this.within(asked, this.kit.openMs, FACE_TEXTS.openTimeout, cameraFailure);
    if (!opened.ok) return opened.result;
    const stream = opened.value;
    this.stream = stream;
    for (const t of stream.getVideoTracks())
      t.addEventListener('ended', () => this.endWith({ status: 'failure', error: FACE_TEXTS.cameraLost }));

    const playing = await this.within(
      this.kit.startVideo(this.video, stream),
      this.kit.frameMs,
      FACE_TEXTS.noFrame,
      () => FACE_TEXTS.noFrame,
    );
    if (!playing.ok) return playing.result;

    for (const [i, action] of this.actions.entries()) {
      this.store.set({
        phase: 'action',
        prompt: ACTION_PROMPTS[action] ?? '',
        step: i + 1,
        total: this.actions.length,
        durationMs: this.kit.stepMs,
      });
      const waited = await this.within(delay(this.kit.stepMs), Infinity, '', () => '');
      if (!waited.ok) return waited.result;
    }
    this.store.set({ phase: 'hold', prompt: HOLD_PROMPT, step: 0, total: this.actions.length, durationMs: this.kit.holdMs });
    const held = await this.within(delay(this.kit.holdMs), Infinity, '', () => '');
    if (!held.ok) return held.result;

    const picture = this.kit.grabJpeg(this.video);
    if (!picture) return { status: 'failure', error: FACE_TEXTS.captureFailed };
    return { status: 'success', faceImageBase64: picture };
  }

  /** Waits for `p`, unless the collection ends first or `ms` pass. */
  private async within<T>(p: Promise<T>, ms: number, timeoutText: string, failText: (e: unknown) => string): Promise<Waited<T>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<Waited<T>>((resolve) => {
      if (Number.isFinite(ms)) timer = setTimeout(() => resolve({ ok: false, result: { status: 'failure', error: timeoutText } }), ms);
    });
    try {
      return await Promise.race([
        p.then(
          (value): Waited<T> => ({ ok: true, value }),
          (e: unknown): Waited<T> => ({ ok: false, result: { status: 'failure', error: failText(e) } }),
        ),
        this.ended.then((result): Waited<T> => ({ ok: false, result })),
        timedOut,
      ]);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Stops the camera and takes the screen away; safe to call more than once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.endWith({ status: 'cancel' });
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video.pause?.();
    this.video.srcObject = null;
    this.video.remove();
    SmartDialog.dismiss({ tag: VIEW_TAG });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The browser's face collection over the given camera kit. */
export function createWebFaceLiveness(overrides: Partial<WebCameraKit> = {}): FaceLivenessPlugin {
  const kit: WebCameraKit = { ...defaultWebCameraKit, ...overrides };
  let running: FaceSession | undefined;
  return {
    async isAvailable() {
      const media = kit.mediaDevices();
      if (typeof media?.getUserMedia !== 'function') return { available: false };
      if (typeof media.enumerateDevices !== 'function') return { available: true };
      try {
        const devices = await media.enumerateDevices();
        // Some browsers list nothing at all before the camera is allowed: a camera may still be there.
        return { available: devices.length === 0 || devices.some((d) => d.kind === 'videoinput') };
      } catch {
        return { available: true };
      }
    },
    async collect(options) {
      const media = kit.mediaDevices();
      if (typeof media?.getUserMedia !== 'function') return { status: 'unavailable', error: FACE_TEXTS.unavailable };
      if (running) return { status: 'failure', error: FACE_TEXTS.busy };
      const session = new FaceSession(kit, [...(options?.actions ?? [])]);
      running = session;
      try {
        return await session.run(media);
      } catch {
        return { status: 'failure', error: FACE_TEXTS.openFailed };
      } finally {
        session.close();
        if (running === session) running = undefined;
      }
    },
    async release() {
      running?.close();
      running = undefined;
    },
  };
}
