/**
 * An event bus: `fire` an event, `on(Type)` to listen to events of one class.
 * The synchronous bus delivers before `fire` returns; the asynchronous one in a later task.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;
export type Unsubscribe = () => void;

export class EventBus {
  private listeners = new Set<{ type: EventType<unknown>; fn: (e: unknown) => void }>();

  constructor(readonly sync: boolean) {}

  fire(event: object): void {
    const deliver = () => {
      for (const l of [...this.listeners]) {
        if (event instanceof l.type && this.listeners.has(l)) l.fn(event);
      }
    };
    if (this.sync) deliver();
    else setTimeout(deliver, 0);
  }

  on<T>(type: EventType<T>, fn: (event: T) => void): Unsubscribe {
    const entry = { type: type as EventType<unknown>, fn: fn as (e: unknown) => void };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Drops every listener (tests). */
  clear(): void {
    this.listeners.clear();
  }
}
