import { ChangeNotifier } from '@/notifier/change_notifier';

/** The progress of the nearby-campus lookup. */
export enum LocationState {
  UnLocated = 'UnLocated',
  Locating = 'Locating',
  Complete = 'Complete',
  Fail = 'Fail',
}

/** The state of the last nearby-campus lookup (no position is kept); one per process. */
export class CurrentLocationNotifier extends ChangeNotifier {
  private static _current?: CurrentLocationNotifier;

  static get current(): CurrentLocationNotifier {
    return (CurrentLocationNotifier._current ??= new CurrentLocationNotifier());
  }

  private _state: LocationState = LocationState.UnLocated;

  get state(): LocationState {
    return this._state;
  }

  /** Stores the state at once; listeners hear of it 48 ms later. */
  setLocation(state: LocationState): void {
    this._state = state;
    setTimeout(() => this.notifyListeners(), 48);
  }
}
