import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

type StoreHook = {
  isOpen(): boolean;
  get(box: string, key: string): unknown;
  put(box: string, key: string, value: unknown): Promise<void>;
  flush(): Promise<void>;
};
declare global {
  interface Window {
    __app?: { store?: StoreHook };
  }
}

const ENCRYPTED = 'Brindlewick_app_encrypted';
const SETTINGS = 'Brindlewick_app_settings';

async function storeOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app?.store?.isOpen() === true);
}

/** The raw bytes IndexedDB holds for a box, as arrays of numbers by key. */
function rawBox(page: Page, box: string): Promise<Record<string, number[]>> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        const req = indexedDB.open('Brindlewick');
        req.onerror = () => reject(new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          const out: Record<string, number[]> = {};
          const cursorReq = db.transaction(name, 'readonly').objectStore(name).openCursor();
          cursorReq.onsuccess = () => {
            const c = cursorReq.result;
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            out[String(c.key)] = Array.from(new Uint8Array(c.value as ArrayBuffer));
            c.continue();
          };
        };
      }),
    box,
  );
}

test('the store opens with its defaults, keeps values across a reload and hides the encrypted ones', async ({ page, openApp }) => {
  await openApp(page);
  await storeOpen(page);
  expect(await page.evaluate((b) => window.__app!.store!.get(b, 'agree_protocol_version'), SETTINGS)).toBeNull();

  const secret = 'secret-token-value-0123456789';
  await page.evaluate(
    async ([enc, set, s]) => {
      const store = window.__app!.store!;
      void store.put(enc, 'probe', s);
      void store.put(set, 'probe', 7);
      await store.flush();
    },
    [ENCRYPTED, SETTINGS, secret] as const,
  );

  const raw = await rawBox(page, ENCRYPTED);
  const bytes = raw.probe;
  expect(bytes.length % 16).toBe(0);
  const asText = String.fromCharCode(...bytes);
  expect(asText).not.toContain('secret');
  expect(asText).not.toContain('0123456789');

  await page.reload();
  await storeOpen(page);
  expect(await page.evaluate((b) => window.__app!.store!.get(b, 'probe'), ENCRYPTED)).toBe(secret);
  expect(await page.evaluate((b) => window.__app!.store!.get(b, 'probe'), SETTINGS)).toBe(7);
  await expect(page.locator('.app-frame')).toBeVisible();
  await page.screenshot({ path: 'test-results/local_store.png' });
});

test('accepting the agreement stores a device id that stays the same after a reload', async ({ page, openApp }) => {
  await openApp(page);
  await storeOpen(page);
  await page.getByText('同意', { exact: true }).click();
  const readId = () => page.evaluate((b) => window.__app!.store!.get(b, 'device_id_key'), ENCRYPTED);
  await expect.poll(readId).toMatch(/^[1-9A-HJ-NP-Za-km-z]{20}$/);
  const id = await readId();
  const raw = await rawBox(page, ENCRYPTED);
  expect(String.fromCharCode(...raw.device_id_key)).not.toContain(String(id).slice(0, 6));

  await page.reload();
  await storeOpen(page);
  await expect.poll(readId).toBe(id);
});
