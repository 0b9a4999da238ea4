import { useEffect, useState } from 'react';

/** Seconds of the SMS-code countdown; this value also means "idle". */
export const COUNTDOWN_SECONDS = 30;
export const CODE_BUTTON_IDLE_TEXT = '获取验证码';

/**
 * The countdown of an SMS-code button. `start()` starts a 1 s timer unless one runs;
 * each tick shows "重新获取(n)" for n = 30 down to 1, and the 31st tick resets it to
 * "获取验证码" and stops. The button is orange while the count stands at 30.
 */
export class SmsCountdown {
  private countdown = COUNTDOWN_SECONDS;
  private _text = CODE_BUTTON_IDLE_TEXT;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  /** True from `start()` until the countdown is over (a tap meanwhile sends nothing). */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** True while the count stands at 30 (the button's text is then orange). */
  get idle(): boolean {
    return this.countdown === COUNTDOWN_SECONDS;
  }

  /** Starts the countdown; false when one is already running. */
  start(): boolean {
    if (this.timer !== undefined) return false;
    this.timer = setInterval(() => this.tick(), 1000);
    return true;
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.countdown = COUNTDOWN_SECONDS;
      this._text = CODE_BUTTON_IDLE_TEXT;
      this.stop();
    } else {
      this._text = `重新获取(${this.countdown})`;
      this.countdown--;
    }
    for (const fn of [...this.listeners]) fn();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Ends the timer for good (the page is going away). */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

/** One countdown per page view, redrawn on every tick and cancelled when the view unmounts. */
export function useSmsCountdown(): SmsCountdown {
  const [countdown] = useState(() => new SmsCountdown());
  const [, redraw] = useState(0);
  useEffect(() => {
    const off = countdown.subscribe(() => redraw((n) => n + 1));
    return () => {
      off();
      countdown.dispose();
    };
  }, [countdown]);
  return countdown;
}
