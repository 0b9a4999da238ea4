/*
 * Browser tests that check what the app's local store leaves on the device: values come back after
 * a reload, while the raw records of the encrypted box do not show their plain text. The page
 * tests work through the hook on `window.__app` and compare its answers with what `rawBox` and
 * `boxKey` read straight from IndexedDB. A reload discards the page's script state, so the hook
 * has to be waited for again before it is used. The last test needs no page and searches the built
 * files for key material.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

type StoreHook = {
  isOpen(): boolean;
  get(box: string, key: string): unknown;
  put(box: string, key: string, value: unknown): Promise<void>;
  flush(): Promise<void>;
};
/**
 * Both levels are optional because the hook is absent until the app installs it; code that runs
 * after `storeOpen` may use `!`.
 */
declare global {
  interface Window {
    __app?: { store?: StoreHook };
  }
}

/**
 * Serves both as the box name given to the hook and as the object store name in `rawBox`, so it
 * has to match both.
 */
const ENCRYPTED = 'Brindlewick_app_encrypted';
const SETTINGS = 'Brindlewick_app_settings';

/**
 * While the hook is missing the optional chain gives undefined, so the wait goes on instead of
 * throwing.
 */
async function storeOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app?.store?.isOpen() === true);
}

/** The raw bytes IndexedDB holds for a box, as arrays of numbers by key. */
function rawBox(page: Page, box: string): Promise<Record<string, number[]>> {
  // The callback runs in the browser and cannot see this function's variables, so the box name is
  // passed as an argument.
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
            // A null cursor means the records are used up; an empty box ends here at once and
            // gives `{}`.
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            // Plain number arrays survive the trip back from the page to the test.
            out[String(c.key)] = Array.from(new Uint8Array(c.value as ArrayBuffer));
            // Fires `onsuccess` again on the same request, which makes the handler act as the
            // loop.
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
      // Neither put is awaited; the awaited `flush` comes before `rawBox` reads the database.
      void store.put(enc, 'probe', s);
      void store.put(set, 'probe', 7);
      await store.flush();
    },
    [ENCRYPTED, SETTINGS, secret] as const,
  );

  const raw = await rawBox(page, ENCRYPTED);
  const bytes = raw.probe;
  // AES-CBC output comes in whole 16-byte blocks. The 29 characters of the secret stored as they
  // are would leave a remainder of 13.
  expect(bytes.length % 16).toBe(0);
  // One character per byte, so any ASCII text left in the record would be readable here.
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
  // Without `exact` this would also match longer texts that contain the word.
  await page.getByText('同意', { exact: true }).click();
  const readId = () => page.evaluate((b) => window.__app!.store!.get(b, 'device_id_key'), ENCRYPTED);
  // Twenty characters from an alphabet without 0, I, O and l. Polling repeats the read, since the
  // click does not wait for the id to be stored.
  await expect.poll(readId).toMatch(/^[1-9A-HJ-NP-Za-km-z]{20}$/);
  const id = await readId();
  const raw = await rawBox(page, ENCRYPTED);
  expect(String.fromCharCode(...raw.device_id_key)).not.toContain(String(id).slice(0, 6));

  await page.reload();
  await storeOpen(page);
  await expect.poll(readId).toBe(id);
});

/** What the key database holds for the encrypted box, as the browser describes it. */
function boxKey(page: Page): Promise<{ type: string; algorithm: string; length: number; extractable: boolean } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('Brindlewick_keys');
        req.onerror = () => reject(new Error('open failed'));
        req.onsuccess = () => {
          const db = req.result;
          // Opening a transaction on a missing object store throws, so its absence is reported as
          // null first.
          if (!db.objectStoreNames.contains('keys')) return resolve(null);
          const get = db.transaction('keys', 'readonly').objectStore('keys').get('encrypted_box');
          get.onsuccess = () => {
            // IndexedDB can hold a CryptoKey object itself. Only its descriptive fields are
            // returned, and a missing entry is undefined, which ends as null.
            const k = get.result as CryptoKey | undefined;
            db.close();
            resolve(
              k instanceof CryptoKey
                ? { type: k.type, algorithm: k.algorithm.name, length: (k.algorithm as AesKeyAlgorithm).length, extractable: k.extractable }
                : null,
            );
          };
        };
      }),
  );
}

test('a login is kept under a key made on the device and survives a reload', async ({ page, openApp }) => {
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
  // With `extractable` false, Web Crypto refuses to export the key, so page script can use it
  // without reading its bytes.
  expect(await boxKey(page)).toEqual({ type: 'secret', algorithm: 'AES-CBC', length: 256, extractable: false });

  await page.waitForFunction(
    () => typeof (window as unknown as { __app: Record<string, unknown> }).__app.openNeedLoginTestPage === 'function',
  );
  // `void` keeps the promise from being returned; `evaluate` would otherwise wait for it while the
  // login form still has to be filled in.
  await page.evaluate(
    () => void (window as unknown as { __app: { openNeedLoginTestPage(): Promise<void> } }).__app.openNeedLoginTestPage(),
  );
  // A locator is looked up anew at each use, so this one also serves after the reload.
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('abc12345');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  await expect(page.locator('[data-page="NeedLoginTestPage"]')).toBeVisible();
  // A missing record or token becomes an empty string, which the check on `before` turns into a
  // failure.
  const token = () =>
    page.evaluate((b) => (window.__app!.store!.get(b, 'local_user_auth') as { accessToken?: string } | null)?.accessToken ?? '', ENCRYPTED);
  const before = await token();
  expect(before).not.toBe('');
  await page.evaluate(() => window.__app!.store!.flush());
  const raw = await rawBox(page, ENCRYPTED);
  expect(String.fromCharCode(...raw.local_user_auth)).not.toContain(before.slice(0, 8));

  await page.reload();
  await storeOpen(page);
  expect(await token()).toBe(before);
  // The start has put up its campus page (which replaces the stack) before the test's page goes on it.
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
  await page.waitForFunction(
    () => typeof (window as unknown as { __app: Record<string, unknown> }).__app.openNeedLoginTestPage === 'function',
  );
  await page.evaluate(
    () => void (window as unknown as { __app: { openNeedLoginTestPage(): Promise<void> } }).__app.openNeedLoginTestPage(),
  );
  // Logged in: the page opens without the login page.
  await expect(page.locator('[data-page="NeedLoginTestPage"]')).toBeVisible();
  await expect(login).toHaveCount(0);
});

test('the built app carries no key', () => {
  const dist = process.env.E2E_DIST;
  // Stops here with a readable message when the variable is unset, before `walk` is given an
  // undefined path.
  expect(dist, 'the build of the browser tests').toBeTruthy();
  const files: string[] = [];
  // Collects files from all levels. The pattern is tied to the end of the name, so `main.js` is
  // taken and `main.js.map` is not.
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|html|css)$/.test(e.name)) files.push(p);
    }
  };
  walk(dist!);
  // With no files the loop below would check nothing and the test would pass.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // These 32 digits are too short for the 64-digit pattern below, so they are searched for by
    // value. The second argument names the file in a failure.
    expect(text, file).not.toContain('5a1f0c3e9b7d24681ace3579bdf02468');
    // A 32-byte key written as a string of 64 hexadecimal digits.
    expect(text.match(/["'`][0-9a-fA-F]{64}["'`]/g) ?? [], file).toEqual([]);
  }
});
