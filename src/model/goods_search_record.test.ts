// Checks the list rule of `withSearchRecorded` on plain arrays, then the stored history through a
// Map that takes the place of `StoreGoodsSearchRecord.box`. Vitest hoists `vi.mock` above the
// imports, so the record module loads against the mocked boxes, and the factory imports its helper
// itself because it runs that early.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { GOODS_SEARCH_HISTORY_SIZE, StoreGoodsSearchRecord, withSearchRecorded } from './goods_search_record';

describe('goods-search history', () => {
  it.each([
    ['a new keyword goes first', ['B', 'A'], 'C', ['C', 'B', 'A']],
    ['a known keyword moves to the front, not repeated', ['B', 'A'], 'A', ['A', 'B']],
    ['spaces around are dropped', ['A'], '  B ', ['B', 'A']],
    ['spaces only change nothing', ['A'], '   ', ['A']],
  ])('%s', (_name, history, keyword, out) => {
    expect(withSearchRecorded(history, keyword)).toEqual(out);
  });

  it('keeps the 10 newest', () => {
    const history = Array.from({ length: GOODS_SEARCH_HISTORY_SIZE }, (_, i) => `k${i}`);
    const next = withSearchRecorded(history, 'new');
    // The history k0 to k9 is already full, so "new" in front makes eleven entries and the cut
    // drops k9, leaving k8 last.
    expect([next.length, next[0], next.at(-1)]).toEqual([10, 'new', 'k8']);
  });

  it('keeps one history per shop; deleting one leaves the other', async () => {
    const store = new Map<string, unknown>();
    StoreGoodsSearchRecord.box = () => ({
      get: async <T>(k: string, d: T) => (store.has(k) ? (store.get(k) as T) : d),
      put: async (k, v) => void store.set(k, v),
      delete: async (k) => void store.delete(k),
    });
    await StoreGoodsSearchRecord.record(1, '面');
    await StoreGoodsSearchRecord.record(2, '奶茶');
    await StoreGoodsSearchRecord.deleteSearchRecord(1);
    expect([await StoreGoodsSearchRecord.recordList(1), await StoreGoodsSearchRecord.recordList(2)]).toEqual([[], ['奶茶']]);
    // Writing past the class ties the test to the key form "shop_" + id; a stored text is no
    // array, so it reads as an empty history.
    store.set('shop_3', 'broken');
    expect(await StoreGoodsSearchRecord.recordList(3)).toEqual([]);
  });
});
