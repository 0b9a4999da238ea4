/*
 * Lets the user pick when an order is delivered or collected, and draws the row on the settle page
 * that shows the time and opens the picker. A settle answer is first turned into the picker's
 * arguments, which the sheet then uses to build its day and time lists once, on mount. Tapping a
 * day only changes the list on display; tapping a time, the immediate entry or the close mark is
 * reported through one callback. The picker never closes itself on such a report, so the receiver
 * of the callback has to do it.
 */
import { useEffect, useRef, useState } from 'react';
import type { Dayjs } from 'dayjs';
import { AppColors } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import type { SettleBookPeriodModel } from '@/model/public/book_period_model';
import { SmartDialog } from '@/util/dialog_manager';
import { zoneErrorHandler } from '@/util/sentry';
import { h, r, sp, w } from '@/util/screen';
import { LoadingVeil } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import {
  buildPickerLists,
  isSceneKind,
  pickerEntryText,
  type BookTimeChoice,
  type BookingAnswer,
  type PickerLists,
  StoreOrderKind,
} from './booking_time';
import { useLatest } from '@/util/use_latest';

/** The picker's tag in the dialog manager. */
export const SELECT_TIME_TAG = 'SelectDatetimeWidget';

export interface SelectDatetimeWidgetProps {
  title: string;
  /** The answer's chosen time, or none. */
  preselected: Dayjs | null;
  canInstant: boolean;
  /**
   * Whether the order is an immediate one at present. While true, no timed entry is drawn as
   * chosen and a preselected time is not reported as dropped.
   */
  instant: boolean;
  bookEffective: number;
  bookDuration: number;
  /** Width of the arrival window (seconds), 0 on the scene kinds. */
  deliveryRedundantDuration: number;
  /**
   * Read when the picker mounts; another list passed in later does not change the days on display.
   */
  effectivePeriodList: SettleBookPeriodModel[];
  /** One call per decision; the page closes the picker. */
  onSelect: (choice: BookTimeChoice) => void;
}

/** The picker's arguments from a settle answer of the kind. */
export function selectTimeProps(
  answer: BookingAnswer,
  kind: StoreOrderKind,
  onSelect: (choice: BookTimeChoice) => void,
): SelectDatetimeWidgetProps {
  // On a scene kind the customer comes to the shop, so the title asks for an arrival there and the
  // window is forced to 0 even if the answer carries one. For delivery a missing window also
  // counts as 0.
  const scene = isSceneKind(kind);
  return {
    title: scene ? '请选择预计到店时间' : '选择预计送达时间',
    preselected: answer.book,
    canInstant: answer.canInstant,
    instant: answer.instant,
    bookEffective: answer.bookEffective,
    bookDuration: answer.bookDuration,
    deliveryRedundantDuration: scene ? 0 : (answer.deliveryRedundantDuration ?? 0),
    effectivePeriodList: answer.effectivePeriodList,
    onSelect,
  };
}

/** Opens the picker as a sheet at the bottom of the screen; a tap beside it or the back key closes it without a decision. */
export function showSelectTime(props: SelectDatetimeWidgetProps): Promise<unknown> {
  // The builder closes over the props of this moment, so a settle answer that arrives later does
  // not reach a picker already open.
  return SmartDialog.show({
    tag: SELECT_TIME_TAG,
    alignment: 'bottom',
    animation: 'slide',
    builder: () => <SelectDatetimeWidget {...props} />,
  });
}

/**
 * Runs inside a state initialiser, that is during rendering, where an uncaught throw would take
 * down the surrounding tree. A failure is therefore reported and turned into null, which the
 * picker draws as its loading mask.
 */
function buildLists(props: SelectDatetimeWidgetProps, now: Dayjs): PickerLists | null {
  try {
    return buildPickerLists(
      {
        canInstant: props.canInstant,
        instant: props.instant,
        bookEffective: props.bookEffective,
        bookDuration: props.bookDuration,
        effectivePeriodList: props.effectivePeriodList,
        preselected: props.preselected,
      },
      now,
    );
  } catch (e) {
    // The sheet keeps its loading mask; the user closes it beside it or with the back key.
    zoneErrorHandler(e, e instanceof Error ? e.stack : undefined);
    return null;
  }
}

/**
 * The booking time picker: the bookable days on the left, the chosen day's times on the
 * right, and "立即配送" first on today's tab when the shop serves at once. Built once as
 * it opens, from the time it opened; it does not refresh while shown.
 */
export function SelectDatetimeWidget(props: SelectDatetimeWidgetProps) {
  const [now] = useState(() => TimeFormat.now());
  // Depends on the time fixed just above, so the two states must stay in this order. Later renders
  // keep these lists even if the props differ.
  const [lists] = useState(() => buildLists(props, now));
  // The day on display. It starts on the day the lists select; an empty string means that there is
  // no day to show, either because building failed or because nothing can be booked.
  const [label, setLabel] = useState(lists?.selectedLabel ?? '');
  const selectedTime = lists?.selectedTime ?? null;
  // Handlers and the effect read the callback from this holder when they call it, not when they
  // are created, so a parent may pass a new function on each render.
  const onSelect = useLatest(props.onSelect);

  // A preselected time that is no longer offered is dropped once the picker shows.
  const { instant, preselected } = props;
  // Remembers that the drop was reported. A ref survives repeated effect runs and causes no
  // render, so the parent hears of it at most once per mounted picker.
  const forgotten = useRef(false);
  // Reports from an effect because the callback may update the parent, which must not happen while
  // rendering. The call is skipped if the lists failed or hold no days, if the order is immediate,
  // if there was no preselection, or if it is still offered. Example: with 10:10 preselected and
  // today's entries starting at 10:25, selectedTime is null and an empty choice goes out.
  useEffect(() => {
    if (forgotten.current || !lists || lists.days.size === 0 || instant || !preselected || lists.selectedTime) return;
    // Set before the call, so a run triggered by the parent's reaction already finds it true.
    forgotten.current = true;
    onSelect.current({});
  }, [lists, instant, preselected, onSelect]);

  // Kept apart from the body, so the close mark is there in the loading and empty states as well.
  // It only reports the wish to close.
  const titleRow = (
    <div style={{ position: 'relative', height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <span style={{ fontSize: sp(30), color: AppColors.text333, fontWeight: 500 }}>{props.title}</span>
      <span
        role="button"
        aria-label="关闭"
        data-testid="select-time-close"
        onClick={() => onSelect.current({ close: true })}
        style={{ position: 'absolute', right: w(30), display: 'inline-flex', cursor: 'pointer' }}
      >
        <ProjectIcon code={ProjectIcons.close} size={r(32)} color={AppColors.text999} />
      </span>
    </div>
  );

  let body;
  // Must be tested before the label: failed lists leave the label empty too, and in the other
  // order an error would read as "no bookable time".
  if (!lists) {
    body = <LoadingVeil style={{ position: 'static', height: h(480) }} />;
  } else if (label === '') {
    body = (
      <div
        data-testid="select-time-none"
        style={{
          height: h(300),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(28),
          color: AppColors.text999,
        }}
      >
        无可选预约时间
      </div>
    );
  } else {
    // Times come from the day whose label is selected; a label without an entry gives an empty
    // column rather than an error.
    const times = lists.days.get(label) ?? [];
    body = (
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <div role="tablist" data-testid="select-time-days" style={{ width: '37.5%', background: AppColors.greyFill, overflowY: 'auto' }}>
          {lists.tabs.map((tab, i) => {
            // The label is identity, React key and display text in one, so two days must not share
            // a label. The selected tab has no click handler.
            const selected = tab === label;
            return (
              <div
                key={tab}
                role="tab"
                aria-selected={selected}
                onClick={selected ? undefined : () => setLabel(tab)}
                style={{
                  height: h(100),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(26),
                  color: AppColors.text333,
                  background: selected ? AppColors.white : 'transparent',
                  // The selected tab joins the times column with rounded corners on its far side.
                  borderTopLeftRadius: selected && i > 0 ? r(16) : 0,
                  borderBottomLeftRadius: selected ? r(16) : 0,
                  cursor: selected ? 'default' : 'pointer',
                }}
              >
                {tab}
              </div>
            );
          })}
        </div>
        <div data-testid="select-time-times" style={{ width: '62.5%', background: AppColors.white, overflowY: 'auto' }}>
          {times.map((entry) => {
            // With a window of 0 this is a single time, otherwise a range such as "10:40 - 11:00".
            // The same text goes into the description reported on a tap.
            const text = pickerEntryText(entry, props.deliveryRedundantDuration);
            // Compared by milliseconds, because two Dayjs objects for one moment are not equal by
            // reference. The last condition matters when a timed entry falls on the same moment as
            // the selection of an immediate order: only the immediate entry may then be
            // highlighted.
            const chosen = selectedTime !== null && entry.time.valueOf() === selectedTime.valueOf() && (entry.immediate || !props.instant);
            // The immediate entry reports just its flag, with no time. A timed one reports the
            // moment and a text with its day, such as "明天(周二) 10:25". A chosen entry is not given
            // this handler, so tapping it again makes no call.
            const choose = () => {
              if (entry.immediate) onSelect.current({ instant: true });
              else onSelect.current({ selectTime: entry.time, selectDescribe: `${label} ${text}` });
            };
            // The "now" prefix keeps the key of the immediate entry distinct from a timed entry at
            // the same millisecond.
            return (
              <div
                key={`${entry.immediate ? 'now' : ''}${entry.time.valueOf()}`}
                role="option"
                aria-selected={chosen}
                data-testid="select-time-entry"
                onClick={chosen ? undefined : choose}
                style={{
                  height: h(96),
                  margin: `0 ${w(30)}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  borderBottom: `${r(1)} solid ${AppColors.divider}`,
                  fontSize: sp(28),
                  color: chosen ? AppColors.orange : AppColors.text333,
                  cursor: chosen ? 'default' : 'pointer',
                }}
              >
                <span>{text}</span>
                {chosen && <ProjectIcon code={ProjectIcons.check} size={r(32)} color={AppColors.orange} />}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  // With days to show the height is fixed, so the columns scroll inside it and the sheet does not
  // jump when another day has fewer times. The loading and empty states take the height of their
  // content.
  return (
    <div
      data-testid="select-time"
      style={{
        width: '100vw',
        maxHeight: h(580),
        height: lists && label !== '' ? h(580) : undefined,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        overflow: 'hidden',
      }}
    >
      {titleRow}
      {body}
    </div>
  );
}

export interface TimeBookRowProps {
  kind: StoreOrderKind;
  answer: BookingAnswer;
  /** The time text and the earliest-time hint the page holds. */
  timeText: string;
  /**
   * An empty string means no hint. It is drawn on delivery kinds only, and there only until a time
   * is booked.
   */
  hint: string;
  /** Opens the picker; only offered while a time can be booked. */
  onTap: () => void;
}

/** The time row of a settle page. */
export function TimeBookRow({ kind, answer, timeText, hint, onTap }: TimeBookRowProps) {
  // Governs arrow, pointer and tap handler together, so the row never looks tappable without
  // reacting.
  const bookable = answer.hasBookableTime;
  const arrow = bookable ? <ProjectIcon code={ProjectIcons.smallArrow} size={r(22)} color={AppColors.text999} /> : null;
  // On scene kinds the whole row takes the tap, on delivery only the time and its arrow do. Scene
  // kinds other than SceneConsume are labelled as self-collection.
  if (isSceneKind(kind)) {
    return (
      <div data-testid="time-book-row" onClick={bookable ? onTap : undefined} style={{ cursor: bookable ? 'pointer' : 'default' }}>
        <div style={{ fontSize: sp(24), color: AppColors.text999 }}>{kind === StoreOrderKind.SceneConsume ? '到店时间' : '自取时间'}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8), fontSize: sp(30), color: AppColors.text333 }}>
          <span data-testid="time-book-text">{timeText}</span>
          {arrow}
        </div>
      </div>
    );
  }
  // Immediate needs both flags. A booking is named when the order is not immediate and a time can
  // be booked. The label stays blank otherwise, for instance when instant is set but canInstant is
  // not.
  const mode = answer.canInstant && answer.instant ? '立即配送' : !answer.instant && bookable ? '预约配送' : '';
  // The hint shows only if immediate delivery is not possible, a time can be booked and none has
  // been chosen yet. The note on varying arrival times needs an immediate order with a predicted
  // arrival.
  return (
    <div data-testid="time-book-row">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: h(80) }}>
        <span style={{ flex: 1, fontSize: sp(28), color: AppColors.text333 }}>{mode}</span>
        <span
          onClick={bookable ? onTap : undefined}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), cursor: bookable ? 'pointer' : 'default' }}
        >
          <span data-testid="time-book-text" style={{ fontSize: sp(28), color: AppColors.orange }}>
            {timeText}
          </span>
          {arrow}
        </span>
      </div>
      {!answer.canInstant && bookable && !answer.book && hint !== '' && (
        <div data-testid="time-book-hint" style={{ fontSize: sp(22), color: AppColors.orange }}>
          {hint}
        </div>
      )}
      {answer.instant && answer.predictedArrived && (
        <div style={{ fontSize: sp(22), color: AppColors.text999 }}>因距离/天气/订单较多等因素，送达时间可能波动</div>
      )}
    </div>
  );
}
