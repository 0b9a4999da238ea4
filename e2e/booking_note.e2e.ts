/*
 * Opens the time picker and the note editor through functions on window.__app, with chosen inputs
 * instead of a walk through a settle page. Each test prepares the clock or the platform's labels
 * before the app starts, works the sheet or page by clicks, waits until it has closed and then
 * reads the result back through a second function.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { NOTE_LABEL_STATE } from '../platform/routes/order_note_labels';
import { startOnSampleCampus } from './user_steps';

/** The booking time picker and the note editor of the settle pages, opened as a settle page opens them. */
const SHOTS = 'booking_note';
type Hooks = {
  openSelectTime(a: unknown): void;
  timeChoices(): Array<Record<string, unknown>>;
  openNoteEditor(kind: string, content: string): void;
  noteResult(): string | null | undefined;
};
/**
 * Calls a function of window.__app by name; K ties the arguments and the result to that name.
 * evaluate takes a single argument, so name and arguments travel as one tuple, and both must be
 * serialisable.
 */
const app = (page: Page) => ({
  call: <K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K]>) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => unknown> }).__app[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<ReturnType<Hooks[K]>>,
});

test('the time picker offers an overnight period after midnight on the next day and hands over the chosen time', async ({
  page,
  openApp,
  platform,
}) => {
  // Monday 2024-05-20, 21:40 in China (the platform's and the app's clock; the browser is elsewhere).
  await page.clock.install({ time: new Date('2024-05-20T21:40:00+08:00') });
  // The app loads after the clock is in place, so it sees 21:40 from the start.
  await startOnSampleCampus(page, openApp, platform.app);
  await app(page).call('openSelectTime', {
    days: [
      { date: '2024-05-20', periodTimeList: [{ start: '22:00:00', end: '01:00:00' }] },
      { date: '2024-05-22', periodTimeList: [{ start: '11:00:00', end: '12:00:00' }] },
    ],
    canInstant: true,
    instant: false,
    bookEffective: 600,
    bookDuration: 1800,
    redundant: 1200,
    book: '',
  });
  const sheet = page.getByTestId('select-time');
  // Two days go in and three tabs come out: the period of the 20th runs to 01:00, which gives the
  // 21st a tab of its own.
  await expect(sheet.getByRole('tab')).toHaveText(['今天(周一)', '明天(周二)', '5月22日(周三)']);
  await expect(sheet.getByTestId('select-time-entry')).toHaveText([
    '立即配送',
    '22:10 - 22:30',
    '22:40 - 23:00',
    '23:10 - 23:30',
    '23:40 - 次日00:00',
  ]);
  await settledShot(page, SHOTS, '01-picker-today');
  await sheet.getByRole('tab', { name: '明天(周二)' }).click();
  // The expected entries start 30 minutes apart, like bookDuration's 1800 s, and last 20 minutes,
  // like redundant's 1200 s. Four start before midnight; these two are the rest, the last ending
  // with the period at 01:00.
  await expect(sheet.getByTestId('select-time-entry')).toHaveText(['00:10 - 00:30', '00:40 - 01:00']);
  await settledShot(page, SHOTS, '02-picker-after-midnight');
  await sheet.getByText('00:40 - 01:00').click();
  await expect(sheet).toHaveCount(0);
  expect(await app(page).call('timeChoices')).toEqual([{ selectTime: '2024-05-21 00:40:00', selectDescribe: '明天(周二) 00:40 - 01:00' }]);
});

test('the note editor adds quick tags within the limit and hands the note back', async ({ page, openApp, platform }) => {
  // Set under the same kind name the editor is opened with, and before it asks for its labels.
  platform.app.set(NOTE_LABEL_STATE, { '11': { TakeoutDelivery: ['放宿舍楼下', '到了打电话'] } });
  await startOnSampleCampus(page, openApp, platform.app);
  await app(page).call('openNoteEditor', 'TakeoutDelivery', '');
  // The note editor itself needs no login (the settle page that opens it does).
  const editor = page.locator('[data-page="NoteEditPage"]');
  await expect(editor.getByRole('textbox', { name: '配送备注' })).toHaveAttribute(
    'placeholder',
    '请输入对配送员的备注，不支持额外代购其他物品哦~',
  );
  await editor.getByText('放宿舍楼下').click();
  await editor.getByText('到了打电话').click();
  await expect(editor.getByRole('textbox')).toHaveValue('放宿舍楼下, 到了打电话');
  // Two tags of five characters and the ", " between them make 12.
  await expect(editor.getByText('12/50')).toBeVisible();
  await settledShot(page, SHOTS, '03-note');
  await editor.getByTestId('note-done').click();
  await expect(editor).toHaveCount(0);
  expect(await app(page).call('noteResult')).toBe('放宿舍楼下, 到了打电话');
});
