import type { PluginListenerHandle } from '@capacitor/core';
import { nativePlugin } from './native_registry';

/**
 * Records voice messages. The Android side records AMR wide-band into the given file;
 * a browser records its own format (WebM/Opus or MP4/AAC) with MediaRecorder and
 * measures the level with an AnalyserNode; the recording is then an object URL.
 */
export interface VoiceRecording {
  /** Where the recording is: the file on a phone, an object URL in a browser. */
  path: string;
  /** Length in ms. */
  durationMs: number;
}

export interface VoiceRecorderProgress {
  /** ms since the start. */
  duration: number;
  /** Level in dB (0 to about 120). */
  decibels: number;
}

export interface VoiceRecorderPlugin {
  /** Starts recording into `path` (a phone's file; ignored in a browser) with progress every `intervalMs`. */
  start(options: { path: string; intervalMs: number }): Promise<void>;
  /** Stops and answers the recording; rejects when nothing was recorded. */
  stop(): Promise<VoiceRecording>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  addListener(event: 'progress', fn: (p: VoiceRecorderProgress) => void): Promise<PluginListenerHandle>;
}

export const VOICE_RECORDER_PLUGIN = 'VoiceRecorder';

/** The browser's recorder: the microphone through MediaRecorder, the level through an AnalyserNode. */
export function webVoiceRecorder(): VoiceRecorderPlugin {
  const listeners = new Set<(p: VoiceRecorderProgress) => void>();
  let session:
    | {
        recorder: MediaRecorder;
        stream: MediaStream;
        audio: AudioContext;
        timer: ReturnType<typeof setInterval>;
        chunks: Blob[];
        startedAt: number;
      }
    | undefined;

  const end = (s: NonNullable<typeof session>) => {
    clearInterval(s.timer);
    for (const t of s.stream.getTracks()) t.stop();
    void s.audio.close().catch(() => undefined);
  };

  return {
    async start({ intervalMs }) {
      if (session) throw new Error('already recording');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 512;
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      const startedAt = Date.now();
      const timer = setInterval(
        () => {
          analyser.getFloatTimeDomainData(samples);
          let sum = 0;
          for (const v of samples) sum += v * v;
          const rms = Math.sqrt(sum / samples.length);
          // dBFS (−∞…0) moved up to the recorder's 0…120 scale.
          const decibels = Math.max(0, 20 * Math.log10(rms || 1e-6) + 100);
          for (const fn of listeners) fn({ duration: Date.now() - startedAt, decibels });
        },
        Math.max(20, intervalMs),
      );
      recorder.start();
      session = { recorder, stream, audio, timer, chunks, startedAt };
    },
    stop() {
      const s = session;
      session = undefined;
      if (!s) return Promise.reject(new Error('not recording'));
      return new Promise<VoiceRecording>((resolve, reject) => {
        s.recorder.onstop = () => {
          end(s);
          if (s.chunks.length === 0) return reject(new Error('nothing recorded'));
          const blob = new Blob(s.chunks, { type: s.recorder.mimeType || 'audio/webm' });
          resolve({ path: URL.createObjectURL(blob), durationMs: Date.now() - s.startedAt });
        };
        s.recorder.stop();
      });
    },
    async cancel() {
      const s = session;
      session = undefined;
      if (!s) return;
      s.recorder.onstop = () => end(s);
      s.recorder.stop();
    },
    async addListener(_event, fn) {
      listeners.add(fn);
      return { remove: async () => void listeners.delete(fn) };
    },
  };
}

export const VoiceRecorder = nativePlugin<VoiceRecorderPlugin>(VOICE_RECORDER_PLUGIN, webVoiceRecorder);
