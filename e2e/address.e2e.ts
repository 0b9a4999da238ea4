/*
 * Drives the address pages in a browser against a test platform whose answers can be made to fail
 * and whose received requests can be read back. openAddressList brings each test, logged in, to
 * the address page; from there the tests go on by clicks and judge by what the pages show. The
 * address choice is the exception: it is opened, and its result read, through functions on
 * window.__app. Counts and card texts rest on the platform's starting data of three addresses, so
 * a change there shows up here.
 */
import type { Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformApp } from '../platform/server';
import { loginAsSampleUser, startOnSampleCampus } from './user_steps';

/**
 * The user's delivery addresses: from the me tab, add one with a location of the
 * campus's tree, edit and delete it; the choice of a delivery address as a settle page
 * opens it; a list answer that cannot be read.
 */
const SHOTS = 'address';

/**
 * The part of window.__app these tests use. Window does not declare it, hence the casts at each
 * call; the type is erased at run time, so a renamed function fails only when the test runs.
 */
type Hooks = { routes(): string[]; openAddressChoice(accept: boolean): void; chosenAddresses(): number[] };
/**
 * Reads the page stack once, without retrying, so wait for a visible change before calling it. The
 * last entry is the page on top.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.routes());
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);
/**
 * A locator is a query that runs anew at each use. It can be built before its page is open and
 * finds the page again after it was closed and reopened.
 */
const listPage = (page: Page) => page.locator('[data-page="AddressListPage"]');
const formPage = (page: Page, kind: 'Add' | 'Edit') => page.locator(`[data-page="${kind}UserAddressPage"]`);
/**
 * Scoped to the list page because the address choice shows cards with the same test id, and can
 * lie on top of this page.
 */
const cards = (page: Page) => listPage(page).getByTestId('address-card');

/** Agrees, chooses the sample campus and logs in by password from the me tab's address entry. */
async function openAddressList(page: Page, openApp: (page: Page) => Promise<void>, app: PlatformApp): Promise<void> {
  await startOnSampleCampus(page, openApp, app);
  await page.getByTestId('main-bottom-bar').getByText('我的').click();
  await page.getByText('收货地址', { exact: true }).click();
  // The entry was tapped while logged out, so the login comes in between and the list shows only
  // after it.
  await loginAsSampleUser(page);
  await expect(listPage(page)).toBeVisible();
}

test('adds an address with a tree location, edits it and deletes it', async ({ page, openApp, platform }) => {
  await openAddressList(page, openApp, platform.app);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('宿舍区 男生宿舍 1号楼');
  await expect(cards(page).first().getByTestId('address-default')).toHaveText('默认');
  await shot(page, '01-list');

  // Add: the location is picked level by level; the women's dormitory prescribes the sex.
  await listPage(page).getByTestId('address-add').click();
  const add = formPage(page, 'Add');
  await expect(add.getByTestId('address-campus-row')).toHaveText('本部校区');
  await expect(add.getByTestId('address-sex-row')).toHaveCount(0);
  await add.getByTestId('address-location-row').click();
  const picker = page.locator('[data-page="AddressSelectPage"]');
  await picker.getByTestId('address-node').filter({ hasText: '宿舍区' }).click();
  await picker.getByTestId('address-node').filter({ hasText: '女生宿舍' }).click();
  // toHaveText with an array checks number and order: the two levels picked so far, then the
  // placeholder for the one still to pick.
  await expect(picker.getByTestId('address-level')).toHaveText(['宿舍区', '女生宿舍', '请选择']);
  await picker.getByTestId('address-node').filter({ hasText: '6号楼' }).click();
  await expect(picker.getByTestId('address-tree-save')).toBeVisible();
  await shot(page, '02-picker');
  await picker.getByTestId('address-tree-save').click();
  await expect(add.getByTestId('address-location-row')).toHaveText('宿舍区 女生宿舍 6号楼');
  await expect(add.getByTestId('address-sex-row')).toHaveCount(0);

  // The space inside the name is deliberate: it is what the first save is refused for.
  await add.getByTestId('address-name').fill('张 三');
  // Letters are dropped as the field is filled: 14 characters less "abc" leave the 11 digits
  // 13700000003.
  await add.getByTestId('address-phone').fill('137abc00000003');
  await expect(add.getByTestId('address-phone')).toHaveValue('13700000003');
  await add.getByTestId('address-save').click();
  await expect(page.getByText('姓名不能输入特殊字符')).toBeVisible();
  // The refused save left the form open with its phone and location, so only the name is put right
  // before saving again.
  await add.getByTestId('address-name').fill('张三');
  await shot(page, '03-add-form');
  await add.getByTestId('address-save').click();
  // Waiting for the form to go shows that the save was accepted, before the cards are counted.
  await expect(formPage(page, 'Add')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  const added = cards(page).filter({ hasText: '6号楼' });
  await expect(added).toContainText('张三');
  // No sex was chosen in the form; "女士" can only come from the women's dormitory picked above.
  await expect(added).toContainText('女士');
  await expect(added).toContainText('13700000003');

  // Edit the new card: a new name and the default flag.
  await added.click();
  const edit = formPage(page, 'Edit');
  await expect(edit.getByTestId('address-location-row')).toHaveText('宿舍区 女生宿舍 6号楼');
  await expect(edit.getByTestId('address-name')).toHaveValue('张三');
  await edit.getByTestId('address-name').fill('张小三');
  await edit.getByTestId('address-default-switch').click();
  await edit.getByTestId('address-save').click();
  await expect(edit).toHaveCount(0);
  // The edited card was found by its building before; as the default address it now stands first
  // in the list.
  await expect(cards(page).first()).toContainText('张小三');
  await expect(cards(page).first().getByTestId('address-default')).toBeVisible();
  // There is one default at a time: setting the flag here has taken it from the card that carried
  // it at the start.
  await expect(listPage(page).getByTestId('address-default')).toHaveCount(1);
  await shot(page, '04-edited');

  // Delete it after the confirmation.
  await cards(page).first().click();
  // The edit locator from the step above serves again, since it resolves to the form just
  // reopened.
  await edit.getByTestId('address-delete').click();
  await expect(page.getByTestId('common-dialog-title')).toHaveText('确认删除');
  await page.getByTestId('common-dialog').getByRole('button', { name: '确认' }).click();
  await expect(edit).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  // The count alone would not tell which card went; this shows it was the edited one.
  await expect(cards(page).filter({ hasText: '张小三' })).toHaveCount(0);
});

test('a location typed by hand asks for the sex and is saved as typed', async ({ page, openApp, platform }) => {
  await openAddressList(page, openApp, platform.app);
  await listPage(page).getByTestId('address-add').click();
  const add = formPage(page, 'Add');
  await add.getByTestId('address-location-row').click();
  const picker = page.locator('[data-page="AddressSelectPage"]');
  await picker.getByTestId('address-not-found').click();
  await expect(page.getByTestId('common-dialog-title')).toHaveText('手动添加的地址可能会支付更高的配送费，可联系客服添加');
  await page.getByTestId('common-dialog').getByRole('button', { name: '继续添加' }).click();
  const other = page.locator('[data-page="AddressOtherInputPage"]');
  await expect(other).toContainText('本部校区');
  // Three spaces are input, but nothing is left of them once trimmed, so saving stays disabled.
  await other.getByTestId('address-other-input').fill('   ');
  await expect(other.getByRole('button', { name: '保存' })).toHaveAttribute('aria-disabled', 'true');
  // Outer spaces are cut and the inner one is kept: " 东门 快递站 " comes back to the form as "东门 快递站".
  await other.getByTestId('address-other-input').fill(' 东门 快递站 ');
  await shot(page, '07-typed-location');
  await other.getByRole('button', { name: '保存' }).click();
  // Saving the typed location closes the picker below as well, so the user lands on the form and
  // not back in the tree.
  await expect(picker).toHaveCount(0);
  await expect(add.getByTestId('address-location-row')).toHaveText('东门 快递站');
  await add.getByTestId('address-name').fill('赵六');
  await add.getByTestId('address-phone').fill('13600000006');
  // A typed location prescribes no sex, so this save is refused with a message and the form stays
  // open for the choice.
  await add.getByTestId('address-save').click();
  await expect(page.getByText('请选择用户性别')).toBeVisible();
  await add.getByRole('checkbox', { name: '先生' }).click();
  await add.getByTestId('address-save').click();
  await expect(add).toHaveCount(0);
  const card = cards(page).filter({ hasText: '东门 快递站' });
  await expect(card).toContainText('赵六');
  await expect(card).toContainText('先生');
});

test('another campus drops the location picked on the old one; the saved address is all of the new campus', async ({
  page,
  openApp,
  platform,
}) => {
  await openAddressList(page, openApp, platform.app);
  await listPage(page).getByTestId('address-add').click();
  const add = formPage(page, 'Add');
  const picker = page.locator('[data-page="AddressSelectPage"]');
  // A location of the old campus has to be in the form first, or there would be nothing to drop
  // when the campus changes. The library is saved after a single pick, so the tree's branches
  // differ in depth.
  await add.getByTestId('address-location-row').click();
  await picker.getByTestId('address-node').filter({ hasText: '图书馆' }).click();
  await picker.getByTestId('address-tree-save').click();
  await expect(add.getByTestId('address-location-row')).toHaveText('图书馆');
  await add.getByTestId('address-name').fill('张三');
  await add.getByTestId('address-phone').fill('13700000003');

  await add.getByTestId('address-campus-row').click();
  const search = page.locator('[data-page="SearchSchoolPage"]');
  await search.getByTestId('school-search-input').fill('栗风');
  await search.getByTestId('school-search-row').filter({ hasText: '东湖校区' }).click();
  await expect(add.getByTestId('address-campus-row')).toHaveText('东湖校区');
  await expect(add.getByTestId('address-location-row')).toHaveText('请选择');
  // Name and phone are still filled in; the missing location alone is enough to disable saving.
  await expect(add.getByTestId('address-save')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, '08-campus-changed');

  // The picker now walks the new campus's tree.
  await add.getByTestId('address-location-row').click();
  await picker.getByTestId('address-node').filter({ hasText: '教学区' }).click();
  await picker.getByTestId('address-node').filter({ hasText: '实验楼' }).click();
  await picker.getByTestId('address-tree-save').click();
  await add.getByRole('checkbox', { name: '女士' }).click();
  await add.getByTestId('address-save').click();
  await expect(add).toHaveCount(0);
  // The platform keeps the requests it received, so what was really sent can be checked and not
  // just what the form showed.
  const sent = platform.app.requests.filter((r) => r.method === 'POST' && r.path === '/user/user/address');
  expect(sent).toHaveLength(1);
  // The address is the campus name, "$" and the picked levels joined by a space; constitute has
  // one number for each of the two levels. toMatchObject lets other fields pass but compares the
  // array in full, so a number left over from the old campus would fail here.
  expect(sent[0].body).toMatchObject({ campusId: 2, type: 2, address: '东湖校区$教学区 实验楼', constitute: [20_002, 20_023], sex: 'f' });
});

test('a level of the location tree that does not come says so, and its retry brings it', async ({ page, openApp, platform }) => {
  await openAddressList(page, openApp, platform.app);
  await listPage(page).getByTestId('address-add').click();
  await formPage(page, 'Add').getByTestId('address-location-row').click();
  const picker = page.locator('[data-page="AddressSelectPage"]');
  // The first try and the wrapper's three resends.
  platform.fail({ path: '/user/school/campus/1/address/10001/list', status: 500, times: 4 });
  // This pick uses up all four planned failures, the automatic resends included. The retry
  // button's request is then the fifth and gets a proper answer.
  await picker.getByTestId('address-node').filter({ hasText: '宿舍区' }).click();
  await expect(picker.getByTestId('address-tree-failed')).toBeVisible();
  // A level that failed to load must not look like a level that has no addresses.
  await expect(picker.getByText('未找到相关地址')).toHaveCount(0);
  await expect(picker.getByTestId('address-level')).toHaveText(['宿舍区', '请选择']);
  await shot(page, '09-level-failed');
  await picker.getByTestId('address-tree-retry').click();
  await expect(picker.getByTestId('address-node')).toHaveText(['男生宿舍', '女生宿舍']);
  await picker.getByTestId('address-node').filter({ hasText: '女生宿舍' }).click();
  await expect(picker.getByTestId('address-level')).toHaveText(['宿舍区', '女生宿舍', '请选择']);
});

test('the address choice hands over a usable address of the campus and refuses others', async ({ page, openApp, platform }) => {
  await openAddressList(page, openApp, platform.app);
  // The flag is the answer the opener gives to a chosen address: true accepts it and lets the page
  // close, false refuses it.
  await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.openAddressChoice(true));
  const choice = page.locator('[data-page="SelectUserAddressPage"]');
  const choiceCards = choice.getByTestId('address-card');
  await expect(choiceCards).toHaveCount(3);
  // Another campus: the red box, and a tap says why it cannot be used.
  const other = choiceCards.filter({ hasText: '东湖校区' });
  await expect(other.getByTestId('address-mismatch')).toContainText('当前定位：本部校区');
  await shot(page, '05-choice');
  await other.click();
  await expect(page.getByTestId('tips-dialog-message')).toHaveText('收货地址与定位学校不符');
  await page.getByTestId('tips-dialog').getByText('我知道了').click();
  await expect(page.getByTestId('tips-dialog')).toHaveCount(0);

  // An address with delivery notes shows them first; "我知道了" chooses it and the page closes.
  await choiceCards.filter({ hasText: '图书馆' }).click();
  await expect(page.getByTestId('tips-dialog-message')).toHaveText('图书馆一楼大厅取餐');
  await page.getByTestId('tips-dialog').getByText('我知道了').click();
  await expect(choice).toHaveCount(0);
  // One id only: the tap on the other campus's address was not handed over. The page has already
  // closed, so a single read is enough.
  expect(await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.chosenAddresses())).toEqual([29_999]);
  expect((await routes(page)).at(-1)).toBe('AddressListPage');

  // A caller that refuses keeps the page open.
  await page.evaluate(() => (window as unknown as { __app: Hooks }).__app.openAddressChoice(false));
  await choiceCards.filter({ hasText: '1号楼' }).click();
  // Nothing on the page changes when the choice is refused, so the hook is polled until the id
  // arrives. The earlier 29_999 is gone, as the list of choices starts anew with each opening.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __app: Hooks }).__app.chosenAddresses())).toEqual([30_000]);
  await expect(choice).toBeVisible();
});

test('an address list that cannot be read shows the error state', async ({ page, openApp, platform }) => {
  // Has to be set before the list is opened, because the list is requested on opening.
  platform.fail({ path: '/user/user/address/list', malformed: true });
  await openAddressList(page, openApp, platform.app);
  await expect(listPage(page).getByText('加载失败')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await shot(page, '06-error');
  // The error state must still let the user leave the page.
  await listPage(page).getByRole('button', { name: '返回' }).click();
  await expect(listPage(page)).toHaveCount(0);
});
