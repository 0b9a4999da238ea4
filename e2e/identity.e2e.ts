import type { Locator, Page } from '@playwright/test';
import { test, expect, settledShot } from './fixtures';
import type { PlatformFixture } from './fixtures';

/**
 * The identity page against the local platform: a user without records, a user with a
 * real-name record, a student record and an application under way (set through the control
 * API), the information pages and the application page, and an answer that cannot be read.
 */
const SHOTS = 'identity';
const USER_ID = 10001;
const PICTURE_URL = 'https://pictures.test/student/card-1.png';

type Hooks = { openIdentityManage(): Promise<unknown> };
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const shot = (page: Page, name: string) => settledShot(page, SHOTS, name);

const REAL = {
  realname: '李小栗',
  sex: 'f',
  birthday: '2003-05-17',
  uniqueId: '110105200305170028',
  state: 1,
  other: { nation: '汉', valid_date: '2021.03.01-2031.03.01' },
};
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
const REJECTED_LOG = { ...STUDENT, studentCode: '2021999999', examine: 2, note: '证件照片不清晰', pictureUrls: [] };

async function setRecords(platform: PlatformFixture, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${platform.url}/__control/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: USER_ID, ...body }),
  });
  expect(res.ok).toBe(true);
}

/** Agrees, opens the identity page, logs the sample user in on the login page it opens first. */
async function openIdentity(page: Page, openApp: (page: Page) => Promise<void>): Promise<Locator> {
  await page.route('https://pictures.test/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="430"><rect width="690" height="430" fill="#4a90d9"/><text x="40" y="120" font-size="60" fill="#fff">学生证</text></svg>',
    }),
  );
  await openApp(page);
  await page.getByTestId('protocol-agree').click();
  await expect(pageOf(page, 'SearchSchoolPage')).toBeVisible();
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as { __app: Hooks }).__app))).toContain('openIdentityManage');
  await page.evaluate(() => {
    void (window as unknown as { __app: Hooks }).__app.openIdentityManage();
  });
  const login = pageOf(page, 'LoginPage');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('abc12345');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByTestId('login-button').click();
  const identity = pageOf(page, 'IdentityManagePage');
  await expect(identity).toBeVisible();
  return identity;
}

test.describe('identity page', () => {
  test('a user without records: both blocks say "未认证" and lead to the verifications', async ({ page, openApp }) => {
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
    await expect(identity.getByTestId('identity-real')).toContainText('未认证');

    await identity.getByTestId('identity-student').click();
    await expect(pageOf(page, 'UserStudentModeSelectPage')).toBeVisible();
  });

  test('with records: the chips, the information pages, the application line and page, "重新认证"', async ({ page, openApp, platform }) => {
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
    await expect(picture).toHaveAttribute('src', new RegExp(`^${PICTURE_URL.replace(/[.]/g, '\\.')}!/fw/\\d+/format/webp/lossless/true$`));
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(studentInfo.getByTestId('student-newest-log')).toHaveText('有信息审核不通过>>');
    await shot(page, 'student-info');

    // The application: its state and note, its own facts, no pictures.
    await studentInfo.getByTestId('student-newest-log').click();
    const log = pageOf(page, 'UserStudentLogPage');
    await expect(log).toBeVisible();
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
    await expect.poll(studentLoads).toBe(before + 1);
    await expect(identity.getByTestId('identity-student-chip')).toHaveText('已认证');
  });

  for (const { name, student, chip } of [
    { name: 'under review', student: { examine: 0, state: 0 }, chip: '审核中' },
    { name: 'rejected whatever its state', student: { examine: 2, state: 1 }, chip: '不通过' },
    { name: 'no longer valid', student: { examine: 1, state: 0 }, chip: '已失效' },
    { name: 'expired', student: { examine: 1, state: 3 }, chip: '已过期' },
  ]) {
    test(`a student record ${name} shows "${chip}"`, async ({ page, openApp, platform }) => {
      await setRecords(platform, { real: { ...REAL, state: 0 }, student: { ...STUDENT, ...student } });
      const identity = await openIdentity(page, openApp);
      await expect(identity.getByTestId('identity-student-chip')).toHaveText(chip);
      await expect(identity.getByTestId('identity-real-chip')).toHaveText('已失效');
    });
  }

  test('only settled applications: the information page keeps its grey band, no application line', async ({ page, openApp, platform }) => {
    await setRecords(platform, { student: STUDENT, logs: [{ ...STUDENT, examine: 1 }] });
    const identity = await openIdentity(page, openApp);
    await identity.getByTestId('identity-student').click();
    const studentInfo = pageOf(page, 'UserStudentInfoPage');
    await expect(studentInfo.getByTestId('student-fact').first()).toBeVisible();
    await expect(studentInfo.getByTestId('student-newest-log')).toHaveCount(0);
  });

  for (const { name, path } of [
    { name: 'the real-name record', path: '/user/authentication/real' },
    { name: 'the student record', path: '/user/authentication/student' },
  ]) {
    test(`a malformed answer for ${name} shows "加载失败"`, async ({ page, openApp, platform }) => {
      platform.fail({ path, malformed: true });
      const identity = await openIdentity(page, openApp);
      await expect(identity.getByText('加载失败')).toBeVisible();
      await expect(identity.getByText('未认证')).toHaveCount(0);
      await shot(page, `malformed-${path.split('/').pop()}`);
    });
  }

  test('a refusal shows its message and "加载失败", not "未认证"', async ({ page, openApp, platform }) => {
    platform.fail({ path: '/user/authentication/student', code: 500, msg: '服务繁忙' });
    const identity = await openIdentity(page, openApp);
    await expect(page.getByTestId('toast-error-widget')).toContainText('服务繁忙');
    await expect(identity.getByText('加载失败')).toBeVisible();
  });
});
