/** Told the scroller's offset once a frame while it moves, and once more when it stopped. */
export type FrameScrollListener = (offset: number, scrolling: boolean) => void;

/** A scroller counts as stopped after this long without a scroll event. */
export const FRAME_SCROLL_IDLE_MS = 150;

/**
 * One passive scroll listener and one animation-frame callback for all the per-frame work
 * of a scroller: a list's rows, the next page near the end, the to-top state, the floating
 * buttons, the app bar. Every page with a long list uses it (the home tab, the saving-card
 * page).
 *
 * Why: each piece listening to the scroll event by itself read the offset in its own
 * handler (the list library read `scrollTop` in its own listener), and the first read after
 * new rows came in forced a style and layout pass of its own inside the scroll event. Read
 * once at the start of the frame, the offset costs no more than the layout the frame does
 * anyway, and the listeners after it read what is already laid out.
 *
 * The stop is one timer for the whole scroll, moved on only when it fires early, rather
 * than a timer cleared and set again every frame.
 */
export class FrameScroll {
  private readonly listeners = new Set<FrameScrollListener>();
  private el: HTMLElement | null = null;
  private frame = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private lastMoveAt = 0;

  /** Follows `el` until the returned function is called. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', this.onScroll);
      if (this.frame) cancelAnimationFrame(this.frame);
      if (this.idle !== undefined) clearTimeout(this.idle);
      this.frame = 0;
      this.idle = undefined;
      if (this.el === el) this.el = null;
    };
  }

  /** Adds a listener; the returned function removes it. */
  listen(fn: FrameScrollListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private readonly onScroll = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.run);
  };

  private readonly run = () => {
    this.frame = 0;
    const el = this.el;
    if (!el) return;
    this.lastMoveAt = Date.now();
    this.tell(el.scrollTop, true);
    if (this.idle === undefined) this.armIdle(FRAME_SCROLL_IDLE_MS);
  };

  private armIdle(ms: number): void {
    this.idle = setTimeout(() => {
      this.idle = undefined;
      const still = Date.now() - this.lastMoveAt;
      if (still < FRAME_SCROLL_IDLE_MS) this.armIdle(FRAME_SCROLL_IDLE_MS - still);
      else if (this.el) this.tell(this.el.scrollTop, false);
    }, ms);
  }

  private tell(offset: number, scrolling: boolean): void {
    for (const fn of [...this.listeners]) fn(offset, scrolling);
  }
}
