import type { BrowserContext } from 'playwright-core';
import type { PlatformApp } from '../platform/server';
import { Reply } from '../platform/server';
import { SAMPLE_CAMPUSES, BIG_CAMPUS_ID as BIG, SAMPLE_CAMPUS_ID as SAMPLE } from '../platform/data/campuses';
import { SERVICE_STATE } from '../platform/routes/service';
import { sampleCampusShops } from '../platform/data/shops';
import { TypeRegistry, encodeValue } from '../src/util/store/codec';
import { SchoolModel, SchoolModelAdapter } from '../src/model/school_model';

/** What the benchmark knows of the app: where the first shop row is, and how a returning user looks. */
export const FIRST_SHOP_ROW = '[data-shop-id]';
export const SHOP_LIST_SCROLLER = '[data-home-scroller]';
export const SAMPLE_CAMPUS_ID = SAMPLE;
export const BIG_CAMPUS_ID = BIG;

const DB_NAME = 'Brindlewick';
const DB_VERSION = 1;
const BOXES = [
  'Brindlewick_app_encrypted',
  'Brindlewick_app_settings',
  'Brindlewick_store_goods_search_record',
  'Brindlewick_agent_store_search_record',
  'Brindlewick_voice_tips',
];

let platformApp: PlatformApp | undefined;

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

/** Leaves the profile as a returning user's: the latest agreement accepted and a campus chosen. */
export async function seedReturningUser(context: BrowserContext, origin: string, campusId: number): Promise<void> {
  const campus = SAMPLE_CAMPUSES.find((c) => c.campusId === campusId);
  if (!campus) throw new Error(`no sample campus ${campusId}`);
  const registry = new TypeRegistry();
  registry.registerAdapter(new SchoolModelAdapter());
  const school = new SchoolModel({
    campusId: campus.campusId,
    campus: campus.campus,
    collegeId: campus.collegeId,
    agentId: campus.agentId,
    college: campus.college,
  });
  const version = platformApp ? platformApp.get<number>(SERVICE_STATE.protocolVersion) : 1;
  const values: Array<[string, number[]]> = [
    ['agree_protocol_version', [...encodeValue(Math.max(1, version), registry)]],
    ['current_school', [...encodeValue(school, registry)]],
  ];
  const page = await context.newPage();
  await page.goto(`${origin}/__bench/blank`);
  await page.evaluate(
    async ({ name, version: v, boxes, settings }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, v);
        open.onupgradeneeded = () => {
          for (const b of boxes) if (!open.result.objectStoreNames.contains(b)) open.result.createObjectStore(b);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('Brindlewick_app_settings', 'readwrite');
        for (const [key, bytes] of settings) tx.objectStore('Brindlewick_app_settings').put(new Uint8Array(bytes), key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: DB_NAME, version: DB_VERSION, boxes: BOXES, settings: values },
  );
  await page.close();
}
