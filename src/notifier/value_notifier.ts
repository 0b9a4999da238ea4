import { ChangeNotifier, useNotifierValue } from './change_notifier';

/** One observable value: listeners hear of every change to another value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The notifier's value, re-rendering the caller when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useNotifierValue(notifier, (n) => n.value);
}
