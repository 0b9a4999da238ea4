import type { BrowserContext } from 'playwright-core';
import type { PlatformApp } from '../platform/server';
import { Reply } from '../platform/server';
import { SAMPLE_CAMPUSES, BIG_CAMPUS_ID as BIG, SAMPLE_CAMPUS_ID as SAMPLE } from '../platform/data/campuses';
import { SERVICE_STATE } from '../platform/routes/service';
import { sampleCampusShops } from '../platform/data/shops';
import { TypeRegistry, encodeValue, type BinaryReader, type BinaryWriter } from '../src/util/store/codec';
import { RecordAdapter, writeFields } from '../src/util/store/record_adapter';
import { STORE_DB_NAME, STORE_DB_VERSION } from '../src/util/store/idb';
// Where the encrypted box's key lives: made on the device at its first start.
import { BOX_KEY, KEY_DB_NAME, KEY_DB_VERSION, KEY_STORE } from '../src/util/store/device_key';

/** What the benchmark knows of the app: where the first shop row is, and how a returning user looks. */
export const FIRST_SHOP_ROW = '[data-shop-id]';
export const SHOP_LIST_SCROLLER = '[data-home-scroller]';
export const SHOP_LIST = '[data-testid="shop-sliver-list"]';
/** The blocks above the shop list; empty until the home tab has its answers. */
export const HOME_HEAD = '[data-testid="home-head"]';
/** Where the app's dialogs and toasts are drawn: pop-ups are not the first screen. */
export const POPUP_LAYER = '.dialog-layer, .toast-layer';
export const SAMPLE_CAMPUS_ID = SAMPLE;
export const BIG_CAMPUS_ID = BIG;

/** The box of the app's settings, and the two a returning user's start reads: the agreement given and the campus. */
export const SETTINGS_BOX = 'Brindlewick_app_settings';
export const START_SETTINGS = ['agree_protocol_version', 'current_school'] as const;

const BOXES = [
  'Brindlewick_app_encrypted',
  SETTINGS_BOX,
  'Brindlewick_store_goods_search_record',
  'Brindlewick_agent_store_search_record',
  'Brindlewick_voice_tips',
];

let platformApp: PlatformApp | undefined;

/**
 * The stored campus record as the app's campus adapter writes it (type id 1, fields 0–4:
 * campus id, campus, university id, operator id, university). Written here rather than
 * imported: the app's model modules pull in the request wrapper, its views and their
 * style sheets, which the Node runner cannot load. A record that no longer matches shows
 * as a run that never finds a shop row.
 */
class CampusRecord {
  constructor(
    readonly campusId: number,
    readonly campus: string,
    readonly collegeId: number,
    readonly agentId: number,
    readonly college: string,
  ) {}
}

class CampusRecordAdapter extends RecordAdapter<CampusRecord> {
  constructor() {
    super(1, CampusRecord);
  }
  read(_reader: BinaryReader): CampusRecord {
    throw new Error('the benchmark only writes campus records');
  }
  write(writer: BinaryWriter, v: CampusRecord): void {
    writeFields(writer, [
      (w) => w.writeIntValue(v.campusId),
      (w) => w.writeTextValue(v.campus),
      (w) => w.writeIntValue(v.collegeId),
      (w) => w.writeIntValue(v.agentId),
      (w) => w.writeTextValue(v.college),
    ]);
  }
}

/** The floor page's one API answer, and a blank page of the app's origin for seeding its store. */
export function benchRoutes(app: PlatformApp): void {
  platformApp = app;
  app.route('GET', '/__bench/first-shop', (req) => {
    const campusId = Number(req.query.get('campusId') ?? SAMPLE);
    const first = sampleCampusShops(campusId).shops[0] as { shopName?: string } | undefined;
    return { shopName: first?.shopName ?? '' };
  });
  app.route('GET', '/__bench/blank', () => new Reply(200, '<!doctype html><title>blank</title>', { 'Content-Type': 'text/html' }));
}

/**
 * Leaves the profile as a returning user's: the latest agreement accepted, a campus chosen,
 * and the device's key of the encrypted box, which the app made at the user's first start.
 */
export async function seedReturningUser(context: BrowserContext, origin: string, campusId: number): Promise<void> {
  const campus = SAMPLE_CAMPUSES.find((c) => c.campusId === campusId);
  if (!campus) throw new Error(`no sample campus ${campusId}`);
  const registry = new TypeRegistry();
  registry.registerAdapter(new CampusRecordAdapter());
  const school = new CampusRecord(campus.campusId, campus.campus, campus.collegeId, campus.agentId, campus.college);
  const version = platformApp ? platformApp.get<number>(SERVICE_STATE.protocolVersion) : 1;
  const [agreement, campusKey] = START_SETTINGS;
  const values: Array<[string, number[]]> = [
    [agreement, [...encodeValue(Math.max(1, version), registry)]],
    [campusKey, [...encodeValue(school, registry)]],
  ];
  const page = await context.newPage();
  await page.goto(`${origin}/__bench/blank`);
  const seed = {
    name: STORE_DB_NAME,
    version: STORE_DB_VERSION,
    boxes: BOXES,
    settingsBox: SETTINGS_BOX,
    settings: values,
    keyDb: { name: KEY_DB_NAME, version: KEY_DB_VERSION, store: KEY_STORE, key: BOX_KEY },
  };
  // Written as text: the page must not see helpers the TypeScript runner adds to functions.
  await page.evaluate(`(async (s) => {
    const openDb = (name, version, stores) => new Promise((resolve, reject) => {
      const open = indexedDB.open(name, version);
      open.onupgradeneeded = () => { for (const b of stores) if (!open.result.objectStoreNames.contains(b)) open.result.createObjectStore(b); };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const putAll = (db, store, entries) => new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      for (const [key, value] of entries) tx.objectStore(store).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const db = await openDb(s.name, s.version, s.boxes);
    await putAll(db, s.settingsBox, s.settings.map(([key, bytes]) => [key, new Uint8Array(bytes)]));
    db.close();
    const keys = await openDb(s.keyDb.name, s.keyDb.version, [s.keyDb.store]);
    const key = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']);
    await putAll(keys, s.keyDb.store, [[s.keyDb.key, key]]);
    keys.close();
  })(${JSON.stringify(seed)})`);
  await page.close();
}
