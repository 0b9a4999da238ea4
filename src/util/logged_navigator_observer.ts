import type { NavigatorObserver } from '@/util/navigator';

/** The app's own navigator observer. It adds nothing to the base observer; pages may hang route logs on it later. */
export class LoggedNavigatorObserver implements NavigatorObserver {}
