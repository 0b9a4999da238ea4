import { openDB, type IDBPDatabase } from 'idb';

/**
 * The store on disk: one IndexedDB database, one object store per box, values kept
 * as the encoded bytes under their text keys.
 */
export const STORE_DB_NAME = 'Brindlewick';
/** Raised when a box is added; the upgrade creates every box that is missing. */
export const STORE_DB_VERSION = 1;

export type StoreDb = IDBPDatabase;

export async function openStoreDb(boxNames: readonly string[], name = STORE_DB_NAME): Promise<StoreDb> {
  return openDB(name, STORE_DB_VERSION, {
    upgrade(db) {
      for (const box of boxNames) if (!db.objectStoreNames.contains(box)) db.createObjectStore(box);
    },
  });
}

/** Turns what IndexedDB gives back into bytes; anything else is not a value of ours. */
export function asBytes(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  throw new Error('A stored value is not in the store format.');
}

/**
 * Every (key, raw value) of a box; keys that are not text are not ours and are skipped.
 * Two requests in one transaction (its keys, its values, both in key order) instead of a
 * cursor's step per value: at the start every step was a round trip of its own, and every
 * request of the start waits for the boxes.
 */
export async function readAll(db: StoreDb, box: string): Promise<Array<[string, unknown]>> {
  const tx = db.transaction(box, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  const out: Array<[string, unknown]> = [];
  keys.forEach((key, i) => {
    if (typeof key === 'string') out.push([key, values[i]]);
  });
  return out;
}

export async function readOne(db: StoreDb, box: string, key: string): Promise<unknown> {
  return db.get(box, key);
}

export async function writeOne(db: StoreDb, box: string, key: string, bytes: Uint8Array): Promise<void> {
  await db.put(box, bytes, key);
}

export async function deleteOne(db: StoreDb, box: string, key: string): Promise<void> {
  await db.delete(box, key);
}

export async function clearBox(db: StoreDb, box: string): Promise<void> {
  await db.clear(box);
}
