import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { FailRule } from '../platform/server';

/**
 * What a page shows when things go wrong: every page that loads shows the error mask
 * "加载失败" when the platform answers a server error or a body that cannot be read; a
 * page that throws while rendering shows its own error view, and back leaves it; a 401
 * at start opens the login page over the home tab's pop-up banner.
 */
const SHOTS_FOLDER = 'error_states';
const PHONE = '13800000001';
const PASSWORD = 'abc12345';

type Hooks = Record<string, (...args: unknown[]) => unknown> & { routes(): string[] };
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => void (window as unknown as { __app: Hooks }).__app[n as string](...(a as unknown[])), [name, args] as const);
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());

/** Agrees on the splash (a fresh profile); the campus search opens. */
async function agreed(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __app?: Hooks }).__app?.openLoadingPage === 'function');
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
}

interface LoadingCase {
  page: string;
  /** The test hook's arguments after the page's name. */
  args: (url: string) => string[];
  /** The path whose answer the page loads. */
  path: string;
}

const LOADING_PAGES: LoadingCase[] = [
  { page: 'AboutUsPage', args: () => [], path: '/user/publicize/UserGetPlatformAnnouncementList' },
  {
    page: 'PdfViewerPage',
    args: (url) => ['用户协议', `${url}/files/test/pdf/broken/doc.pdf?pages=2`],
    path: '/files/test/pdf/broken/doc.pdf',
  },
];

const FAILURES: [string, Omit<FailRule, 'path'>][] = [
  ['a server error', { status: 500 }],
  ['a body that cannot be read', { malformed: true }],
];

for (const c of LOADING_PAGES) {
  for (const [what, rule] of FAILURES) {
    test(`${c.page} shows "加载失败" after ${what}, and back leaves it`, async ({ page, openApp, platform }) => {
      await openApp(page);
      await agreed(page);
      platform.fail({ path: c.path, ...rule });
      await hook(page, 'openLoadingPage', c.page, ...c.args(platform.url));
      const shown = page.locator(`[data-route="${c.page}"]`);
      await expect(shown.getByTestId('load-error-screen-mask')).toHaveText('加载失败');
      await settledShot(page, SHOTS_FOLDER, `${c.page}-${rule.status ?? 'malformed'}`);
      await shown.getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => routes(page)).toEqual(['SearchSchoolPage']);
    });
  }
}

test('a page that throws while rendering shows its own error view; back closes it and the app goes on', async ({
  page,
  openApp,
  platform,
}) => {
  await openApp(page);
  await agreed(page);
  await hook(page, 'openBrokenPage');
  const broken = page.locator('[data-route="BrokenTestPage"]');
  await expect(broken.getByTestId('route-error-view')).toBeVisible();
  await expect(broken.getByText('页面出错了，请返回重试')).toBeVisible();
  await settledShot(page, SHOTS_FOLDER, 'broken-page');
  await broken.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routes(page)).toEqual(['SearchSchoolPage']);
  await expect(page.getByTestId('school-search-input')).toBeVisible();
  // Reported as the zone reports an uncaught error.
  await expect.poll(() => platform.app.reports.some((r) => r.body.includes('页面渲染出错'))).toBe(true);
});

test('a 401 at start opens the login page over the home tab’s pop-up banner, which shows again after it', async ({
  page,
  openApp,
  platform,
}) => {
  await openApp(page);
  await agreed(page);
  // Log in from the campus search, then choose the sample campus: the home tab opens its banner.
  await page.waitForFunction(() => typeof (window as unknown as { __app?: Hooks }).__app?.openNeedLoginTestPage === 'function');
  await hook(page, 'openNeedLoginTestPage');
  const login = page.locator('[data-page="LoginPage"]');
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  await expect(page.locator('[data-page="NeedLoginTestPage"]')).toBeVisible();
  await page.goBack();
  await page.getByTestId('school-search-input').fill('本部');
  await page.getByTestId('school-search-row').filter({ hasText: '本部校区' }).click();
  await expect(page.getByTestId('widget-dialog')).toBeVisible();

  // The login ended on the server: the account load at start answers 401.
  platform.fail({ path: '/user/account/info', code: 401, msg: '登录已失效，请重新登录' });
  await page.reload();
  const loginAgain = page.locator('[data-page="LoginPage"]');
  await expect(loginAgain).toBeVisible();
  await expect(page.locator('[data-route="MainPage"]').getByTestId('widget-dialog')).toHaveCount(1);
  // The login page lies over the banner: its fields take the taps.
  await loginAgain.getByLabel('手机号').click();
  await loginAgain.getByLabel('手机号').fill(PHONE);
  await expect(page.getByTestId('widget-dialog')).toBeHidden();
  await settledShot(page, SHOTS_FOLDER, 'login-over-banner');
  await page.goBack();
  await expect(page.getByTestId('widget-dialog')).toBeVisible();
});
