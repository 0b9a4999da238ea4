/*
 * Checks how the merged list turns index pages and summaries by kind into rows, using in-memory
 * sources. The helper builds an index from short strings and records each request, so a test can
 * look at the rows, the requests or the next index offset. Types 21 and 22 go to the takeout
 * source here, 31 and 32 to the scene source, and 10 to neither.
 */
import { BaseResp } from '@/util/http/api_util';
import { SceneOrderItem, TakeoutOrderItem, UserOrderIndex } from '@/model/orderindex/orderindex';
import { MergedOrderList, type MergedOrderSources } from './merged_order_list';

// Vitest hoists this above the imports, so the list under test and this file share one mock whose
// calls can be counted.
vi.mock('@/util/http/resp_failure', () => ({ showFailure: vi.fn(() => false) }));
import { showFailure } from '@/util/http/resp_failure';

/**
 * Despite the name, a code other than 0 makes this a failed answer, which the failure cases rely
 * on.
 */
const ok = <T>(data: T, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });
const entry = (orderNo: string, orderType: number) => UserOrderIndex.fromMap({ orderNo, orderType });

/** An index of entries "no:type" and the orders the kinds know ("missing" ones are not known). */
function sources(index: string[], missing: string[] = [], codes: { takeout?: number; scene?: number } = {}) {
  // "a:21" becomes order number a with type 21.
  const entries = index.map((s) => entry(s.split(':')[0], Number(s.split(':')[1])));
  const calls: { what: string; arg: unknown }[] = [];
  const src: MergedOrderSources = {
    index: async (filter, offset) => {
      calls.push({ what: 'index', arg: [filter, offset] });
      // Past the end of the entries the slice is empty, which is how a list reaches its last page.
      return ok(entries.slice(offset, offset + 20));
    },
    takeout: async (nos) => {
      calls.push({ what: 'takeout', arg: nos });
      // The call is recorded before this return, so a kind without orders still appears in calls.
      if (nos.length === 0) return null;
      return ok(
        nos.filter((n) => !missing.includes(n)).map((orderNo) => TakeoutOrderItem.fromMap({ orderNo })),
        codes.takeout ?? 0,
        codes.takeout ? '外卖订单加载失败' : '',
      );
    },
    scene: async (nos) => {
      calls.push({ what: 'scene', arg: nos });
      if (nos.length === 0) return null;
      return ok(
        nos.filter((n) => !missing.includes(n)).map((orderNo) => SceneOrderItem.fromMap({ orderNo })),
        codes.scene ?? 0,
      );
    },
  };
  return { src, calls };
}

const signal = () => new AbortController().signal;
const nos = (rows: { orderNo: string }[]) => rows.map((r) => r.orderNo);

describe('the merged order list', () => {
  beforeEach(() => vi.mocked(showFailure).mockClear());

  it('puts the summaries back in index order and asks each kind once', async () => {
    const { src, calls } = sources(['a:21', 'b:31', 'c:22', 'd:32', 'e:10']);
    const page = await new MergedOrderList(0, src).load(0, signal());
    // The answers arrive as a, c and b, d; the rows follow the index again, and e has no row.
    expect(nos(page.data)).toEqual(['a', 'b', 'c', 'd']);
    expect(page.data.map((r) => r.kind)).toEqual(['takeout', 'scene', 'takeout', 'scene']);
    expect(calls).toEqual([
      { what: 'index', arg: [0, 0] },
      { what: 'takeout', arg: ['a', 'c'] },
      { what: 'scene', arg: ['b', 'd'] },
    ]);
  });

  it('counts entries it does not show, so the next page asks from 20', async () => {
    const index = Array.from({ length: 25 }, (_, i) => `o${i}:21`);
    const { src, calls } = sources(index, ['o3', 'o7']);
    const list = new MergedOrderList(20, src);
    const first = await list.load(0, signal());
    // Twenty entries came in, and the missing o3 and o7 leave 18 rows.
    expect(first.data).toHaveLength(18);
    // The 18 only says that this is not a refresh; the offset of 20 comes from the list's own
    // count.
    const next = await list.load(first.data.length, signal());
    expect(nos(next.data)).toEqual(['o20', 'o21', 'o22', 'o23', 'o24']);
    expect(calls.filter((c) => c.what === 'index').map((c) => c.arg)).toEqual([
      [20, 0],
      [20, 20],
    ]);
  });

  it('shows an order the index lists twice only once, also across pages, until a refresh', async () => {
    const index = [...Array.from({ length: 20 }, (_, i) => `o${i}:31`), 'o0:31', 'o20:31'];
    const { src } = sources(index);
    const list = new MergedOrderList(0, src);
    const first = await list.load(0, signal());
    const next = await list.load(first.data.length, signal());
    // The second index page holds o0 and o20, and o0 was already shown on the first.
    expect(nos(next.data)).toEqual(['o20']);
    expect(nos((await list.load(0, signal())).data)).toHaveLength(20);
  });

  it('asks on past a page whose orders are all missing, and ends on an empty page', async () => {
    const index = [...Array.from({ length: 20 }, (_, i) => `m${i}:21`), 'x:21'];
    const { src } = sources(
      index,
      Array.from({ length: 20 }, (_, i) => `m${i}`),
    );
    const list = new MergedOrderList(0, src);
    // The first 20 entries give no row, so load calls itself with at least 1 as the row count; a 0
    // would restart from offset 0 without end.
    expect(nos((await list.load(0, signal())).data)).toEqual(['x']);
    // The index is now asked from offset 21 and has nothing there, so the empty page is returned
    // as it is.
    expect((await list.load(1, signal())).data).toEqual([]);
  });

  it.each([
    ['takeout', { takeout: 10001 }, ['b'], 1],
    ['in-store', { scene: 10001 }, ['a'], 0],
  ])('a failed %s answer leaves its orders out; only the takeout one is told', async (_what, codes, shown, told) => {
    const { src } = sources(['a:21', 'b:31'], [], codes);
    const page = await new MergedOrderList(0, src).load(0, signal());
    // The page keeps the index's code 0, because a failed summary request only costs its own rows.
    expect([page.code, nos(page.data)]).toEqual([0, shown]);
    expect(vi.mocked(showFailure)).toHaveBeenCalledTimes(told);
  });

  it('answers a failed index page as the failure and keeps its next offset', async () => {
    const { src } = sources(Array.from({ length: 25 }, (_, i) => `o${i}:21`));
    const list = new MergedOrderList(0, src);
    await list.load(0, signal());
    // The list reads its source at each load, so replacing it here fails the second page only.
    src.index = async () => ok([] as UserOrderIndex[], 10002, '加载失败');
    const failed = await list.load(20, signal());
    // The offset stays at 20, so another attempt asks for the same page.
    expect([failed.code, failed.msg, list.nextIndexOffset]).toEqual([10002, '加载失败', 20]);
  });

  it('changes nothing for a load a newer one took over', async () => {
    const { src } = sources(Array.from({ length: 25 }, (_, i) => `o${i}:21`));
    const list = new MergedOrderList(0, src);
    await list.load(0, signal());
    const aborted = new AbortController();
    aborted.abort();
    await list.load(20, aborted.signal);
    // The page held 5 more entries; applying it would have moved the offset to 25.
    expect(list.nextIndexOffset).toBe(20);
  });
});
