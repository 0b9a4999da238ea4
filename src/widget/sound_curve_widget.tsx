import { useEffect, useRef, useState } from 'react';
import { Screen, useScreenSize } from '@/util/screen';
import { AppColors } from '@/res/colors';

/** One progress report of the recorder: elapsed time (ms) and, when known, the level in dB. */
export interface RecordingProgress {
  duration: number;
  decibels?: number | null;
}

/** The recorder's progress reports, to be listened to by several views at once. */
export interface RecordingProgressStream {
  /** Starts listening; returns the function that stops it. */
  listen(onProgress: (p: RecordingProgress) => void): () => void;
}

export const SOUND_LEVEL_COUNT = 11;

/** The level list after a report: the last 11 levels, oldest first (a missing level counts as 0). */
export function pushSoundLevel(levels: readonly number[], decibels: number | null | undefined): number[] {
  const next = levels.length > SOUND_LEVEL_COUNT - 1 ? levels.slice(1) : [...levels];
  next.push(decibels ?? 0);
  return next;
}

export interface SoundCurveBar {
  /** Centre of the bar, in design units from the canvas' left edge (mirrored: W − cx). */
  cx: number;
  height: number;
}

/**
 * Bars of the curve in design units ("r"): the newest level in the middle, older
 * ones pairing off towards both edges. `halfWidth` is W ÷ 2 in design units.
 */
export function soundCurveBars(levels: readonly number[], halfWidth: number): SoundCurveBar[] {
  const BAR = 6;
  const GAP = 3;
  const REST = 15;
  const bars: SoundCurveBar[] = [];
  let x = halfWidth;
  for (let c = levels.length; c >= 1; c--) {
    const a = levels[c - 1] - 35;
    const height = a > REST ? a * (c % 2 === 1 ? 1.2 : 1.6) : REST;
    bars.push({ cx: x, height });
    x += BAR + GAP;
  }
  return bars;
}

/** Paints the curve on a 2D canvas of W × H CSS pixels (the context already scaled to CSS pixels). */
export function SoundCurvePainter(ctx: CanvasRenderingContext2D, width: number, height: number, levels: readonly number[]): void {
  const k = Screen.scaleRadius;
  const bw = 6 * k;
  const radius = Math.min(15 * k, bw / 2);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = AppColors.primary;
  const drawBar = (cx: number, h: number) => {
    const x = cx - bw / 2;
    const y = height / 2 - h / 2;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, bw, h, Math.min(radius, h / 2));
    else ctx.rect(x, y, bw, h);
    ctx.fill();
  };
  for (const bar of soundCurveBars(levels, width / 2 / k)) {
    const cx = bar.cx * k;
    drawBar(cx, bar.height * k);
    drawBar(width - cx, bar.height * k);
  }
}

/** The live level of the microphone while a voice message is recorded. Fills its parent box. */
export function SoundCurveWidget({ stream }: { stream: RecordingProgressStream }) {
  const [levels, setLevels] = useState<number[]>(() => Array.from({ length: SOUND_LEVEL_COUNT }, () => 0));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [cw, ch] = useScreenSize();

  useEffect(() => stream.listen((p) => setLevels((l) => pushSoundLevel(l, p.decibels))), [stream]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    SoundCurvePainter(ctx, width, height, levels);
  }, [levels, cw, ch]);

  return <canvas ref={canvasRef} data-testid="sound-curve" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
