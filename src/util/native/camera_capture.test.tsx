/*
 * Checks the camera flow at three levels: the length rule applied to a captured asset, the
 * shutter's tap and hold logic driven by fake timers, and the chat's shoot button with doubles in
 * place of the camera and the permissions. The gesture tests need no camera or DOM, because the
 * gesture reports through callbacks and reads an injected clock. The chat tests render the real
 * widget and look at the options passed to the camera, the toast shown and the absence of a sent
 * message.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import type { ImConversationRecord } from '@/util/im/im_client';
import { XToast } from '@/widget/toast';
import { SelectOtherMsgWidget } from '@/page/chat_record/widget_select_other_msg';
import { setNativeOverride } from './native_registry';
import { CHAT_CAMERA, VIDEO_TOO_SHORT, capturedAssetRefusal, type CapturedAsset } from './camera_capture';
import { CameraCaptureDouble } from './camera_capture_double';
import { HOLD_MS, ShutterGesture } from './camera_capture_web';

/**
 * Called without a length, it leaves `durationMs` undefined, which the length check accepts
 * because there is nothing to compare.
 */
const video = (durationMs?: number): CapturedAsset => ({
  id: 'v',
  name: 'v.mp4',
  mimeType: 'video/mp4',
  size: 1,
  webPath: 'blob:v',
  durationMs,
});

describe('captured assets', () => {
  // The upper bound is 15 000 ms plus 500 ms of grace, so 15 300 passes and 16 000 is refused; the
  // message names the limit of 15 seconds, not the length of the video.
  it.each<[string, CapturedAsset, string | null]>([
    ['a picture', { id: 'p', name: 'p.jpg', mimeType: 'image/jpeg', size: 1, webPath: 'blob:p' }, null],
    ['a video of 1 s', video(1000), null],
    ['a video of 15 s (stopped a little after the limit)', video(15_300), null],
    ['a video of 0.9 s', video(900), VIDEO_TOO_SHORT],
    ['a video of 16 s (a file input holds no limit)', video(16_000), '视频不能超过15秒'],
    ['a video of unknown length', video(undefined), null],
  ])('%s: %s', (_n, asset, refusal) => expect(capturedAssetRefusal(asset)).toBe(refusal));
});

describe("the shutter of the browser's camera", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives each test its own gesture, an ordered log of its callbacks and a clock that starts at 0.
  function shutter(withVideo = true) {
    const events: string[] = [];
    let now = 0;
    const g = new ShutterGesture({
      video: withVideo,
      maxMs: 15_000,
      onPicture: () => events.push('picture'),
      onRecordStart: () => events.push('start'),
      onRecordEnd: (ms) => events.push(`end ${ms}`),
      now: () => now,
    });
    // Moves the hand-kept clock before the timers run, so a timer callback reads the time at the
    // end of the step. After `wait(HOLD_MS)` the recording starts at 300; after `wait(2000)` the
    // clock reads 2300, and lifting reports 2000.
    const wait = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
    };
    return { g, events, wait };
  }

  it('a tap takes a picture', () => {
    const { g, events, wait } = shutter();
    g.down();
    // One millisecond short of the hold timer, the longest press that still counts as a tap.
    wait(HOLD_MS - 1);
    g.up();
    expect(events).toEqual(['picture']);
  });

  it('a press records until it is lifted', () => {
    const { g, events, wait } = shutter();
    g.down();
    wait(HOLD_MS);
    expect(events).toEqual(['start']);
    wait(2000);
    g.up();
    expect(events).toEqual(['start', 'end 2000']);
    expect(g.recording).toBe(false);
  });

  it('a recording ends by itself at 15 s, and lifting the finger then does nothing more', () => {
    const { g, events, wait } = shutter();
    g.down();
    wait(HOLD_MS);
    // The longest-length timer is set when the recording starts, not when the finger goes down, so
    // the limit is counted after the hold time.
    wait(15_000);
    expect(events).toEqual(['start', 'end 15000']);
    g.up();
    expect(events).toEqual(['start', 'end 15000']);
  });

  it('without videos a long press is a picture too', () => {
    const { g, events, wait } = shutter(false);
    g.down();
    wait(5000);
    g.up();
    expect(events).toEqual(['picture']);
  });

  it('leaves no timer once disposed', () => {
    const { g } = shutter();
    g.down();
    g.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('"拍摄" in the chat', () => {
  const conversation: ImConversationRecord = { id: 'g1', type: 'group' };
  afterEach(() => setNativeOverride('AppPermissions', undefined));

  it.each<[string, CapturedAsset | null, string | null]>([
    ['a video shorter than 1 s is refused with its reason', video(400), VIDEO_TOO_SHORT],
    ['backing out sends nothing', null, null],
  ])('%s', async (_n, answer, toast) => {
    setNativeOverride('AppPermissions', { checkStatus: async () => ({ status: 'granted' }), request: async () => ({ status: 'granted' }) });
    const camera = new CameraCaptureDouble(answer).install();
    const info = vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
    const sendMsg = vi.fn();
    try {
      render(<SelectOtherMsgWidget conversation={conversation} sendMsg={sendMsg} currentUserId="1-207" />);
      fireEvent.click(screen.getByTestId('chat-shoot'));
      await waitFor(() => expect(camera.captures).toEqual([CHAT_CAMERA]));
      await waitFor(() => expect(info.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []));
      expect(sendMsg).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the camera double does not stay in place for later
      // tests.
      CameraCaptureDouble.uninstall();
    }
  });
});
