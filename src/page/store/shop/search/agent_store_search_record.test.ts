// The tests run the store-search history and the serial queue without real storage. A map stands
// behind the record's static box, so what a test reads is what its own calls stored. The first
// block takes the list rule, then the storage keys, then reads of odd values and of a box that
// throws; the second checks the order in which queued tasks run.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { AgentStoreSearchRecord, STORE_SEARCH_HISTORY_SIZE, withStoreSearchRecorded } from './agent_store_search_record';
import { createSerialQueue } from './serial_queue';

const store = new Map<string, unknown>();
beforeEach(() => {
  store.clear();
  // The box is a static field shared by the whole class, so it is set anew before each test;
  // otherwise the throwing box of one test would stay for the next.
  AgentStoreSearchRecord.box = () => ({
    // The default is returned only for a missing key, so a stored value of the wrong type reaches
    // the code under test as it is.
    get: async <T>(k: string, d: T) => (store.has(k) ? (store.get(k) as T) : d),
    put: async (k, v) => void store.set(k, v),
    delete: async (k) => void store.delete(k),
  });
});

describe('store-search history', () => {
  it.each([
    ['a keyword goes to the front', ['面', '粥'], '奶茶', ['奶茶', '面', '粥']],
    ['blanks around it are dropped', ['面'], '  奶茶 ', ['奶茶', '面']],
    ['an older keyword moves to the front, once', ['面', '粥', '奶茶'], '奶茶', ['奶茶', '面', '粥']],
    ['an empty keyword changes nothing', ['面'], '   ', ['面']],
  ])('%s', (_n, history, word, out) => expect(withStoreSearchRecorded(history, word)).toEqual(out));

  it('keeps the ten newest of eleven searches', () => {
    let h: string[] = [];
    // After k10 the list is full. Recording k11 puts it in front and pushes k1 off the end,
    // leaving k11 down to k2.
    for (let i = 1; i <= 11; i++) h = withStoreSearchRecorded(h, `k${i}`);
    expect(h).toHaveLength(STORE_SEARCH_HISTORY_SIZE);
    expect([h[0], h.at(-1), h.includes('k1')]).toEqual(['k11', 'k2', false]);
  });

  it('keeps one history per campus operator under "agent_" + its id, and deletes only that one', async () => {
    await AgentStoreSearchRecord.addStoreSearchRecord(3, ['面']);
    await AgentStoreSearchRecord.addStoreSearchRecord(4, ['奶茶']);
    expect([...store.keys()].sort()).toEqual(['agent_3', 'agent_4']);
    await AgentStoreSearchRecord.deleteStoreSearchRecord(3);
    expect([await AgentStoreSearchRecord.storeRecordList(3), await AgentStoreSearchRecord.storeRecordList(4)]).toEqual([[], ['奶茶']]);
  });

  it.each([
    ['missing', undefined, []],
    ['not a list', 'x', []],
    ['with other values', ['面', 3, null, '粥'], ['面', '粥']],
  ])('a stored value %s reads as %j', async (_n, value, out) => {
    // An undefined row stores nothing, so that case reads a key that does not exist.
    if (value !== undefined) store.set('agent_9', value);
    expect(await AgentStoreSearchRecord.storeRecordList(9)).toEqual(out);
  });

  it('a box that fails reads as empty and writes nothing, without throwing', async () => {
    // The error comes from opening the box, before there is a promise; it is caught because the
    // box is opened inside the try block.
    AgentStoreSearchRecord.box = () => {
      throw new Error('closed');
    };
    await expect(AgentStoreSearchRecord.storeRecordList(1)).resolves.toEqual([]);
    await expect(AgentStoreSearchRecord.addStoreSearchRecord(1, ['a'])).resolves.toBeUndefined();
  });
});

describe('serial queue', () => {
  it('runs tasks in order, each after the one before ended, also after a failure', async () => {
    const q = createSerialQueue();
    const seen: string[] = [];
    let release!: () => void;
    // The first task stays pending until release is called, which holds back the two tasks queued
    // behind it.
    q(() => new Promise<void>((r) => (release = () => (seen.push('slow'), r()))));
    q(async () => {
      throw new Error('x');
    });
    // The last task resolves this promise, so waiting for it also proves that the failing task
    // before it did not stop the queue.
    const done = new Promise<void>((r) => q(async () => (seen.push('last'), r())));
    // One turn of the microtask queue lets the first task start, and so set release, before it is
    // called.
    await Promise.resolve();
    expect(seen).toEqual([]);
    release();
    await done;
    expect(seen).toEqual(['slow', 'last']);
  });
});
