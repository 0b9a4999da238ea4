/**
 * Stand-ins for the local store and the login record, for tests that do not open IndexedDB.
 * Use them from a mock factory (factories are hoisted, so reach them through `await import`):
 *
 *   vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
 *   vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
 *
 * This file must not import the modules it stands in for.
 */

/** The in-memory box the mocked `HiveBoxes` holds; reach it in a test as `mockedStore(HiveBoxes)`. */
export interface MockBox {
  get<T>(key: string, defaultValue: T): T;
  put: ReturnType<typeof vi.fn<(key: string, value: unknown) => Promise<void>>>;
  delete(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

/**
 * A `HiveBoxes` module whose settings and encrypted boxes are one map, open from the start.
 * `initial` pre-fills the map (e.g. an agreed protocol version).
 */
export function mockHiveBoxes(initial: Iterable<readonly [string, unknown]> = []) {
  const store = new Map<string, unknown>(initial);
  const box: MockBox = {
    get: <T>(k: string, d: T): T => (store.has(k) ? (store.get(k) as T) : d),
    put: vi.fn(async (k: string, v: unknown) => void store.set(k, v)),
    delete: async (k: string) => void store.delete(k),
    containsKey: (k: string) => store.has(k),
  };
  lastBox = box;
  // Records register their store adapters when their modules load; the map keeps values as they are.
  return { HiveBoxes: { settingsBox: box, encryptedBox: box, isOpen: true, store, registerAdapter: () => undefined } };
}

/** The box of the latest `mockHiveBoxes`, which the mocked agreement check reads. */
let lastBox: MockBox | undefined;

/** The map behind a mocked `HiveBoxes`. */
export function mockedStore(boxes: unknown): Map<string, unknown> {
  return (boxes as { store: Map<string, unknown> }).store;
}

/**
 * A `UserAuth` module that keeps the token in memory: logged in while it is not empty.
 * `fromRequestResult` takes the answer's "accessToken" text, `cleanAuth` empties it, and
 * `setForTest` sets it directly.
 */
export function mockUserAuth(initialToken = '') {
  let token = initialToken;
  return {
    UserAuth: {
      get accessToken() {
        return token;
      },
      get loggedIn() {
        return token !== '';
      },
      cleanAuth: () => void (token = ''),
      fromRequestResult: (d: Record<string, unknown>) => void (token = typeof d.accessToken === 'string' ? d.accessToken : ''),
      setForTest: (t: string) => void (token = t),
    },
  };
}

/**
 * An agreement check that answers by the stored version alone (agreed from version 1 on),
 * without its dialog; for a mock of '@/page/page_first/agree_protocol_check' beside `mockHiveBoxes`.
 */
export function mockAgreeProtocolCheck() {
  return {
    agreeProtocolVersionCheckModel: vi.fn(async () => {
      if (!lastBox) throw new Error('mockAgreeProtocolCheck needs mockHiveBoxes');
      return lastBox.get<number>('agree_protocol_version', -1) >= 1;
    }),
  };
}
