/*
 * Lets the user pick a delivery period by day and then by slot. The slots are built once from the
 * booking rules and the clock, and the day tabs just switch which part of that result is listed. A
 * tapped slot goes to the caller through `onSelect`, and the sheet doesn't close by itself. If the
 * earlier selection turns out to be no longer on offer, the caller is told through `onStale` after
 * the first render.
 */
import { useEffect, useRef, useState } from 'react';
import { TimeFormat } from '@/res/format';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import type { BookPeriodModel } from '@/model/public/book_period_model';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { SheetFrame, SheetHeader, showSheet } from './errand_sheet';
import { buildPeriodSlots, samePeriod, slotText, type DateTimePeriodModel } from './errand_time';

export const SELECT_PERIOD_TAG = 'SelectDatetimePeriodWidget';

export interface SelectDatetimePeriodProps {
  title: string;
  /**
   * Read once, when the slots are built; changing it while the sheet is open doesn't move the
   * mark. Null means nothing was chosen before.
   */
  selected: DateTimePeriodModel | null;
  bookFutureDays: number;
  /** Lead time in seconds. */
  bookEffective: number;
  bookPeriodList: readonly BookPeriodModel[];
  /** A tapped slot, or null for the close button; the caller closes the sheet. */
  onSelect: (period: DateTimePeriodModel | null) => void;
  /** The given selection is no longer offered: the caller drops it; the sheet stays open. */
  onStale?: () => void;
}

/**
 * The delivery-period picker: the bookable days as tabs on the left, the current day's slots on
 * the right. Worked out once as it opens, from the clock then.
 */
export function SelectDatetimePeriodWidget(props: SelectDatetimePeriodProps) {
  // Passing a function to `useState` makes the build run on mount and not again on each tab
  // change. A sheet left open therefore keeps the slots of the moment it opened, even as time
  // passes, and its days and mark can't shift while the user is choosing.
  const [slots] = useState(() =>
    buildPeriodSlots(props.bookPeriodList, props.bookFutureDays, props.bookEffective, props.selected, TimeFormat.now()),
  );
  // Starts on the day the builder chose and then follows the tapped tabs. Switching days changes
  // no selection and doesn't call the parent.
  const [currentDate, setCurrentDate] = useState(slots.currentDate);
  // The ref always holds the callback of the latest render, so the effect below can leave it out
  // of its dependencies. With an inline `onStale` listed there, each parent render would run the
  // effect again and repeat the report.
  const onStale = useRef(props.onStale);
  onStale.current = props.onStale;
  // Reported from an effect because the caller is expected to drop its selection, and a parent's
  // state must not be changed during this component's render. `slots` keeps its identity, so later
  // renders don't report again.
  useEffect(() => {
    if (slots.staleSelection) onStale.current?.();
  }, [slots]);

  // Falls back to an empty list when the current day has no entry, so the `map` below can't fail
  // on a missing day.
  const list = slots.datePeriods[currentDate] ?? [];
  return (
    <SheetFrame testId="period-sheet" maxHeight={h(540)}>
      <SheetHeader title={props.title} onClose={() => props.onSelect(null)} />
      {slots.dateKeys.length === 0 ? (
        <div
          data-testid="period-none"
          style={{
            height: h(200),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(28),
            color: AppColors.text999,
          }}
        >
          无可选时间段
        </div>
      ) : (
        <div style={{ display: 'flex', maxHeight: h(530), minHeight: 0, flex: 1, background: AppColors.greyFill }}>
          <div style={{ flex: 3, overflowY: 'auto' }}>
            {slots.dateKeys.map((key) => {
              // The current tab gets no click handler, as tapping it would change nothing.
              const current = key === currentDate;
              return (
                <button
                  key={key}
                  type="button"
                  data-testid="period-day"
                  data-current={current ? '1' : '0'}
                  onClick={current ? undefined : () => setCurrentDate(key)}
                  style={{
                    display: 'block',
                    width: '100%',
                    padding: `${r(28)} 0`,
                    border: 'none',
                    textAlign: 'center',
                    fontSize: sp(26),
                    color: AppColors.text333,
                    fontWeight: current ? 600 : 400,
                    background: current ? AppColors.white : 'transparent',
                    borderRadius: current ? `${r(16)} 0 0 ${r(16)}` : 0,
                  }}
                >
                  {slots.dateLabels[key]}
                </button>
              );
            })}
          </div>
          <div style={{ flex: 5, overflowY: 'auto', background: AppColors.white }}>
            {list.map((p) => {
              // Compared with the builder's `slots.selected`, not with `props.selected`, so the
              // mark follows what the builder accepted. A marked slot has no click handler:
              // tapping it neither reports it again nor closes the sheet, and the close button is
              // the way out that keeps the choice untouched by a slot tap.
              const marked = samePeriod(p, slots.selected);
              return (
                <button
                  key={p.startTime.valueOf()}
                  type="button"
                  data-testid="period-slot"
                  data-selected={marked ? '1' : '0'}
                  onClick={marked ? undefined : () => props.onSelect(p)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    width: '100%',
                    padding: `${r(28)} ${w(30)}`,
                    border: 'none',
                    borderBottom: `1px solid ${AppColors.divider}`,
                    background: 'none',
                    fontSize: sp(28),
                    color: marked ? AppColors.primary : AppColors.text333,
                    fontWeight: marked ? 600 : 400,
                  }}
                >
                  <span style={{ whiteSpace: 'pre' }}>{slotText(p)}</span>
                  <span style={{ width: r(32), display: 'inline-flex' }}>
                    {marked && <ProjectIcon code={ProjectIcons.check} size={r(32)} color={AppColors.primary} />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      )}
    </SheetFrame>
  );
}

/** Opens the period picker; `onSelect` closes it through the returned `close`. */
export function showSelectPeriod(build: (close: () => void) => SelectDatetimePeriodProps): Promise<unknown> {
  // `build` gets a `close` that takes no value, so the promise resolves without the chosen period;
  // the caller has to take that from `onSelect`. An `onSelect` that doesn't call `close` leaves
  // the sheet open after a tap.
  return showSheet<unknown>(SELECT_PERIOD_TAG, (close) => <SelectDatetimePeriodWidget {...build(() => close())} />);
}
