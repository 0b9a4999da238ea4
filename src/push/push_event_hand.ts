import type { AppPushEvent } from './push_event';

/** The role of the user app in a push event's "role". */
export const PUSH_ROLE_USER_APP = 1;

/** What a push event of a type does; no type has an action yet. */
const actions: Record<string, (event: AppPushEvent) => void> = {};

/** Where push events take effect. Only events meant for the user app (role 1) are looked at. */
export const PushEventHand = {
  /** True when the event was meant for this app. */
  hand(event: AppPushEvent): boolean {
    if (!event.roles.has(PUSH_ROLE_USER_APP)) return false;
    if (Object.hasOwn(actions, event.type)) actions[event.type](event);
    return true;
  },
};
