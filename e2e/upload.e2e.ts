/*
 * Uploads generated bytes from inside the page and compares what the local object store received.
 * issueUpload makes the description of a target on the platform, upload hands it to the page's
 * test hook with a size and a seed, and patternBytes builds the same bytes again in the test for
 * the comparison. ready has to run first, since the hook is there only once the app has started.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { issueUpload, objectStore } from '../platform/routes/upload';
import { patternBytes } from '../src/util/upload/pattern_bytes';

/**
 * File uploads from the page to the local object store: a blob made in the page goes in one
 * request or in 1 MiB parts, under the upload overlay, and the store holds the same bytes.
 */
const SHOTS = 'test-results/upload';
/**
 * 1,048,576 bytes.
 */
const MiB = 1 << 20;

type Result = { ok: boolean; outcome: string; progress: number[] };

/**
 * Runs in the page and resolves when the upload has ended, with a refusal reported in the result.
 * evaluate takes a single argument, so the three values travel as one tuple; size and seed alone
 * fix the content, and no bytes cross over from the test.
 */
function upload(page: Page, description: Record<string, unknown>, size: number, seed: number): Promise<Result> {
  return page.evaluate(
    ([d, s, k]) =>
      (window as unknown as { __app: { uploadPatternBlob(d: unknown, s: number, k: number): Promise<Result> } }).__app.uploadPatternBlob(
        d,
        s,
        k,
      ),
    [description, size, seed] as const,
  );
}

async function ready(page: Page, openApp: (page: Page) => Promise<void>): Promise<void> {
  await openApp(page);
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-disagree').click();
  await expect(page.locator('[data-page="MainBasicPage"]')).toBeVisible();
  // The hook may be installed later than the page is shown. Until then the optional chain gives
  // 'undefined' and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { __app?: { uploadPatternBlob?: unknown } }).__app?.uploadPatternBlob))
    .toBe('function');
}

test.describe('uploads to the object store', () => {
  test('a 3 MiB file goes in three parts and arrives whole', async ({ page, openApp, platform }) => {
    await ready(page, openApp);
    const d = issueUpload(platform.app, platform.url, 'e2e', 'three_mib.bin');
    // The first part waits a little, so the overlay can be seen.
    platform.fail({ path: d.path as string, delayMs: 700, times: 2 });
    // Not awaited yet: the overlay exists only while this promise is pending.
    const result = upload(page, d, 3 * MiB, 42);
    await expect(page.getByText('图片上传中')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/uploading.png` });
    const r = await result;
    expect(r).toMatchObject({ ok: true, outcome: 'done' });
    // Progress is counted in bytes, so the last value is the whole size, 3,145,728.
    expect(r.progress.at(-1)).toBe(3 * MiB);
    await expect(page.getByText('图片上传中')).toHaveCount(0);
    await expect(page.getByText('上传完成')).toBeVisible();

    const store = objectStore(platform.app);
    // The order counts as well: initiate, the parts from 0 upwards, then complete. A stage without
    // a part shows null.
    expect(store.log.map((l) => [l.stage, l.partId ?? null, l.size])).toEqual([
      ['initiate', null, 0],
      ['upload', 0, MiB],
      ['upload', 1, MiB],
      ['upload', 2, MiB],
      ['complete', 2, 0],
    ]);
    const obj = store.objects.get(d.path as string)!;
    expect(obj.via).toBe('multi');
    expect(Buffer.compare(obj.bytes, Buffer.from(patternBytes(3 * MiB, 42)))).toBe(0);
  });

  test('1.25 MiB goes in one request, one byte more in two parts', async ({ page, openApp, platform }) => {
    await ready(page, openApp);
    // 1,310,720 bytes, the largest size sent in one request. One byte more is split into 1,048,576
    // and 262,145, so the second part may be larger than a quarter MiB but no sliver of one byte
    // is sent.
    const limit = 1.25 * MiB;
    const one = issueUpload(platform.app, platform.url, 'e2e', 'limit.bin');
    expect(await upload(page, one, limit, 1)).toMatchObject({ ok: true });
    const two = issueUpload(platform.app, platform.url, 'e2e', 'limit_plus_one.bin');
    expect(await upload(page, two, limit + 1, 2)).toMatchObject({ ok: true });
    const store = objectStore(platform.app);
    expect(store.objects.get(one.path as string)!.via).toBe('single');
    expect(store.objects.get(two.path as string)!.partSizes).toEqual([MiB, limit + 1 - MiB]);
    expect(Buffer.compare(store.objects.get(one.path as string)!.bytes, Buffer.from(patternBytes(limit, 1)))).toBe(0);
    expect(Buffer.compare(store.objects.get(two.path as string)!.bytes, Buffer.from(patternBytes(limit + 1, 2)))).toBe(0);
  });

  test('a refused part closes the overlay with a toast', async ({ page, openApp, platform }) => {
    await ready(page, openApp);
    const d = issueUpload(platform.app, platform.url, 'e2e', 'refused.bin');
    // Set before the upload starts; the store then answers a part with 403, and the upload ends as
    // refused.
    objectStore(platform.app).answers.upload = 403;
    const r = await upload(page, d, 2 * MiB, 5);
    expect(r).toMatchObject({ ok: false, outcome: 'refused' });
    await expect(page.getByText('图片上传中')).toHaveCount(0);
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/refused.png` });
  });
});
