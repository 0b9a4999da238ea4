// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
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

function memoryBox(): Box {
  const m = new Map<string, unknown>();
  return {
    get: <T,>(k: string, d: T) => (m.has(k) ? (m.get(k) as T) : d),
    put: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
    containsKey: (k) => m.has(k),
  };
}

export class HiveBoxes {
  private static _encrypted?: Box;
  private static _settings?: Box;
  private static _voiceTips?: Box;
  private static _goodsSearch?: LazyBox;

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
    return HiveBoxes._settings !== undefined;
  }

  static async init(): Promise<void> {
    HiveBoxes._encrypted = memoryBox();
    HiveBoxes._settings = memoryBox();
    HiveBoxes._voiceTips = memoryBox();
    const lazy = memoryBox();
    HiveBoxes._goodsSearch = { get: async (k, d) => lazy.get(k, d), put: lazy.put, delete: lazy.delete };
  }
}
