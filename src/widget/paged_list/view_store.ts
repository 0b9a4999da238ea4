/**
 * The state of one view's loads, kept outside React and read with `useSyncExternalStore`
 * (`subscribe`, `getSnapshot`). The store lives as long as its view: when the last
 * listener leaves and none comes back at once (React's development check unmounts and
 * mounts every view once more), `release` runs, where a store drops its running loads.
 * So a view neither sends a load twice under that check nor needs a mounted flag.
 */
export abstract class ViewStore<S> {
  private listeners = new Set<() => void>();
  private releaseCheck: Promise<void> | undefined;

  protected constructor(private _state: S) {}

  get state(): S {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      this.releaseWhenUnwatched();
    };
  };

  getSnapshot = (): S => this._state;

  /** Drops whatever the store has running; its answers are no longer applied. */
  protected abstract release(): void;

  protected set(state: S): void {
    this._state = state;
    for (const fn of [...this.listeners]) fn();
  }

  private releaseWhenUnwatched(): void {
    if (this.listeners.size > 0 || this.releaseCheck) return;
    this.releaseCheck = Promise.resolve().then(() => {
      this.releaseCheck = undefined;
      if (this.listeners.size === 0) this.release();
    });
  }
}
