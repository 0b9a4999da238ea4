import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SchoolModel } from '@/model/school_model';
import { createLatestGate } from '@/util/latest_request';
import { ViewStore } from '@/widget/paged_list/view_store';
import { MainViewPresenter, isLocationAllowed, readLocationPermission } from './main_presenter';

export interface NearbyState {
  /** The last answer of the nearby lookup. */
  nearby: SchoolModel[];
  /** The location permission was already granted when the page opened. */
  permission: boolean;
  /** A nearby lookup was started on this page. */
  located: boolean;
}

/**
 * The campus search page's nearby lookup. `open` reads the permission (never asking)
 * and, when it is granted, looks up by itself, once per page however often it is
 * called; `locate` is the "定位学校" button. Only the newest lookup's answer is kept.
 */
export class NearbyCampusLookup extends ViewStore<NearbyState> {
  private gate = createLatestGate();
  private opened = false;

  constructor() {
    super({ nearby: [], permission: false, located: false });
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const ticket = this.gate.next();
    void readLocationPermission().then((status) => {
      if (!ticket.isLatest()) return;
      const granted = isLocationAllowed(status);
      this.set({ ...this.state, permission: granted });
      if (granted) void this.locate(false);
    });
  }

  async locate(userTrigger: boolean): Promise<void> {
    this.set({ ...this.state, located: true, nearby: [] });
    const ticket = this.gate.next();
    const nearby = await MainViewPresenter.getNearbyCampusList(userTrigger);
    if (ticket.isLatest()) this.set({ ...this.state, nearby });
  }

  protected release(): void {
    this.gate.invalidate();
  }
}

/** The nearby lookup of one campus search page; `enabled` false (no agreement yet) starts nothing. */
export function useNearbyCampuses(enabled: boolean): NearbyState & { locate(userTrigger: boolean): void } {
  const [lookup] = useState(() => new NearbyCampusLookup());
  const state = useSyncExternalStore(lookup.subscribe, lookup.getSnapshot, lookup.getSnapshot);
  useEffect(() => {
    if (enabled) lookup.open();
  }, [lookup, enabled]);
  const [locate] = useState(() => (userTrigger: boolean) => void lookup.locate(userTrigger));
  return { ...state, locate };
}
