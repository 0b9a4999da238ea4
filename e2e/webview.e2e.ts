/*
 * Playwright tests that open addresses in the app's web view and check what a user would see: the
 * title, the framed document, toasts, prompts and the route stack. Each test runs ready, openApp
 * and started in that order, because the launcher double must be in the window before the app's
 * scripts and the view is opened only after start-up. State is shared through the browser window:
 * __launched collects the addresses handed to the launcher, while __app offers the calls that open
 * a page and list the routes.
 */
import { test, expect, settledShot } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Both fields are optional because a window has neither until the init script and the app have
 * run; the readers below fall back to an empty list instead of throwing.
 */
type Hooks = { __app?: Record<string, unknown> & { routes?: () => string[] }; __launched?: string[] };

/**
 * The in-app browser on pages of the local platform, opened through the test build's
 * entry point once the start-up is over. The system launcher is a double that records
 * what would leave the app.
 */
async function ready(page: Page) {
  // An init script runs in each new document before that document's own scripts, so it must be
  // registered before openApp navigates. Framed pages get their own copy of the list, but
  // launched() reads the main frame's.
  await page.addInitScript(() => {
    const w = window as unknown as Hooks & { __nativeDoubles?: Record<string, object> };
    w.__launched = [];
    w.__nativeDoubles = {
      UrlLauncher: {
        // Answering true for every address means that an address missing from the list was held
        // back by the app, not turned down by the launcher.
        canLaunch: async () => ({ value: true }),
        launch: async ({ url }: { url: string }) => {
          w.__launched!.push(url);
          return { completed: true };
        },
      },
    };
  });
}

/**
 * Waits for the test entry point, accepts the consent prompt, then polls the route stack until
 * FirstPage has gone.
 */
async function started(page: Page) {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__app?.openWeb === 'function');
  await page.getByText('同意', { exact: true }).click();
  await page.waitForFunction(() => {
    const routes = (window as unknown as Hooks).__app?.routes?.() ?? [];
    // An empty list counts as not started: without the length check the [] fallback would pass at
    // once, since it does not contain FirstPage either.
    return routes.length > 0 && !routes.includes('FirstPage');
  });
}

/**
 * evaluate passes a single serialisable argument into the browser, so the three values travel as
 * one tuple and are unpacked there.
 */
const openWeb = (page: Page, url: string, title = '', footer = true) =>
  page.evaluate(([u, t, f]) => (window as unknown as { __app: Record<string, (...a: unknown[]) => void> }).__app.openWeb(u, t, f), [
    url,
    title,
    footer,
  ] as const);

/**
 * This is a snapshot, so a launch that follows a click is awaited by wrapping the call in
 * expect.poll.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__launched ?? []);
const routes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__app?.routes?.() ?? []);

test('a web page shows its title, the progress line empties, the more sheet names its host', async ({ page, openApp, platform }) => {
  await ready(page);
  await openApp(page);
  await started(page);
  // The spaces around the address are deliberate: the launch checked further down must carry it
  // without them. The title given here is a placeholder that the document's own title has to
  // replace.
  await openWeb(page, `  ${platform.url}/web/sample  `, '加载中');

  const title = page.getByTestId('web-title');
  await expect(title).toHaveText('示例网页');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.getByRole('heading', { name: '示例网页' })).toBeVisible();
  // After loading, the line must be back at 0, not left standing at its full value.
  await expect(page.getByTestId('web-progress')).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: 'test-results/webview-page.png' });

  await page.getByTestId('web-more').click();
  const sheet = page.getByTestId('web-more-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('web-more-host')).toHaveText('网页由 127.0.0.1 提供');
  await settledShot(page, 'webview', 'more-sheet');

  await sheet.getByText('浏览器打开').click();
  await expect(sheet).toHaveCount(0);
  // Comparing the whole list proves both that the address was trimmed and that one tap launched it
  // exactly once.
  await expect.poll(() => launched(page)).toEqual([`${platform.url}/web/sample`]);

  await page.getByTestId('web-more').click();
  await page.getByTestId('web-more-sheet').getByText('复制链接').click();
  await expect(page.getByTestId('toast-success')).toHaveText('已复制网址到剪贴板');

  // A page of the app's own origin is framed without scripts, and the view was made once, without a failure.
  const sandbox = (await page.getByTestId('web-view-frame').getAttribute('sandbox')) ?? '';
  // The attribute is a space-separated list, so splitting it compares whole tokens.
  expect(sandbox.split(' ')).not.toContain('allow-scripts');
  const log = await page.evaluate(() => (window as unknown as { __app: { log: () => string[] } }).__app.log());
  expect(log.filter((l) => l.includes('webview::创建失败'))).toEqual([]);
});

/**
 * Each entry becomes a test named after its scheme, so two entries with the same scheme would
 * clash as duplicate titles.
 */
const UNSAFE = [
  'javascript:alert(document.domain)',
  'data:text/html,<h1>data</h1>',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/hosts',
];

test.describe('addresses of other schemes are refused', () => {
  for (const url of UNSAFE) {
    const scheme = url.slice(0, url.indexOf(':'));
    test(`${scheme}: as the first address, a link and a new window`, async ({ page, openApp, platform }) => {
      await ready(page);
      // The address sits inside a double-quoted attribute, so an entry of UNSAFE must not contain
      // a double quote; the angle brackets of the data: entry are harmless there.
      const links = `<h1>危险链接</h1><a id="link" href="${url}">链接</a><a id="window" href="${url}" target="_blank">新窗口</a>`;
      // page.route also covers requests from frames, so this body answers when the view loads the
      // address later in the test.
      await page.route('**/web/unsafe', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<title>危险链接</title>${links}` }),
      );
      await openApp(page);
      await started(page);
      const error = page.getByTestId('toast-error');

      await openWeb(page, url);
      await expect(error).toContainText('无法打开网址');
      // A refused first address still opens the page, with a blank frame, which is why the test
      // has to go back before the next case.
      await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', 'about:blank');
      await page.goBack();
      await expect.poll(() => routes(page)).not.toContain('InAppWebViewPage');
      // The old toast must be gone first, or the next check for the same text would pass on it
      // without a new refusal. The wait after the link click below has the same purpose.
      await expect(error).toHaveCount(0);

      await openWeb(page, `${platform.url}/web/unsafe`);
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect(page.getByTestId('web-title')).toHaveText('危险链接');
      await frame.locator('#link').click();
      await expect(error).toContainText('无法打开网址');
      await expect(frame.getByRole('heading', { name: '危险链接' })).toBeVisible();
      await expect(error).toHaveCount(0);

      await frame.locator('#window').click();
      await expect(error).toContainText('无法打开网址');
      await expect(frame.getByRole('heading', { name: '危险链接' })).toBeVisible();
      // These schemes are refused outright: no question about leaving the app, and nothing reaches
      // the launcher.
      await expect(page.getByTestId('web-leave-prompt')).toHaveCount(0);
      expect(await launched(page)).toEqual([]);
      await expect(page.getByTestId('web-title')).toHaveText('危险链接');
    });
  }
});

test('a phone link asks before leaving the app; an app link too', async ({ page, openApp, platform }) => {
  await ready(page);
  await openApp(page);
  await started(page);
  await openWeb(page, `${platform.url}/web/sample`);
  const frame = page.frameLocator('[data-testid="web-view-frame"]');

  // Cancelling comes first, while the list is still empty, so an address launched despite the
  // cancel would show.
  await frame.locator('#tel').click();
  const prompt = page.getByTestId('web-leave-prompt');
  await expect(prompt).toContainText('是否拨打电话？');
  await expect(prompt).toContainText('13800000000');
  await page.screenshot({ path: 'test-results/webview-tel-prompt.png' });
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  expect(await launched(page)).toEqual([]);
  // The page stays where it was.
  await expect(frame.getByRole('heading', { name: '示例网页' })).toBeVisible();

  await frame.locator('#tel').click();
  await page.getByTestId('web-leave-prompt').getByRole('button', { name: '打开' }).click();
  await expect.poll(() => launched(page)).toEqual(['tel:13800000000']);

  await frame.locator('#wechat').click();
  await expect(page.getByTestId('web-leave-prompt')).toContainText('即将离开栗风校园');
  await page.getByTestId('web-leave-prompt').getByRole('button', { name: '打开' }).click();
  // The list grows over the whole test, so the phone number from the earlier step is expected in
  // front of the app link.
  await expect.poll(() => launched(page)).toEqual(['tel:13800000000', 'weixin://dl/business/?t=sample']);
});

test('links, new windows and the footer bar stay in the view; downloads are refused; back closes the page', async ({
  page,
  openApp,
  platform,
}) => {
  await ready(page);
  await openApp(page);
  await started(page);
  await openWeb(page, `${platform.url}/web/sample`);
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  const title = page.getByTestId('web-title');
  await expect(title).toHaveText('示例网页');

  // Each step waits for the title before the next button is pressed, so back and forward act on a
  // page that has already arrived.
  await frame.locator('#next').click();
  await expect(title).toHaveText('下一页');
  await page.getByRole('button', { name: '后退' }).click();
  await expect(title).toHaveText('示例网页');
  await page.getByRole('button', { name: '前进' }).click();
  await expect(title).toHaveText('下一页');
  await page.getByRole('button', { name: '后退' }).click();
  await expect(title).toHaveText('示例网页');

  // The new window lands in the same view as an ordinary history entry: the title changes in place
  // and the back button returns to the sample page.
  await frame.locator('#popup').click();
  await expect(title).toHaveText('下一页');
  await page.getByRole('button', { name: '后退' }).click();
  await expect(title).toHaveText('示例网页');

  await frame.locator('#download').click();
  await expect(page.getByTestId('toast-error')).toHaveText('暂不支持下载文件');

  // The system back closes the page whatever the web history holds.
  expect(await routes(page)).toContain('InAppWebViewPage');
  // Checking that the route is present just before this gives the absence check below its meaning;
  // a wrong route name would otherwise pass unnoticed.
  await page.goBack();
  await expect.poll(() => routes(page)).not.toContain('InAppWebViewPage');
});

test('a page without a title takes its open-graph title; without an address the sheet names no host', async ({
  page,
  openApp,
  platform,
}) => {
  await ready(page);
  await openApp(page);
  await started(page);
  // The title passed in must give way to the document's open-graph title, and the false argument
  // must leave the footer out.
  await openWeb(page, `${platform.url}/web/og`, '首个标题', false);
  await expect(page.getByTestId('web-title')).toHaveText('开放图谱标题');
  await expect(page.getByTestId('web-footer')).toHaveCount(0);
  await page.goBack();
  // The first view has to be off the stack before the second opens, so the title and sheet checks
  // below concern the second one.
  await expect.poll(() => routes(page)).not.toContain('InAppWebViewPage');

  // The cast lets null past the string parameter. With no document to supply a title, the given
  // one stays.
  await openWeb(page, null as unknown as string, '空白页');
  await expect(page.getByTestId('web-title')).toHaveText('空白页');
  await page.getByTestId('web-more').click();
  await expect(page.getByTestId('web-more-sheet')).toBeVisible();
  await expect(page.getByTestId('web-more-host')).toHaveCount(0);
});
