/*
 * Drives the college choice page through a replaced `SchoolApi.getOperateCollegeList`, with each
 * request left open until the test resolves it. The open requests gather in one array in the order
 * they were sent, so a test can check offset and keyword and then answer them in any order. The
 * tests cover the keyword rule, filtering, paging by drag, failed loads and the single first
 * request under strict mode.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SchoolApi } from '@/api/common/api_school';
import { CollegeModel } from '@/model/college_model';
import { BaseResp } from '@/util/http/api_util';
import { XToast } from '@/widget/toast';
import { SelectCollegePage, collegeKeyword } from './page_select_college';

/**
 * One request that was sent and not yet answered: what it asked for, and the `resolve` that ends
 * it. Holding `resolve` outside the promise is what lets a test answer the second request before
 * the first.
 */
type Pending = { offset: number; keyword: string; resolve: (r: BaseResp<CollegeModel[]>) => void };

/**
 * Ids follow the position within one call: `colleges('甲', '乙')` gives ids 1 and 2, and a later
 * `colleges('甲')` starts at 1 again.
 */
function colleges(...names: string[]): CollegeModel[] {
  return names.map((college, i) => CollegeModel.fromMap({ id: i + 1, college }));
}

/**
 * The defaults give a successful answer. Passing a code other than 0 turns the same helper into a
 * failure, as with 5 and a message, or -1 without one.
 */
function ok(data: CollegeModel[], code = 0, msg = ''): BaseResp<CollegeModel[]> {
  const r = new BaseResp(data);
  r.code = code;
  r.msg = msg;
  return r;
}

/** Every request waits until the test answers it. */
function controlledApi(): Pending[] {
  // The array is returned while still empty and grows with each request, so `pending[2]` exists
  // only after a third one was sent.
  const pending: Pending[] = [];
  vi.spyOn(SchoolApi, 'getOperateCollegeList').mockImplementation(
    (offset, keyword) => new Promise((resolve) => pending.push({ offset, keyword, resolve })),
  );
  return pending;
}

const rows = () => screen.queryAllByTestId('college-row').map((e) => e.textContent);
/**
 * A change event replaces the whole value instead of adding to it: `type('栗')` followed by
 * `type('栗风 ')` leaves '栗风 ' in the field.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('college-search-input'), { target: { value: text } });

describe('collegeKeyword', () => {
  it.each([
    ['  栗风 ', '栗风'],
    ['   ', ''],
    ['Tech 大学', 'Tech 大学'],
  ])('%j → %j', (text, keyword) => expect(collegeKeyword(text)).toBe(keyword));
});

describe('SelectCollegePage', () => {
  it('loads the unfiltered first page under the loading mask', async () => {
    const pending = controlledApi();
    // `build()` returns an element, and the fragment gives `render` a single node to mount.
    render(<>{new SelectCollegePage().build()}</>);
    expect(screen.getByTestId('loading-screen-mask')).toBeInTheDocument();
    expect(pending.map((p) => [p.offset, p.keyword])).toEqual([[0, '']]);
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the rows are read.
    await act(async () => pending[0].resolve(ok(colleges('栗风大学', '青川理工学院'))));
    expect(rows()).toEqual(['栗风大学', '青川理工学院']);
    expect(screen.queryByTestId('loading-screen-mask')).toBeNull();
  });

  it('filters by the trimmed text; blanks send nothing; only the newest answer fills the list', async () => {
    const pending = controlledApi();
    render(<>{new SelectCollegePage().build()}</>);
    await act(async () => pending[0].resolve(ok(colleges('栗风大学', '青川理工学院'))));

    // Three blanks trim to '', the keyword the page already has, so the count stays at the one
    // first request.
    type('   ');
    expect(pending).toHaveLength(1);

    // Neither request is answered between the two changes, so both are open at once. The second
    // shows the trimming: '栗风 ' is sent as '栗风'.
    type('栗');
    type('栗风 ');
    expect(pending.slice(1).map((p) => [p.offset, p.keyword])).toEqual([
      [0, '栗'],
      [0, '栗风'],
    ]);
    // The newer answer comes first, then the older one: the older is dropped.
    await act(async () => pending[2].resolve(ok(colleges('栗风大学'))));
    // This late answer holds two colleges. Had it replaced or extended the list, the check below
    // would see more than the one row.
    await act(async () => pending[1].resolve(ok(colleges('栗风大学', '栗园学院'))));
    expect(rows()).toEqual(['栗风大学']);
  });

  it('pull up asks for the next page at the number shown; clearing reloads from 0 without a keyword', async () => {
    const pending = controlledApi();
    render(<>{new SelectCollegePage().build()}</>);
    await act(async () => pending[0].resolve(ok(colleges('甲', '乙'))));
    type('甲');
    await act(async () => pending[1].resolve(ok(colleges('甲'))));

    const list = screen.getByTestId('college-list');
    // A drag from 400 up to 250, 150 pixels in total, stands for the pull that asks for the next
    // page.
    fireEvent.mouseDown(list, { clientY: 400 });
    fireEvent.mouseMove(list, { clientY: 250, buttons: 1 });
    fireEvent.mouseUp(list);
    // The offset counts rows, not pages: one row is shown, so the next request starts at 1.
    expect(pending[2]).toMatchObject({ offset: 1, keyword: '甲' });
    // An empty page adds nothing and leaves the rows already shown in place.
    await act(async () => pending[2].resolve(ok([])));
    expect(rows()).toEqual(['甲']);

    fireEvent.click(screen.getByTestId('college-search-clear'));
    // Clearing brings the keyword back to '', which starts a fresh list at offset 0 rather than
    // going on from the filtered one.
    expect(pending[3]).toMatchObject({ offset: 0, keyword: '' });
    await act(async () => pending[3].resolve(ok(colleges('甲', '乙'))));
    expect(rows()).toEqual(['甲', '乙']);
  });

  it.each([
    ['a refusal shows the server message', ok([], 5, '服务繁忙'), ['服务繁忙']],
    ['an unreadable answer stays silent', ok([], -1), []],
  ])('a failed first load: %s and the error mask', async (_name, answer, toasts) => {
    const pending = controlledApi();
    // The replacement shows nothing and records its calls. The first argument of each call is the
    // message, which is compared with the expected list; for code -1 that list is empty.
    const toast = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    render(<>{new SelectCollegePage().build()}</>);
    await act(async () => pending[0].resolve(answer));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('loading-screen-mask')).toBeNull();
    expect(screen.getByTestId('load-error-screen-mask')).toHaveTextContent('加载失败');
  });

  it('sends one first request under strict mode', async () => {
    const pending = controlledApi();
    render(<StrictMode>{new SelectCollegePage().build()}</StrictMode>);
    // Strict mode runs effects a second time in development, so pending work is flushed before
    // counting. A request sent by the repeated run would make the length 2.
    await act(async () => undefined);
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve(ok(colleges('栗风大学'))));
    expect(rows()).toEqual(['栗风大学']);
  });

  it('a failed next page shows the retry footer; a tap asks again at the same offset', async () => {
    const pending = controlledApi();
    vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    render(<>{new SelectCollegePage().build()}</>);
    await act(async () => pending[0].resolve(ok(colleges('甲', '乙'))));
    const list = screen.getByTestId('college-list');
    fireEvent.mouseDown(list, { clientY: 400 });
    fireEvent.mouseMove(list, { clientY: 250, buttons: 1 });
    fireEvent.mouseUp(list);
    await act(async () => pending[1].resolve(ok([], 5, '服务繁忙')));
    const footer = screen.getByTestId('college-list-footer');
    expect(footer).toHaveTextContent('加载失败，点击重试');
    fireEvent.click(footer);
    // The failed page added no rows, so the retry starts at 2 again, the number of colleges still
    // shown.
    expect(pending[2]).toMatchObject({ offset: 2, keyword: '' });
    await act(async () => pending[2].resolve(ok([])));
    expect(rows()).toEqual(['甲', '乙']);
    expect(screen.getByTestId('college-list-footer')).toHaveTextContent('没有更多了');
  });
});
