import { SettleBookPeriodModel } from '@/model/public/book_period_model';
import type { JsonMap } from '@/util/http/api_util';
import { SmartDialog } from '@/util/dialog_manager';
import { addTestHook } from '@/util/test_hooks';

import { TimeFormat } from '@/res/format';
import { NoteType, NOTE_TEXTS } from './note_rules';
import { SELECT_TIME_TAG, showSelectTime } from './widget_select_time';
import type { BookTimeChoice } from './booking_time';
import { settleCouponProbe } from './settle_coupon_probe';
import { appNavigator } from '@/util/navigator';
import { openRoute } from '@/page/open_route';

/** The time picker and the note editor as a settle page opens them; the hooks read what they handed back. */
let choices: Array<Record<string, unknown>> = [];
let note: string | null | undefined;

addTestHook(
  'openSelectTime',
  (a: {
    days: JsonMap[];
    canInstant: boolean;
    instant: boolean;
    bookEffective: number;
    bookDuration: number;
    redundant: number;
    book: string;
  }) => {
    choices = [];
    void showSelectTime({
      title: '选择预计送达时间',
      preselected: TimeFormat.parse(a.book),
      canInstant: a.canInstant,
      instant: a.instant,
      bookEffective: a.bookEffective,
      bookDuration: a.bookDuration,
      deliveryRedundantDuration: a.redundant,
      effectivePeriodList: a.days.map((d) => SettleBookPeriodModel.fromSettleMap(d)),
      onSelect: (c: BookTimeChoice) => {
        SmartDialog.dismiss({ tag: SELECT_TIME_TAG });
        choices.push({ ...c, selectTime: c.selectTime ? TimeFormat.format(c.selectTime) : undefined });
      },
    });
  },
);
addTestHook('timeChoices', () => choices);

addTestHook('openNoteEditor', (kind: NoteType, content: string) => {
  note = undefined;
  const t = NOTE_TEXTS[kind];
  void openRoute('NoteEditPage', t.title, content, t.hint, kind).then((v) => (note = v));
});
addTestHook('noteResult', () => note);

/** What the settle page handed the coupon page it opened last (without the callback). */
addTestHook('settleCouponArgs', () => {
  const a = settleCouponProbe.last;
  if (!a) return null;
  const { onSelected: _cb, ...rest } = a;
  return rest;
});
/** Chooses on the open coupon page as its "确认" does: closes it, then hands the choice over. */
addTestHook('settleCouponChoose', (userCouponId: number) => {
  const a = settleCouponProbe.last;
  if (!a) return;
  appNavigator.pop();
  a.onSelected(userCouponId);
});
