import { useSyncExternalStore } from 'react';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';

/**
 * The browser's face-collection screen: the front camera seen through a round face guide, the
 * asked action above it with a bar running down the time left for it, and a cancel button.
 */
export type FaceViewPhase = 'opening' | 'action' | 'hold';

export interface FaceViewState {
  phase: FaceViewPhase;
  /** What the user is asked to do now. */
  prompt: string;
  /** 1-based number of the current action; 0 while no action runs. */
  step: number;
  total: number;
  /** How long the current prompt stays, for the time bar. */
  durationMs: number;
}

/** The screen's state, changed by the collection and read by the view. */
export class FaceViewStore {
  private listeners = new Set<() => void>();
  constructor(private state: FaceViewState) {}

  get current(): FaceViewState {
    return this.state;
  }

  set(next: FaceViewState): void {
    this.state = next;
    for (const fn of [...this.listeners]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}

const GUIDE = 520;

export function FaceLivenessView({ store, video, onCancel }: { store: FaceViewStore; video: HTMLVideoElement; onCancel: () => void }) {
  const state = useSyncExternalStore(store.subscribe, () => store.current);
  return (
    <div
      data-testid="face-liveness-view"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'flex-start',
          padding: `${h(24)} ${w(30)} 0`,
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(24)})`,
        }}
      >
        <button
          type="button"
          data-testid="face-liveness-cancel"
          onClick={onCancel}
          style={{ border: 'none', background: 'transparent', color: AppColors.text333, fontSize: sp(32), padding: `${h(12)} ${w(12)}` }}
        >
          取消
        </button>
      </div>
      <div
        data-testid="face-liveness-prompt"
        aria-live="polite"
        style={{ marginTop: h(60), fontSize: sp(44), fontWeight: 600, color: AppColors.text333, textAlign: 'center', minHeight: h(64) }}
      >
        {state.prompt}
      </div>
      <div style={{ marginTop: h(16), fontSize: sp(26), color: AppColors.text999 }}>
        {state.step > 0 ? `${state.step}/${state.total}` : ' '}
      </div>
      <div
        style={{
          marginTop: h(60),
          width: r(GUIDE),
          height: r(GUIDE),
          borderRadius: '50%',
          overflow: 'hidden',
          border: `${r(8)} solid ${state.phase === 'opening' ? AppColors.inactive : AppColors.primary}`,
          background: AppColors.greyFill,
          boxSizing: 'border-box',
        }}
        ref={(slot) => {
          if (slot && video.parentElement !== slot) slot.appendChild(video);
        }}
      />
      <div
        style={{ marginTop: h(50), width: w(440), height: h(10), borderRadius: r(5), background: AppColors.divider, overflow: 'hidden' }}
      >
        {state.phase !== 'opening' && (
          <div
            key={`${state.phase}-${state.step}`}
            className="face-liveness-time"
            style={{ height: '100%', background: AppColors.primary, animation: `face-liveness-time ${state.durationMs}ms linear forwards` }}
          />
        )}
      </div>
      <div style={{ marginTop: h(30), fontSize: sp(28), color: AppColors.text999, textAlign: 'center' }}>
        {state.phase === 'opening' ? '正在打开摄像头…' : '请保持面部在圆框内，光线充足'}
      </div>
      <style>{'@keyframes face-liveness-time { from { width: 100%; } to { width: 0%; } }'}</style>
    </div>
  );
}
