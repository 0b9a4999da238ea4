/*
 * Sends ServiceApi requests to a local platform and checks both ends: the request the platform
 * recorded, and the model or code the caller gets back. A test first shapes the answer through
 * `app.set` or a pushed `failRules` entry, then makes the call, and last looks at the envelope,
 * `app.requests` or the collected log lines. Account state is shared through UserAuth, so a login
 * is put in place before each test to show that the public client leaves the token out. The
 * closing group needs no request and feeds ServicePeriodModel plain maps and fixed times.
 */
import dayjs from 'dayjs';
import { SERVICE_STATE } from '../../../platform/routes/service';
import { UserAuth } from '@/auth/user_auth';
import { XToast } from '@/widget/toast';
import { ServicePeriodModel } from '@/model/public/service_period_model';
import { setUpTestPlatform } from '@/test/platform';
import { ServiceApi } from './api_service';

const platform = setUpTestPlatform({ memoryAuth: true });
const { logs } = platform;
beforeEach(() => {
  // Logged in: none of these requests may carry the token all the same.
  UserAuth.fromRequestResult({ accessToken: 'tok-service-1' });
  // Emptied in place, because `logs` was destructured once above and a newly assigned array would
  // not be the one collecting lines. Doing it after the login makes the log counts below start
  // from zero whatever logging in wrote.
  logs.length = 0;
});

/**
 * The newest recorded request to exactly this path. The query is recorded separately, so pass the
 * path without it. If nothing was sent there, the `!` hides an undefined and the test fails on the
 * first property it reads.
 */
const last = (path: string) => platform.running.app.requests.filter((r) => r.path === path).at(-1)!;

describe('ServiceApi against the platform', () => {
  it('reads the latest agreement version; an empty payload gives 0', async () => {
    platform.running.app.set(SERVICE_STATE.protocolVersion, 7);
    expect(await ServiceApi.getLatestProtocolVersion()).toMatchObject({ code: 0, data: 7 });
    // A rule with code 0 answers successfully but without the stored 7. The reader then falls back
    // to 0 and the code stays 0, so a caller can tell a missing version only by the value.
    platform.running.app.failRules.push({ path: '/user/protocol/version/latest', code: 0 });
    expect(await ServiceApi.getLatestProtocolVersion()).toMatchObject({ code: 0, data: 0 });
  });

  it('sends the build number to the update check and reads the answer', async () => {
    platform.running.app.set(SERVICE_STATE.clientVersion, {
      versionName: '6.1.0',
      versionCode: 25100101,
      force: true,
      fileMd5: 'ab',
      clientUrl: 'https://d/x.apk',
      marketPackages: ['m'],
    });
    const resp = await ServiceApi.getUpdateInfoForAndroid();
    expect(resp.code).toBe(0);
    // `content` was not part of the version set above and is expected as empty text, not
    // undefined.
    expect(resp.data).toMatchObject({
      versionName: '6.1.0',
      versionCode: 25100101,
      force: true,
      fileMd5: 'ab',
      clientUrl: 'https://d/x.apk',
      content: '',
    });
    const req = last('/user/client/update/check/android');
    expect(req.method).toBe('POST');
    // toEqual also rejects extra fields. The number comes from AppPackageInfo.buildNumber, so this
    // literal has to change along with it.
    expect(req.body).toEqual({ versionCode: 25090801 });
  });

  // Each row breaks one field's type. The reader does not convert: the text '25100101' is refused
  // although it looks like a number, and list elements are checked as well, as the third row
  // shows.
  it.each([
    ['a text version code', { versionCode: '25100101' }],
    ['a text flag', { versionCode: 25100101, force: 'true' }],
    ['a number as market package', { marketPackages: [1] }],
  ])('an update answer with %s is a failed envelope holding the empty version', async (_name, payload) => {
    platform.running.app.set(SERVICE_STATE.clientVersion, payload);
    const resp = await ServiceApi.getUpdateInfoForAndroid();
    // The platform answered, so the -1 comes from readResp turning the failed parse into a failed
    // envelope. Its data is the default version, whose versionCode 0 is lower than the build
    // number and cannot pass for an update.
    expect(resp.code).toBe(-1);
    expect(resp.data).toMatchObject({ versionCode: 0, force: false, versionName: '' });
    // Searches for the label that the method hands to readResp. Exactly one line is expected, so
    // both a silent failure and a doubly logged one are caught.
    expect(logs.filter((l) => l.includes('getUpdateInfoForAndroid'))).toHaveLength(1);
  });

  it('lists the announcements, whose PDFs the platform serves', async () => {
    // The DOM test environment cannot load the platform's CJK font: the PDF is made without it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const resp = await ServiceApi.getAnnouncementList();
    expect(resp.code).toBe(0);
    expect(resp.data.map((a) => [a.name, a.announcementType])).toEqual([
      ['栗风校园用户协议', 1],
      ['栗风校园隐私政策', 2],
    ]);
    const pdf = await fetch(resp.data[0].pdfUrl);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The content type is just a header; the first five bytes show that the body really begins as
    // a PDF.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The spy above swallows warnings, so the captured ones are checked here to keep an unrelated
    // warning from being hidden. With no warning at all the loop simply passes.
    for (const [line] of warn.mock.calls) expect(line).toMatch(/^service: CJK font not loaded/);
  });

  it('an announcement answer without the list gives an empty list; a missing type reads 0', async () => {
    // `times: 1` uses the rule up on the first call, which lets the second call below reach the
    // stored announcements.
    platform.running.app.failRules.push({ path: '/user/publicize/UserGetPlatformAnnouncementList', code: 0, times: 1 });
    expect(await ServiceApi.getAnnouncementList()).toMatchObject({ code: 0, data: [] });
    platform.running.app.set(SERVICE_STATE.announcements, [{ announcementId: 9, name: '说明', file: 'n.pdf', title: 't', paragraphs: [] }]);
    const resp = await ServiceApi.getAnnouncementList();
    expect(resp.data[0].announcementType).toBe(0);
  });

  it('reads the customer service, the official account and the delivery periods of a campus', async () => {
    // Entries are keyed by campus id as text. The `default` entry is left blank, so an answer
    // taken from it instead of from '12' would show as an empty url.
    platform.running.app.set(SERVICE_STATE.customerService, {
      '12': { url: 'https://kf/12', corpId: 'ww12' },
      default: { url: '', corpId: '' },
    });
    expect((await ServiceApi.getSchoolCustomerServiceWxUrl(12)).data).toMatchObject({ url: 'https://kf/12', corpId: 'ww12' });
    expect(last('/user/school/service/wx/url').query).toBe('?campusId=12');

    const official = await ServiceApi.getFollowWeChatOfficialAccountConfig();
    expect(official.data.available).toBe(true);

    const periods = await ServiceApi.getPlatformBusinessPeriod(12);
    expect(periods.data.periodList.map((p) => [p.startTime, p.endTime])).toEqual([
      ['10:00:00', '13:30:00'],
      ['16:30:00', '21:00:00'],
    ]);
    // 11:00 lies inside 10:00–13:30, while 14:00 falls in the gap before 16:30. Passing the time
    // in keeps the result independent of when the test runs.
    expect(periods.data.hasBusiness(dayjs('2025-09-30 11:00:00', 'YYYY-MM-DD HH:mm:ss'))).toBe(true);
    expect(periods.data.hasBusiness(dayjs('2025-09-30 14:00:00', 'YYYY-MM-DD HH:mm:ss'))).toBe(false);
  });

  it('builds the address-tree path from the campus and the node', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => {});
    // Node 0 is the top level and has to appear in the path as "0"; treating it as a missing value
    // would break the route. The answer itself is not checked, hence the stubbed toast.
    await ServiceApi.getCampusAddressList(12, 0);
    expect(platform.running.app.requests.at(-1)!.path).toBe('/user/school/campus/12/address/0/list');
  });

  it('a cancelled campus search ends silently', async () => {
    const toast = vi.spyOn(XToast, 'error');
    platform.running.app.failRules.push({ path: '/user/school/campus/mixed/list', delayMs: 300 });
    const ctl = new AbortController();
    // Not awaited here, so that the abort can happen while the request is still open.
    const pending = ServiceApi.searchSchools(0, '理工', ctl.signal);
    // Cancel once the platform holds the request (it answers only after 300 ms).
    await vi.waitFor(() => expect(platform.running.app.requests.some((r) => r.path === '/user/school/campus/mixed/list')).toBe(true));
    ctl.abort();
    // Cancelling resolves the promise instead of rejecting it, so callers need no try/catch for
    // it. The code is the same -1 that an unreadable answer gives; the missing toast is checked
    // next.
    expect(await pending).toMatchObject({ code: -1, data: [] });
    expect(toast).not.toHaveBeenCalled();
    expect(last('/user/school/campus/mixed/list').query).toBe(`?offset=0&keyword=${encodeURIComponent('理工')}`);
  });

  it('none of the service requests carries the token, even while logged in', async () => {
    vi.spyOn(XToast, 'error').mockImplementation(() => {});
    await Promise.all([
      ServiceApi.getLatestProtocolVersion(),
      ServiceApi.getUpdateInfoForAndroid(),
      ServiceApi.getAnnouncementList(),
      ServiceApi.getSchoolCustomerServiceWxUrl(1),
      ServiceApi.getFollowWeChatOfficialAccountConfig(),
      ServiceApi.getPlatformBusinessPeriod(1),
      ServiceApi.getCampusAddressList(1, 0),
    ]);
    const userRequests = platform.running.app.requests.filter((r) => r.path.startsWith('/user/'));
    // Without this lower bound the loop below would also pass on an empty list. Seven calls were
    // made, and a resend could only raise the number.
    expect(userRequests.length).toBeGreaterThanOrEqual(7);
    for (const r of userRequests) expect(r.headers['access-token']).toBeUndefined();
  });
});

// Covers the time window and the weekday limit. A window whose end is earlier than its start wraps
// past midnight: for 22:00–02:00, 23:30 counts because it is after the start, 01:30 because it is
// before the end, and 12:00 is neither. Both bounds are inclusive, so 21:00:00 is still inside
// 09:00–21:00 and 21:00:01 is not.
describe('ServicePeriodModel.between', () => {
  const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss');
  // 2025-09-28 is a Sunday, 2025-09-29 a Monday.
  it.each([
    [{ startTime: '22:00:00', endTime: '02:00:00' }, '2025-09-29 23:30:00', true],
    [{ startTime: '22:00:00', endTime: '02:00:00' }, '2025-09-29 01:30:00', true],
    [{ startTime: '22:00:00', endTime: '02:00:00' }, '2025-09-29 12:00:00', false],
    [{ startTime: '09:00:00', endTime: '21:00:00' }, '2025-09-29 09:00:00', true],
    [{ startTime: '09:00:00', endTime: '21:00:00' }, '2025-09-29 21:00:00', true],
    [{ startTime: '09:00:00', endTime: '21:00:00' }, '2025-09-29 21:00:01', false],
    [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [1, 2, 3, 4, 5] }, '2025-09-28 10:00:00', false],
    [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [0] }, '2025-09-28 10:00:00', true],
    [{ startTime: '00:00:00', endTime: '23:59:59', weeks: [0] }, '2025-09-29 10:00:00', false],
  ])('%o at %s → %s', (map, time, expected) => {
    // `weeks` counts as dayjs does, with 0 for Sunday: [0] accepts 2025-09-28 and [1..5] refuses
    // it. A map without `weeks` is not limited by day.
    expect(ServicePeriodModel.fromMap(map).between(at(time))).toBe(expected);
  });

  it('a time text of another shape fails the parse', () => {
    // '9:00' lacks the leading zero and the seconds. The model throws instead of guessing; inside
    // an API call, readResp turns such a throw into code -1.
    expect(() => ServicePeriodModel.fromMap({ startTime: '9:00' })).toThrow();
  });
});
