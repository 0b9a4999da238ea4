/*
 * Runs the browser's face collection against a fake camera and a fake clock, from opening the
 * camera to the answer, with the real screen rendered in the dialog host. start() begins a
 * collection and leaves it pending; a test then moves the clock or triggers an event, and awaits
 * the collection inside act so that React has applied the closing of the screen. Besides the
 * normal course, the cases cover cancelling, refused, late and lost cameras, time-outs, a second
 * collection and the availability answer.
 */
import { act, render, screen } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { readFaceLivenessResult, type FaceLivenessResult } from '@/util/native/face_liveness';
import { ACTION_PROMPTS, createWebFaceLiveness, FACE_TEXTS, HOLD_PROMPT, type WebCameraKit } from '@/util/native/face_liveness_web';

/** A camera stream stand-in: its tracks record whether they were stopped. */
function fakeStream() {
  // Listeners are kept by event type so that a test can fire 'ended' itself, as a browser does
  // when a camera is unplugged.
  const listeners: Record<string, (() => void)[]> = {};
  const track = {
    kind: 'video',
    stopped: false,
    stop: vi.fn(function (this: { stopped: boolean }) {
      // The mock is a plain function because it needs the track as its `this`; an arrow function
      // would not receive it.
      this.stopped = true;
    }),
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    fire: (type: string) => listeners[type]?.forEach((fn) => fn()),
  };
  // Both lists hold the same track: the session listens for 'ended' on the video tracks but stops
  // whatever getTracks returns.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * The overrides are spread last, so a case can replace a single camera step and keep the short
 * times. With three actions a full run takes 3 × 1,000 + 500 = 3,500 ms of fake time.
 */
function kitWith(getUserMedia: () => Promise<MediaStream>, more: Partial<WebCameraKit> = {}): Partial<WebCameraKit> {
  return {
    mediaDevices: () => ({ getUserMedia, enumerateDevices: async () => [] }) as unknown as MediaDevices,
    startVideo: async () => undefined,
    grabJpeg: () => '/9j/FACE',
    openMs: 5_000,
    frameMs: 5_000,
    stepMs: 1_000,
    holdMs: 500,
    ...more,
  };
}

/**
 * Only the error's name matters: cameraFailure picks the text by it and ignores the message.
 */
const refused = (name: string) => () => Promise.reject(Object.assign(new Error('camera'), { name }));

beforeEach(() => {
  // The clock is faked before any collection starts, because the session's delays and time limits
  // must be created on the fake setTimeout to be moved by hand.
  vi.useFakeTimers();
  // Closing a session pauses its video, so the method is stubbed to keep the tests independent of
  // media playback support.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  render(<DialogHost />);
});
afterEach(() => {
  vi.useRealTimers();
  act(() => SmartDialog.resetForTest());
});

/** Starts a collection and lets the camera open. */
async function start(kit: Partial<WebCameraKit>, actions = ['eye', 'headLeft', 'mouth'] as const) {
  const plugin = createWebFaceLiveness(kit);
  let answer: FaceLivenessResult | undefined;
  let done!: Promise<unknown>;
  await act(async () => {
    done = plugin.collect({ actions: [...actions] }).then((r) => (answer = r));
    // Advancing by zero lets the pending promises settle, which takes the session from the opened
    // camera to its first action without using up any of that action's time.
    await vi.advanceTimersByTimeAsync(0);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the whole collection. The answer is read through a function since it is filled in
  // later.
  return { plugin, done, answer: () => answer };
}

describe('face collection in a browser', () => {
  it('shows the actions one by one, then answers the picture and stops the camera', async () => {
    const { stream, track } = fakeStream();
    const { done, answer } = await start(kitWith(async () => stream));
    expect(screen.getByTestId('face-liveness-view')).toBeInTheDocument();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The prompt is read before the clock moves, so each pass sees the action whose 1,000 ms are
      // just beginning.
      seen.push(screen.getByTestId('face-liveness-prompt').textContent ?? '');
      expect(track.stopped).toBe(false);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1_000);
      });
    }
    expect(seen).toEqual([ACTION_PROMPTS.eye, ACTION_PROMPTS.headLeft, ACTION_PROMPTS.mouth]);
    expect(screen.getByTestId('face-liveness-prompt')).toHaveTextContent(HOLD_PROMPT);
    // At 3,000 ms the actions are over, but the 500 ms of holding still remain, so no picture has
    // been taken yet.
    expect(answer()).toBeUndefined();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'success', faceImageBase64: '/9j/FACE' });
    expect(readFaceLivenessResult(answer())).toEqual({ face: '/9j/FACE' });
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('face-liveness-view')).toBeNull();
  });

  it.each([
    ['the cancel button', 'button'],
    ['a release', 'release'],
  ])('answers "cancel" on %s, with the camera stopped', async (_what, how) => {
    const { stream, track } = fakeStream();
    const { plugin, done, answer } = await start(kitWith(async () => stream));
    await act(async () => {
      // The two ways differ inside: the button only settles the session's end promise and leaves
      // closing to collect, while release closes the session directly, which settles the same
      // promise with "cancel".
      if (how === 'button') screen.getByTestId('face-liveness-cancel').click();
      else await plugin.release();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'cancel' });
    expect(readFaceLivenessResult(answer())).toEqual({ message: '已取消人脸识别' });
    expect(track.stop).toHaveBeenCalled();
    expect(screen.queryByTestId('face-liveness-view')).toBeNull();
  });

  it.each([
    ['a refused camera', refused('NotAllowedError'), FACE_TEXTS.denied],
    ['no camera', refused('NotFoundError'), FACE_TEXTS.noCamera],
    ['a camera in use', refused('NotReadableError'), FACE_TEXTS.cameraBusy],
    ['an unknown refusal', refused('TypeError'), FACE_TEXTS.openFailed],
  ])('answers a failure with its reason on %s', async (_what, getUserMedia, text) => {
    const { done, answer } = await start(kitWith(getUserMedia));
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'failure', error: text });
    expect(readFaceLivenessResult(answer())).toEqual({ message: text });
    expect(screen.queryByTestId('face-liveness-view')).toBeNull();
  });

  it('times out a camera that never opens, and stops the stream that comes late', async () => {
    const { stream, track } = fakeStream();
    let give!: (s: MediaStream) => void;
    // The resolver is kept so that the camera can be handed over after the collection has already
    // timed out.
    const { done, answer } = await start(kitWith(() => new Promise((resolve) => (give = resolve))));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'failure', error: FACE_TEXTS.openTimeout });
    // The session is closed by now, so the handler attached to the camera request stops this
    // stream instead of storing it. Without that the camera would stay on with no screen showing.
    give(stream);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(track.stop).toHaveBeenCalled();
  });

  // The waits follow the stage that fails: 5,000 ms is the limit for the first frame, while 3,500
  // ms passes all actions and the hold to reach the picture.
  it.each([
    ['no frame arrives', { startVideo: () => new Promise<void>(() => undefined) }, 5_000, FACE_TEXTS.noFrame],
    ['no picture can be drawn', { grabJpeg: () => null }, 3_500, FACE_TEXTS.captureFailed],
  ])('answers a failure when %s, with the camera stopped', async (_what, more, wait, text) => {
    const { stream, track } = fakeStream();
    const { done, answer } = await start(kitWith(async () => stream, more));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(wait);
    });
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'failure', error: text });
    expect(track.stop).toHaveBeenCalled();
  });

  it('answers a failure when the camera goes away during the actions', async () => {
    const { stream, track } = fakeStream();
    const { done, answer } = await start(kitWith(async () => stream));
    await act(async () => {
      // The lost camera wins the race against the running step, so the answer comes without the
      // rest of the 1,000 ms passing.
      track.fire('ended');
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      await done;
    });
    expect(answer()).toEqual({ status: 'failure', error: FACE_TEXTS.cameraLost });
  });

  it('refuses a second collection while one runs', async () => {
    const { stream } = fakeStream();
    const { plugin } = await start(kitWith(async () => stream));
    // The refusal comes before a new session is created, so the first collection keeps its camera
    // and screen.
    expect(await plugin.collect({ actions: ['eye'] })).toEqual({ status: 'failure', error: FACE_TEXTS.busy });
    // The first collection is still pending and is ended here, so that it does not outlive the
    // test.
    await act(async () => {
      await plugin.release();
      await vi.advanceTimersByTimeAsync(0);
    });
  });

  // An empty device list counts as available, but a list that names only other devices does not.
  // Without enumerateDevices, having getUserMedia is enough.
  it.each([
    ['no camera interface', () => undefined, false],
    ['a listed camera', () => ({ getUserMedia: vi.fn(), enumerateDevices: async () => [{ kind: 'videoinput' }] }), true],
    ['only a microphone', () => ({ getUserMedia: vi.fn(), enumerateDevices: async () => [{ kind: 'audioinput' }] }), false],
    ['a list hidden until allowed', () => ({ getUserMedia: vi.fn(), enumerateDevices: async () => [] }), true],
    ['no device list', () => ({ getUserMedia: vi.fn() }), true],
  ])('is available with %s: %s', async (_what, mediaDevices, available) => {
    const plugin = createWebFaceLiveness({ mediaDevices: mediaDevices as unknown as WebCameraKit['mediaDevices'] });
    expect(await plugin.isAvailable()).toEqual({ available });
  });

  it('answers "unavailable" without a camera interface, opening nothing', async () => {
    const plugin = createWebFaceLiveness({ mediaDevices: () => undefined });
    // The camera interface is checked before a session exists, which is why no screen appears even
    // briefly.
    expect(await plugin.collect({ actions: ['eye'] })).toEqual({ status: 'unavailable', error: FACE_TEXTS.unavailable });
    expect(screen.queryByTestId('face-liveness-view')).toBeNull();
  });
});
