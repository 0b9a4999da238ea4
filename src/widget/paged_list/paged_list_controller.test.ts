/*
 * Drives the paged list controller by hand, with a loader that records each request and leaves it
 * open until the test answers it. Most tests set a key to start the first load, answer it, then
 * load more, refresh, retry or change the key, and check the state between steps. Requests are
 * numbered in the order they were made, not answered, so a test can play a late answer to an old
 * request after a newer one.
 */
import { LoadState } from '@/widget/load_widget';
import { FooterState, PagedListController, type PageAnswer } from './paged_list_controller';

/**
 * One recorded load: the arguments the controller passed, and answer, which settles that load's
 * promise.
 */
type Call = {
  offset: number;
  key: string;
  signal: AbortSignal;
  held: readonly string[];
  answer: (a: Partial<PageAnswer<string>>) => Promise<void>;
};

/** A controller whose every load waits until the test answers it. */
function setup(opts: { pageSize?: number; firstPage?: PageAnswer<string> } = {}) {
  const calls: Call[] = [];
  const failures: PageAnswer<string>[] = [];
  const c = new PagedListController<string>({
    pageSize: opts.pageSize,
    firstPage: opts.firstPage,
    // Keeps each reported failure, so a test can check that one failed load is told exactly once.
    onFailure: (a) => failures.push(a),
    load: (offset, key, signal, held) =>
      new Promise((resolve) => {
        calls.push({
          offset,
          key,
          signal,
          held,
          answer: async (a) => {
            // Unnamed fields default to a successful, empty page without a total, so a test states
            // only what matters to it.
            resolve({ code: 0, msg: '', data: [], ...a });
            // Let the controller apply the answer.
            await Promise.resolve();
            // Each await gives one microtask turn. If the controller came to need more turns than
            // these, the next expectation would read the state from before the answer.
            await Promise.resolve();
          },
        });
      }),
  });
  return { c, calls, failures };
}

/**
 * page(2, 2) gives r2 and r3, so row names show which offset they came from.
 */
const page = (from: number, n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${from + i}`);

describe('PagedListController', () => {
  it('starts from a first page the page holds already, loads none, and pages on from it', async () => {
    const { c, calls } = setup({ firstPage: { code: 0, msg: '', data: page(0, 2), total: 3 } });
    expect(c.state).toMatchObject({ rows: ['r0', 'r1'], first: LoadState.Loaded, footer: FooterState.Idle, total: 3 });
    // With a first page given, this call sends no request, unlike in the other tests.
    c.setKey('');
    expect(calls).toHaveLength(0);
    void c.loadMore();
    // The offset is the number of rows held, here the two from the given page.
    expect(calls.map((x) => x.offset)).toEqual([2]);
    await calls[0].answer({ data: page(2, 1), total: 3 });
    expect(c.state).toMatchObject({ rows: page(0, 3), footer: FooterState.NoMore, total: 3 });
  });

  it('keeps the newest total an answer told', async () => {
    const { c, calls } = setup();
    c.setKey('');
    await calls[0].answer({ data: page(0, 2), total: 5 });
    expect(c.state.total).toBe(5);
    void c.loadMore();
    await calls[1].answer({ data: page(2, 2), total: 6 });
    expect(c.state.total).toBe(6);
    c.setKey('other');
    // The total belonged to the old list, so it goes at once, before the new key is answered.
    expect(c.state.total).toBeUndefined();
  });

  it('hands the loader the rows it holds, for a list that pages from its last row', async () => {
    const { c, calls } = setup();
    c.setKey('');
    expect(calls[0].held).toEqual([]);
    await calls[0].answer({ data: page(0, 2) });
    void c.loadMore();
    expect(calls[1].held).toEqual(['r0', 'r1']);
    await calls[1].answer({ data: page(2, 1) });
    void c.loadMore();
    expect(calls[2].held).toEqual(['r0', 'r1', 'r2']);
  });

  it('first load, next pages by offset, then no more on an empty page', async () => {
    const { c, calls } = setup();
    // The state already reads Loading before a key has caused any request.
    expect(c.state.first).toBe(LoadState.Loading);
    c.setKey('');
    // setKey calls the loader before it returns, so nothing has to be awaited here.
    expect(calls.map((x) => x.offset)).toEqual([0]);
    await calls[0].answer({ data: page(0, 2) });
    expect(c.state).toMatchObject({ rows: ['r0', 'r1'], first: LoadState.Loaded, footer: FooterState.Idle });

    void c.loadMore();
    expect(c.state.footer).toBe(FooterState.Loading);
    void c.loadMore(); // one next page at a time
    expect(calls.map((x) => x.offset)).toEqual([0, 2]);
    await calls[1].answer({ data: page(2, 2) });
    expect(c.state.rows).toEqual(page(0, 4));

    void c.loadMore();
    await calls[2].answer({ data: [] });
    expect(c.state).toMatchObject({ rows: page(0, 4), footer: FooterState.NoMore });
    // After the empty page, loadMore sends nothing more; a refresh is what gets the list going
    // again.
    void c.loadMore();
    expect(calls).toHaveLength(3);

    // A refresh starts over and the footer is idle again.
    void c.refresh();
    expect(c.state.refreshing).toBe(true);
    await calls[3].answer({ data: page(0, 1) });
    expect(c.state).toMatchObject({ rows: ['r0'], footer: FooterState.Idle, refreshing: false });
  });

  // The end is known from a total (2 + 1 rows of 3) or from a page shorter than the page size (1
  // of 2). With neither, a single row proves nothing, and the footer stays idle.
  it.each([
    {
      name: 'a total reached',
      opts: {},
      first: { data: page(0, 2), total: 3 },
      next: { data: ['r2'], total: 3 },
      footer: FooterState.NoMore,
    },
    {
      name: 'a total not reached',
      opts: {},
      first: { data: page(0, 2), total: 9 },
      next: { data: ['r2'], total: 9 },
      footer: FooterState.Idle,
    },
    { name: 'a short page', opts: { pageSize: 2 }, first: { data: page(0, 2) }, next: { data: ['r2'] }, footer: FooterState.NoMore },
    { name: 'a full page', opts: { pageSize: 2 }, first: { data: page(0, 2) }, next: { data: page(2, 2) }, footer: FooterState.Idle },
    { name: 'a page without a size or total', opts: {}, first: { data: page(0, 2) }, next: { data: ['r2'] }, footer: FooterState.Idle },
  ])('the footer after $name', async ({ opts, first, next, footer }) => {
    const { c, calls } = setup(opts);
    c.setKey('');
    await calls[0].answer(first);
    // The first page of each case has to leave the footer idle, or no second request would exist
    // to answer below.
    void c.loadMore();
    await calls[1].answer(next);
    expect(c.state.footer).toBe(footer);
  });

  it('a whole list on its first page shows no more at once', async () => {
    const { c, calls } = setup();
    c.setKey('');
    await calls[0].answer({ data: page(0, 2), total: 2 });
    // Two rows of a total of 2: no empty page has to be fetched to find the end.
    expect(c.state.footer).toBe(FooterState.NoMore);
  });

  it.each([
    ['a refusal', { code: 5, msg: '服务繁忙' }],
    ['a transport failure', { code: -1 }],
  ])('a failed next page after %s waits for a tap, then retries at the same offset', async (_n, failure) => {
    const { c, calls, failures } = setup();
    c.setKey('');
    await calls[0].answer({ data: page(0, 2) });
    void c.loadMore();
    await calls[1].answer(failure);
    expect(c.state).toMatchObject({ rows: page(0, 2), footer: FooterState.Failed });
    expect(failures).toHaveLength(1);

    void c.loadMore(); // reaching the bottom again does not ask
    expect(calls).toHaveLength(2);
    void c.retry();
    expect(c.state.footer).toBe(FooterState.Loading);
    // The failure left the two rows in place, so the retry asks from 2 again and skips nothing.
    expect(calls[2].offset).toBe(2);
    await calls[2].answer({ data: ['r2'] });
    expect(c.state).toMatchObject({ rows: page(0, 3), footer: FooterState.Idle });
  });

  // The third row keeps the default code 0, so its data, which is not an array, is what makes the
  // refresh a failure.
  it.each([
    ['a refusal', { code: 5, msg: '服务繁忙' }],
    ['a transport failure', { code: -1 }],
    ['an unreadable answer', { data: 'oops' as unknown as string[] }],
  ])('a failed refresh after %s keeps the rows it had', async (_n, failure) => {
    const { c, calls, failures } = setup();
    c.setKey('');
    await calls[0].answer({ data: page(0, 2) });
    void c.refresh();
    await calls[1].answer(failure);
    expect(c.state).toMatchObject({ rows: page(0, 2), first: LoadState.Loaded, refreshing: false });
    expect(failures).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 5, msg: '服务繁忙' }],
    ['an unreadable answer', { code: -1 }],
  ])('a failed first load after %s is the error state; a refresh loads afresh', async (_n, failure) => {
    const { c, calls } = setup();
    c.setKey('');
    await calls[0].answer(failure);
    expect(c.state).toMatchObject({ rows: [], first: LoadState.Error });
    void c.loadMore();
    // With the first load failed there is no list to continue, so loadMore is ignored.
    expect(calls).toHaveLength(1);
    void c.refresh();
    // With no rows to keep on show, the refresh goes back to the first-load state.
    expect(c.state.first).toBe(LoadState.Loading);
    await calls[1].answer({ data: ['r0'] });
    expect(c.state).toMatchObject({ rows: ['r0'], first: LoadState.Loaded });
  });

  it('a loader that throws counts as a failed first load', async () => {
    // Built without the helper, whose loader never rejects.
    const c = new PagedListController<string>({ load: () => Promise.reject(new Error('boom')), onFailure: () => undefined });
    c.setKey('');
    // A timer runs after the pending microtasks, so the rejection has been handled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.first).toBe(LoadState.Error);
  });

  it('a next page that answers after a refresh is dropped; the refresh aborted it', async () => {
    const { c, calls } = setup();
    c.setKey('');
    await calls[0].answer({ data: page(0, 2) });
    void c.loadMore();
    void c.refresh();
    expect(calls[1].signal.aborted).toBe(true);
    // The footer was loading a moment ago; the refresh resets it at once, since the dropped answer
    // will not.
    expect(c.state.footer).toBe(FooterState.Idle);
    await calls[2].answer({ data: page(0, 2, 'n') });
    // Answered last on purpose: were it applied, r2 and r3 would follow the new rows.
    await calls[1].answer({ data: page(2, 2) });
    expect(c.state.rows).toEqual(['n0', 'n1']);
  });

  it('a newer refresh supersedes a running one; no next page while refreshing', async () => {
    const { c, calls } = setup();
    c.setKey('');
    await calls[0].answer({ data: ['r0'] });
    void c.refresh();
    void c.loadMore();
    // The first load and one refresh; the loadMore in between added nothing, so the second refresh
    // becomes calls[2].
    expect(calls).toHaveLength(2);
    void c.refresh();
    await calls[2].answer({ data: ['new'] });
    // The older refresh answers last and must not overwrite the newer rows.
    await calls[1].answer({ data: ['old'] });
    expect(c.state).toMatchObject({ rows: ['new'], refreshing: false });
  });

  it('a new key drops the rows and starts a fresh first load; the old answer is dropped', async () => {
    const { c, calls } = setup();
    c.setKey('栗');
    await calls[0].answer({ data: ['栗风大学'] });
    c.setKey('栗');
    // Setting the same key again keeps the rows and sends no request.
    expect(calls).toHaveLength(1);
    c.setKey('栗风');
    expect(c.state).toMatchObject({ rows: [], first: LoadState.Loading });
    c.setKey('南');
    expect(calls.map((x) => [x.offset, x.key])).toEqual([
      [0, '栗'],
      [0, '栗风'],
      [0, '南'],
    ]);
    await calls[2].answer({ data: ['南屿'] });
    // The answer for the key before the current one arrives last and is dropped.
    await calls[1].answer({ data: ['栗风大学'] });
    expect(c.state.rows).toEqual(['南屿']);
  });

  it('a disabled key holds nothing and loads nothing; enabling it loads', async () => {
    const { c, calls } = setup();
    c.setKey('栗');
    c.setKey('', false);
    // This load was still open when the key was disabled, so its rows must not appear.
    await calls[0].answer({ data: ['栗风大学'] });
    // Loaded with no rows, not Loading, since no answer is awaited.
    expect(c.state).toMatchObject({ rows: [], first: LoadState.Loaded });
    void c.refresh();
    void c.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('drops running loads once no view watches it, but not across an immediate re-watch', async () => {
    const { c, calls } = setup();
    const off = c.subscribe(() => undefined);
    c.setKey('');
    off();
    const again = c.subscribe(() => undefined);
    await Promise.resolve();
    // Unsubscribing does not abort on the spot; a view that subscribes again in the same turn
    // keeps the running load.
    expect(calls[0].signal.aborted).toBe(false);
    again();
    await Promise.resolve();
    await Promise.resolve();
    // This time nobody subscribed again, so the open load is aborted shortly after the last view
    // left.
    expect(calls[0].signal.aborted).toBe(true);
  });
});
