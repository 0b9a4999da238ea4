/*
 * Checks which errors are sent as reports and which are only logged. The first three groups call
 * the filters directly with tables of cases. The last two run the real handler and client with a
 * transport that stores each envelope as JSON text, so the assertions read what would have been
 * sent. Client set-up, early queues and settings box are module state shared by the tests, so each
 * of these two groups resets the client and closes the box at its end, and the order of the tests
 * matters.
 */
import type { ErrorEvent } from '@sentry/react';
import { HiveBoxes } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';
import {
  AGREE_PROTOCOL_VERSION_KEY,
  EARLY_QUEUE_LIMIT,
  ErrorReport,
  isResizeObserverNotice,
  keepReportEvent,
  requestBreadcrumb,
  sentryNavigatorObserver,
  shouldReportError,
  zoneErrorHandler,
} from './sentry';
import type { AppRoute } from './navigator';

describe('the report filter of the zone handler', () => {
  // Columns: error text, stored version (undefined while the box is closed), expected answer. Only
  // undefined and -1 block a report by version, so 0 and even -2 pass. An ignored text matches
  // anywhere inside the error text but must be there in full, which is why the near miss is
  // reported.
  it.each([
    ['settings box not open', 'TypeError: x is undefined', undefined, false],
    ['agreement never accepted', 'TypeError: x is undefined', -1, false],
    ['version 0 accepted', 'TypeError: x is undefined', 0, true],
    ['version 3 accepted', 'Error: boom', 3, true],
    ['an older stored value', 'Error: boom', -2, true],
    ['audio permission denied', 'Error: Audio access permission was denied', 3, false],
    ['camera permission denied', 'x Camera access permission was denied y', 3, false],
    ['denied permission state', 'Permission state error with PermissionState.denied', 3, false],
    ['failed MQTT connection', 'mqtt-client::ConnectionException: refused', 3, false],
    ['a near miss of an ignored text', 'mqtt-client::Connection refused', 3, true],
  ])('%s', (_name, text, stored, expected) => {
    expect(shouldReportError(text, stored)).toBe(expected);
  });
});

describe('the resize-observer notice', () => {
  // The third row has a fitting message but also carries an error object, so it counts as a real
  // error. The last row covers an event whose message is not a string.
  it.each([
    [{ error: null, message: 'ResizeObserver loop completed with undelivered notifications.' }, true],
    [{ error: undefined, message: 'ResizeObserver loop limit exceeded' }, true],
    [{ error: new Error('ResizeObserver loop completed'), message: 'ResizeObserver loop completed' }, false],
    [{ error: null, message: 'Script error.' }, false],
    [{ error: null, message: undefined }, false],
  ])('%o is a notice: %s', (event, notice) => {
    expect(isResizeObserverNotice(event)).toBe(notice);
  });
});

describe('the before-send filter', () => {
  const ev = (values?: { value?: unknown }[]): ErrorEvent => ({
    type: undefined,
    exception: values ? { values: values as never } : undefined,
  });
  // The filter reads the first exception only: "boom" followed by "OS Error" is kept, while an "OS
  // Error" in first place drops the event.
  it.each([
    ['no exceptions', ev(), false],
    ['an empty exception list', ev([]), false],
    ['no value text', ev([{}]), false],
    ['an empty value text', ev([{ value: '' }]), false],
    ['an OS error', ev([{ value: 'FileSystemException: OS Error: No such file' }]), false],
    ['an OS error in a later exception only', ev([{ value: 'boom' }, { value: 'OS Error' }]), true],
    ['a plain error', ev([{ value: 'boom' }]), true],
  ])('%s', (_name, event, kept) => {
    expect(keepReportEvent(event) !== null).toBe(kept);
  });
});

describe('zoneErrorHandler', () => {
  const sent: string[] = [];

  let restoreSink: ((line: string) => void) | undefined;
  beforeAll(async () => {
    // The sink handed back here is set again in afterAll, so later tests log as before.
    restoreSink = LogUtil.setSink(() => undefined);
    // With the client set up first, errors in this group go straight to it and not through the
    // early queue. The settings box is deliberately still closed, as the first test needs that.
    await ErrorReport.init({
      transport: () => ({
        send: async (envelope) => {
          sent.push(JSON.stringify(envelope));
          return {};
        },
        flush: async () => true,
      }),
    });
  });
  afterAll(async () => {
    if (restoreSink) LogUtil.setSink(restoreSink);
    // While `initialised` is true, `init` returns at once, so without this reset the next group's
    // transport would never be used.
    await ErrorReport.resetForTest();
    await HiveBoxes.closeForTest();
  });
  beforeEach(() => {
    sent.length = 0;
  });

  // Returns a copy, since `beforeEach` empties the shared array. Nothing empties it between two
  // calls in one test, so a second count is right only because the first call is expected to send
  // nothing.
  async function reportsAfter(fn: () => void): Promise<string[]> {
    fn();
    await ErrorReport.flush(500);
    await new Promise((r) => setTimeout(r, 20));
    return [...sent];
  }

  it('logs but does not report while the store is closed', async () => {
    const before = LogUtil.recent().length;
    const out = await reportsAfter(() => zoneErrorHandler(new Error('closed store error')));
    expect(out).toEqual([]);
    expect(LogUtil.recent().slice(before).join('\n')).toContain('closed store error');
  });

  it('reports nothing before the agreement and the error with its stack after it', async () => {
    // The box opened here stays open for the rest of the group; the closed-store test has to run
    // before this one.
    await HiveBoxes.init();
    // With the key gone, the lookup falls back to -1, which means never accepted.
    await HiveBoxes.settingsBox.delete(AGREE_PROTOCOL_VERSION_KEY);
    expect(await reportsAfter(() => zoneErrorHandler(new Error('before agreement')))).toEqual([]);

    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 0);
    const err = new Error('after agreement');
    const out = await reportsAfter(() => zoneErrorHandler(err));
    expect(out).toHaveLength(1);
    expect(out[0]).toContain('after agreement');
    expect(out[0]).toContain('stacktrace');
  });

  it('drops the expected kinds and handles one error once', async () => {
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 2);
    expect(await reportsAfter(() => zoneErrorHandler(new Error('mqtt-client::ConnectionException: refused')))).toEqual([]);
    const err = new Error('seen twice');
    // The same object is passed twice: the handler remembers objects in a WeakSet and leaves the
    // second call before logging or reporting.
    const out = await reportsAfter(() => {
      zoneErrorHandler(err);
      zoneErrorHandler(err);
    });
    expect(out).toHaveLength(1);
  });

  it('reports a thrown text with the stack it came with', async () => {
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 2);
    // A string cannot be remembered in the WeakSet, so thrown texts are not deduplicated. The
    // handler wraps the text in a new Error and puts the given stack on it.
    const out = await reportsAfter(() => zoneErrorHandler('plain text failure', 'at someView (view.tsx:1:1)'));
    expect(out).toHaveLength(1);
    expect(out[0]).toContain('plain text failure');
  });
});

describe('errors before the reporting client is set up', () => {
  const sent: string[] = [];
  const transport = () => ({
    send: async (envelope: unknown) => {
      sent.push(JSON.stringify(envelope));
      return {};
    },
    flush: async () => true,
  });
  let restoreSink: ((line: string) => void) | undefined;
  beforeAll(async () => {
    restoreSink = LogUtil.setSink(() => undefined);
    // The client module may already be loaded by the group above, but capturing, breadcrumbs and
    // `setUser` also require `initialised`; setting it back to false makes them queue again.
    await ErrorReport.resetForTest();
    await HiveBoxes.init();
  });
  afterAll(async () => {
    if (restoreSink) LogUtil.setSink(restoreSink);
    await ErrorReport.resetForTest();
    await HiveBoxes.closeForTest();
  });

  it('are kept and reported once it is, with the route crumbs and the user named before', async () => {
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 1);
    sentryNavigatorObserver.didPush!({ name: 'MainPage' } as AppRoute, undefined);
    requestBreadcrumb('get', '/user/store/shop/12?phone=13800000001', 502);
    // A caller holding more of the person than the id still reports the id only.
    ErrorReport.setUser({ id: 7, name: '李小栗', phone: '13800000001' } as { id: number });
    zoneErrorHandler(new Error('early failure'));
    // The agreement is checked when an error arrives, not when the queue is handed over. This
    // error is therefore never queued, while the earlier one is still sent although the stored
    // version is -1 by the time of `init`.
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, -1);
    zoneErrorHandler(new Error('not agreed failure'));
    expect(ErrorReport.initialised).toBe(false);

    // `init` hands over breadcrumbs, then the user, then the errors; in that order the one report
    // can carry the route, the request and the user id.
    await ErrorReport.init({ transport });
    await ErrorReport.flush(500);
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('early failure');
    expect(sent[0]).toContain('MainPage');
    // The method is upper-cased and the path cut at "?". The pattern also depends on the key order
    // in which `requestBreadcrumb` writes its data.
    expect(sent[0]).toMatch(/"category":"xhr".*"method":"GET","url":"\/user\/store\/shop\/12","status_code":502/);
    expect(sent[0]).toContain('"user":{"id":"7"}');
    expect(sent.join()).not.toContain('李小栗');
    // The number went in twice, in the request's query and in the user object, so this covers both
    // ways out.
    expect(sent.join()).not.toContain('13800000001');
    expect(sent.join()).not.toContain('not agreed failure');
  });

  it('keep only the newest ones', async () => {
    // No `beforeEach` clears state in this group: the reset allows another `init`, and the next
    // line removes the previous test's envelope from the count.
    await ErrorReport.resetForTest();
    sent.length = 0;
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 1);
    // With a limit of 30, errors 0 to 34 are raised and 0 to 4 fall out, so 4 is the newest one
    // lost and 34 the last one kept. The texts must differ, because the client's default
    // deduplication drops an event equal to the one before it.
    for (let i = 0; i < EARLY_QUEUE_LIMIT + 5; i++) zoneErrorHandler(new Error(`queued ${i}.`));
    await ErrorReport.init({ transport });
    await ErrorReport.flush(1000);
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(EARLY_QUEUE_LIMIT);
    expect(sent.join()).not.toContain('queued 4.');
    expect(sent.join()).toContain(`queued ${EARLY_QUEUE_LIMIT + 4}.`);
  });
});
