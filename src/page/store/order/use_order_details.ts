import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  OrderDetailsController,
  type OrderDetailsOptions,
  type OrderDetailsSources,
  type OrderDetailsState,
} from './order_details_controller';

/**
 * A details page's order state: the first load once (also under React's strict mode), the
 * reload every 5 s while the page lives, and `reload` for pulls, actions and the countdown.
 * `make` builds the sources and options once for the page.
 */
export function useOrderDetails<O, P = never>(
  make: () => { sources: OrderDetailsSources<O, P>; options: OrderDetailsOptions<O> },
): OrderDetailsState<O, P> & { reload: () => void } {
  const [controller] = useState(() => {
    const { sources, options } = make();
    return new OrderDetailsController<O, P>(sources, options);
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const [reload] = useState(() => () => controller.reload());
  return { ...state, reload };
}
