/*
 * Records a voice message while the button is held and hands it to the page when the finger lifts.
 * A press starts the native recorder and opens a panel; lifting stops the recorder and sends,
 * while sliding up or a cancelled pointer discards. One ref tells whether a recording is running,
 * and each of the ways to end it clears that ref first, so whichever comes first wins and later
 * events do nothing. The recorder's progress passes through a small in-memory stream to the panel.
 */
import { useEffect, useRef, useState } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import type { ImConversationRecord, ImMessage } from '@/util/im/im_client';
import { LogUtil } from '@/util/log_util';
import { VoiceRecorder, type VoiceRecorderProgress } from '@/util/native/voice_recorder';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { SoundCurveWidget, type RecordingProgressStream } from '@/widget/sound_curve_widget';
import { createMessage } from './chat_messages';
import { getImFileDirectoryPath, voiceSeconds } from './tool';
import { PlusButton, type BoolNotifier } from './widget_text_input';

/**
 * The panel is shown and dismissed by this tag from several places, so they must agree on it.
 */
export const SOUND_RECORDING_TAG = 'soundRecording';

export interface VoiceInputProps {
  onChangeInputMode: () => void;
  onSend: (message: ImMessage) => void;
  moreOpen: BoolNotifier;
  conversation: ImConversationRecord;
  currentUserId: string;
}

/** The recorder's progress for the level view; several listeners share one recorder listener. */
function progressStream(): RecordingProgressStream & { emit(p: VoiceRecorderProgress): void } {
  // A set, so adding the same function twice still calls it once for each progress event.
  const fns = new Set<(p: { duration: number; decibels?: number | null }) => void>();
  return {
    listen(fn) {
      fns.add(fn);
      // The returned function removes the listener; `RecordingPanel` uses it as its effect
      // cleanup.
      return () => fns.delete(fn);
    },
    emit(p) {
      // Goes over a copy, so a listener may add or remove listeners while it is being called.
      for (const fn of [...fns]) fn(p);
    },
  };
}

/**
 * The voice row: the switch to text, "按住说话" (press to record, lift to send, slide
 * off to cancel) and the plus button.
 */
export function VoiceInput({ onChangeInputMode, onSend, moreOpen, conversation, currentUserId }: VoiceInputProps) {
  // While this is null a press does nothing, since there is no folder to record into.
  const dir = useRef<string | null>(null);
  // Null means idle. `start` refuses unless it is null; `finish` and `cancel` refuse if it is.
  const recording = useRef<{ path: string; cancelled: boolean } | null>(null);
  // The ref keeps the stream of the first render, so the recorder's listener and the open panel
  // share one object across renders.
  const stream = useRef(progressStream());
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    let handle: PluginListenerHandle | undefined;
    void getImFileDirectoryPath(currentUserId, conversation.id).then((p) => (dir.current = p));
    // Registering is asynchronous. If the row is gone by the time the handle arrives, the cleanup
    // has already run without it, so the handle is removed here.
    void VoiceRecorder.addListener('progress', (p) => stream.current.emit(p)).then((h2) => {
      if (live.current) handle = h2;
      else void h2.remove();
    });
    return () => {
      live.current = false;
      void handle?.remove();
      // Leaving the row in the middle of a recording discards it and closes the panel, which lives
      // outside this component and would otherwise stay.
      if (recording.current) {
        recording.current = null;
        void VoiceRecorder.cancel().catch(() => undefined);
        SmartDialog.dismiss({ tag: SOUND_RECORDING_TAG });
      }
    };
  }, [conversation.id, currentUserId]);

  const start = () => {
    if (!dir.current || recording.current) return;
    const path = `${dir.current}/${Date.now()}.amr`;
    // Set before the recorder has answered, so a very short press that lifts at once is still seen
    // by `finish`.
    recording.current = { path, cancelled: false };
    // Tapping the mask is set not to close the panel; it goes by its tag when the recording ends,
    // fails to start or loses its row.
    void SmartDialog.show({
      tag: SOUND_RECORDING_TAG,
      keepSingle: true,
      maskColor: 'transparent',
      clickMaskDismiss: false,
      usePenetrate: true,
      builder: () => <RecordingPanel stream={stream.current} />,
    });
    void VoiceRecorder.start({ path, intervalMs: 50 }).catch((e: unknown) => {
      LogUtil.printLog(`im::录音失败 ${e instanceof Error ? e.message : String(e)}`);
      // Back to idle, or no later press could start a recording.
      recording.current = null;
      SmartDialog.dismiss({ tag: SOUND_RECORDING_TAG });
    });
  };
  const finish = () => {
    // After a slide-off has cancelled, the finger still lifts and brings a pointer-up; it finds
    // null here and sends nothing.
    if (!recording.current) return;
    recording.current = null;
    SmartDialog.dismiss({ tag: SOUND_RECORDING_TAG });
    void VoiceRecorder.stop().then(
      (rec) => {
        const seconds = voiceSeconds(rec.durationMs);
        // A recording that comes to no seconds is dropped without a word.
        if (seconds <= 0) return;
        // The path is the one the recorder reports, not the one requested in `start`. A failed
        // stop sends nothing.
        onSend(createMessage(currentUserId, conversation.id, { kind: 'voice', localPath: rec.path, duration: seconds }));
      },
      () => undefined,
    );
  };
  const cancel = () => {
    if (!recording.current) return;
    // Cleared at once, because pointer moves keep coming and each of them would cancel again.
    recording.current = null;
    SmartDialog.dismiss({ tag: SOUND_RECORDING_TAG });
    void VoiceRecorder.cancel().catch(() => undefined);
  };

  return (
    <div data-testid="voice-input" style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(12)} ${w(20)}` }}>
      <button type="button" className="icon-button" data-testid="chat-to-text" aria-label="键盘" onClick={onChangeInputMode}>
        <ProjectIcon code={ProjectIcons.keyboard} size={r(56)} color={AppColors.text333} />
      </button>
      <div
        role="button"
        data-testid="hold-to-talk"
        onPointerDown={(e) => {
          // With capture, moves and the release reach this element even after the finger has left
          // it; the slide-off check depends on that. The optional call covers environments without
          // the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start();
        }}
        onPointerUp={finish}
        onPointerCancel={cancel}
        onPointerMove={(e) => {
          // Sliding up off the button cancels.
          const rect = e.currentTarget.getBoundingClientRect();
          // In CSS pixels, with 20 of tolerance above the upper edge: with the top at 600, a
          // finger at 580 keeps recording and one at 579 cancels. Sliding sideways or down does
          // not cancel.
          if (recording.current && e.clientY < rect.top - 20) cancel();
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          flex: 1,
          height: h(72),
          borderRadius: r(12),
          background: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(30),
          color: AppColors.text333,
          userSelect: 'none',
          touchAction: 'none',
        }}
      >
        按住说话
      </div>
      <PlusButton moreOpen={moreOpen} />
    </div>
  );
}

function RecordingPanel({ stream }: { stream: RecordingProgressStream }) {
  const [elapsed, setElapsed] = useState(0);
  // Takes just the duration from each progress event; the curve below is given the same stream.
  useEffect(() => stream.listen((p) => setElapsed(p.duration)), [stream]);
  return (
    <div
      data-testid="sound-recording"
      data-elapsed={elapsed}
      style={{
        background: AppColors.white,
        borderRadius: r(20),
        padding: r(30),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(16),
      }}
    >
      <div style={{ width: w(200), height: h(120) }}>
        <SoundCurveWidget stream={stream} />
      </div>
      <div style={{ fontSize: sp(26), color: AppColors.text999, whiteSpace: 'pre-wrap', textAlign: 'center' }}>
        {'松开发送语音\n上滑取消发送'}
      </div>
    </div>
  );
}
