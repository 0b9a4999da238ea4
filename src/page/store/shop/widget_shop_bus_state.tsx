import type { CSSProperties } from 'react';
import dayjs from 'dayjs';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import type { ServicePeriodModel } from '@/model/public/service_period_model';
import { shopBusState } from '@/model/shop/shop_bus_state';
import { r } from '@/util/screen';

export interface ShopBusStateWidgetProps {
  /** CSS margin outside the badge. */
  margin?: string;
  book: boolean;
  suspend: boolean;
  businessPeriods: ServicePeriodModel[];
}

const ORANGE = argb(0xffff7800);
const GREY = argb(0xffb3b3b3);
const LABEL_TEXT = fontSize(21).miR.white.css;
const TIME_TEXT = fontSize(21).miR.css;

/**
 * The badge of a shop that is not serving now: "接受预订" (orange) or "休息中" (grey) and,
 * unless the shop is suspended or has no hours, when it opens again. Reads the clock on
 * every render, so a row rendered again after the hours change shows the new state.
 */
export function ShopBusStateWidget({ margin, book, suspend, businessPeriods }: ShopBusStateWidgetProps) {
  const state = shopBusState(book, suspend, businessPeriods, dayjs());
  const color = state.booking ? ORANGE : GREY;
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'stretch',
    alignSelf: 'flex-start',
    height: r(32),
    margin,
    borderRadius: r(6),
    background: color,
    overflow: 'hidden',
    boxSizing: 'border-box',
    padding: r(2),
  };
  return (
    <div data-testid="shop-bus-state" style={box}>
      <span style={{ ...LABEL_TEXT, display: 'flex', alignItems: 'center', padding: `0 ${r(8)}`, whiteSpace: 'nowrap' }}>{state.label}</span>
      {state.timeText ? (
        <span
          style={{
            ...TIME_TEXT,
            color,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${r(8)}`,
            background: '#FFFFFF',
            borderRadius: `0 ${r(5)} ${r(5)} 0`,
            whiteSpace: 'nowrap',
          }}
        >
          {state.timeText}
        </span>
      ) : null}
    </div>
  );
}
