/*
 * Opens the picture viewer, the picture popup, the PDF viewer, the photo picker and the permission
 * card from entry points on window.__app, without the screens that normally lead to them. Each
 * test opens the app and calls ready before anything else. Calls that answer only after a user's
 * choice are started without await, the choice is made, and the answer is read last. Screenshots
 * wait until images are loaded or animations have ended.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * All optional, because the page is asked before the app has put its hooks there.
 */
type Hooks = { __app?: Record<string, unknown> & { routes?: () => string[] } };

/**
 * The viewers, opened through the test build's entry points (window.__app), once the
 * start-up is over: the agreement accepted and the splash gone.
 */
async function ready(page: Page) {
  // First the hooks, then the agreement, then the routes: an empty route list counts as not
  // started, so ready cannot return before the first page is there.
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__app?.openViewerTestList === 'function');
  await page.getByText('同意', { exact: true }).click();
  await page.waitForFunction(() => {
    const routes = (window as unknown as Hooks).__app?.routes?.() ?? [];
    return routes.length > 0 && !routes.includes('FirstPage');
  });
}

/**
 * Calls the entry point as a method of __app, with name and arguments packed into the one value
 * evaluate accepts. They must be serialisable, as they cross from the test into the page.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => void> }).__app[n as string](...(a as unknown[])),
    [name, args] as const,
  );

test('a picture of a list opens in the viewer, zooms by double tap and closes by a tap', async ({ page, openApp, platform }) => {
  await openApp(page);
  await ready(page);
  const images = [1, 2, 3].map((n) => `${platform.url}/files/test/pic/${n}.svg`);
  await hook(page, 'openViewerTestList', images, true);
  await page.getByAltText('图片2').click();

  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  const dots = page.getByTestId('image-viewer-dots').locator('span');
  await expect(dots).toHaveCount(3);
  // The second picture was tapped, so the viewer starts at index 1, not at the first one.
  await expect(dots.nth(1)).toHaveAttribute('data-current', '1');
  const zoom = page.getByTestId('image-viewer-current').getByTestId('scale-view');
  // The element is there before its picture; complete turns true when loading has ended.
  await expect(zoom.locator('img')).toHaveJSProperty('complete', true);
  // Without the element the chain gives undefined, which is not 0, so this waits for the bar to
  // appear as well as for its animation to end.
  await page.waitForFunction(() => document.querySelector('.nav-top')?.getAnimations().length === 0);
  await page.screenshot({ path: 'test-results/viewers-picture.png' });

  await zoom.dblclick({ position: { x: 180, y: 330 } });
  await expect(zoom).toHaveAttribute('data-scale', '3.000');
  await page.screenshot({ path: 'test-results/viewers-picture-zoomed.png' });

  // Zoomed, a horizontal drag pans the picture instead of turning the page.
  const box = (await zoom.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 300);
  await page.mouse.down();
  // Eighty pixels to the left in eight moves, so the viewer sees a drag and not one jump.
  await page.mouse.move(box.x + 120, box.y + 300, { steps: 8 });
  await page.mouse.up();
  // Still the second dot: the drag was used up by panning.
  await expect(dots.nth(1)).toHaveAttribute('data-current', '1');

  await zoom.dblclick({ position: { x: 180, y: 330 } });
  // The swipe below turns the page only at scale 1, so the zoom must be fully back before it
  // starts.
  await expect(zoom).toHaveAttribute('data-scale', '1.000');

  // At scale 1 a swipe turns the page.
  await page.mouse.move(box.x + 300, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 300, { steps: 10 });
  await page.mouse.up();
  await expect(dots.nth(2)).toHaveAttribute('data-current', '1');

  // A single tap closes the viewer once no second tap follows.
  await page
    .getByTestId('image-viewer-current')
    .getByTestId('scale-view')
    .click({ position: { x: 180, y: 330 } });
  // The viewer waits to see whether a second tap comes, and this check keeps trying over that
  // time.
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('图片列表')).toBeVisible();
});

test('the picture popup changes pictures by dot and closes on a tap', async ({ page, openApp, platform }) => {
  await openApp(page);
  await ready(page);
  const images = [4, 5].map((n) => `${platform.url}/files/test/pic/${n}.svg`);
  await hook(page, 'openViewerTestList', images);
  await page.getByRole('button', { name: '弹出1' }).click();
  const popup = page.getByTestId('nine-picture');
  // The button counts from 1 and the array from 0: 弹出1 shows images[0], and 第2张 below shows
  // images[1].
  await expect(popup.getByTestId('nine-picture-image')).toHaveAttribute('src', images[0]);
  await popup.getByRole('button', { name: '第2张' }).click();
  await expect(popup.getByTestId('nine-picture-image')).toHaveAttribute('src', images[1]);
  await page.screenshot({ path: 'test-results/viewers-popup.png' });
  await popup.click({ position: { x: 20, y: 20 } });
  await expect(popup).toHaveCount(0);
});

test('a PDF from the platform opens with its page indicator; each address keeps its own copy', async ({ page, openApp, platform }) => {
  await openApp(page);
  await ready(page);
  // Both addresses end in doc.pdf and differ in the folder before it. The different page counts, 3
  // and 2, show which document is really on the screen.
  const one = `${platform.url}/files/test/pdf/one/doc.pdf?pages=3`;
  const two = `${platform.url}/files/test/pdf/two/doc.pdf?pages=2`;
  // A function, so that each call reads the platform's present counts. They are kept by path,
  // without the query.
  const hits = () => platform.app.get<Record<string, number>>('testFiles.pdfHits');

  await hook(page, 'openPdfViewer', '用户协议', one);
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.getByText('用户协议')).toBeVisible();
  // 0/3 is accepted too, for the moment before the first page counts as reached.
  await expect(viewer.getByTestId('pdf-page-indicator')).toHaveText(/^[01]\/3$/);
  await expect(viewer.locator('[data-pdf-page]')).toHaveCount(3);
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-pdf-page="1"] canvas');
    if (!c || c.width === 0) return false;
    // One pixel, halfway across and a fifth of the way down. An untouched canvas is fully
    // transparent, so an alpha above 0 means the page has been drawn.
    const px = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.2), 1, 1).data;
    return px[3] > 0; // drawn
  });
  await page.screenshot({ path: 'test-results/viewers-pdf.png' });

  // Scrolling to the end moves the indicator to the last page.
  await viewer.getByTestId('pdf-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(viewer.getByTestId('pdf-page-indicator')).toHaveText('3/3');

  await page.getByRole('button', { name: '返回' }).click();
  // The first viewer must be gone before the second opens, or the page counts would be taken over
  // both.
  await expect(viewer).toHaveCount(0);

  // Same last piece, another address: fetched, not taken from the first one's copy.
  await hook(page, 'openPdfViewer', '隐私政策', two);
  await expect(page.getByTestId('pdf-viewer').locator('[data-pdf-page]')).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();

  // The first again: shown from the device copy, no new download.
  await hook(page, 'openPdfViewer', '用户协议', one);
  await expect(page.getByTestId('pdf-viewer').locator('[data-pdf-page]')).toHaveCount(3);
  // Opened twice but fetched once, so the second opening came from the copy.
  expect(hits()['/files/test/pdf/one/doc.pdf']).toBe(1);
  expect(hits()['/files/test/pdf/two/doc.pdf']).toBe(1);
});

test('the photo picker explains, opens with a camera tile and answers the picture chosen from the library', async ({ page, openApp }) => {
  await openApp(page);
  await ready(page);
  // Pending until a picture is chosen; awaiting it here would block the test before it can choose
  // one.
  const answer = page.evaluate(() =>
    (window as unknown as { __app: { openPhotosPicker: () => Promise<unknown> } }).__app.openPhotosPicker(),
  );
  const picker = page.getByTestId('photos-picker');
  await expect(picker.getByRole('button', { name: '拍照' })).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.dialog-body')?.getAnimations().length === 0);
  await page.screenshot({ path: 'test-results/viewers-photos-picker.png' });
  // Listening starts before the click, since the event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: '从相册选择' }).click();
  // Sixteen hex digits make 8 bytes, the size expected in the answer.
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
  expect(await answer).toEqual([{ name: 'a.png', mimeType: 'image/png', size: 8 }]);
  await expect(picker).toHaveCount(0);
});

test('a permission request shows its explanation card while the system asks', async ({ page, openApp }) => {
  await openApp(page);
  await ready(page);
  // A system prompt that waits until the test answers it.
  await page.evaluate(() => {
    // __grant is kept on window because the later evaluate call is a separate function and shares
    // no variables with this one.
    const w = window as unknown as { __app: { setNativeOverride: (n: string, i: object) => void }; __grant?: () => void };
    let status = 'denied';
    // Has to be in place before askPermission is called, as that is what asks it.
    w.__app.setNativeOverride('AppPermissions', {
      checkStatus: async () => ({ status }),
      // Stays open until __grant is called. The status is changed before the promise resolves, so
      // a checkStatus made afterwards says granted too.
      request: () => new Promise((resolve) => (w.__grant = () => resolve({ status: (status = 'granted') }))),
      openAppSettings: async () => ({ opened: false }),
    });
  });
  // Not awaited: the card is visible only while the request is unanswered.
  const answer = page.evaluate(() =>
    (window as unknown as { __app: { askPermission: (p: string, r: string) => Promise<string> } }).__app.askPermission(
      'location',
      '为了给您推荐附近的校区，需要获取您的位置信息',
    ),
  );
  const card = page.getByTestId('permission-tips');
  await expect(card.getByText('权限使用说明')).toBeVisible();
  await expect(card.getByText('为了给您推荐附近的校区，需要获取您的位置信息')).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.dialog-body')?.getAnimations().length === 0);
  await page.screenshot({ path: 'test-results/viewers-permission-card.png' });
  await page.evaluate(() => (window as unknown as { __grant: () => void }).__grant());
  expect(await answer).toBe('granted');
  // The card goes with the answer; nobody has to close it.
  await expect(card).toHaveCount(0);
});
