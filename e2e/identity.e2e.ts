/*
 * Puts identity records or failures into the local platform, then opens the identity pages in a
 * browser and compares what they show with what the platform holds. Most tests take one path:
 * setRecords, platform.fail or a control request prepares the platform, openIdentity logs in and
 * hands back the identity page's locator, and the test goes on from there. That preparation comes
 * before the step that reads it, since a page shows the answers it got when it loaded. The second
 * group walks the real-name and student verifications to their end with pictures drawn in the
 * browser, and checks the requests and records in platform.app as well as the screens.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformFixture } from './fixtures';

/**
 * The identity page against the local platform: a user without records, a user with a
 * real-name record, a student record and an application under way (set through the control
 * API), the information pages and the application page, and an answer that cannot be read.
 */
const SHOTS = 'identity';
/**
 * The id that setRecords writes under and that identityState is read with. It has to belong to the
 * account openIdentity logs in, or the prepared records would never show on the page.
 */
const USER_ID = 10001;
/**
 * Lies on the host that openIdentity answers with a drawn picture, so showing it needs no network.
 */
const PICTURE_URL = 'https://pictures.test/student/card-1.png';

/**
 * The part of the page's __app object these tests call. It is reached through a cast, so the
 * compiler does not notice when the app renames one of these functions.
 */
type Hooks = { openIdentityManage(): Promise<unknown>; openAccountInfo(): Promise<unknown> };
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);

/**
 * The id number carries the birthday, 20030517, as its seventh to fourteenth digits, so change the
 * two together. Sex and birthday differ from those the recognised card gives further down (m,
 * 2004-05-01), which keeps a prepared record apart from a verified one.
 */
const REAL = {
  realname: '李小栗',
  sex: 'f',
  birthday: '2003-05-17',
  uniqueId: '110105200305170028',
  state: 1,
  other: { nation: '汉', valid_date: '2021.03.01-2031.03.01' },
};
/**
 * With examine 1 and state 1 the chip reads "已认证". The chip tests below override just these two
 * fields.
 */
const STUDENT = {
  userId: USER_ID,
  realname: '李小栗',
  collegeId: 1,
  college: '栗风大学计算机与信息工程学院',
  studentCode: '2021123456',
  entranceDate: '2021-09-01',
  graduateDate: '2025-07-01',
  state: 1,
  examine: 1,
  note: '',
  pictures: ['student/card-1.png'],
  pictureUrls: [PICTURE_URL],
};
/**
 * The student code differs from STUDENT's so that the application page can be told from the
 * record's page. The picture addresses are empty although a picture key is still there, and the
 * application page is then expected to have no picture section.
 */
const REJECTED_LOG = { ...STUDENT, studentCode: '2021999999', examine: 2, note: '证件照片不清晰', pictureUrls: [] };

/**
 * A null field is sent as null and stands for "no record", while a field left out or undefined is
 * not sent at all. The body is spread after the user id, so a userId inside it would win.
 */
async function setRecords(platform: PlatformFixture, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${platform.url}/__control/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: USER_ID, ...body }),
  });
  // fetch does not reject on an error status. Without this check a refused preparation would only
  // surface later, as a puzzling mismatch on the page.
  expect(res.ok).toBe(true);
}

/** Agrees, opens the identity page, logs the sample user in on the login page it opens first. */
async function openIdentity(page: Page, openApp: (page: Page) => Promise<void>): Promise<Locator> {
  // Registered before the app opens, so that no request for the picture can slip past it. The SVG
  // states its own width and height, which gives the image a natural width for the student
  // information test to check.
  await page.route('https://pictures.test/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="430"><rect width="690" height="430" fill="#4a90d9"/><text x="40" y="120" font-size="60" fill="#fff">学生证</text></svg>',
    }),
  );
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  await expect(pageOf(page, 'SearchSchoolPage')).toBeVisible();
  // A visible page does not prove that the hook has been registered yet, so its name is waited for
  // before it is called.
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as { __app: Hooks }).__app))).toContain('openIdentityManage');
  // evaluate waits for a promise that its function returns. The braces and void drop the hook's
  // promise, so the test can go on to fill in the login page while that promise may still be
  // pending.
  await page.evaluate(() => {
    void (window as unknown as { __app: Hooks }).__app.openIdentityManage();
  });
  const login = pageOf(page, 'LoginPage');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('abc12345');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  // A locator is resolved anew at each use, so tests can keep this one while other pages open and
  // close over the identity page.
  const identity = pageOf(page, 'IdentityManagePage');
  await expect(identity).toBeVisible();
  return identity;
}

test.describe('identity page', () => {
  // undefined and null differ here: undefined leaves the sample user's own record alone, null
  // makes setRecords remove it. A plain falsy check before setRecords would treat both alike, and
  // the first case would lose its record.
  for (const c of [
    { name: 'the sample user, who passed', real: undefined, block: '李小栗', chip: '已认证', row: '李小栗' },
    { name: 'a user without a record', real: null, block: '未认证', chip: undefined, row: '未实名' },
  ]) {
    test(`the profile and the identity page read one real-name record: ${c.name}`, async ({ page, openApp, platform }) => {
      if (c.real === null) await setRecords(platform, { real: null });
      const identity = await openIdentity(page, openApp);
      await expect(identity.getByTestId('identity-real')).toContainText(c.block);
      if (c.chip) await expect(identity.getByTestId('identity-real-chip')).toHaveText(c.chip);
      await shot(page, `one-record-identity-${c.real === null ? 'none' : 'sample'}`);
      await page.evaluate(() => {
        void (window as unknown as { __app: Hooks }).__app.openAccountInfo();
      });
      // The account page opens on top of the identity page within the same login. A missing record
      // is worded differently on the two pages, "未认证" there and "未实名" here, hence the separate
      // expectations.
      const row = pageOf(page, 'UserAccountInfoPage').getByTestId('account-row-identity');
      await expect(row).toContainText(c.row);
      await shot(page, `one-record-profile-${c.real === null ? 'none' : 'sample'}`);
    });
  }

  test('a user without records: both blocks say "未认证" and lead to the verifications', async ({ page, openApp, platform }) => {
    // Only the real-name record is removed. The student block is expected to read "未认证" as well,
    // so the test relies on the sample user starting without a student record.
    await setRecords(platform, { real: null });
    const identity = await openIdentity(page, openApp);
    await expect(identity.getByTestId('identity-real')).toContainText('实名认证');
    await expect(identity.getByTestId('identity-real')).toContainText('未认证');
    await expect(identity.getByTestId('identity-student')).toContainText('学生认证');
    await expect(identity.getByTestId('identity-student')).toContainText('未认证');
    await shot(page, 'no-records');

    await identity.getByTestId('identity-real').click();
    await expect(pageOf(page, 'UserRealPage')).toBeVisible();
    await page.goBack();
    await expect(pageOf(page, 'UserRealPage')).toHaveCount(0);
    // Leaving the verification without submitting must not change the block.
    await expect(identity.getByTestId('identity-real')).toContainText('未认证');

    await identity.getByTestId('identity-student').click();
    await expect(pageOf(page, 'UserStudentModeSelectPage')).toBeVisible();
  });

  test('with records: the chips, the information pages, the application line and page, "重新认证"', async ({ page, openApp, platform }) => {
    // A passed record beside a rejected application: the chip follows the record, while the
    // application gets its own line on the information page.
    await setRecords(platform, { real: REAL, student: STUDENT, logs: [REJECTED_LOG] });
    const identity = await openIdentity(page, openApp);
    const real = identity.getByTestId('identity-real');
    const student = identity.getByTestId('identity-student');
    await expect(real).toContainText('李小栗');
    await expect(real).toContainText(REAL.uniqueId);
    await expect(identity.getByTestId('identity-real-chip')).toHaveText('已认证');
    await expect(student).toContainText(STUDENT.studentCode);
    await expect(student).toContainText(STUDENT.college);
    await expect(identity.getByTestId('identity-student-chip')).toHaveText('已认证');
    await shot(page, 'with-records');

    // The real-name information: six rows in their order; back opens nothing.
    await real.click();
    const realInfo = pageOf(page, 'UserRealInfoPage');
    await expect(realInfo).toBeVisible();
    // An array makes toHaveText compare the number and order of the rows too, so an extra or
    // swapped row fails. The sex f is shown as "女", and the nation and validity come from the
    // nested other object.
    await expect(realInfo.getByTestId('real-fact')).toHaveText([
      '真实姓名：李小栗',
      '性别：女',
      '民族：汉',
      '出生日期：2003-05-17',
      `身份证号：${REAL.uniqueId}`,
      '证件有效期：2021.03.01-2031.03.01',
    ]);
    await shot(page, 'real-info');
    await page.goBack();
    await expect(realInfo).toHaveCount(0);
    await expect(pageOf(page, 'UserRealPage')).toHaveCount(0);

    // "重新认证" on the real-name information opens the verification.
    await real.click();
    await realInfo.getByTestId('identity-verify-again').click();
    await expect(pageOf(page, 'UserRealPage')).toBeVisible();
    await page.goBack();
    // The next step clicks the identity page straight away, so neither the verification nor the
    // information page it was opened from may still lie on top.
    await expect(pageOf(page, 'UserRealPage')).toHaveCount(0);

    // The student information with its picture and the line about the rejected application.
    await student.click();
    const studentInfo = pageOf(page, 'UserStudentInfoPage');
    await expect(studentInfo).toBeVisible();
    await expect(studentInfo.getByTestId('student-fact')).toHaveText([
      '真实姓名：李小栗',
      `所在学校：${STUDENT.college}`,
      `学号：${STUDENT.studentCode}`,
      '入学时间：2021-09-01',
      '毕业时间：2025-07-01',
    ]);
    await expect(studentInfo.getByText('学生证件')).toBeVisible();
    const picture = studentInfo.getByTestId('student-picture');
    // The app appends a size and format part to the address, so the source ends like
    // card-1.png!/fw/300/format/webp/lossless/true, with a width that may vary. The dots of the
    // address are escaped to match only dots.
    await expect(picture).toHaveAttribute('src', new RegExp(`^${PICTURE_URL.replace(/[.]/g, '\\.')}!/fw/\\d+/format/webp/lossless/true$`));
    // naturalWidth stays 0 until an image has loaded, and also when it fails, so this proves that
    // the picture arrived and not merely that its element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(studentInfo.getByTestId('student-newest-log')).toHaveText('有信息审核不通过>>');
    await shot(page, 'student-info');

    // The application: its state and note, its own facts, no pictures.
    await studentInfo.getByTestId('student-newest-log').click();
    const log = pageOf(page, 'UserStudentLogPage');
    await expect(log).toBeVisible();
    // Playwright folds white space when the expected text is a string, so this holds for any white
    // space between the state and the note, not only a line break.
    await expect(log.getByTestId('student-log-state')).toHaveText('审核不通过\n证件照片不清晰');
    await expect(log.getByTestId('student-fact').nth(2)).toHaveText('学号：2021999999');
    await expect(log.getByText('学生证件')).toHaveCount(0);
    await shot(page, 'student-log');
    await page.goBack();
    await expect(log).toHaveCount(0);

    // "重新认证" on the student information opens the choice of method, then the record is read again.
    const studentLoads = () => platform.app.requests.filter((r) => r.path === '/user/authentication/student').length;
    const before = studentLoads();
    await studentInfo.getByTestId('identity-verify-again').click();
    await expect(pageOf(page, 'UserStudentModeSelectPage')).toBeVisible();
    await page.goBack();
    // Polled because the reload follows the return. The count goes by path alone, so it is
    // compared with the number taken just before: exactly one more read is expected.
    await expect.poll(studentLoads).toBe(before + 1);
    await expect(identity.getByTestId('identity-student-chip')).toHaveText('已认证');
  });

  // examine is looked at before state. 0 with 0 reads "审核中" and not "已失效", and 2 reads "不通过" even
  // with state 1. Only when examine is 1 does state decide: 1 is valid, 0 no longer valid, 3
  // expired.
  for (const { name, student, chip } of [
    { name: 'under review', student: { examine: 0, state: 0 }, chip: '审核中' },
    { name: 'rejected whatever its state', student: { examine: 2, state: 1 }, chip: '不通过' },
    { name: 'no longer valid', student: { examine: 1, state: 0 }, chip: '已失效' },
    { name: 'expired', student: { examine: 1, state: 3 }, chip: '已过期' },
  ]) {
    test(`a student record ${name} shows "${chip}"`, async ({ page, openApp, platform }) => {
      // The case is spread last so that its examine and state replace STUDENT's. The real-name
      // record gets state 0 in each case, so its chip must read "已失效" whatever the student chip
      // says.
      await setRecords(platform, { real: { ...REAL, state: 0 }, student: { ...STUDENT, ...student } });
      const identity = await openIdentity(page, openApp);
      await expect(identity.getByTestId('identity-student-chip')).toHaveText(chip);
      await expect(identity.getByTestId('identity-real-chip')).toHaveText('已失效');
    });
  }

  test('only settled applications: the information page keeps its grey band, no application line', async ({ page, openApp, platform }) => {
    // examine 1 means the application is settled, so it earns no line, unlike REJECTED_LOG with
    // examine 2 above.
    await setRecords(platform, { student: STUDENT, logs: [{ ...STUDENT, examine: 1 }] });
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-student').click();
    const studentInfo = pageOf(page, 'UserStudentInfoPage');
    // The facts are waited for first, because a count of 0 would pass at once on a page that had
    // not loaded yet.
    await expect(studentInfo.getByTestId('student-fact').first()).toBeVisible();
    await expect(studentInfo.getByTestId('student-newest-log')).toHaveCount(0);
  });

  for (const { name, path } of [
    { name: 'the real-name record', path: '/user/authentication/real' },
    { name: 'the student record', path: '/user/authentication/student' },
  ]) {
    test(`a malformed answer for ${name} shows "加载失败"`, async ({ page, openApp, platform }) => {
      // Set before the page opens, since opening it is what reads the records.
      platform.fail({ path, malformed: true });
      const identity = await openIdentity(page, openApp);
      await expect(identity.getByText('加载失败')).toBeVisible();
      // Neither block may claim "未认证": a record that could not be read is not the same as one that
      // does not exist. One failing record is enough, although the other still loads.
      await expect(identity.getByText('未认证')).toHaveCount(0);
      await shot(page, `malformed-${path.split('/').pop()}`);
    });
  }

  test('a refusal shows its message and "加载失败", not "未认证"', async ({ page, openApp, platform }) => {
    // Unlike a malformed answer, a refusal carries a message, so the user gets a toast in addition
    // to the page's failure text.
    platform.fail({ path: '/user/authentication/student', code: 500, msg: '服务繁忙' });
    const identity = await openIdentity(page, openApp);
    await expect(page.getByTestId('toast-error-widget')).toContainText('服务繁忙');
    await expect(identity.getByText('加载失败')).toBeVisible();
  });
});

// ---- the verifications -----------------------------------------------------------------------

type FaceHooks = { faceDouble: { install(c?: Record<string, unknown>): void; collections(): string[][] | null } };

/** A card picture made in the page: a PNG with a coloured ground and some marks, as base64. */
async function cardPicture(page: Page, fill: string): Promise<Buffer> {
  // The function runs in the browser and cannot see this file's variables, so the colour is handed
  // over as an argument.
  const b64 = await page.evaluate((colour) => {
    const c = document.createElement('canvas');
    c.width = 856;
    c.height = 540;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 856, 540);
    ctx.fillStyle = '#333';
    // Bar i starts at y 80 + 60i and is 300 + 20i wide. The last, i = 5, lies at y 380 from x 60
    // to 460, clear of the block that starts at x 600.
    for (let i = 0; i < 6; i++) ctx.fillRect(60, 80 + i * 60, 300 + i * 20, 24);
    ctx.fillRect(600, 80, 180, 230);
    // evaluate can only return serialisable values, so the picture crosses as text. The part
    // before the comma is the data URL's header and would spoil the decoding.
    return c.toDataURL('image/png').split(',')[1];
  }, fill);
  return Buffer.from(b64, 'base64');
}

/** Picks a picture through the app's picker (its library tile and the browser's file chooser). */
async function pickPicture(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  await open();
  // The wait starts before the click that causes the event, or the event could be missed. It is
  // awaited only after the click, since awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photos-picker').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * Reads the platform's own state inside the test process, not through a request, so the look adds
 * nothing to the request log. The real and student records are keyed by user id.
 */
async function identityState(platform: PlatformFixture): Promise<{
  real: Record<string, Record<string, unknown>>;
  student: Record<string, Record<string, unknown>>;
  realAttempts: { livenessId: string; granted: boolean }[];
}> {
  return platform.app.get('identity');
}

test.describe('verifications', () => {
  test.beforeEach(async ({ page }) => {
    // The face check asks for the camera first.
    await page.context().grantPermissions(['camera']);
  });

  test('real name: both card sides recognised and uploaded, a cancelled face check stops, then the new record', async ({
    page,
    openApp,
    platform,
  }) => {
    await setRecords(platform, { real: null });
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-real').click();
    const real = pageOf(page, 'UserRealPage');
    await expect(real).toBeVisible();
    await expect(real.getByTestId('real-steps')).toContainText('上传证件');
    await shot(page, 'real-empty');

    // Submit names the first thing missing: the front side now, and the back side once the front
    // has passed.
    await real.getByTestId('real-submit').click();
    await expect(page.getByText('您还没有上传身份证正面照片')).toBeVisible();
    await expect(real.getByLabel('真实姓名')).toBeDisabled();

    const frontPng = await cardPicture(page, '#dfe8f2');
    await pickPicture(page, () => real.getByTestId('real-side-FRONT').click(), 'front.png', frontPng);
    // Success stands for recognised and uploaded. When the upload is refused, as in a test below,
    // the side ends in Error although its facts were read.
    await expect(real.getByTestId('real-side-FRONT')).toHaveAttribute('data-state', 'Success');
    await expect(real.getByLabel('真实姓名')).toHaveValue('李小栗');
    await expect(real.getByLabel('出生日期')).toHaveValue('2004-05-01');
    await expect(real.getByLabel('真实姓名')).toBeEnabled();
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);

    await real.getByTestId('real-submit').click();
    await expect(page.getByText('您还没有上传身份证反面照片')).toBeVisible();

    await pickPicture(page, () => real.getByTestId('real-side-BACK').click(), 'back.png', await cardPicture(page, '#f2e6df'));
    await expect(real.getByTestId('real-side-BACK')).toHaveAttribute('data-state', 'Success');
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await shot(page, 'real-recognised');

    // A cancelled face check stops with its message; nothing is submitted.
    await page.evaluate(() => (window as unknown as { __app: FaceHooks }).__app.faceDouble.install({ answer: 'cancel' }));
    await real.getByTestId('real-submit').click();
    await expect(page.getByText('已取消人脸识别')).toBeVisible();
    await expect(real).toBeVisible();
    // toBeUndefined fails on null, so the record must really be absent: the preparation removed it
    // and the cancelled run did not create one.
    expect((await identityState(platform)).real[USER_ID]).toBeUndefined();

    // Installed again to replace the cancelling answer. The pictures and the form are still in
    // place, so submitting again is enough.
    await page.evaluate(() => (window as unknown as { __app: FaceHooks }).__app.faceDouble.install({ answer: 'success' }));
    await real.getByTestId('real-submit').click();
    await expect(real).toHaveCount(0);
    await expect(identity.getByTestId('identity-real-chip')).toHaveText('已认证');
    await expect(identity.getByTestId('identity-real')).toContainText('李小栗');
    // The kit was asked for the actions the platform chose for the attempt, which it then granted.
    const actions = await page.evaluate(() => (window as unknown as { __app: FaceHooks }).__app.faceDouble.collections());
    const attempts = (await identityState(platform)).realAttempts;
    // Submit reached the face check twice, yet only one attempt may be on record, and it is the
    // granted one.
    expect(attempts).toHaveLength(1);
    expect(attempts[0]).toMatchObject({ granted: true });
    // find takes the first such request, which is the successful one because the cancelled run
    // sent none. It must carry the attempt's id and the same three actions, in the same order,
    // that the face check was given.
    const submitted = platform.app.requests.find((r) => r.method === 'POST' && r.path === '/user/authentication/real');
    expect(submitted?.body.livenessId).toBe(attempts[0].livenessId);
    expect(actions?.[0]).toEqual(submitted?.body.livenessActions);
    expect(actions?.[0]).toHaveLength(3);
    const stored = (await identityState(platform)).real[USER_ID];
    // These values come from the recognised card. toMatchObject ignores whatever other fields the
    // platform stores.
    expect(stored).toMatchObject({ realname: '李小栗', sex: 'm', birthday: '2004-05-01', state: 1 });
    await shot(page, 'real-done');
    // The profile, which had no legal name at the login, now reads the new record's.
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openAccountInfo();
    });
    await expect(pageOf(page, 'UserAccountInfoPage').getByTestId('account-row-identity')).toContainText('李小栗');
  });

  test('real name: a picture with warnings stays invalid, the form stays closed', async ({ page, openApp, platform }) => {
    await setRecords(platform, { real: null });
    // Prepares the recognition's answer for the front side, so it has to be in place before the
    // picture is picked.
    const res = await fetch(`${platform.url}/__control/identity/ocr`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ answers: [{ side: 'FRONT', warnings: [-9104, -9101] }] }),
    });
    expect(res.ok).toBe(true);
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-real').click();
    const real = pageOf(page, 'UserRealPage');
    await pickPicture(page, () => real.getByTestId('real-side-FRONT').click(), 'front.png', await cardPicture(page, '#dfe8f2'));
    await expect(real.getByTestId('real-side-FRONT')).toHaveAttribute('data-state', 'Invalid');
    // Two warnings give two texts, joined by a comma in a single message.
    await expect(page.getByText('身份证边框不完整,临时身份证')).toBeVisible();
    await expect(real.getByTestId('real-side-FRONT')).toContainText('重新上传');
    // An invalid side keeps the form closed, so the facts cannot be typed in by hand instead.
    await expect(real.getByLabel('真实姓名')).toBeDisabled();
    await shot(page, 'real-invalid');
  });

  test('real name: a recognised picture whose upload is refused does not count; picked again, it does', async ({
    page,
    openApp,
    platform,
  }) => {
    await setRecords(platform, { real: null });
    // times: 1 uses the failure up on the first pick, which lets the second one through.
    platform.fail({ path: '/user/authentication/real/up/params', code: 500, msg: '上传参数获取失败', times: 1 });
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-real').click();
    const real = pageOf(page, 'UserRealPage');
    const front = await cardPicture(page, '#dfe8f2');
    await pickPicture(page, () => real.getByTestId('real-side-FRONT').click(), 'front.png', front);
    await expect(real.getByTestId('real-side-FRONT')).toHaveAttribute('data-state', 'Error');
    await expect(page.getByText('上传参数获取失败')).toBeVisible();
    // The facts came, but the form stays closed and the side does not pass.
    await expect(real.getByLabel('真实姓名')).toHaveValue('李小栗');
    await expect(real.getByLabel('真实姓名')).toBeDisabled();
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    await shot(page, 'real-upload-refused');
    await real.getByTestId('real-submit').click();
    // The message is the same as for a side that was never picked, although its facts already
    // stand in the form.
    await expect(page.getByText('您还没有上传身份证正面照片')).toBeVisible();

    // The very same picture is picked again, so the refused upload is the only difference between
    // the two outcomes.
    await pickPicture(page, () => real.getByTestId('real-side-FRONT').click(), 'front.png', front);
    await expect(real.getByTestId('real-side-FRONT')).toHaveAttribute('data-state', 'Success');
    await expect(real.getByLabel('真实姓名')).toBeEnabled();
  });

  test('student by code: the choice page gives way, the site stand-in logs in, the report is fetched and submitted', async ({
    page,
    openApp,
    platform,
  }) => {
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-student').click();
    const choice = pageOf(page, 'UserStudentModeSelectPage');
    await expect(choice.getByTestId('student-mode-code')).toBeVisible();
    await shot(page, 'student-mode');
    await choice.getByTestId('student-mode-code').click();
    const byCode = pageOf(page, 'UserStudentAuthByCodePage');
    await expect(byCode).toBeVisible();
    // The choice page is replaced, not covered, so closing the later pages leads back to the
    // identity page.
    await expect(choice).toHaveCount(0);

    const start = byCode.getByTestId('chsi-start');
    const input = byCode.getByTestId('chsi-code-input');
    // Eleven characters between two spaces leave the button disabled, while the sixteen of the
    // next fill enable it.
    await input.fill(' A1B2C3D4E5F ');
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    await input.fill('A1B2C3D4E5F6G7H8');
    await expect(start).not.toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'student-code');
    await start.click();

    const web = pageOf(page, 'UserStudentAuthByCodeWeb');
    await expect(web).toBeVisible();
    // The site's page lives in an iframe, so its contents are reached through a frame locator
    // while the submit button belongs to the app's page around it.
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.getByText('教育部学籍在线验证报告')).toBeVisible();
    // The platform's display script ran in the site's page.
    await expect(frame.locator('body[data-lifeng="shown"]')).toHaveCount(1);
    // Submitting is not offered until the framed page has been logged in to and shows its report
    // download.
    await expect(web.getByTestId('chsi-submit')).toHaveCount(0);
    await frame.getByRole('button', { name: '登录后下载报告' }).click();
    await expect(frame.getByText('下载报告')).toBeVisible();
    await expect(web.getByTestId('chsi-submit')).toBeVisible();
    await shot(page, 'student-code-web');

    await web.getByTestId('chsi-submit').click();
    await expect(page.getByText('认证成功')).toBeVisible();
    await expect(web).toHaveCount(0);
    await expect(byCode).toHaveCount(0);
    await expect(identity).toBeVisible();
    const student = (await identityState(platform)).student[USER_ID];
    // The test typed only the verification code, so this student code comes from the submitted
    // report.
    expect(student).toMatchObject({ studentCode: '2022000123', examine: 1, state: 1 });
  });

  test('student by code: a download that is not a PDF says what happened and uploads nothing', async ({ page, openApp, platform }) => {
    await fetch(`${platform.url}/__control/identity/chsi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ download: 'html' }),
    });
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-student').click();
    await pageOf(page, 'UserStudentModeSelectPage').getByTestId('student-mode-code').click();
    const byCode = pageOf(page, 'UserStudentAuthByCodePage');
    await byCode.getByTestId('chsi-code-input').fill('A1B2C3D4E5F6G7H8');
    await byCode.getByTestId('chsi-start').click();
    const web = pageOf(page, 'UserStudentAuthByCodeWeb');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByRole('button', { name: '登录后下载报告' }).click();
    await web.getByTestId('chsi-submit').click();
    await expect(page.getByText('学信网未返回学籍报告，请确认已登录后重试')).toBeVisible();
    await expect(page.getByTestId('toast-loading-widget')).toHaveCount(0);
    // The page stays open so that the user can log in there and try again.
    await expect(web).toBeVisible();
    // An upload begins by asking for its parameters, so no such request means none was begun. The
    // check comes after the message and the vanished loading toast, when the run is over.
    expect(platform.app.requests.filter((r) => r.path === '/user/authentication/student/chsi/pdf/up/params')).toHaveLength(0);
  });

  test('student by card: pictures uploaded, one deleted, the checks, the application and its log', async ({ page, openApp, platform }) => {
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-student').click();
    await pageOf(page, 'UserStudentModeSelectPage').getByTestId('student-mode-card').click();
    const byCard = pageOf(page, 'UserStudentAuthByCardPage');
    await expect(byCard).toBeVisible();
    await expect(pageOf(page, 'UserStudentModeSelectPage')).toHaveCount(0);

    // The checks are met one at a time as the form fills up: pictures, name, college, graduation
    // date, then the order of the two dates.
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('请上传认证证明')).toBeVisible();

    for (const [i, fill] of ['#cfe3ff', '#ffe3cf', '#e3ffcf'].entries()) {
      await pickPicture(page, () => byCard.getByTestId('student-card-pick').click(), `card-${i}.png`, await cardPicture(page, fill));
      await expect(byCard.getByTestId('student-card-picture')).toHaveCount(i + 1);
      // The loading mask has to go before the next round, so that one upload ends before another
      // picture is picked.
      await expect(page.getByTestId('loading-screen-mask')).toHaveCount(0);
    }
    // Index 1 is the second of three pictures. The two that remain are the two keys expected in
    // the submitted application.
    await byCard.getByTestId('student-card-delete').nth(1).click();
    await expect(byCard.getByTestId('student-card-picture')).toHaveCount(2);

    // A single character between spaces is refused; the three-character name filled in next passes
    // this check.
    await byCard.getByLabel('姓名', { exact: true }).fill(' 李 ');
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('姓名似乎有点问题')).toBeVisible();
    await byCard.getByLabel('姓名', { exact: true }).fill('李小栗');
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('请选择学校')).toBeVisible();

    await byCard.getByLabel('所在学校').click();
    const colleges = pageOf(page, 'SelectCollegePage');
    await expect(colleges).toBeVisible();
    await colleges.getByTestId('college-row').first().click();
    await expect(colleges).toHaveCount(0);
    // The row is whichever the platform lists first, so the test asks only that some college was
    // filled in.
    await expect(byCard.getByLabel('所在学校')).not.toHaveValue('');
    await byCard.getByLabel('学号').fill('2022000123');

    await byCard.getByLabel('入学日期').click();
    // Confirming without turning the wheel takes the date the picker opens with. The graduation
    // date is first picked the same way, which makes the two equal.
    await page.locator('.adm-picker').getByText('确定').click();
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('毕业日期有点问题')).toBeVisible();
    // The same month for both: the graduation must come after the entrance.
    await byCard.getByLabel('毕业日期').click();
    await page.locator('.adm-picker').getByText('确定').click();
    // The picked date ends in day 01, so two picks within one month are the same date, and the
    // graduation does not count as later.
    await expect(byCard.getByLabel('毕业日期')).toHaveValue(/^\d{4}-\d{2}-01$/);
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('毕业日期应晚于入学日期')).toBeVisible();

    // Graduation a year later, then the application goes to review.
    const nextYear = String(new Date().getFullYear() + 1);
    await byCard.getByLabel('毕业日期').click();
    const picker = page.locator('.adm-picker');
    // The year column one row on, through the wheel's own accessible buttons.
    await picker.getByRole('button', { name: `选择下一项：${nextYear}` }).dispatchEvent('click');
    // Confirming before the wheel has settled could still take the old year, so the new year must
    // first be announced as the current one.
    await expect(picker.getByRole('button', { name: `当前选择的是：${nextYear}` })).toHaveCount(1);
    await picker.getByText('确定').click();
    await expect(byCard.getByLabel('毕业日期')).toHaveValue(new RegExp(`^${nextYear}-\\d{2}-01$`));
    await shot(page, 'student-card');
    await byCard.getByTestId('student-card-submit').click();
    await expect(page.getByText('校区认证申请提交成功')).toBeVisible();
    await expect(byCard).toHaveCount(0);
    const sent = platform.app.requests.find((r) => r.method === 'POST' && r.path === '/user/authentication/student');
    expect(sent?.body).toMatchObject({ realname: '李小栗', studentCode: '2022000123' });
    expect((sent?.body.pictures as string[]).length).toBe(2);
    // Storage keys are submitted, not addresses: six letters followed by thirteen digits, such as
    // abcdef1234567890123.
    for (const key of sent?.body.pictures as string[]) expect(key).toMatch(/^[A-Za-z]{6}\d{13}$/);

    // Opened again, the identity page shows the application under review, and its log.
    await page.goBack();
    // Closing the identity page as well makes the next opening build a new one, which reads the
    // records afresh.
    await expect(identity).toHaveCount(0);
    // No login page is expected this time, as the login from openIdentity still holds.
    await page.evaluate(() => {
      void (window as unknown as { __app: Hooks }).__app.openIdentityManage();
    });
    const again = pageOf(page, 'IdentityManagePage');
    await expect(again.getByTestId('identity-student-chip')).toHaveText('审核中');
    // The same block that led to the choice of method earlier now leads to the information page,
    // because an application exists.
    await again.getByTestId('identity-student').click();
    const info = pageOf(page, 'UserStudentInfoPage');
    await expect(info.getByTestId('student-newest-log')).toHaveText('有信息待审核>>');
    await info.getByTestId('student-newest-log').click();
    const log = pageOf(page, 'UserStudentLogPage');
    await expect(log.getByTestId('student-log-state')).toHaveText('待审核');
    await expect(log.getByTestId('student-picture')).toHaveCount(2);
    await expect
      .poll(() =>
        log
          .getByTestId('student-picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The pictures are private: shown through the address the platform signed for the user, refused without it.
    const src = new URL((await log.getByTestId('student-picture').first().getAttribute('src'))!);
    // The signature travels in the query: sixteen hexadecimal digits followed directly by decimal
    // digits.
    expect(src.searchParams.get('_upt')).toMatch(/^[0-9a-f]{16}\d+$/);
    // Origin and path without the query name the same picture. page.request shares the browser
    // context's cookies, so the query alone separates this 403 from the 200 of the full address.
    expect((await page.request.get(`${src.origin}${src.pathname}`)).status()).toBe(403);
    expect((await page.request.get(src.href)).status()).toBe(200);
    await shot(page, 'student-card-log');
  });
});
