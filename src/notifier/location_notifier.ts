import { ChangeNotifier } from '@/notifier/change_notifier';

/** The progress of the nearby-campus lookup. */
export enum LocationState {
  /** Nothing tried yet in this process. */
  UnLocated = 'UnLocated',
  /** A lookup is running. */
  Locating = 'Locating',
  /** A position was read and the server was asked. */
  Complete = 'Complete',
  /** No position: the permission is missing, or the position could not be read within 10 s. */
  Fail = 'Fail',
}

/** Views hear of a new state this long after it was set. */
export const LOCATION_NOTIFY_DELAY_MS = 48;

/**
 * The state of the last nearby-campus lookup, one per process. No position is kept
 * here or anywhere else. Two lookups may overlap: each sets `Locating` at its start and
 * its own end state at its end, so the later end wins.
 */
export class CurrentLocationNotifier extends ChangeNotifier {
  private static _current?: CurrentLocationNotifier;

  static get current(): CurrentLocationNotifier {
    return (CurrentLocationNotifier._current ??= new CurrentLocationNotifier());
  }

  private _state: LocationState = LocationState.UnLocated;

  get state(): LocationState {
    return this._state;
  }

  /** Stores the state at once; listeners hear of it 48 ms later (a one-shot timer, never cancelled). */
  setLocation(state: LocationState): void {
    this._state = state;
    setTimeout(() => this.notifyListeners(), LOCATION_NOTIFY_DELAY_MS);
  }

  static resetForTest(): void {
    CurrentLocationNotifier._current = undefined;
  }
}
