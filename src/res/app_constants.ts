import { EventBus } from '@/util/event_bus';
import { appNavigator, type NavigatorState } from '@/util/navigator';
import { AppColors } from '@/res/colors';

/** Process-wide holders: the two event buses. */
export const AppConstants = {
  /** Delivers events after the firing call has returned. */
  eventBus: new EventBus(false),
  /** Delivers events to every listener before the firing call returns. */
  eventBusSync: new EventBus(true),
};

/** The navigator's state. */
export const navigatorState = (): NavigatorState => appNavigator;

/** The app theme's secondary colour. */
export const currentThemeColor = AppColors.primary;

/** Now, in whole milliseconds since the epoch. */
export const currentTimeStamp = (): number => Math.floor(Date.now());
