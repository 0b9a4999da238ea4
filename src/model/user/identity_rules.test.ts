/*
 * Runs the functions of `identity_rules` through tables of inputs and expected results, from
 * number checks and display texts to picture sizes and the download of a report. The current day
 * or time is passed in wherever an expected result depends on it, so the outcomes do not change
 * with the clock. The form tables start from one valid form and override single fields, which ties
 * a message to the field that caused it. Expected texts are compared exactly, so rewording a
 * message means changing it here too.
 */
import { MapReader, MapTypeError } from '@/model/map_reader';
import {
  LivenessChallenge,
  chsiCodeReady,
  chsiDownloadFileName,
  chsiDownloadMessage,
  chsiReportUrl,
  chsiUploadName,
  classifyChsiDownload,
  entranceMonthRange,
  fitWithin,
  graduateMonthRange,
  idNumberCheckChar,
  isChsiOrigin,
  isPdf,
  isValidChinaIdNumber,
  logStateText,
  maskIdNumber,
  maskName,
  monthToDate,
  newestLogLineText,
  pageOffersPdf,
  realInfoCheckMessage,
  realNameStateText,
  realSexText,
  scaleToMinimum,
  secondCompressionQuality,
  studentBlockText,
  studentCardCheckMessage,
  studentStateText,
  uploadFileName,
  type RealInfoForm,
  type StudentCardForm,
} from './identity_rules';
import { UserStudentInfo, UserStudentStatusChsiScript } from './user_student_info_model';

/**
 * Months count from 0 in `Date`, so this is 26 December 2026. It is the upper bound for birth
 * dates, which makes 2027-12-31 in the table below a date in the future.
 */
const TODAY = new Date(2026, 11, 26);
/**
 * The check character is computed rather than typed: the weighted sum of these 17 digits is 129,
 * 129 % 11 is 8, and index 8 of the check characters is "4". The birth date inside is 2004-05-01.
 */
const VALID_ID = '11010520040501123' + idNumberCheckChar('11010520040501123');

describe('identity number', () => {
  // The shape is checked first, then the birth date in characters 7 to 14, then the check
  // character. For 11010519491231002 the weighted sum is 167 and 167 % 11 is 2, which gives "X"; a
  // lower-case "x" passes because the last character is upper-cased before the comparison.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    [VALID_ID, true],
    ['110105194912310021', false], // wrong check digit
    ['1101051949123100X2', false], // "X" not in last place
    ['11010519491231002', false], // 17 characters
    ['110105194902300027', false], // 30 February
    ['110105189912310027', false], // born before 1900
    ['110105202712310020', false], // born after today
    ['', false],
  ])('%s → %s', (id, ok) => expect(isValidChinaIdNumber(id, TODAY)).toBe(ok));
});

describe('masking', () => {
  // With 18 characters, 3 + 4 stay visible and 11 become stars. At 7 characters those two visible
  // parts would cover the whole number, so short numbers show their last character only.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '******7'],
    ['', ''],
  ])('number %s → %s', (id, masked) => expect(maskIdNumber(id)).toBe(masked));

  // The name is trimmed first, so a blank one gives an empty text and not a lone "*".
  it.each([
    ['李小栗', '*小栗'],
    ['欧阳', '*阳'],
    ['李', '*'],
    [' ', ''],
  ])('name %s → %s', (name, masked) => expect(maskName(name)).toBe(masked));
});

describe('state texts', () => {
  // States other than 1 and 0 read as expired, negative ones included.
  it.each([
    [1, '已认证'],
    [0, '已失效'],
    [2, '已过期'],
    [-1, '已过期'],
  ])('real-name state %s → %s', (state, text) => expect(realNameStateText(state)).toBe(text));

  // The review outranks the validity: examine 0 shows "审核中" even with state 1. Only when examine
  // is neither 0 nor 2 does the state decide, so 3 with state 5 ends in the expired text.
  it.each([
    [0, 1, '审核中'],
    [2, 1, '不通过'],
    [1, 1, '已认证'],
    [1, 0, '已失效'],
    [3, 5, '已过期'],
  ])('student examine %s state %s → %s', (examine, state, text) => expect(studentStateText({ examine, state })).toBe(text));

  // A record object is not enough: one read from an empty payload has `isPresent` false and shows
  // the same text as undefined.
  it.each([
    ['no record', undefined, '未认证'],
    ['an empty record', UserStudentInfo.fromMap({}), '未认证'],
    ['a record under review', UserStudentInfo.fromMap({ realname: '李小栗', examine: 0 }), '审核中'],
  ])('student block with %s → %s', (_what, info, text) => expect(studentBlockText(info)).toBe(text));

  it.each([
    ['u', '未知'],
    ['m', '男'],
    ['f', '女'],
    ['x', 'X'],
    ['q', '未知'],
  ])('sex %s → %s', (sex, text) => expect(realSexText(sex)).toBe(text));

  // Both texts depend on the same `examine` value, so they are checked together. The note is added
  // only to a refusal, and an empty note leaves no trailing line break.
  it.each([
    [0, '', '有信息待审核', '待审核'],
    [2, '', '有信息审核不通过', '审核不通过'],
    [2, '照片不清晰', '有信息审核不通过', '审核不通过\n照片不清晰'],
    [1, '', '', ''],
  ])('application examine %s note %j', (examine, note, line, state) => {
    expect(newestLogLineText(examine)).toBe(line);
    expect(logStateText({ examine, note })).toBe(state);
  });
});

describe('real-name form checks', () => {
  // Passes all checks, so a row's message comes from its own override. An override of undefined
  // counts too, because spreading copies the key and replaces the file name.
  const ok: RealInfoForm = {
    frontFileName: 'a.jpg',
    backFileName: 'b.jpg',
    name: '李小栗',
    birthday: '2004-05-01',
    nation: '汉',
    idNumber: VALID_ID,
  };
  // The bad check digit is built to differ from the right one: `VALID_ID` ends in "4", so the row
  // ends in "0". In the last row the empty name would fail as well, but the picture check comes
  // earlier and its message wins.
  it.each<[string, Partial<RealInfoForm>, string | undefined]>([
    ['all good', {}, undefined],
    ['no portrait side', { frontFileName: undefined }, '您还没有上传身份证正面照片'],
    ['no emblem side', { backFileName: undefined }, '您还没有上传身份证反面照片'],
    ['a one-character name', { name: ' 李 ' }, '姓名似乎有点问题'],
    ['no birth date', { birthday: '' }, '出身日期似乎有点问题'],
    ['an impossible birth date', { birthday: '2004-02-30' }, '出身日期似乎有点问题'],
    ['a nation in Latin letters', { nation: 'Han' }, '民族似乎有点问题'],
    ['a number with a bad check digit', { idNumber: VALID_ID.slice(0, 17) + (VALID_ID[17] === '0' ? '1' : '0') }, '身份证号似乎有点问题'],
    ['a number ending in lower-case x', { idNumber: '11010519491231002x' }, undefined],
    ['the first failure only', { frontFileName: undefined, name: '' }, '您还没有上传身份证正面照片'],
  ])('%s', (_what, change, message) => expect(realInfoCheckMessage({ ...ok, ...change }, TODAY)).toBe(message));
});

describe('student-card form checks', () => {
  const ok: StudentCardForm = {
    pictures: ['AbCdEf1700000000000'],
    realname: '李小栗',
    collegeId: 101,
    studentCode: '2022000123',
    entranceDate: '2022-09-01',
    graduateDate: '2026-07-01',
  };
  // A date field may hold text that is no date, which `isRealDate` refuses before the two dates
  // are compared. That comparison is made on the texts and needs zero-padded dates; equal dates
  // are refused because graduation must be strictly later.
  it.each<[string, Partial<StudentCardForm>, string | undefined]>([
    ['all good', {}, undefined],
    ['no picture', { pictures: [] }, '请上传认证证明'],
    ['a one-character name', { realname: '李' }, '姓名似乎有点问题'],
    ['two characters with spaces', { realname: ' 李栗 ' }, undefined],
    ['no college', { collegeId: 0 }, '请选择学校'],
    ['a blank student number', { studentCode: '  ' }, '请输入学号'],
    ['the entrance date not chosen', { entranceDate: '选择入学日期' }, '入学日期有点问题'],
    ['the graduation date not chosen', { graduateDate: '选择毕业日期' }, '毕业日期有点问题'],
    ['graduation before entrance', { entranceDate: '2026-07-01', graduateDate: '2022-09-01' }, '毕业日期应晚于入学日期'],
    ['graduation in the entrance month', { graduateDate: '2022-09-01' }, '毕业日期应晚于入学日期'],
  ])('%s', (_what, change, message) => expect(studentCardCheckMessage({ ...ok, ...change })).toBe(message));

  it('offers the months of the two pickers around the current month', () => {
    // Month 4 is May. Entrance therefore starts in January 2021 (2026 - 5), while graduation runs
    // from January 2024 (2026 - 2) to January 2031 (2026 + 5).
    const now = new Date(2026, 4, 20);
    expect(entranceMonthRange(now)).toEqual({
      first: { year: 2021, month: 1 },
      initial: { year: 2026, month: 5 },
      last: { year: 2026, month: 5 },
    });
    expect(graduateMonthRange(now)).toEqual({
      first: { year: 2024, month: 1 },
      initial: { year: 2026, month: 5 },
      last: { year: 2031, month: 1 },
    });
    // The padding to "05" keeps such dates in calendar order when the student-card check compares
    // them as text.
    expect(monthToDate({ year: 2026, month: 5 })).toBe('2026-05-01');
  });
});

describe('the liveness attempt the platform opens', () => {
  const read = (data: unknown) => LivenessChallenge.fromMap(MapReader.of(data));

  it('reads its id and its three actions in order', () => {
    expect(read({ livenessId: 'a1', actions: ['headUp', 'eye', 'mouth'] })).toEqual(
      new LivenessChallenge('a1', ['headUp', 'eye', 'mouth']),
    );
  });

  // A repeated action still makes a list of three, so only the count of distinct values (2)
  // reveals it.
  it.each([
    ['two actions', { livenessId: 'a1', actions: ['eye', 'mouth'] }],
    ['a repeated action', { livenessId: 'a1', actions: ['eye', 'eye', 'mouth'] }],
    ['an action the kit does not know', { livenessId: 'a1', actions: ['eye', 'mouth', 'smile'] }],
    ['no id', { actions: ['eye', 'mouth', 'headUp'] }],
    ['actions that are no list', { livenessId: 'a1', actions: 'eye,mouth,headUp' }],
  ])('refuses %s', (_name, data) => {
    expect(() => read(data)).toThrow(MapTypeError);
  });

  // An empty payload returns before the id check; otherwise the missing id would be refused as in
  // the table above.
  it('is empty for an empty payload', () => {
    expect(read({}).actions).toEqual([]);
  });
});

describe('picture sizes', () => {
  const LIMIT = 7 * 1024 * 1024;
  // One character over the limit gives 98 × 0.8 = 78.4, rounded down to 78. Twice the limit gives
  // 39 and ten times gives 7, and both are raised to the minimum of 40.
  it.each([
    [LIMIT + 1, 78],
    [LIMIT * 2, 40],
    [LIMIT * 10, 40],
  ])('second quality for a text of %s characters: %s', (length, quality) => {
    expect(secondCompressionQuality(length, LIMIT)).toBe(quality);
  });

  // The smaller ratio wins: 2048 / 4000 = 0.512 turns 3000 into 1536. The scale is capped at 1, so
  // 1000 × 800 is not enlarged.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [1000, 800, 1000, 800],
    [2048, 2048, 2048, 2048],
  ])('a card of %s × %s fits in 2048 × 2048 as %s × %s', (w, h, ow, oh) => {
    expect(fitWithin(w, h, 2048, 2048)).toEqual({ width: ow, height: oh });
  });

  // Here the larger ratio wins, so one side lands on the minimum and the other stays at or above
  // it: 2048 / 3000 turns 4000 into 2730.67, rounded to 2731.
  it.each([
    [8000, 4000, 4096, 2048],
    [4000, 3000, 2731, 2048],
    [1000, 800, 1000, 800],
  ])('a student card of %s × %s keeps a 2048 minimum as %s × %s', (w, h, ow, oh) => {
    expect(scaleToMinimum(w, h, 2048, 2048)).toEqual({ width: ow, height: oh });
  });

  it('names uploads with six letters, the time and the extension', () => {
    expect(uploadFileName('.jpg', 1766700000000)).toMatch(/^[A-Za-z]{6}1766700000000\.jpg$/);
    expect(uploadFileName('', 1766700000000)).toMatch(/^[A-Za-z]{6}1766700000000$/);
  });
});

describe('verification by code', () => {
  const usable = new UserStudentStatusChsiScript('', '', 'pdf');
  // Length is counted after trimming, so 11 characters padded with spaces are still too few. A
  // missing configuration gives false, not undefined.
  it.each([
    ['A1B2C3D4E5F', usable, false],
    ['A1B2C3D4E5F6', usable, true],
    ['  A1B2C3D4E5F  ', usable, false],
    ['A1B2C3D4E5F6', new UserStudentStatusChsiScript(), false],
    ['A1B2C3D4E5F6', undefined, false],
  ])('code %j ready: %s', (code, config, ready) => expect(chsiCodeReady(code, config)).toBe(ready));

  it('builds the report address with the code encoded', () => {
    // The trailing slash of the base is dropped, which avoids "//xlcx". In the second address "&",
    // "=", "/" and "#" are encoded and stay part of `vcode`.
    expect(chsiReportUrl('https://www.chsi.example/', ' A1B2C3D4E5F6 ')).toBe('https://www.chsi.example/xlcx/bg.do?vcode=A1B2C3D4E5F6');
    expect(chsiReportUrl('https://www.chsi.example', 'x&next=//evil#')).toBe(
      'https://www.chsi.example/xlcx/bg.do?vcode=x%26next%3D%2F%2Fevil%23',
    );
  });

  // Whole origins are compared, not text prefixes, so the site's address inside a query or at the
  // start of a longer host name does not match. Port 443 is the https default and drops out of the
  // origin. Text that is no URL makes `new URL` throw, which is caught and gives false.
  it.each([
    ['https://www.chsi.example/xlcx/bg.do?vcode=1', true],
    ['https://www.chsi.example:443/other', true],
    ['http://www.chsi.example/xlcx', false],
    ['https://evil.example/?https://www.chsi.example', false],
    ['https://www.chsi.example.evil.example/', false],
    ['about:blank', false],
    ['not a url', false],
  ])('scripts run on %s: %s', (url, ok) => expect(isChsiOrigin(url, 'https://www.chsi.example')).toBe(ok));

  // The class must match as a whole word of the attribute, so "report-pdf-old" does not count. The
  // function uses `DOMParser`, so these cases need an environment that provides a DOM.
  it.each([
    ['<a class="dl report-pdf">下载</a>', 'report-pdf', true],
    ['<a class="report-pdf-old">下载</a>', 'report-pdf', false],
    ['<a class="report-pdf">下载</a>', '', false],
    ['<p>no link</p>', 'report-pdf', false],
  ])('%s offers the report for class %j: %s', (html, cls, ok) => expect(pageOffersPdf(html, cls)).toBe(ok));

  // The status is judged before the body: 429 and 500 with no bytes are reported as "status",
  // while 200 with no bytes is "empty".
  it.each([
    [200, [0x25, 0x50, 0x44, 0x46, 0x2d], 'pdf', ''],
    [200, [0x3c, 0x21, 0x64, 0x6f], 'notPdf', '学信网未返回学籍报告，请确认已登录后重试'],
    [200, [], 'empty', '下载的报告是空文件，请重试'],
    [429, [], 'status', '操作过于频繁，请稍后再试'],
    [500, [], 'status', '学信网暂时无法下载报告（500）'],
    [undefined, undefined, 'failed', '下载失败，请检查网络后重试'],
  ])('a download with status %s and bytes %j is %s', (status, head, kind, message) => {
    const outcome = classifyChsiDownload(status, head === undefined ? undefined : new Uint8Array(head));
    expect(outcome.kind).toBe(kind);
    expect(chsiDownloadMessage(outcome)).toBe(message);
  });

  // The four bytes must stand at the very start; even one leading space makes the answer false.
  it('tells a PDF by its first four bytes only', () => {
    expect(isPdf(new TextEncoder().encode('%PDF'))).toBe(true);
    expect(isPdf(new TextEncoder().encode('%PD'))).toBe(false);
    expect(isPdf(new TextEncoder().encode(' %PDF'))).toBe(false);
  });

  // The third name decodes to "../../etc/passwd", its slashes become "_", then the leading dots
  // become one "_", and the time and "_" go in front. The last one is malformed, so
  // `decodeURIComponent` throws and the text is kept undecoded.
  it.each([
    [null, '1766700000000.pdf'],
    ['%E5%AD%A6%E7%B1%8D%20report.pdf', '1766700000000_学籍 report.pdf'],
    ['..%2F..%2Fetc%2Fpasswd', '1766700000000___.._etc_passwd'],
    ['%E0%A4%A', '1766700000000_%E0%A4%A'],
  ])('stores the download suggested as %j as %j', (suggested, name) => {
    expect(chsiDownloadFileName(1766700000000, suggested)).toBe(name);
  });

  it('announces the stored name percent-encoded', () => {
    // Only the announced name is encoded; the stored file keeps the decoded characters and the
    // space.
    expect(chsiUploadName('1766700000000_学籍 report.pdf')).toBe('1766700000000_%E5%AD%A6%E7%B1%8D%20report.pdf');
  });
});
