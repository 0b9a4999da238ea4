/*
 * Checks how a nearby-campus lookup moves from permission to position to server request, and which
 * location state and list it ends with. Each lookup test installs native doubles that record their
 * calls in order and spies on the server call, so the steps taken can be compared as well as the
 * result. The location notifier, the dialogs and the log sink are shared between tests, so they
 * are reset or swapped before each one, and the native overrides are dropped after it. The last
 * test drives the notifier alone, whose listeners hear of a change later than its state shows it.
 */
import { HomeApi } from '@/api/common/api_home';
import { SchoolModel } from '@/model/school_model';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { SmartDialog } from '@/util/dialog_manager';
import { BaseResp } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { PermissionStatus, PermissionsPlugin } from '@/util/native/permissions';
import { permissionTipsTag } from '@/util/permission_request_util';
import { XToast } from '@/widget/toast';
import { LOCATION_REASON, MainViewPresenter } from './main_presenter';

/**
 * The tag of the permission card, so that a test can look for this card alone among the dialogs.
 */
const locationTipsTag = permissionTipsTag('location');

/** A position in Beijing (WGS-84), and one in Paris, outside the GCJ-02 box. */
const BEIJING = { longitude: 116.3105, latitude: 39.9925 };
const PARIS = { longitude: 2.3522, latitude: 48.8566 };
const NEAR = [new SchoolModel({ campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' })];

interface DoubleOptions {
  status?: PermissionStatus;
  /** What the system prompt leaves the permission at. */
  afterRequest?: PermissionStatus;
  /**
   * An `Error` here is thrown by the position read; left out, the device stands at `BEIJING`.
   */
  position?: { longitude: number; latitude: number } | Error;
}

/**
 * Installs both plugins and returns the live record arrays, which keep filling while the lookup
 * runs, so compare them after it ends. `status` is shared by the check and the request, which is
 * how a check after the prompt sees the prompt's outcome.
 */
function locationDouble(o: DoubleOptions = {}) {
  let status = o.status ?? 'granted';
  const calls: string[] = [];
  const cardDuringRequest: boolean[] = [];
  const permissions: PermissionsPlugin = {
    async checkStatus() {
      calls.push('check');
      return { status };
    },
    async request() {
      calls.push('request');
      // Sampled inside the prompt, because the card is gone again by the time the lookup returns.
      cardDuringRequest.push(SmartDialog.checkExist(locationTipsTag));
      // Without `afterRequest` the prompt changes nothing: `permanentlyDenied` stays
      // `permanentlyDenied`.
      status = o.afterRequest ?? status;
      return { status };
    },
    async openAppSettings() {
      calls.push('settings');
      return { opened: true };
    },
  };
  const plugin = {
    async getCurrentPosition() {
      calls.push('position');
      const p = o.position ?? BEIJING;
      if (p instanceof Error) throw p;
      return p;
    },
  };
  setNativeOverride('AppPermissions', permissions);
  setNativeOverride('Location', plugin);
  return { calls, cardDuringRequest };
}

function answer(code: number, data: SchoolModel[] = [], msg = ''): BaseResp<SchoolModel[]> {
  const r = new BaseResp<SchoolModel[]>(data);
  r.code = code;
  r.msg = msg;
  return r;
}

let lines: string[];
beforeEach(() => {
  CurrentLocationNotifier.resetForTest();
  SmartDialog.resetForTest();
  lines = [];
  // `setSink` hands back the sink it replaces; putting that back keeps later log lines out of this
  // test's array.
  const prev = LogUtil.setSink((l) => lines.push(l));
  onTestFinished(() => void LogUtil.setSink(prev));
});
afterEach(() => clearNativeOverrides());

describe('MainViewPresenter.getNearbyCampusList', () => {
  it('granted, not asked by the user: no card, Locating then Complete, the shifted position is sent', async () => {
    const { calls } = locationDouble({ status: 'granted' });
    const nearby = vi.spyOn(HomeApi, 'getNearbyCampusList').mockResolvedValue(answer(0, NEAR));
    const running = MainViewPresenter.getNearbyCampusList(false);
    // Readable without awaiting: an async method runs synchronously up to its first await, and the
    // state is set before that.
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Locating);
    await expect(running).resolves.toEqual(NEAR);
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Complete);
    expect(calls).toEqual(['check', 'position']);
    const [lon, lat] = nearby.mock.calls[0];
    // GCJ-02 lies a few hundred metres off WGS-84 around Beijing.
    expect(lon - BEIJING.longitude).toBeGreaterThan(0.004);
    // At this latitude 0.004 to 0.008 degrees of longitude is roughly 340 to 680 m, so an
    // unshifted position (difference 0) and a wildly wrong one both fail.
    expect(lon - BEIJING.longitude).toBeLessThan(0.008);
    expect(lat - BEIJING.latitude).toBeGreaterThan(0.0005);
    expect(lat - BEIJING.latitude).toBeLessThan(0.003);
  });

  it('sends a position outside the box as it was read', async () => {
    locationDouble({ position: PARIS });
    const nearby = vi.spyOn(HomeApi, 'getNearbyCampusList').mockResolvedValue(answer(0));
    await MainViewPresenter.getNearbyCampusList(false);
    expect(nearby).toHaveBeenCalledWith(PARIS.longitude, PARIS.latitude);
  });

  // Each row gives the name, the doubles' options, `userTrigger`, the expected native calls and
  // the card samples. The first `check` is the presenter's own permission read; the calls after it
  // in the two asked rows come from `permissionReq`.
  it.each<[string, DoubleOptions, boolean, string[], boolean[]]>([
    ['not granted, not asked: nothing requested', { status: 'denied' }, false, ['check'], []],
    [
      'asked and refused: the card shows during the prompt',
      { status: 'denied', afterRequest: 'denied' },
      true,
      ['check', 'check', 'request', 'check'],
      [true],
    ],
    [
      'refused for good: the settings open, then the prompt',
      { status: 'permanentlyDenied' },
      true,
      ['check', 'check', 'settings', 'request', 'check'],
      [true],
    ],
    ['the position cannot be read', { status: 'granted', position: new Error('timeout') }, false, ['check', 'position'], []],
  ])('%s → Fail, empty list, no server request', async (_name, options, userTrigger, expectedCalls, card) => {
    const { calls, cardDuringRequest } = locationDouble(options);
    const nearby = vi.spyOn(HomeApi, 'getNearbyCampusList');
    await expect(MainViewPresenter.getNearbyCampusList(userTrigger)).resolves.toEqual([]);
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Fail);
    expect(nearby).not.toHaveBeenCalled();
    expect(calls).toEqual(expectedCalls);
    expect(cardDuringRequest).toEqual(card);
    expect(SmartDialog.checkExist(locationTipsTag)).toBe(false);
  });

  it('a position service that never answers ends the lookup after 10 s as Fail, without a request', async () => {
    // Installed before the lookup starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { calls } = locationDouble();
    // Replaces the position plugin just installed with one that never settles and records nothing,
    // which is why `calls` ends as `check` alone.
    setNativeOverride('Location', { getCurrentPosition: () => new Promise(() => undefined) });
    const nearby = vi.spyOn(HomeApi, 'getNearbyCampusList');
    let result: SchoolModel[] | undefined;
    void MainViewPresenter.getNearbyCampusList(false).then((r) => (result = r));
    // The async variant also lets promise callbacks run between timers. 9,900 ms stops 100 ms
    // short of the limit, and the further 200 ms reach 10,100 ms, just past it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(result).toBeUndefined();
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Locating);
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toEqual([]);
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Fail);
    expect(nearby).not.toHaveBeenCalled();
    expect(calls).toEqual(['check']);
  });

  it('asked and granted: the card explains the reason, then the lookup goes on', async () => {
    const { cardDuringRequest } = locationDouble({ status: 'denied', afterRequest: 'granted' });
    vi.spyOn(HomeApi, 'getNearbyCampusList').mockResolvedValue(answer(0, NEAR));
    // A spy without an implementation still calls the real `show`, so the card really exists
    // during the prompt.
    const show = vi.spyOn(SmartDialog, 'show');
    await expect(MainViewPresenter.getNearbyCampusList(true)).resolves.toEqual(NEAR);
    expect(cardDuringRequest).toEqual([true]);
    expect(show.mock.calls.some(([o]) => o.tag === locationTipsTag)).toBe(true);
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Complete);
    expect(LOCATION_REASON).toBe('根据您的位置信息定位您可能想搜索的学校');
  });

  // The last column is the number of toasts. The state is `Complete` in both rows because it
  // depends only on whether a position was read, not on the server's answer.
  it.each([
    ['a refusal shows the server message', answer(3, [], '定位服务繁忙'), 1],
    ['a transport failure stays silent', answer(-1), 0],
  ])('%s; the list is empty and the state Complete', async (_name, resp, toasts) => {
    locationDouble();
    vi.spyOn(HomeApi, 'getNearbyCampusList').mockResolvedValue(resp);
    const toast = vi.spyOn(XToast, 'errorWidget');
    await expect(MainViewPresenter.getNearbyCampusList(false)).resolves.toEqual([]);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('定位服务繁忙');
    expect(CurrentLocationNotifier.current.state).toBe(LocationState.Complete);
  });

  it('never writes the position into the log', async () => {
    locationDouble();
    vi.spyOn(HomeApi, 'getNearbyCampusList').mockResolvedValue(answer(0));
    await MainViewPresenter.getNearbyCampusList(false);
    expect(lines).toContain('正在定位...');
    expect(lines).toContain('定位结束');
    // The pattern catches the shifted position too: a shift of a few thousandths leaves 116.3105
    // starting with `116.` and 39.9925 starting with `39.9`.
    expect(lines.join('\n')).not.toMatch(/116\.|39\.9|经度|纬度/);
  });
});

describe('CurrentLocationNotifier', () => {
  it('keeps a state at once and tells its listeners 48 ms later; the later end wins', () => {
    vi.useFakeTimers();
    try {
      const n = CurrentLocationNotifier.current;
      expect(n.state).toBe(LocationState.UnLocated);
      const heard: LocationState[] = [];
      n.addListener(() => heard.push(n.state));
      n.setLocation(LocationState.Locating);
      expect(n.state).toBe(LocationState.Locating);
      vi.advanceTimersByTime(47);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([LocationState.Locating]);
      // Two changes in one tick give two notifications. The listener reads the state when it is
      // called, so both hear `Fail` and `Complete` is never heard.
      n.setLocation(LocationState.Complete);
      n.setLocation(LocationState.Fail);
      vi.advanceTimersByTime(48);
      expect(n.state).toBe(LocationState.Fail);
      expect(heard).toEqual([LocationState.Locating, LocationState.Fail, LocationState.Fail]);
    } finally {
      vi.useRealTimers();
    }
  });
});
