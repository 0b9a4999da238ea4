import { LogUtil } from './log_util';
import { addTestHook } from './test_hooks';
import { BoxCipher } from './store/cipher';
import { decodeValue, encodeValue, typeRegistry, type TypeAdapter } from './store/codec';
import { asBytes, clearBox, deleteOne, openStoreDb, readAll, readOne, writeOne, type StoreDb } from './store/idb';
import { deviceBoxKey } from './store/device_key';

/** An open box: values are in memory after `init`; puts persist in the background. */
export interface Box {
  get<T>(key: string, defaultValue: T): T;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

/** A lazy box: each get reads from the store. */
export interface LazyBox {
  get<T>(key: string, defaultValue: T): Promise<T>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The boxes, in the order they are opened. */
export const BoxNames = {
  encrypted: 'Brindlewick_app_encrypted',
  settings: 'Brindlewick_app_settings',
  storeGoodsSearchRecord: 'Brindlewick_store_goods_search_record',
  agentStoreSearchRecord: 'Brindlewick_agent_store_search_record',
  voiceTips: 'Brindlewick_voice_tips',
} as const;

const BOX_ORDER = [
  BoxNames.encrypted,
  BoxNames.settings,
  BoxNames.storeGoodsSearchRecord,
  BoxNames.agentStoreSearchRecord,
  BoxNames.voiceTips,
] as const;

/** The keys kept in the boxes. */
export const StoreKeys = {
  localUserAuth: 'local_user_auth',
  deviceId: 'device_id_key',
  agreeProtocolVersion: 'agree_protocol_version',
  currentSchool: 'current_school',
  voiceTips: 'voice_tips1',
  shopGoodsSearch: (shopId: number) => `shop_${shopId}`,
  agentShopSearch: (agentId: number) => `agent_${agentId}`,
} as const;

/** Runs a box's writes one after another, so a later put always lands last. */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const p = this.tail.then(task);
    this.tail = p.catch(() => undefined);
    return p;
  }

  /** Settles once every write started so far has settled. */
  idle(): Promise<void> {
    return this.tail;
  }
}

type Entry = { value: unknown } | { error: unknown };

function logWriteFailure(box: string, key: string, e: unknown): void {
  LogUtil.printLog(`本地存储写入失败 ${box}/${key}: ${e instanceof Error ? e.message : String(e)}`);
}

/** A box whose values live in memory; the database follows in the background. */
class MemoryBox implements Box {
  private readonly entries = new Map<string, Entry>();
  readonly queue = new WriteQueue();

  constructor(
    private readonly db: StoreDb,
    readonly name: string,
    private readonly cipher?: BoxCipher,
  ) {}

  /** Reads and decodes every value; one that cannot be read fails its own gets only. */
  async load(): Promise<void> {
    // Decrypted side by side: each value is a round trip to the browser's crypto of its own.
    const read = await Promise.all(
      (await readAll(this.db, this.name)).map(async ([key, raw]): Promise<[string, Entry]> => {
        try {
          let bytes = asBytes(raw);
          if (this.cipher) bytes = await this.cipher.decrypt(bytes);
          return [key, { value: decodeValue(bytes) }];
        } catch (error) {
          return [key, { error }];
        }
      }),
    );
    for (const [key, entry] of read) this.entries.set(key, entry);
  }

  get<T>(key: string, defaultValue: T): T {
    const entry = this.entries.get(key);
    if (!entry) return defaultValue;
    if ('error' in entry) throw entry.error;
    // A value read as nothing (null, or a record of an ignored type) is no value.
    return entry.value === null || entry.value === undefined ? defaultValue : (entry.value as T);
  }

  put(key: string, value: unknown): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeValue(value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this.entries.set(key, { value });
    return this.queue.run(async () => {
      try {
        await writeOne(this.db, this.name, key, this.cipher ? await this.cipher.encrypt(bytes) : bytes);
      } catch (e) {
        logWriteFailure(this.name, key, e);
        throw e;
      }
    });
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.queue.run(async () => {
      try {
        await deleteOne(this.db, this.name, key);
      } catch (e) {
        logWriteFailure(this.name, key, e);
        throw e;
      }
    });
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
}

/** A box read from the database on every get. */
class DiskBox implements LazyBox {
  readonly queue = new WriteQueue();

  constructor(
    private readonly db: StoreDb,
    readonly name: string,
  ) {}

  async get<T>(key: string, defaultValue: T): Promise<T> {
    // Writes already started are seen by this read.
    await this.queue.idle();
    const raw = await readOne(this.db, this.name, key);
    if (raw === undefined) return defaultValue;
    const value = decodeValue(asBytes(raw));
    return value === null || value === undefined ? defaultValue : (value as T);
  }

  put(key: string, value: unknown): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeValue(value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.queue.run(async () => {
      try {
        await writeOne(this.db, this.name, key, bytes);
      } catch (e) {
        logWriteFailure(this.name, key, e);
        throw e;
      }
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      try {
        await deleteOne(this.db, this.name, key);
      } catch (e) {
        logWriteFailure(this.name, key, e);
        throw e;
      }
    });
  }
}

export class HiveBoxes {
  private static _encrypted?: MemoryBox;
  private static _settings?: MemoryBox;
  private static _voiceTips?: MemoryBox;
  private static _goodsSearch?: DiskBox;
  private static _db?: StoreDb;
  private static _opening?: Promise<void>;
  private static _open = false;
  /** The record adapters their owners registered, in the order registered. */
  private static readonly adapters: TypeAdapter<unknown>[] = [];

  static get encryptedBox(): Box {
    if (!HiveBoxes._encrypted) throw new Error('HiveBoxes.init has not run');
    return HiveBoxes._encrypted;
  }
  static get settingsBox(): Box {
    if (!HiveBoxes._settings) throw new Error('HiveBoxes.init has not run');
    return HiveBoxes._settings;
  }
  static get voiceTipsBox(): Box {
    if (!HiveBoxes._voiceTips) throw new Error('HiveBoxes.init has not run');
    return HiveBoxes._voiceTips;
  }
  static get storeGoodsSearchRecordBox(): LazyBox {
    if (!HiveBoxes._goodsSearch) throw new Error('HiveBoxes.init has not run');
    return HiveBoxes._goodsSearch;
  }
  static get isOpen(): boolean {
    return HiveBoxes._open;
  }

  /**
   * A record kind kept in the store: the module that owns the record registers its adapter
   * when it loads (the store knows no record of its own). A stored record is decoded when
   * its box opens, so its owner must have loaded by then; one registered later counts from
   * then on. Registering the same type id again is ignored.
   */
  static registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (HiveBoxes.adapters.some((a) => a.typeId === adapter.typeId)) return;
    HiveBoxes.adapters.push(adapter as TypeAdapter<unknown>);
    if (HiveBoxes._opening) typeRegistry.registerAdapter(adapter);
  }

  /**
   * Opens the store once per process: declares the ignored type ids, registers the
   * record adapters, then opens the boxes one after another. A box that cannot be
   * opened fails the whole call.
   */
  static init(): Promise<void> {
    HiveBoxes._opening ??= HiveBoxes.open().catch((e: unknown) => {
      HiveBoxes._opening = undefined;
      throw e;
    });
    return HiveBoxes._opening;
  }

  private static async open(): Promise<void> {
    typeRegistry.clear();
    typeRegistry.ignoreTypeId(0);
    typeRegistry.ignoreTypeId(32);
    for (const adapter of HiveBoxes.adapters) typeRegistry.registerAdapter(adapter);

    // The key's database and the store open side by side, and the plain boxes load while the
    // key is read: every request of the start waits for the boxes, and each of these steps is
    // a round trip to the browser's storage.
    const keyRead = deviceBoxKey();
    let db: StoreDb;
    try {
      db = await openStoreDb(BOX_ORDER);
    } catch (e) {
      keyRead.catch(() => undefined);
      throw e;
    }
    try {
      const loadEncrypted = async () => {
        const boxKey = await keyRead;
        // A new key cannot read what an earlier one sealed: those values are dropped, which reads as logged out.
        if (boxKey.created) await clearBox(db, BoxNames.encrypted);
        const box = new MemoryBox(db, BoxNames.encrypted, BoxCipher.fromKey(boxKey.key));
        await box.load();
        return box;
      };
      const settings = new MemoryBox(db, BoxNames.settings);
      // Box 4 (agentStoreSearchRecord) exists on disk and is never used.
      const voiceTips = new MemoryBox(db, BoxNames.voiceTips);
      const [encrypted] = await Promise.all([loadEncrypted(), settings.load(), voiceTips.load()]);
      const goodsSearch = new DiskBox(db, BoxNames.storeGoodsSearchRecord);

      HiveBoxes._db = db;
      HiveBoxes._encrypted = encrypted;
      HiveBoxes._settings = settings;
      HiveBoxes._goodsSearch = goodsSearch;
      HiveBoxes._voiceTips = voiceTips;
      HiveBoxes._open = true;
      HiveBoxes.addStoreTestHook();
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /**
   * Browser tests (test builds only): plain values of the in-memory boxes by box name,
   * and a flush, so a test can preset or check a key without knowing the encoding.
   */
  private static addStoreTestHook(): void {
    const box = (name: string): Box | LazyBox | undefined =>
      ({
        [BoxNames.encrypted]: HiveBoxes._encrypted,
        [BoxNames.settings]: HiveBoxes._settings,
        [BoxNames.storeGoodsSearchRecord]: HiveBoxes._goodsSearch,
        [BoxNames.voiceTips]: HiveBoxes._voiceTips,
      })[name];
    addTestHook('store', {
      isOpen: () => HiveBoxes._open,
      get: (name: string, key: string) => box(name)?.get<unknown>(key, null),
      put: (name: string, key: string, value: unknown) => box(name)?.put(key, value),
      flush: () => HiveBoxes.flush(),
    });
  }

  /** Settles when every write started so far has reached the database. */
  static async flush(): Promise<void> {
    const boxes = [HiveBoxes._encrypted, HiveBoxes._settings, HiveBoxes._goodsSearch, HiveBoxes._voiceTips];
    await Promise.all(boxes.map((b) => b?.queue.idle()));
  }

  /** Tests: waits for the pending writes, closes the database and forgets the boxes, as a restart does. */
  static async closeForTest(): Promise<void> {
    if (HiveBoxes._opening) await HiveBoxes._opening.catch(() => undefined);
    await HiveBoxes.flush();
    HiveBoxes._db?.close();
    HiveBoxes._db = undefined;
    HiveBoxes._encrypted = undefined;
    HiveBoxes._settings = undefined;
    HiveBoxes._goodsSearch = undefined;
    HiveBoxes._voiceTips = undefined;
    HiveBoxes._opening = undefined;
    HiveBoxes._open = false;
    typeRegistry.clear();
  }
}
