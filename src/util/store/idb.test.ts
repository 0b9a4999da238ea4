/*
 * Fills a real database through openStoreDb, then checks that readAll keeps keys and values
 * paired.
 */
import { openStoreDb, readAll } from './idb';

describe('reading a whole box', () => {
  it('gives every text key with its own value in key order, and skips keys that are not text', async () => {
    const db = await openStoreDb(['box'], 'idb_read_all_test');
    const tx = db.transaction('box', 'readwrite');
    // IndexedDB sorts numbers before strings and arrays last, so 7 takes index 0 and 'a' index 1;
    // dropping 7 must not shift the values.
    await Promise.all([
      tx.store.put(new Uint8Array([2]), 'b'),
      tx.store.put(new Uint8Array([1]), 'a'),
      tx.store.put(new Uint8Array([9]), 7),
      tx.store.put(new Uint8Array([8]), ['x']),
      tx.store.put(new Uint8Array([3]), 'c'),
      tx.done,
    ]);
    const all = await readAll(db, 'box');
    expect(all.map(([k, v]) => [k, [...(v as Uint8Array)]])).toEqual([
      ['a', [1]],
      ['b', [2]],
      ['c', [3]],
    ]);
    expect(await readAll(await openStoreDb(['box', 'empty'], 'idb_read_all_empty'), 'empty')).toEqual([]);
    db.close();
  });
});
