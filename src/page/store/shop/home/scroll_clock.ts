/**
 * The time source of the shop page's scrolling: frame ticks for flings and animations,
 * plain timers, and one paint pass per frame after the ticks. The browser clock runs on
 * requestAnimationFrame; tests drive a fake clock by hand.
 */
export interface ScrollClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Calls `tick(frameTime)` on every coming frame until the returned function is called. */
  addTicker(tick: (frameTime: number) => void): () => void;
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  setTimer(fn: () => void, ms: number): () => void;
  /** Calls `fn` once in the coming frame, after the tickers. Asking again before that frame is a no-op for the same `fn`. */
  requestPaint(fn: () => void): void;
}

/** One requestAnimationFrame callback per frame: tickers first, then the paint callbacks. */
export class AnimationFrameClock implements ScrollClock {
  private readonly tickers = new Set<(t: number) => void>();
  private readonly paints = new Set<() => void>();
  private raf = 0;

  now(): number {
    return performance.now();
  }

  addTicker(tick: (frameTime: number) => void): () => void {
    this.tickers.add(tick);
    this.schedule();
    return () => {
      this.tickers.delete(tick);
    };
  }

  setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  }

  requestPaint(fn: () => void): void {
    this.paints.add(fn);
    this.schedule();
  }

  private schedule(): void {
    if (this.raf) return;
    this.raf = requestAnimationFrame(this.frame);
  }

  private readonly frame = (time: number): void => {
    this.raf = 0;
    for (const t of [...this.tickers]) t(time);
    const paints = [...this.paints];
    this.paints.clear();
    for (const p of paints) p();
    if (this.tickers.size > 0 || this.paints.size > 0) this.schedule();
  };
}

/** A clock that moves only when told: `advance(ms)` runs the frames and timers that fall into that time. */
export class FakeScrollClock implements ScrollClock {
  time = 0;
  /** Length of one frame (ms). */
  frameMs = 1000 / 60;
  private readonly tickers = new Set<(t: number) => void>();
  private readonly paints = new Set<() => void>();
  private timers: { at: number; fn: () => void; seq: number }[] = [];
  private seq = 0;

  now(): number {
    return this.time;
  }

  addTicker(tick: (frameTime: number) => void): () => void {
    this.tickers.add(tick);
    return () => {
      this.tickers.delete(tick);
    };
  }

  setTimer(fn: () => void, ms: number): () => void {
    const timer = { at: this.time + ms, fn, seq: this.seq++ };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  requestPaint(fn: () => void): void {
    this.paints.add(fn);
  }

  get activeTickers(): number {
    return this.tickers.size;
  }

  /** Runs one frame at the current time. */
  frame(): void {
    for (const t of [...this.tickers]) t(this.time);
    const paints = [...this.paints];
    this.paints.clear();
    for (const p of paints) p();
  }

  /** Moves the time on by `ms`, one frame at a time, firing timers when their time comes. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      const next = Math.min(end, this.time + this.frameMs);
      this.runTimersUntil(next);
      this.time = next;
      this.frame();
    }
    this.runTimersUntil(end);
  }

  private runTimersUntil(t: number): void {
    for (;;) {
      const due = this.timers.filter((x) => x.at <= t).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) return;
      this.timers = this.timers.filter((x) => x !== due);
      const saved = this.time;
      this.time = Math.max(this.time, due.at);
      due.fn();
      this.time = Math.max(saved, this.time);
    }
  }
}
