/*
 * Exercises the boxes end to end against IndexedDB: defaults, immediate reads, persistence,
 * encryption, damaged data and the login record. Tests start from a wiped device, and a simulated
 * restart clears memory but keeps the databases, which separates what was cached from what was
 * really stored. Raw helpers open the same database directly, to inspect the bytes on disk or to
 * plant bad ones before the store opens. Connections have to be closed before a database is
 * deleted or the store is started again.
 */
import { openDB } from 'idb';
import { BoxNames, HiveBoxes, StoreKeys } from './hive_boxes';
import { STORE_DB_NAME } from './store/idb';
import { KEY_DB_NAME, deviceBoxKey } from './store/device_key';
import { ValueTag, typeRegistry, type BinaryReader, type BinaryWriter } from './store/codec';
import { RecordAdapter, writeFields } from './store/record_adapter';
import '@/model/permission/permission_request_record';
import { UserAuth } from '@/auth/user_auth';
import { SchoolModel } from '@/model/school_model';
import { VoiceTips } from '@/model/user/voice_tips';
import { LogUtil } from './log_util';

function deleteDb(name: string): Promise<void> {
  // IndexedDB holds a delete back until the open connections to that database are closed, so this
  // promise stays pending if a caller leaves one open.
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error as Error);
  });
}

/** A new device: no store and no box key. */
async function wipe(): Promise<void> {
  // The store is closed first so that its connection cannot hold up the deletes below; the login
  // state is reset separately because UserAuth keeps it in memory.
  await HiveBoxes.closeForTest();
  UserAuth.resetForTest();
  await deleteDb(STORE_DB_NAME);
  await deleteDb(KEY_DB_NAME);
}

/** A restart: the process forgets everything, the database stays. */
async function restart(): Promise<void> {
  // Several tests call this right after a put they did not await, so closing has to let pending
  // writes reach the disk before init reads them back.
  await HiveBoxes.closeForTest();
  UserAuth.resetForTest();
  await HiveBoxes.init();
}

/** Reads what IndexedDB holds for a box, bypassing the store. */
async function rawValues(box: string): Promise<Map<string, Uint8Array>> {
  // With no version given, the database opens at whatever version it has, so no upgrade runs and
  // the stores are seen as the app left them.
  const db = await openDB(STORE_DB_NAME);
  const out = new Map<string, Uint8Array>();
  const keys = await db.getAllKeys(box);
  for (const k of keys) out.set(String(k), new Uint8Array((await db.get(box, k)) as Uint8Array));
  // Left open, this connection would block the delete in the next wipe.
  db.close();
  return out;
}

/** Writes raw bytes into a box behind the store's back (closed store, on a device that has its box key). */
async function writeRaw(box: string, key: string, bytes: Uint8Array): Promise<void> {
  // The key has to exist before the bytes are planted. If init had to make a new key, it would
  // empty the encrypted box and the planted value would be gone before the test reads it.
  await deviceBoxKey();
  const db = await openDB(STORE_DB_NAME, 1, {
    upgrade(d) {
      // The upgrade runs just for a database that does not exist yet, so all the boxes are created
      // here, not merely the one written to. The stores have no key path, which is why the put
      // below passes its key separately.
      for (const name of Object.values(BoxNames)) d.createObjectStore(name);
    },
  });
  await db.put(box, bytes, key);
  db.close();
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the one where the needle still fits: 48 bytes and a needle of 6 give
  // starts 0 to 42. A mismatch moves on to the next start through the label, so reaching the
  // return means that all bytes matched.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// The hook returns wipe's promise, so a test does not begin until both databases are gone.
beforeEach(wipe);
afterAll(wipe);

describe('HiveBoxes', () => {
  it('throws when a box is read before init', () => {
    expect(() => HiveBoxes.settingsBox).toThrow('HiveBoxes.init has not run');
    expect(() => HiveBoxes.storeGoodsSearchRecordBox).toThrow();
  });

  it('first start: every key gives its default', async () => {
    await HiveBoxes.init();
    expect(HiveBoxes.settingsBox.get(StoreKeys.agreeProtocolVersion, -1)).toBe(-1);
    expect(HiveBoxes.settingsBox.get(StoreKeys.currentSchool, SchoolModel.unselected()).campusId).toBe(0);
    expect(HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '')).toBe('');
    expect(UserAuth.accessToken).toBe('');
    expect(UserAuth.loggedIn).toBe(false);
    expect(await HiveBoxes.storeGoodsSearchRecordBox.get(StoreKeys.shopGoodsSearch(12), [])).toEqual([]);
    expect(VoiceTips.getViceTipsLocalCache()).toEqual(new VoiceTips({ volume: 1.0, mediaChannel: false }));
  });

  it('creates all five boxes on disk; the operator search box stays empty', async () => {
    await HiveBoxes.init();
    // The key is named after an agent but goes into the goods search box, so the count of 0 below
    // shows that this put does not spill into the operator box.
    await HiveBoxes.storeGoodsSearchRecordBox.put('agent_3', ['奶茶']);
    // Raw reads bypass the store's memory, so pending writes are flushed before the database is
    // opened directly.
    await HiveBoxes.flush();
    const db = await openDB(STORE_DB_NAME);
    expect([...db.objectStoreNames].sort()).toEqual(Object.values(BoxNames).sort());
    expect(await db.count(BoxNames.agentStoreSearchRecord)).toBe(0);
    db.close();
  });

  it('a put is visible at once and survives a restart', async () => {
    await HiveBoxes.init();
    const school = new SchoolModel({ campusId: 5, campus: '东区', collegeId: 2, agentId: 9, college: '理工大学' });
    // These puts are deliberately not awaited: the reads just below must see the values from
    // memory, and the restart must then find them on disk.
    void HiveBoxes.settingsBox.put(StoreKeys.agreeProtocolVersion, 4);
    void HiveBoxes.settingsBox.put(StoreKeys.currentSchool, school);
    void new VoiceTips({ volume: 0.3, mediaChannel: true }).editViceTipsLocalCache();
    UserAuth.fromRequestResult({ accessToken: 'tok-123' });
    expect(HiveBoxes.settingsBox.get(StoreKeys.agreeProtocolVersion, -1)).toBe(4);
    expect(UserAuth.loggedIn).toBe(true);

    await restart();
    expect(HiveBoxes.settingsBox.get(StoreKeys.agreeProtocolVersion, -1)).toBe(4);
    // The null default makes a lost value fail the comparison instead of passing as an unselected
    // school.
    expect(HiveBoxes.settingsBox.get<unknown>(StoreKeys.currentSchool, null)).toEqual(school);
    expect(VoiceTips.getViceTipsLocalCache()).toEqual(new VoiceTips({ volume: 0.3, mediaChannel: true }));
    expect(UserAuth.accessToken).toBe('tok-123');
  });

  it('the later of two quick puts of one key is what stays', async () => {
    await HiveBoxes.init();
    // The writes overlap, so they must take effect in call order: v0 to v19 are put without
    // waiting, and anything but v19 after the restart means that an older write landed last.
    for (let i = 0; i < 20; i++) void HiveBoxes.encryptedBox.put('k', `v${i}`);
    await restart();
    expect(HiveBoxes.encryptedBox.get('k', '')).toBe('v19');
  });

  it('delete removes a key from memory and disk', async () => {
    await HiveBoxes.init();
    await HiveBoxes.settingsBox.put('x', 1);
    // The put above was awaited, so 1 is already on disk. The delete is not awaited, yet the key
    // must be missing at once, and the default 0 after the restart proves that the stored 1 went
    // too.
    void HiveBoxes.settingsBox.delete('x');
    expect(HiveBoxes.settingsBox.containsKey('x')).toBe(false);
    await restart();
    expect(HiveBoxes.settingsBox.get('x', 0)).toBe(0);
  });

  it('the lazy box sees a put that was not awaited, and keeps lists of texts', async () => {
    await HiveBoxes.init();
    const box = HiveBoxes.storeGoodsSearchRecordBox;
    void box.put('shop_7', ['奶茶', '炸鸡']);
    // Reads of this box are asynchronous, unlike those of the settings box, but a read issued
    // after a put must still return the new list.
    expect(await box.get('shop_7', [])).toEqual(['奶茶', '炸鸡']);
    await restart();
    expect(await HiveBoxes.storeGoodsSearchRecordBox.get('shop_7', [])).toEqual(['奶茶', '炸鸡']);
    expect(await HiveBoxes.storeGoodsSearchRecordBox.get('shop_8', [])).toEqual([]);
  });

  it('a value that cannot be written leaves memory unchanged and rejects', async () => {
    await HiveBoxes.init();
    // No adapter handles a Date, so encoding fails. The check below requires that failure to come
    // before memory is changed, or the running app would show a value that a restart loses.
    await expect(HiveBoxes.settingsBox.put('d', new Date())).rejects.toThrow(/unknown type/);
    expect(HiveBoxes.settingsBox.containsKey('d')).toBe(false);
  });
});

describe('encrypted box', () => {
  it('holds the login record and the device id with nothing readable on disk', async () => {
    await HiveBoxes.init();
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';
    const deviceId = 'AbCdEfGh123456789xyz';
    UserAuth.fromRequestResult({ accessToken: token });
    await HiveBoxes.encryptedBox.put(StoreKeys.deviceId, deviceId);
    await HiveBoxes.flush();

    const raw = await rawValues(BoxNames.encrypted);
    // Box keys are stored as readable names even in the encrypted box; it is the values that are
    // sealed.
    expect([...raw.keys()].sort()).toEqual([StoreKeys.deviceId, StoreKeys.localUserAuth]);
    const enc = new TextEncoder();
    for (const bytes of raw.values()) {
      // IV + whole AES blocks.
      expect(bytes.length % 16).toBe(0);
      // Fragments are searched for instead of the whole strings, so a partly readable value would
      // be caught as well.
      expect(contains(bytes, enc.encode('secret'))).toBe(false);
      expect(contains(bytes, enc.encode('eyJhbGci'))).toBe(false);
      expect(contains(bytes, enc.encode('AbCdEf'))).toBe(false);
    }
    // The same value twice is stored differently (a fresh IV each time).
    const first = raw.get(StoreKeys.deviceId)!;
    await HiveBoxes.encryptedBox.put(StoreKeys.deviceId, deviceId);
    expect((await rawValues(BoxNames.encrypted)).get(StoreKeys.deviceId)).not.toEqual(first);

    await restart();
    expect(UserAuth.accessToken).toBe(token);
    expect(HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '')).toBe(deviceId);
  });

  it('a plain (unencrypted) settings value is in the clear format', async () => {
    await HiveBoxes.init();
    await HiveBoxes.settingsBox.put(StoreKeys.agreeProtocolVersion, 2);
    const bytes = (await rawValues(BoxNames.settings)).get(StoreKeys.agreeProtocolVersion)!;
    // An unencrypted value starts with its type tag, so the first byte is enough to show that it
    // was not sealed.
    expect(bytes[0]).toBe(ValueTag.int);
  });

  it('a value that does not decrypt fails its own get only', async () => {
    // The length is a multiple of 16, as for a sealed value, so it is the content and not the size
    // that is wrong. Opening must tolerate it, and the error appears when this key is read.
    await writeRaw(BoxNames.encrypted, 'bad', new Uint8Array(48).fill(7));
    await HiveBoxes.init();
    expect(() => HiveBoxes.encryptedBox.get('bad', '')).toThrow();
    expect(HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '')).toBe('');
  });
});

describe('the device key of the encrypted box', () => {
  it('is made once per device, 256-bit AES-CBC, and its bytes cannot be read', async () => {
    // Both calls start before either has finished, which is the case where two different keys
    // could be made and one caller could seal data that nobody can open later.
    const [a, b] = await Promise.all([deviceBoxKey(), deviceBoxKey()]);
    expect(a.key.algorithm).toMatchObject({ name: 'AES-CBC', length: 256 });
    expect(a.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', a.key)).rejects.toThrow();
    // Two starts at once agree on one key: what one seals, the other opens.
    const iv = new Uint8Array(16);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, a.key, new Uint8Array([1, 2, 3]));
    expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, b.key, sealed))).toEqual(new Uint8Array([1, 2, 3]));
    // At most one caller may report having made the key, since a newly made key is the sign that
    // older sealed values are unreadable.
    expect([a.created, b.created].filter(Boolean).length).toBeLessThanOrEqual(1);
    expect((await deviceBoxKey()).created).toBe(false);
  });

  it('a stored login survives a restart under the same key', async () => {
    await HiveBoxes.init();
    UserAuth.fromRequestResult({ accessToken: 'tok-keep' });
    await restart();
    expect(UserAuth.accessToken).toBe('tok-keep');
  });

  it('values sealed under a key the device no longer has read as empty: logged out, a new device id', async () => {
    await HiveBoxes.init();
    UserAuth.fromRequestResult({ accessToken: 'tok-lost' });
    await HiveBoxes.encryptedBox.put(StoreKeys.deviceId, 'AbCdEfGh123456789xyz');
    await HiveBoxes.settingsBox.put(StoreKeys.agreeProtocolVersion, 3);
    await HiveBoxes.closeForTest();
    UserAuth.resetForTest();
    // Deleting the key database alone leaves the sealed values in place with nothing to open them.
    // The store was closed above so that the delete can go through.
    await deleteDb(KEY_DB_NAME);

    await HiveBoxes.init();
    expect(UserAuth.loggedIn).toBe(false);
    expect(HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '')).toBe('');
    // The size is read from the database itself, so the unreadable entries must really be removed
    // and not just hidden behind defaults.
    expect((await rawValues(BoxNames.encrypted)).size).toBe(0);
    // The plain boxes are not touched.
    expect(HiveBoxes.settingsBox.get(StoreKeys.agreeProtocolVersion, -1)).toBe(3);
  });
});

describe('stored values of ignored or unknown types', () => {
  // The frames differ in their type id alone, so different results in the tests below come from
  // how that id is treated.
  const frame = (typeId: number) => new Uint8Array([ValueTag.record, typeId, 3, 0, 0, 0, 1, 0, 0]);

  // These ids are skipped instead of rejected: the get falls back to the caller's default as if
  // the key were absent.
  it.each([0, 32])('type id %i reads as nothing and the store still opens', async (typeId) => {
    await writeRaw(BoxNames.settings, StoreKeys.currentSchool, frame(typeId));
    await HiveBoxes.init();
    expect(HiveBoxes.isOpen).toBe(true);
    expect(HiveBoxes.settingsBox.get(StoreKeys.currentSchool, 'default')).toBe('default');
  });

  it('an unknown type id fails the get that reads it, not the opening', async () => {
    await writeRaw(BoxNames.settings, StoreKeys.currentSchool, frame(77));
    await HiveBoxes.init();
    // Decoding errors stay with the key that holds the bad value; the next line reads another key
    // of the same box and gets its default as usual.
    expect(() => HiveBoxes.settingsBox.get(StoreKeys.currentSchool, null)).toThrow(/unknown typeId: 77/);
    expect(HiveBoxes.settingsBox.get(StoreKeys.agreeProtocolVersion, -1)).toBe(-1);
  });

  it('a cut-short value fails its get with "Not enough bytes available."', async () => {
    // The array ends before the record does, so the reader runs out of bytes; the get must throw
    // instead of returning a half-filled record or the default.
    await writeRaw(BoxNames.voiceTips, StoreKeys.voiceTips, new Uint8Array([ValueTag.record, 40, 9, 0, 0, 0, 2]));
    await HiveBoxes.init();
    expect(() => VoiceTips.getViceTipsLocalCache()).toThrow('Not enough bytes available.');
  });
});

describe('record adapters registered by their owners', () => {
  class Note {
    constructor(readonly text: string) {}
  }
  class NoteAdapter extends RecordAdapter<Note> {
    constructor() {
      // The type id is written with the record and picks the adapter on reading, so it must be
      // unique among adapters and must not change once values are stored.
      super(200, Note);
    }
    read(reader: BinaryReader): Note {
      return new Note(reader.readFields().text(0, ''));
    }
    write(writer: BinaryWriter, value: Note): void {
      // Fields are matched by position: the first writer in this list produces field 0, which read
      // asks for by that index with an empty text as fallback.
      writeFields(writer, [(w) => w.writeTextValue(value.text)]);
    }
  }

  it('a record registered once the store is open is written, and read back after a restart', async () => {
    await HiveBoxes.init();
    await expect(HiveBoxes.settingsBox.put('note', new Note('a'))).rejects.toThrow(/unknown type: Note/);
    HiveBoxes.registerAdapter(new NoteAdapter());
    // Registering the same adapter again must be harmless, as an owner may do so more than once.
    HiveBoxes.registerAdapter(new NoteAdapter());
    await HiveBoxes.settingsBox.put('note', new Note('便签'));
    // Nothing registers the adapter again after this, so registrations must outlive closing and
    // reopening the store for the note to be read back.
    await restart();
    expect(HiveBoxes.settingsBox.get('note', null)).toEqual(new Note('便签'));
  });

  // Registration happens as a side effect of importing each module. That is why the permission
  // record is imported at the top without naming anything from it; dropping that import as unused
  // would break its row.
  it.each([
    ['the login record', 11],
    ['the campus', 1],
    ['the voice tips', 40],
    ['the permission note', 10],
  ])('%s is registered by its own module (type id %i)', async (_name, typeId) => {
    await HiveBoxes.init();
    expect(typeRegistry.isAdapterRegistered(typeId)).toBe(true);
  });
});

describe('UserAuth', () => {
  /** The login record's bytes with a chosen version, written under "local_user_auth". */
  async function storeRecordWithVersion(version: number, token: string): Promise<void> {
    await HiveBoxes.init();
    // The record is built directly because fromRequestResult takes no version. After the restart
    // the login state has to come from these stored bytes.
    const auth = new UserAuth(token, version);
    await HiveBoxes.encryptedBox.put(StoreKeys.localUserAuth, auth);
    await restart();
  }

  it('a record of version 2 reads as logged out', async () => {
    await storeRecordWithVersion(2, 'old-format-token');
    expect(UserAuth.loggedIn).toBe(false);
    // The stored token is not empty, so the empty result shows that the old version makes the
    // whole record count as logged out.
    expect(UserAuth.accessToken).toBe('');
  });

  it('a record of version 3 reads as logged in', async () => {
    await storeRecordWithVersion(3, 'tok');
    expect(UserAuth.loggedIn).toBe(true);
  });

  // Texts are kept and numbers become text, so 42 gives '42'. A missing, null or object token
  // gives an empty one instead of a string such as 'null'. The value is compared before and after
  // a restart, so memory and disk must agree.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text token', { accessToken: 'abc' }, 'abc'],
    ['no token', {}, ''],
    ['a null token', { accessToken: null }, ''],
    ['a number token', { accessToken: 42 }, '42'],
    ['an object token', { accessToken: { a: 1 } }, ''],
  ])('fromRequestResult with %s stores %j', async (_name, payload, token) => {
    await HiveBoxes.init();
    UserAuth.fromRequestResult(payload);
    expect(UserAuth.accessToken).toBe(token);
    await restart();
    expect(UserAuth.accessToken).toBe(token);
  });

  it('cleanAuth empties the token at once and on disk', async () => {
    await HiveBoxes.init();
    UserAuth.fromRequestResult({ accessToken: 'abc' });
    // Neither the save nor the clearing is awaited, so the empty record has to be the later write
    // on disk; otherwise the restart would log the user in again.
    UserAuth.cleanAuth();
    expect(UserAuth.loggedIn).toBe(false);
    await restart();
    expect(UserAuth.loggedIn).toBe(false);
  });

  it('a record that cannot be read counts as logged out and is logged without the token', async () => {
    // These bytes were not sealed with the box key, so reading them fails. Unlike a plain get,
    // which throws, the login check must catch this and answer false.
    await writeRaw(BoxNames.encrypted, StoreKeys.localUserAuth, new Uint8Array(32));
    await HiveBoxes.init();
    const lines: string[] = [];
    // setSink hands back the previous sink, which the finally block restores so that a failed
    // check cannot leave later tests logging into this array.
    const prev = LogUtil.setSink((l) => lines.push(l));
    try {
      expect(UserAuth.loggedIn).toBe(false);
    } finally {
      LogUtil.setSink(prev);
    }
    expect(lines.some((l) => l.includes('登录记录读取失败'))).toBe(true);
  });

  it('a failed save keeps the in-memory token and logs no token', async () => {
    await HiveBoxes.init();
    const lines: string[] = [];
    const prev = LogUtil.setSink((l) => lines.push(l));
    const put = vi.spyOn(HiveBoxes.encryptedBox, 'put').mockRejectedValue(new Error('disk full'));
    try {
      UserAuth.fromRequestResult({ accessToken: 'very-secret' });
      // fromRequestResult returns before the save has settled, so the log line is polled for
      // instead of being checked at once.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('登录记录保存失败'))).toBe(true));
    } finally {
      put.mockRestore();
      LogUtil.setSink(prev);
    }
    // Memory is not rolled back when the save fails: the user stays logged in for this run
    // although nothing was stored.
    expect(UserAuth.accessToken).toBe('very-secret');
    expect(lines.join('\n')).not.toContain('very-secret');
  });
});
