/*
 * Checks what the app shows, stores, logs and reports while it starts, depending on how the user
 * answers the privacy agreement. The tests watch it from several sides: the page itself, the
 * routes and log exposed on window.__app, the agreement version in IndexedDB, and the reports
 * received by the local platform. storedVersion and seedVersion go straight to the database,
 * converting values with the app's own codec, so they need a start of the app that has already
 * created the store. Reloading the page within a test keeps that database and so stands for the
 * next start.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import { decodeValue, encodeValue } from '../src/util/store/codec';

/**
 * The start of the app on a fresh profile: the splash, the privacy agreement, the
 * initialisation and the first real page; error reports before and after agreeing.
 */
const SHOTS_FOLDER = 'startup';
const DB = 'Brindlewick';
const SETTINGS_BOX = 'Brindlewick_app_settings';
const VERSION_KEY = 'agree_protocol_version';
/** The local platform's latest agreement version. */
const LATEST = 3;

const dialog = (page: Page) => page.getByTestId('protocol-tips-dialog');
/**
 * Route names run from the bottom of the stack to the top, so the last entry is the page in front.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: { routes(): string[] } }).__app.routes());
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __app: { log(): string[] } }).__app.log());

/** The stored agreement version as IndexedDB holds it (undefined when nothing is stored). */
async function storedVersion(page: Page): Promise<unknown> {
  // The page returns plain numbers, which pass between browser and test process as ordinary data;
  // the decoding happens on the test's side, where the codec is imported.
  const bytes = await page.evaluate(
    ([db, box, key]) =>
      new Promise<number[] | null>((resolve, reject) => {
        // Opening without a version number takes the database as it is and adds no store, so the
        // app must have created the settings box beforehand.
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(box, 'readonly');
          const get = tx.objectStore(box).get(key);
          get.onsuccess = () => {
            // Both binary forms are accepted. An ArrayBuffer can't be iterated itself, so it is
            // wrapped in a Uint8Array before being copied to an array.
            const v = get.result as Uint8Array | ArrayBuffer | undefined;
            // Closed after reading, because a connection left open can hold up a later upgrade or
            // deletion of the database.
            open.result.close();
            // null stands for a key without a value and becomes undefined again outside the page,
            // which keeps it distinct from a stored 0.
            resolve(v === undefined ? null : Array.from(v instanceof ArrayBuffer ? new Uint8Array(v) : v));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [DB, SETTINGS_BOX, VERSION_KEY],
  );
  return bytes === null ? undefined : decodeValue(new Uint8Array(bytes));
}

/** Puts an agreement version into the store behind the app's back (the app reads it at its next start). */
async function seedVersion(page: Page, version: number): Promise<void> {
  // Encoded here and sent as plain numbers; the page rebuilds the Uint8Array before storing it.
  const bytes = Array.from(encodeValue(version));
  await page.evaluate(
    ([db, box, key, raw]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db as string);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(box as string, 'readwrite');
          tx.objectStore(box as string).put(new Uint8Array(raw as number[]), key as string);
          // Resolves when the transaction completes, not when put succeeds, so the value is
          // committed before a caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, SETTINGS_BOX, VERSION_KEY, bytes] as const,
  );
}

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** Throws an error that nothing catches, in a later task of the page. */
async function throwUncaught(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    // Thrown directly, the error would reject evaluate and fail the test. From a timer it reaches
    // the page's handling of uncaught errors instead.
    setTimeout(() => {
      throw new Error(t);
    }, 0);
  }, text);
}

test.describe('start-up', () => {
  test('a fresh profile sees the splash, then the agreement dialog for a first start', async ({ page, openApp, platform }) => {
    // Holds back the version answer for 600 ms, which gives the splash time to be seen and
    // captured before the dialog replaces it.
    platform.fail({ path: '/user/protocol/version/latest', delayMs: 600 });
    await openApp(page);
    await expect(page.locator('[data-page="FirstPage"]')).toBeVisible();
    await shot(page, 'splash');

    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('温馨提示')).toBeVisible();
    await expect(dialog(page).getByText('不同意，进入基本功能模式', { exact: true })).toBeVisible();
    // This text ends in a full stop that the button's text lacks, so it matches the sentence in
    // the dialog and not the button checked above.
    await expect(dialog(page).getByText('，进入基本功能模式。')).toBeVisible();
    await expect(dialog(page).getByText('用户协议或隐私政策有所调整，请及时查看！')).toHaveCount(0);
    await shot(page, 'agreement_dialog');
    // Merely showing the dialog must not record an agreement.
    expect(await storedVersion(page)).toBeUndefined();

    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
  });

  test('agreeing stores the version, initialises the app and opens the campus search', async ({ page, openApp }) => {
    await openApp(page);
    await dialog(page).getByTestId('protocol-agree').click();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await routes(page)).toEqual(['SearchSchoolPage']);
    // Polled because the page can be visible before the write to the database has finished.
    await expect.poll(() => storedVersion(page)).toBe(LATEST);
    // The initialisation ran: the MQTT client was built (its id, the device id, is not logged).
    expect((await appLog(page)).some((l) => l === 'mqtt::客户端已准备')).toBe(true);
    await shot(page, 'after_agree');

    // The next start finds the agreement current and goes straight on.
    await page.reload();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('refusing opens the basic main page without initialising', async ({ page, openApp }) => {
    await openApp(page);
    await dialog(page).getByTestId('protocol-disagree').click();
    await expect(page.locator('[data-page="MainBasicPage"]')).toBeVisible();
    expect(await routes(page)).toEqual(['MainBasicPage']);
    // A refusal isn't stored in place of an agreement: the key stays absent.
    expect(await storedVersion(page)).toBeUndefined();
    expect((await appLog(page)).some((l) => l.startsWith('mqtt::'))).toBe(false);
    await shot(page, 'basic_main');
  });

  test('a returning user who accepted an older version sees the changed-agreements line', async ({ page, openApp }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    // Seeded only once the dialog is up, when the app has had its start to create the store.
    // Version 2 is older than the platform's 3, so the reload must ask again, now with the wording
    // for changed agreements.
    await seedVersion(page, 2);
    await page.reload();
    await expect(dialog(page).getByText('用户协议或隐私政策有所调整，请及时查看！')).toBeVisible();
    // Exact matching matters here, since the longer button of a first start begins with the same
    // words.
    await expect(dialog(page).getByText('不同意', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('，进入基本功能模式。')).toHaveCount(0);
    await shot(page, 'changed_agreements');
  });

  test('an IM client that cannot start leaves the app running, chat unavailable', async ({ page, openApp }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    // Has to be switched on between opening the app and agreeing, because agreeing is what sets
    // off the initialisation.
    await page.evaluate(() => (window as unknown as { __app: { imFailInit(on: boolean): void } }).__app.imFailInit(true));
    await dialog(page).getByTestId('protocol-agree').click();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    await expect(page.getByText('初始化失败')).toHaveCount(0);
    await expect(page.locator('[data-app-closed="1"]')).toHaveCount(0);
    await shot(page, 'im_unavailable');
  });

  test('an uncaught error is reported after agreeing, never before', async ({ page, openApp, platform }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    await throwUncaught(page, 'e2e error before the agreement');
    // Waits until the app has logged the error. Otherwise its absence from the reports could just
    // mean that it hadn't been thrown yet.
    await expect.poll(async () => (await appLog(page)).some((l) => l.includes('e2e error before the agreement'))).toBe(true);

    await dialog(page).getByTestId('protocol-agree').click();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    await throwUncaught(page, 'e2e error after the agreement');
    await expect
      .poll(() => platform.app.reports.filter((r) => r.body.includes('e2e error after the agreement')).length, { timeout: 8000 })
      .toBe(1);
    // The poll above has already found one such report, so find can't come back empty here.
    const report = platform.app.reports.find((r) => r.body.includes('e2e error after the agreement'))!;
    expect(report.body).toContain('stacktrace');
    // Route breadcrumbs travel with the report, by route name.
    expect(report.body).toContain('"to":"SearchSchoolPage"');
    // Checked after a later error has arrived at the platform, which also shows that agreeing
    // doesn't send the earlier one afterwards.
    expect(platform.app.reports.some((r) => r.body.includes('e2e error before the agreement'))).toBe(false);

    // The expected kinds stay unreported.
    await throwUncaught(page, 'mqtt-client::ConnectionException: e2e');
    // An ordinary error serves as a marker: once its report is in, the ignored error thrown before
    // it has had its chance to be reported too.
    await throwUncaught(page, 'e2e error after the ignored one');
    await expect.poll(() => platform.app.reports.some((r) => r.body.includes('e2e error after the ignored one'))).toBe(true);
    expect(platform.app.reports.some((r) => r.body.includes('mqtt-client::ConnectionException'))).toBe(false);
  });

  test('a failed version request still lets a first-time user agree for good', async ({ page, openApp, platform }) => {
    platform.fail({ path: '/user/protocol/version/latest', status: 500 });
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByTestId('protocol-agree').click();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    // Kept as an accepted agreement (1), not as the 0 of the failed answer.
    await expect.poll(() => storedVersion(page)).toBe(1);

    // Starts the app again to show that the stored 1 counts as an agreement and keeps the dialog
    // away.
    await page.reload();
    await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a change of connectivity is logged', async ({ page, openApp, context }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    await context.setOffline(true);
    await expect
      .poll(async () => (await appLog(page)).filter((l) => l.startsWith('ConnectivityChanged ')).at(-1))
      .toBe('ConnectivityChanged ["none"]');
    // Going back online adds a second line, so the total of 2 means one line for each switch and
    // none from the start itself.
    await context.setOffline(false);
    await expect.poll(async () => (await appLog(page)).filter((l) => l.startsWith('ConnectivityChanged ')).length).toBe(2);
  });

  test('the back key does nothing while the agreement dialog is up on the splash', async ({ page, openApp }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    // Goes back twice, since holding the first press alone wouldn't show that the next one is held
    // as well.
    await page.goBack();
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    expect(await routes(page)).toEqual(['FirstPage']);
  });

  test('the agreement links open the document page and come back to the dialog', async ({ page, openApp }) => {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    // The list of documents arrives with the dialog, and the viewer's module loads on the
    // first open: on a busy machine both can take a while. The link is tapped again only
    // after 5 s without the viewer (never while it covers the dialog, nor twice in a load).
    const link = dialog(page).getByTestId('protocol-user-agreement');
    // Zero makes the time since the last tap huge, so the first poll taps without delay.
    let tappedAt = 0;
    await expect
      .poll(
        async () => {
          // Both conditions must hold. After a tap at 0 s, a poll at 4 s only looks at the routes,
          // while one just past 5 s taps again if the viewer still isn't in front.
          if ((await routes(page)).at(-1) !== 'PdfViewerPage' && Date.now() - tappedAt > 5_000) {
            // Set before the click, so a click that fails or uses up its 1 s timeout also starts
            // the 5 s wait.
            tappedAt = Date.now();
            // A failed click is swallowed because an error thrown inside the polled function would
            // end the polling; the next due poll tries again.
            await link.click({ timeout: 1_000 }).catch(() => undefined);
          }
          // Reads the routes afresh, since the tap above may have changed them.
          return (await routes(page)).at(-1);
        },
        { timeout: 20_000 },
      )
      .toBe('PdfViewerPage');
    // The dialog waits under the document's page.
    await expect(dialog(page)).toBeHidden();
    // The route alone only proves that the viewer opened; a visible canvas shows that it has got
    // as far as the first page.
    await expect(page.locator('[data-pdf-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'agreement_document');
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    expect(await routes(page)).toEqual(['FirstPage']);

    // The second link is tapped once, without the retry loop, because the first one has already
    // loaded the viewer. The exact list also rules out a second viewer on the stack.
    await dialog(page).getByTestId('protocol-privacy-policy').click();
    await expect.poll(() => routes(page)).toEqual(['FirstPage', 'PdfViewerPage']);
  });
});
