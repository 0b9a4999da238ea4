import { openDB } from 'idb';

/**
 * The key of the encrypted box, made on this device: a non-extractable 256-bit
 * AES-CBC key, created at the first start and kept (as the key object itself, which
 * IndexedDB stores by structured clone) in a database of its own. No build carries a
 * key, and the key's bytes never reach script.
 */
export const KEY_DB_NAME = 'Brindlewick_keys';
export const KEY_DB_VERSION = 1;
export const KEY_STORE = 'keys';
export const BOX_KEY = 'encrypted_box';

function isAesCbcKey(v: unknown): v is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    v instanceof CryptoKey &&
    v.type === 'secret' &&
    v.algorithm.name === 'AES-CBC' &&
    (v.algorithm as AesKeyAlgorithm).length === 256 &&
    v.usages.includes('encrypt') &&
    v.usages.includes('decrypt')
  );
}

/**
 * The device's box key; `created` is true when it was made by this call (so nothing
 * stored before can be read with it). Two tabs at the first start agree on one key:
 * the one stored first wins.
 */
export async function deviceBoxKey(name = KEY_DB_NAME): Promise<{ key: CryptoKey; created: boolean }> {
  const db = await openDB(name, KEY_DB_VERSION, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE);
    },
  });
  try {
    const stored: unknown = await db.get(KEY_STORE, BOX_KEY);
    if (isAesCbcKey(stored)) return { key: stored, created: false };
    const fresh = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']);
    // Read again and write in one transaction: a key another tab stored meanwhile stays.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const again: unknown = await tx.store.get(BOX_KEY);
    if (isAesCbcKey(again)) {
      await tx.done;
      return { key: again, created: false };
    }
    await tx.store.put(fresh, BOX_KEY);
    await tx.done;
    return { key: fresh, created: true };
  } finally {
    db.close();
  }
}
