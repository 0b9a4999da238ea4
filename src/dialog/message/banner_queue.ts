/**
 * The banner's queue: one banner on screen; of those asked for meanwhile only the newest
 * waits, and it shows when the one on screen has gone.
 */
export class BannerQueue<T> {
  private showing = false;
  private pending: T | undefined;
  private hasPending = false;

  /** `show` draws one banner and calls `done` when it has gone. */
  constructor(private readonly show: (item: T, done: () => void) => void) {}

  push(item: T): void {
    if (this.showing) {
      this.pending = item;
      this.hasPending = true;
      return;
    }
    this.display(item);
  }

  /** Drops the waiting banner (a tap on the one shown). */
  clearPending(): void {
    this.pending = undefined;
    this.hasPending = false;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  private display(item: T): void {
    this.showing = true;
    let finished = false;
    this.show(item, () => {
      if (finished) return;
      finished = true;
      this.showing = false;
      if (this.hasPending) {
        const next = this.pending as T;
        this.clearPending();
        this.display(next);
      }
    });
  }
}
