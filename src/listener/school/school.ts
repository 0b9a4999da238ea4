import { SchoolSelectedEvent } from '@/event/school/school';
import { SavingCardStore } from '@/notifier/server_records';
import type { Unsubscribe } from '@/util/event_bus';

let installed: Unsubscribe | undefined;

/**
 * On every campus change: empty the campus's saving-card offer, then the user's card.
 * Installed once by the global listeners; a second call replaces the first.
 */
export function initSchoolSelectedEventListener(): Unsubscribe {
  installed?.();
  const off = SchoolSelectedEvent.on(() => {
    SavingCardStore.clear();
  });
  const stop = () => {
    off();
    if (installed === stop) installed = undefined;
  };
  installed = stop;
  return stop;
}
