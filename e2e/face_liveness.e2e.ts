import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect, type PlatformFixture } from './fixtures';
import { chromiumPath } from './chromium';

/**
 * Face collection in the browser with chromium's fake camera: the camera view with its round
 * guide and the actions one by one, the user's picture as a JPEG, a cancel, and a refused
 * camera; the camera is stopped after each. The fake camera needs its own browser, launched
 * here so that no other test sees it.
 */
const SHOTS = 'face_liveness';

type FaceAnswer = { status: string; faceImageBase64?: string; error?: string } | null;
type Hooks = { faceKit: { collect(actions: string[]): void; answer(): FaceAnswer; isAvailable(): Promise<{ available: boolean }> } };
type Win = { __app: Hooks; __cameraStreams?: MediaStream[] };

let fakeCamera: Browser;

test.beforeAll(async () => {
  fakeCamera = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
test.afterAll(async () => {
  await fakeCamera?.close();
});

/** Opens the app and agrees, up to the campus search; every camera stream it asks for is kept to be checked afterwards. */
async function openApp(page: Page, platform: PlatformFixture): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const ask = media.getUserMedia.bind(media);
    const w = window as unknown as Win;
    w.__cameraStreams = [];
    media.getUserMedia = async (c) => {
      const s = await ask(c);
      w.__cameraStreams!.push(s);
      return s;
    };
  });
  await page.goto(platform.url + '/');
  await page.getByTestId('protocol-agree').click();
  // Agreeing ends on the campus search, which replaces the splash: a collection started
  // before then is bound to the splash and ends as a cancel when it goes.
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as Win).__app ?? {}))).toContain('faceKit');
}

async function fakeCameraPage(platform: PlatformFixture): Promise<Page> {
  const context = await fakeCamera.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await openApp(page, platform);
  return page;
}

const collect = (page: Page, actions: string[]) => page.evaluate((a) => (window as unknown as Win).__app.faceKit.collect(a), actions);
const answerOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__app.faceKit.answer());
/** The states of every camera track the page opened. */
const trackStates = (page: Page) =>
  page.evaluate(() => ((window as unknown as Win).__cameraStreams ?? []).flatMap((s) => s.getTracks().map((t) => t.readyState)));

test.describe('face collection with the camera', () => {
  test('the actions one by one, then the picture as a JPEG and the camera stopped', async ({ platform }) => {
    const page = await fakeCameraPage(platform);
    expect(await page.evaluate(() => (window as unknown as Win).__app.faceKit.isAvailable())).toEqual({ available: true });
    await collect(page, ['eye', 'headLeft', 'mouth']);
    const view = page.getByTestId('face-liveness-view');
    await expect(view).toBeVisible();
    const prompt = view.getByTestId('face-liveness-prompt');
    await expect(prompt).toHaveText('请眨眨眼');
    await expect(view).toContainText('1/3');
    // The camera's picture shows in the guide.
    await expect
      .poll(() => page.locator('[data-testid="face-liveness-video"]').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    // The time bar runs while the action is shown: no waiting for animations here.
    await page.screenshot({ path: `test-results/${SHOTS}/action-1.png` });
    await expect(prompt).toHaveText('请缓慢向左转头', { timeout: 10_000 });
    await expect(prompt).toHaveText('请张张嘴', { timeout: 10_000 });
    await expect(prompt).toHaveText('请正对屏幕，保持不动', { timeout: 10_000 });

    await expect.poll(async () => (await answerOf(page))?.status, { timeout: 10_000 }).toBe('success');
    const face = (await answerOf(page))!.faceImageBase64!;
    expect(face.startsWith('/9j/')).toBe(true);
    const size = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, face);
    expect(size.width).toBeGreaterThan(0);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(720);
    await expect(view).toHaveCount(0);
    const tracks = await trackStates(page);
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((s) => s === 'ended')).toBe(true);
    await page.context().close();
  });

  test('"取消" answers a cancel and stops the camera', async ({ platform }) => {
    const page = await fakeCameraPage(platform);
    await collect(page, ['headUp', 'headDown', 'eye']);
    const view = page.getByTestId('face-liveness-view');
    await expect(view.getByTestId('face-liveness-prompt')).toHaveText('请缓慢抬头');
    await page.screenshot({ path: `test-results/${SHOTS}/before-cancel.png` });
    await view.getByTestId('face-liveness-cancel').click();
    await expect.poll(async () => (await answerOf(page))?.status).toBe('cancel');
    await expect(view).toHaveCount(0);
    const tracks = await trackStates(page);
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((s) => s === 'ended')).toBe(true);
    await page.context().close();
  });

  test('a camera the browser refuses answers a failure with its reason', async ({ page, platform }) => {
    // The shared browser has no camera allowed.
    await openApp(page, platform);
    await collect(page, ['eye', 'mouth', 'headRight']);
    await expect.poll(async () => (await answerOf(page))?.status, { timeout: 15_000 }).toBe('failure');
    expect(['未获得摄像头权限，无法进行人脸识别', '未找到可用的摄像头']).toContain((await answerOf(page))?.error);
    await expect(page.getByTestId('face-liveness-view')).toHaveCount(0);
  });
});
