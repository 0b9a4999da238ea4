/*
 * Walks the campus choice of a fresh profile in a browser. Each test prepares its position source
 * first, then runs openApp and agree, which ends on the search page. A position comes from the
 * browser's geolocation or from doubles in window.__nativeDoubles, planted by an init script
 * before the app loads. Results are judged by the page, by the app's own state read through
 * window.__app, and by the requests the platform received, which also show when nothing was asked.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';

/**
 * Choosing a campus on a fresh profile: after the agreement the campus search opens;
 * a campus is found by name or by the device position and leads to the main page; a
 * campus where the platform does not operate shows the join dialog.
 */
const SHOTS_FOLDER = 'campus';

/** Near the sample campus "本部校区" (WGS-84; the app shifts it to GCJ-02 before asking). */
const NEAR_MAIN_CAMPUS = { latitude: 39.9912, longitude: 116.3043 };
/** Near "北岭校区", where the platform does not operate. */
const NEAR_UNOPERATED = { latitude: 31.2323, longitude: 121.4691 };

/**
 * Just the fields the tests compare. A campusId of 0 means that no campus is chosen yet.
 */
type Fields = { campusId: number; campus: string; agentId: number };
const currentSchool = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { currentSchool(): Fields } }).__app.currentSchool());
/**
 * A single read of the page stack, bottom first. It does not retry, so wait for the page
 * beforehand or wrap it in expect.poll.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: { routes(): string[] } }).__app.routes());
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __app: { log(): string[] } }).__app.log());

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** Fresh profile: the splash's agreement dialog, agreed, then the campus search alone on the stack. */
async function agree(page: Page): Promise<void> {
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
  // The search page stands alone: the splash was replaced, not covered, so there is nothing to go
  // back to.
  expect(await routes(page)).toEqual(['SearchSchoolPage']);
}

/** The location permission granted, but a position service that fails at once or never answers. */
async function grantLocationWithout(page: Page, how: 'fails' | 'never answers'): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before openApp. The
  // function is sent to the browser as text and cannot see the variables around it, which is why
  // the mode is passed as an argument.
  await page.addInitScript((mode) => {
    (window as unknown as { __nativeDoubles: Record<string, unknown> }).__nativeDoubles = {
      AppPermissions: {
        // With the permission already granted the app goes straight on to reading the position,
        // the step under test.
        checkStatus: async () => ({ status: 'granted' }),
        request: async () => ({ status: 'granted' }),
        openAppSettings: async () => ({ opened: false }),
      },
      Location: {
        // "fails" rejects at once. "never answers" returns a promise that never settles, so only a
        // time limit in the app can end the wait.
        getCurrentPosition: () => (mode === 'fails' ? Promise.reject(new Error('position unavailable')) : new Promise(() => undefined)),
      },
    };
  }, how);
}

const searchPage = (page: Page) => page.locator('[data-page="SearchSchoolPage"]');

test.describe('campus choice', () => {
  test('search by name and choose a campus: the main page opens with it', async ({ page, openApp, platform }) => {
    await openApp(page);
    await agree(page);
    await expect(searchPage(page).getByText('选择学校')).toBeVisible();
    // No permission: the quick-location label, and no back button on a replaced stack.
    await expect(page.getByTestId('school-location-label')).toHaveText('快捷定位所在学校');
    await expect(searchPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await shot(page, 'search_page');

    // Filling the field is enough to search; there is no button to press.
    await page.getByTestId('school-search-input').fill('栗风');
    await expect(page.getByTestId('school-search-row')).toHaveText(['本部校区', '东湖校区', '城南校区']);
    // The keyword travels as percent-encoded UTF-8, three bytes for each of the two characters.
    // The last matching request is taken, as typing may have caused earlier ones.
    expect(platform.app.requests.filter((r) => r.path === '/user/school/campus/mixed/list').at(-1)?.query).toContain(
      'keyword=%E6%A0%97%E9%A3%8E',
    );
    await shot(page, 'search_results');

    await page.getByTestId('school-search-row').filter({ hasText: '东湖校区' }).click();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    // Choosing a campus replaces the search page, so the main page is alone on the stack.
    expect(await routes(page)).toEqual(['MainPage']);
    expect(await currentSchool(page)).toMatchObject({ campusId: 2, campus: '东湖校区', agentId: 11 });

    // Kept for the next start: the splash goes straight to the main page.
    await page.reload();
    // A reload keeps the browser's storage but loses all state in memory, so the campus can only
    // come from what was saved.
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    expect(await currentSchool(page)).toMatchObject({ campusId: 2 });
  });

  test('a keyword without results says so; letters search nothing', async ({ page, openApp, platform }) => {
    await openApp(page);
    await agree(page);
    await page.getByTestId('school-search-input').fill('abc');
    await expect(page.getByTestId('school-nearby-layer')).toBeVisible();
    // Has to be checked before the next keyword, which does send a request to this path.
    expect(platform.app.requests.some((r) => r.path === '/user/school/campus/mixed/list')).toBe(false);
    await page.getByTestId('school-search-input').fill('无此学校');
    await expect(page.getByTestId('school-search-empty')).toHaveText('抱歉，没有找到您的学校');
    // Clearing the field takes the "no results" text away too, not just the keyword.
    await page.getByTestId('school-search-clear').click();
    await expect(page.getByTestId('school-search-input')).toHaveValue('');
    await expect(page.getByTestId('school-search-empty')).toHaveCount(0);
  });

  test('a campus without operation shows the join dialog instead of being chosen', async ({ page, context, openApp }) => {
    // The cooperation form is an outside page; the test answers it itself.
    await context.route('**/web/cooperation', (route) => route.fulfill({ contentType: 'text/html', body: '<p>加入栗风校园</p>' }));
    await openApp(page);
    await agree(page);
    await page.getByTestId('school-search-input').fill('南屿');
    await page.getByTestId('school-search-row').filter({ hasText: '南屿师范学院' }).click();
    const dialog = page.getByTestId('common-dialog');
    // The message below begins with the same words as the title. Without exact both would match,
    // and Playwright refuses a locator that finds two elements.
    await expect(dialog.getByText('当前学校未开通运营', { exact: true })).toBeVisible();
    await expect(dialog.getByText('当前学校未开通运营，诚邀您加入我们，共创未来！')).toBeVisible();
    await shot(page, 'join_dialog');

    await dialog.getByText('运营咨询').click();
    await expect(dialog).toHaveCount(0);
    // The form is pushed on top of the search page, so the user can return to it. Polled, because
    // the dialog may be gone before the new page is on the stack.
    await expect.poll(() => routes(page)).toEqual(['SearchSchoolPage', 'InAppWebViewPage']);
    const web = page.locator('[data-page="InAppWebViewPage"]');
    await expect(web).toHaveAttribute('data-url', /\/web\/cooperation/);
    await expect(web.getByTestId('web-title')).toHaveText('加入栗风校园');
    await expect(web.getByTestId('web-footer')).toHaveCount(0);
    await shot(page, 'cooperation_form');
    // Neither the tap on the row nor the dialog has chosen the campus.
    expect((await currentSchool(page)).campusId).toBe(0);
  });

  test('with the location allowed the nearby campuses come by themselves; the label chooses the first', async ({
    page,
    context,
    openApp,
    platform,
  }) => {
    // Permission and position are set before the app opens, since it looks for nearby campuses
    // without being asked.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_MAIN_CAMPUS);
    await openApp(page);
    await agree(page);
    await expect(page.getByTestId('school-location-label')).toHaveText('本部校区');
    await expect(page.getByTestId('school-nearby-row').first()).toHaveText('本部校区');
    await shot(page, 'nearby');

    // The rows on screen show that the request has been made, so find has a result here.
    const sent = platform.app.requests.find((r) => r.path === '/user/school/campus/nearby/list')!;
    expect(sent.body.coordType).toBe('GCJ02');
    // In a form-encoded body the values are text, hence the Number() around the longitude below.
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // Shifted from WGS-84 to GCJ-02 before it was sent.
    expect(Number(sent.body.longitude)).toBeGreaterThan(NEAR_MAIN_CAMPUS.longitude + 0.004);
    // The position never reaches the log.
    expect((await appLog(page)).join('\n')).not.toContain('116.30');

    await page.getByTestId('school-location-label').click();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    expect(await currentSchool(page)).toMatchObject({ campusId: 1, campus: '本部校区' });
  });

  test('"定位学校" explains the permission first, then shows the nearby campuses', async ({ page, openApp }) => {
    // The system prompt stays open until the test answers it.
    await page.addInitScript(() => {
      // Shared by both permission calls: checkStatus reports "denied" until the prompt is answered
      // and the answer from then on.
      let status = 'denied';
      let answer: (s: string) => void = () => undefined;
      // Wrapped in a function so that answer is looked up at the time of the call. Assigning
      // answer itself would hand out the empty starting function for good.
      (window as unknown as Record<string, unknown>).__answerPrompt = (s: string) => answer(s);
      (window as unknown as { __nativeDoubles: Record<string, unknown> }).__nativeDoubles = {
        AppPermissions: {
          checkStatus: async () => ({ status }),
          request: () =>
            new Promise<{ status: string }>((resolve) => {
              // The status is stored before the promise resolves, so a checkStatus made right
              // after the answer already sees it.
              answer = (s) => {
                status = s;
                resolve({ status: s });
              };
            }),
          openAppSettings: async () => ({ opened: false }),
        },
        Location: { getCurrentPosition: async () => ({ latitude: 39.9912, longitude: 116.3043 }) },
      };
    });
    await openApp(page);
    await agree(page);
    await page.getByTestId('school-locate-button').click();
    const card = page.getByTestId('permission-tips');
    await expect(card.getByText('权限使用说明')).toBeVisible();
    await expect(card.getByText('根据您的位置信息定位您可能想搜索的学校')).toBeVisible();
    await expect(page.getByTestId('school-location-label')).toHaveText('定位中...');
    await expect(page.getByTestId('locating-animation')).toBeVisible();
    await shot(page, 'permission_card');

    // Works only once the app has asked for the permission. An earlier answer would go to the
    // empty function and leave the prompt open; the checks above make sure of the order.
    await page.evaluate(() => (window as unknown as { __answerPrompt(s: string): void }).__answerPrompt('granted'));
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('school-location-label')).toHaveText('本部校区');
    await expect(page.getByTestId('locating-animation')).toHaveCount(0);
  });

  test('the nearest campus without operation: the label opens the join dialog', async ({ page, context, openApp }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NEAR_UNOPERATED);
    await openApp(page);
    await agree(page);
    // The label names the nearest campus even where the platform does not operate; only the tap
    // brings up the dialog.
    await expect(page.getByTestId('school-location-label')).toHaveText('北岭校区');
    await page.getByTestId('school-location-label').click();
    await expect(page.getByTestId('common-dialog').getByText('当前学校未开通运营', { exact: true })).toBeVisible();
    await page.getByTestId('common-dialog').getByText('取消').click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    // Cancelling leaves the user on the search page, with nothing pushed on top.
    expect(await routes(page)).toEqual(['SearchSchoolPage']);
  });

  test('a failed position read shows no nearby campus and asks the server nothing', async ({ page, openApp, platform }) => {
    await grantLocationWithout(page, 'fails');
    await openApp(page);
    await agree(page);
    // The first read happens by itself once the search page is open; the button below then asks
    // again.
    await expect(page.getByTestId('school-location-label')).toHaveText('未定位到附近学校');
    await expect(page.getByTestId('school-nearby-row')).toHaveCount(0);
    await page.getByTestId('school-locate-button').click();
    await expect(page.getByTestId('school-location-label')).toHaveText('未定位到附近学校');
    expect(await page.evaluate(() => (window as unknown as { __app: { locationState(): string } }).__app.locationState())).toBe('Fail');
    // Without a position there is nothing to send, so the nearby request must be left out
    // altogether.
    expect(platform.app.requests.some((r) => r.path === '/user/school/campus/nearby/list')).toBe(false);
    await shot(page, 'position_failed');
  });

  test('a position that never comes: "定位中..." ends after 10 s with no nearby campus', async ({ page, openApp, platform }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock and the
    // test need not wait ten seconds.
    await page.clock.install();
    await grantLocationWithout(page, 'never answers');
    await openApp(page);
    await agree(page);
    const label = page.getByTestId('school-location-label');
    await expect(label).toHaveText('定位中...');
    // An installed clock also goes on with real time, so 9 s leaves about a second of room before
    // the limit. The next 1.1 s bring the total to 10.1 s, just past it.
    await page.clock.fastForward(9_000);
    await expect(label).toHaveText('定位中...');
    await page.clock.fastForward(1_100);
    await expect(label).toHaveText('未定位到附近学校');
    await expect(page.getByTestId('locating-animation')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __app: { locationState(): string } }).__app.locationState())).toBe('Fail');
    expect(platform.app.requests.some((r) => r.path === '/user/school/campus/nearby/list')).toBe(false);
    await shot(page, 'position_timed_out');
  });
});
