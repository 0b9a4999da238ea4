import type { ServicePeriodModel } from '@/model/public/service_period_model';
import { shopBusState } from '@/model/shop/shop_bus_state';
import { TimeFormat } from '@/res/format';
import './shop_list_style';

export interface ShopBusStateWidgetProps {
  /** CSS margin outside the badge. */
  margin?: string;
  book: boolean;
  suspend: boolean;
  businessPeriods: ServicePeriodModel[];
}

/**
 * The badge of a shop that is not serving now: "接受预订" (orange) or "休息中" (grey) and,
 * unless the shop is suspended or has no hours, when it opens again. Reads the clock on
 * every render, so a row rendered again after the hours change shows the new state.
 */
export function ShopBusStateWidget({ margin, book, suspend, businessPeriods }: ShopBusStateWidgetProps) {
  const state = shopBusState(book, suspend, businessPeriods, TimeFormat.now());
  return (
    <div
      data-testid="shop-bus-state"
      className={state.booking ? 'sl-font sl-bus sl-bus-booking' : 'sl-font sl-bus'}
      style={margin ? { margin } : undefined}
    >
      <span className="sl-bus-label">{state.label}</span>
      {state.timeText ? <span className="sl-bus-time">{state.timeText}</span> : null}
    </div>
  );
}
