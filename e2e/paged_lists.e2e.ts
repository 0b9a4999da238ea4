/*
 * Runs two paged lists through the same life: first load, next pages, end, failure and refresh.
 * State and fail rules are set on the platform before the step that triggers the request, then the
 * list is scrolled or pulled and both its rows and the platform's request log are checked. The
 * offsets in that log are the main evidence: each next page asks from the number of rows already
 * received, and an empty answer, not a short page, ends the list.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, settledShot, type PlatformFixture } from './fixtures';
import { SCHOOL_STATE } from '../platform/routes/school';
import { SAMPLE_CAMPUSES } from '../platform/data/campuses';

/**
 * The paged lists of the campus choice: the college list and the campus search load
 * page by page as the list is scrolled to its end, say when there is no more, offer a
 * retry when a next page fails, and show the error mask when the first load fails.
 */
const SHOTS_FOLDER = 'paged_lists';
/**
 * Each path serves twice: to aim a fail rule and to pick the list's requests out of the log.
 */
const COLLEGE_PATH = '/user/school/bind/college/list';
const SEARCH_PATH = '/user/school/campus/mixed/list';

const shot = (page: Page, name: string) => settledShot(page, SHOTS_FOLDER, name);

/** Fresh profile: the agreement, then the campus search. */
async function agree(page: Page): Promise<void> {
  await page.getByTestId('protocol-tips-dialog').getByTestId('protocol-agree').click();
  await expect(page.locator('[data-page="SearchSchoolPage"]')).toBeVisible();
}

/**
 * The page is opened through the app's test hook instead of taps, so no login or campus choice is
 * needed after the agreement.
 */
async function openColleges(page: Page): Promise<void> {
  await agree(page);
  await page.evaluate(() => (window as unknown as { __app: { openCollegeChoice(): void } }).__app.openCollegeChoice());
  await expect(page.locator('[data-page="SelectCollegePage"]')).toBeVisible();
}

/**
 * Filling the field is enough to start the search; there is no submit step.
 */
async function searchCampuses(page: Page, keyword: string): Promise<void> {
  await agree(page);
  await page.getByTestId('school-search-input').fill(keyword);
}

/** Scrolls the list to its end, as a finger flinging it down would. */
const scrollToEnd = (list: Locator) => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

/**
 * Ids start at 1000 and names at 1, so of 45 the last is id 1044, "栗风第45学院".
 */
const colleges = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + i, college: `栗风第${i + 1}学院` }));
const campuses = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...SAMPLE_CAMPUSES[0], campusId: 500 + i, campus: `栗风${i + 1}号校区` }));

/** The college list over `n` universities, its first page shown. */
async function collegeList(page: Page, openApp: (page: Page) => Promise<void>, platform: PlatformFixture, n: number) {
  // Set before the app opens, so the first load already sees these rows.
  platform.app.set(SCHOOL_STATE.colleges, colleges(n));
  await openApp(page);
  await openColleges(page);
  const list = page.getByTestId('college-list');
  const rows = list.getByTestId('college-row');
  // A page holds 20 rows: 45 universities show 20 at first, 5 show 5. Waiting here keeps later
  // scrolls from running before there is a list to scroll.
  await expect(rows).toHaveCount(Math.min(n, 20));
  return { list, rows };
}

/**
 * Both entries open their list through a function that takes the page alone, so one loop can test
 * either. The keyword for the search is bound in here.
 */
const lists = [
  { name: 'the college list', path: COLLEGE_PATH, open: openColleges, list: 'college-list' },
  { name: 'the campus search', path: SEARCH_PATH, open: (page: Page) => searchCampuses(page, '栗风'), list: 'school-search-list' },
];

test.describe('paged lists', () => {
  // Two lists by two kinds of failure give four tests, each with its own title.
  for (const l of lists) {
    for (const failure of [
      { name: 'a malformed body', rule: { malformed: true } },
      { name: 'an HTTP 500', rule: { status: 500 } },
    ]) {
      test(`${l.name}: ${failure.name} on the first load shows the error mask`, async ({ page, openApp, platform }) => {
        // The rule has no `times`, so it also holds for any repeat of the request; a single
        // failure could be hidden by a retry that succeeds.
        platform.fail({ path: l.path, ...failure.rule });
        await openApp(page);
        await l.open(page);
        const list = page.getByTestId(l.list);
        await expect(list.getByTestId('load-error-screen-mask')).toHaveText('加载失败');
        await expect(list.getByTestId('loading-screen-mask')).toHaveCount(0);
        // Just the HTTP 500 rule has a `status`, so each list gets one picture of the mask and not
        // two of the same name.
        if (failure.rule.status) await shot(page, `${l.list}_error_mask`);
      });
    }
  }

  test('the college list pages to its end, then says there is no more', async ({ page, openApp, platform }) => {
    // With 45 rows the scrolls bring 20, 40 and 45. The last one asks from 45, receives nothing
    // and turns the footer to "没有更多了".
    const { list, rows } = await collegeList(page, openApp, platform, 45);
    await scrollToEnd(list);
    await expect(rows).toHaveCount(40);
    await scrollToEnd(list);
    await expect(rows).toHaveCount(45);
    await scrollToEnd(list);
    const footer = page.getByTestId('college-list-footer');
    await expect(footer).toHaveText('没有更多了');
    const offsets = platform.app.requests.filter((r) => r.path === COLLEGE_PATH).map((r) => new URLSearchParams(r.query).get('offset'));
    expect(offsets).toEqual(['0', '20', '40', '45']);
    await scrollToEnd(list);
    await shot(page, 'college_no_more');

    // Choosing a row gives it to the caller.
    await rows.nth(44).click();
    await expect(page.locator('[data-page="SelectCollegePage"]')).toHaveCount(0);
    // `nth(44)` counts from zero, so the row tapped is the 45th, the last one and from the third
    // page.
    expect(await page.evaluate(() => (window as unknown as { __app: { chosenCollege(): string | null } }).__app.chosenCollege())).toBe(
      '栗风第45学院',
    );
  });

  test('a failed next page shows the retry footer; a tap asks again', async ({ page, openApp, platform }) => {
    const { list, rows } = await collegeList(page, openApp, platform, 30);

    // Failing for good: the wrapper retries a GET on its own.
    platform.fail({ path: COLLEGE_PATH, status: 500 });
    await scrollToEnd(list);
    const footer = page.getByTestId('college-list-footer');
    await expect(footer).toHaveText('加载失败，点击重试');
    // A failed page takes nothing away: the 20 rows of the first page stay.
    await expect(rows).toHaveCount(20);
    await scrollToEnd(list);
    await shot(page, 'college_retry_footer');

    // The count includes the failed tries and their repeats, so the slice below leaves just what
    // the tap asked for.
    const asked = platform.app.requests.filter((r) => r.path === COLLEGE_PATH).length;
    // The rules must go before the tap, or the repeated request would fail as well.
    platform.app.failRules = [];
    await footer.click();
    await expect(rows).toHaveCount(30);
    const offsets = platform.app.requests.filter((r) => r.path === COLLEGE_PATH).map((r) => new URLSearchParams(r.query).get('offset'));
    // The same offset again: a failed page does not move the position forward, so no rows are
    // skipped.
    expect(offsets.slice(asked)).toEqual(['20']);
  });

  test('the college list: a next page in flight shows the orange dots', async ({ page, openApp, platform }) => {
    const { list } = await collegeList(page, openApp, platform, 30);
    // Set after the first page has arrived, so the one delayed answer is the next page's.
    platform.fail({ path: COLLEGE_PATH, delayMs: 1500, times: 1 });
    await scrollToEnd(list);
    const footer = page.getByTestId('college-list-footer');
    await expect(footer).toHaveAttribute('data-loading', '1');
    await scrollToEnd(list);
    // Has to be taken within the 1500 ms the answer is held back; afterwards the rows replace the
    // dots.
    await page.screenshot({ path: `test-results/${SHOTS_FOLDER}/college_loading_footer.png` });
    await expect(list.getByTestId('college-row')).toHaveCount(30);
  });

  test('the campus search pages through its results', async ({ page, openApp, platform }) => {
    // 25 matches make one full page and a rest of 5. All the names contain the keyword typed
    // below.
    platform.app.set(SCHOOL_STATE.campuses, campuses(25));
    await openApp(page);
    await searchCampuses(page, '栗风');
    const list = page.getByTestId('school-search-list');
    const rows = list.getByTestId('school-search-row');
    await expect(rows).toHaveCount(20);
    await scrollToEnd(list);
    await expect(rows).toHaveCount(25);
    await scrollToEnd(list);
    await expect(page.getByTestId('school-search-list-footer')).toHaveText('没有更多了');
    const queries = platform.app.requests.filter((r) => r.path === SEARCH_PATH).map((r) => new URLSearchParams(r.query).get('offset'));
    // A single request at offset 0 also shows that filling the field starts one search, not one
    // for each character.
    expect(queries).toEqual(['0', '20', '25']);
    await scrollToEnd(list);
    await shot(page, 'search_no_more');
  });

  test('pulling the college list down refreshes it; a failed refresh keeps the rows', async ({ page, openApp, platform }) => {
    const { list, rows } = await collegeList(page, openApp, platform, 5);
    // Starts 20 pixels below the list's top edge and drags 200 pixels down. The eight steps send
    // moves in between, as a real drag does; the list must be at its top for this to pull and not
    // scroll.
    const pullDown = async () => {
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
      await page.mouse.up();
    };
    const asked = () => platform.app.requests.filter((r) => r.path === COLLEGE_PATH).length;

    // The delay keeps the refresh running long enough for the header's state to be seen.
    platform.fail({ path: COLLEGE_PATH, delayMs: 800, times: 1 });
    await pullDown();
    await expect(page.getByTestId('college-list-header')).toHaveAttribute('data-refreshing', '1');
    await shot(page, 'college_refreshing');
    await expect(page.getByTestId('college-list-header')).not.toHaveAttribute('data-refreshing', '1');
    // One request for the first load and one for the pull.
    expect(asked()).toBe(2);

    // This failure is an answer with a `code` other than 0 and a message of its own, and that
    // message is what the user sees.
    platform.fail({ path: COLLEGE_PATH, code: 7, msg: '服务繁忙' });
    await pullDown();
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(page.getByTestId('college-list-header')).not.toHaveAttribute('data-refreshing', '1');
    await expect(rows).toHaveCount(5);
  });
});
