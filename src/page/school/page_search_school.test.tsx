/*
 * Renders the campus search page and drives it through its field, rows and clear button. The
 * school search is replaced by promises that a test settles by hand, so answers can arrive late or
 * in the wrong order. Before each test an agreement version is stored and the location permission
 * is denied; a test that needs another starting point overrides these before it renders, because
 * the page reads both when it mounts.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ServiceApi } from '@/api/common/api_service';
import { SchoolModel } from '@/model/school_model';
import { SmartDialog } from '@/util/dialog_manager';
import { HiveBoxes } from '@/util/hive_boxes';
import { BaseResp } from '@/util/http/api_util';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { PermissionsPlugin } from '@/util/native/permissions';
import { AGREE_PROTOCOL_VERSION_KEY } from '@/page/page_first/protocol_version';
import { JOIN_DIALOG_TAG } from './join_dialog';
import { MainViewPresenter } from './main_presenter';
import { SearchSchoolPage, schoolKeyword } from './page_search_school';

/**
 * One search call held open: its arguments, its abort signal and the function that answers it.
 */
type Pending = { offset: number; keyword: string; signal?: AbortSignal; resolve: (r: BaseResp<SchoolModel[]>) => void };

const OPERATED = new SchoolModel({ campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' });
/**
 * Covers two special cases at once: `agentId` 0 leads to the join dialog, and the empty campus
 * name makes the rows show the university.
 */
const UNOPERATED = new SchoolModel({ campusId: 4, campus: '', collegeId: 103, agentId: 0, college: '南屿师范学院' });

function ok(data: SchoolModel[]): BaseResp<SchoolModel[]> {
  const r = new BaseResp(data);
  r.code = 0;
  return r;
}

/**
 * The returned array grows as the page searches, in call order, so `pending[0]` is the first
 * search even after a later one has been answered.
 */
function controlledSearch(): Pending[] {
  const pending: Pending[] = [];
  vi.spyOn(ServiceApi, 'searchSchools').mockImplementation(
    (offset, keyword, signal) => new Promise((resolve) => pending.push({ offset, keyword, signal, resolve })),
  );
  return pending;
}

const noPermission: PermissionsPlugin = {
  checkStatus: async () => ({ status: 'denied' }),
  request: async () => ({ status: 'denied' }),
  openAppSettings: async () => ({ opened: false }),
};

// The settings box has to be open before `beforeEach` writes the agreement version into it.
beforeAll(async () => {
  await HiveBoxes.init();
});
beforeEach(async () => {
  await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, 3);
  setNativeOverride('AppPermissions', noPermission);
  SmartDialog.resetForTest();
});
afterEach(() => clearNativeOverrides());

/**
 * Queries the page afresh on each call and gives an empty array, not an error, when there are no
 * rows.
 */
const rows = () => screen.queryAllByTestId('school-search-row').map((e) => e.textContent);
/**
 * Replaces the whole text of the field: `type('栗风')` after `type('栗')` leaves 栗风, not 栗栗风.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('school-search-input'), { target: { value: text } });

describe('schoolKeyword', () => {
  // The run must begin at the first character, so a leading blank or digit gives an empty keyword,
  // and a blank inside the text ends it.
  it.each([
    ['栗风', '栗风'],
    ['栗风abc', '栗风'],
    ['abc', ''],
    [' 栗风', ''],
    ['123栗风', ''],
    ['栗风 大学', '栗风'],
  ])('%j → %j', (text, keyword) => expect(schoolKeyword(text)).toBe(keyword));
});

describe('SearchSchoolPage', () => {
  it('a quick second character cancels the first search; only its answer fills the list', async () => {
    const pending = controlledSearch();
    render(<>{new SearchSchoolPage(() => undefined).build()}</>);
    type('栗');
    type('栗风');
    expect(pending.map((p) => p.keyword)).toEqual(['栗', '栗风']);
    expect(pending[0].signal?.aborted).toBe(true);
    await act(async () => pending[1].resolve(ok([OPERATED])));
    // The older search answers last and with two rows; had its answer been used, the list would
    // not be the single row expected below.
    await act(async () => pending[0].resolve(ok([UNOPERATED, OPERATED])));
    expect(rows()).toEqual(['本部校区']);
  });

  it('letters search nothing; a cleared field drops a late answer', async () => {
    const pending = controlledSearch();
    render(<>{new SearchSchoolPage(() => undefined).build()}</>);
    type('abc');
    // `abc` gives an empty keyword, which leaves the paged list disabled.
    expect(pending).toHaveLength(0);
    type('栗');
    // The clear button is there only while there is a keyword. Clicking it empties the keyword
    // while the search for 栗 is still open, so the answer below comes too late.
    fireEvent.click(screen.getByTestId('school-search-clear'));
    await act(async () => pending[0].resolve(ok([OPERATED])));
    expect(rows()).toEqual([]);
  });

  it('a campus with an operator goes to the callback; one without opens the join dialog', async () => {
    const pending = controlledSearch();
    const chosen = vi.fn();
    render(<>{new SearchSchoolPage(chosen).build()}</>);
    type('南');
    await act(async () => pending[0].resolve(ok([UNOPERATED, OPERATED])));
    expect(rows()).toEqual(['南屿师范学院', '本部校区']);
    // Row 0 has `agentId` 0, so the caller must hear nothing; row 1 has `agentId` 11 and is handed
    // over.
    fireEvent.click(screen.getAllByTestId('school-search-row')[0]);
    expect(chosen).not.toHaveBeenCalled();
    expect(SmartDialog.checkExist(JOIN_DIALOG_TAG)).toBe(true);
    fireEvent.click(screen.getAllByTestId('school-search-row')[1]);
    expect(chosen).toHaveBeenCalledWith(OPERATED);
  });

  it('without an accepted agreement: no nearby layer and no permission read', async () => {
    // Overwrites the version stored by `beforeEach`, and must happen before the render because the
    // page reads it once.
    await HiveBoxes.settingsBox.put(AGREE_PROTOCOL_VERSION_KEY, -1);
    const check = vi.fn(noPermission.checkStatus);
    setNativeOverride('AppPermissions', { ...noPermission, checkStatus: check });
    controlledSearch();
    render(<>{new SearchSchoolPage(() => undefined).build()}</>);
    // Lets effects and promise callbacks run first; otherwise the missing permission read would
    // prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('school-nearby-layer')).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  it('with an agreement but no permission: the quick-location label and no lookup', async () => {
    // The pending list is not needed here; the call only keeps the page off the real search.
    controlledSearch();
    render(<>{new SearchSchoolPage(() => undefined).build()}</>);
    await act(async () => undefined);
    expect(screen.getByTestId('school-location-label')).toHaveTextContent('快捷定位所在学校');
  });

  it('a failed search for a new keyword shows the error mask; the next keyword loads afresh', async () => {
    const pending = controlledSearch();
    render(<>{new SearchSchoolPage(() => undefined).build()}</>);
    type('栗');
    const failed = new BaseResp<SchoolModel[]>([]);
    failed.code = -1;
    await act(async () => pending[0].resolve(failed));
    expect(screen.getByTestId('load-error-screen-mask')).toHaveTextContent('加载失败');
    // The new keyword is also a new list key, so the failed first load does not carry over.
    type('栗风');
    await act(async () => pending[1].resolve(ok([OPERATED])));
    expect(rows()).toEqual(['本部校区']);
  });

  // Strict mode runs effects twice in development, so `open` is called twice; its `opened` flag
  // lets only the first call read the permission.
  it('with the permission granted, strict mode looks up the nearby campuses once', async () => {
    controlledSearch();
    setNativeOverride('AppPermissions', { ...noPermission, checkStatus: async () => ({ status: 'granted' }) });
    const lookup = vi.spyOn(MainViewPresenter, 'getNearbyCampusList').mockResolvedValue([OPERATED]);
    render(<StrictMode>{new SearchSchoolPage(() => undefined).build()}</StrictMode>);
    // The permission read, the lookup and the render of its answer follow one another through
    // promises, so the page is given two rounds to settle.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('school-nearby-row')).toHaveTextContent('本部校区');
  });

  it('a nearby campus without a campus name shows its university, in its row and in the label', async () => {
    controlledSearch();
    setNativeOverride('AppPermissions', { ...noPermission, checkStatus: async () => ({ status: 'granted' }) });
    vi.spyOn(MainViewPresenter, 'getNearbyCampusList').mockResolvedValue([UNOPERATED, OPERATED]);
    render(new SearchSchoolPage(() => undefined).build());
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getAllByTestId('school-nearby-row').map((r) => r.textContent)).toEqual(['南屿师范学院', '本部校区']);
    // The label names the first nearby campus, here the one whose campus name is empty.
    expect(screen.getByTestId('school-location-label')).toHaveTextContent('南屿师范学院');
  });
});
