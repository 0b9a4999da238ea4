/*
 * Runs the real-name and student verifications end to end against a local platform, from picture
 * to stored record. A recognition goes through two steps, signing the digest of the body and then
 * sending that body, while an upload first asks for its parameters and then sends the bytes.
 * Submissions name uploaded files only by name, key or address, so the uploads have to come first.
 * Tests prepare special cases by changing the platform's identity data directly or by ordering a
 * failure through its control route. Each test starts logged in as user 10001 with recognition
 * work run in place.
 */
import { issueToken } from '../../../platform/routes/users';
import { identity } from '../../../platform/routes/identity';
import { SAMPLE_CHSI_CODE, SAMPLE_FRONT_FACTS, sampleReportPdf } from '../../../platform/data/identity';
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { testJpeg } from '@/test/test_pictures';
import { ResUpUtil } from '@/util/res_up_util';
import { UserAuthenticationApi } from './api_user_identity';
import {
  IdCardImageState,
  base64ToBytes,
  bytesToBase64,
  croppedCardBytes,
  readBackFacts,
  readFrontFacts,
  type IdCardSide,
} from './id_card_ocr';
import { generateBase64, idCardOcr, inPlaceOcrTaskRunner, setOcrTaskRunner } from './id_card_ocr_tasks';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * Takes a token straight from the platform instead of logging in through the API. The id 10001 is
 * also the key under which the tests change the identity records.
 */
const login = () => UserAuth.fromRequestResult({ accessToken: issueToken(platform.running.app, 10001) });
/**
 * Looked up on each call, so platform.running is not touched while the module loads.
 */
const app = () => platform.running.app;
/**
 * The method counts because one path can serve both a read and a submission, as
 * /user/authentication/student does.
 */
const requestsTo = (path: string, method = 'POST') => app().requests.filter((r) => r.path === path && r.method === method);

/** A picture the test makes: a small JPEG with a marker per side. */
const cardPicture = (side: IdCardSide) => new Blob([testJpeg(`card-${side}-`.repeat(200))]);

beforeEach(() => {
  setOcrTaskRunner(inPlaceOcrTaskRunner);
  login();
});
// Clears the runner chosen in beforeEach, since it is set for the whole module and not for one
// test.
afterEach(() => setOcrTaskRunner(undefined));

/**
 * Turns a picture into base64, has the request signed and runs the recognition. The base64 text is
 * returned too, so a test can compare it with the crop or search the log for it.
 */
async function recognise(side: IdCardSide) {
  const b64 = await generateBase64(cardPicture(side));
  const prepared = await UserAuthenticationApi.prepareIdCardOcr(side, b64);
  // A request is present only on code 0, so this check is what justifies the non-null assertion on
  // the next line.
  expect(prepared.resp.code).toBe(0);
  return { b64, result: await idCardOcr(prepared.request!) };
}

/**
 * The parameter calls are handed over as bare functions. That works because they reach the network
 * through ApiUtil and do not use "this"; one that did would break here.
 */
async function upload(
  paramsCall: (name: string) => ReturnType<typeof UserAuthenticationApi.getRealAuthPicUpParams>,
  name: string,
  bytes: Uint8Array,
) {
  const params = await paramsCall(name);
  expect(params.code).toBe(0);
  const ok = await ResUpUtil.simpleUpload(params.data, { bytes });
  // Puts the collected log into the error, since a plain false from the upload says nothing about
  // the cause.
  if (!ok) throw new Error(platform.logs.join('\n'));
  // The parameters are returned because the report upload needs the "fileUrl" they hold.
  return params.data;
}

describe('real-name verification against the local platform', () => {
  it('recognises both sides, uploads them and the face, submits and reads the new record', async () => {
    // Removes the user's record so that the first read meets the case of no record: code 10404
    // with an empty message, as opposed to the -1 of a failed read.
    delete identity(app()).real[10001];
    const none = await UserAuthenticationApi.getUserRealInfo();
    expect([none.code, none.msg]).toEqual([10404, '']);

    const front = await recognise('FRONT');
    expect(front.result.state).toBe(IdCardImageState.Success);
    // An expectation does not narrow the type for TypeScript; this return does, and resultMap can
    // be read below it.
    if (front.result.state !== IdCardImageState.Success) return;
    const facts = readFrontFacts(front.result.resultMap);
    expect(facts).toMatchObject({ name: '李小栗', sex: 'm', nation: '汉', birth: '2004-05-01', idNum: SAMPLE_FRONT_FACTS.IdNum });
    // The local platform's crop equals the picture that was sent, so this also checks that the
    // bytes survive base64 in both directions.
    expect(croppedCardBytes(front.result.resultMap)).toEqual(base64ToBytes(front.b64));

    const back = await recognise('BACK');
    if (back.result.state !== IdCardImageState.Success) throw new Error('back side not recognised');
    const backFacts = readBackFacts(back.result.resultMap);

    // The three names used in these uploads must be repeated exactly in the submission, which
    // refers to the pictures by name alone.
    await upload(UserAuthenticationApi.getRealAuthPicUpParams, 'AbCdEf1766700000000.jpg', croppedCardBytes(front.result.resultMap)!);
    await upload(UserAuthenticationApi.getRealAuthPicUpParams, 'GhIjKl1766700000001.jpg', croppedCardBytes(back.result.resultMap)!);
    await upload(UserAuthenticationApi.getRealAuthPicUpParams, 'MnOpQr1766700000002.jpg', testJpeg('face'));
    // The id and the actions belong to one attempt and are passed on unchanged, in the order
    // received.
    const liveness = await UserAuthenticationApi.getLivenessChallenge();
    expect(liveness.code).toBe(0);
    expect(liveness.data.actions).toHaveLength(3);

    const submitted = await UserAuthenticationApi.submitRealInfo({
      realname: facts.name,
      sex: facts.sex,
      nation: facts.nation,
      birthday: facts.birth,
      uniqueId: facts.idNum,
      address: facts.address,
      authority: backFacts.authority,
      validDate: backFacts.validDate,
      frontFileName: 'AbCdEf1766700000000.jpg',
      backFileName: 'GhIjKl1766700000001.jpg',
      faceFileName: 'MnOpQr1766700000002.jpg',
      livenessId: liveness.data.livenessId,
      livenessActions: liveness.data.actions,
    });
    expect(submitted.code).toBe(0);
    expect(submitted.data).toMatchObject({ realname: '李小栗', state: 1, uniqueId: SAMPLE_FRONT_FACTS.IdNum });
    expect(submitted.data.validDate).toBe(backFacts.validDate);
    // A second read shows that the record was stored and not merely echoed in the answer to the
    // submission.
    const again = await UserAuthenticationApi.getUserRealInfo();
    expect(again.code).toBe(0);
    expect(again.data.nation).toBe('汉');

    // Only digests went to the platform API, and nothing of the person reached the log.
    for (const r of requestsTo('/user/authentication/real/ocr/params')) expect(Object.keys(r.body)).toEqual(['hashedRequestPayload']);
    const log = platform.logs.join('\n');
    // The first 40 characters of the picture text are enough to find it even in a log line that
    // was cut short.
    for (const secret of ['李小栗', SAMPLE_FRONT_FACTS.IdNum, front.b64.slice(0, 40)]) expect(log).not.toContain(secret);
  });

  it('refuses a submission whose pictures were never uploaded', async () => {
    const resp = await UserAuthenticationApi.submitRealInfo({
      realname: '李小栗',
      sex: 'm',
      nation: '汉',
      birthday: '2004-05-01',
      uniqueId: SAMPLE_FRONT_FACTS.IdNum,
      address: '',
      authority: '',
      validDate: '',
      frontFileName: 'none.jpg',
      backFileName: 'none.jpg',
      faceFileName: 'none.jpg',
      livenessId: '',
      livenessActions: [],
    });
    // A positive code is the platform's own refusal; a failed transport or an unreadable payload
    // would give -1 and must not pass here.
    expect(resp.code).toBeGreaterThan(0);
  });

  // Several warnings give one Invalid outcome whose texts are joined by a comma. An error answer
  // and a status of 500 both end as Error, without a message.
  it.each([
    ['warnings', { warnings: [-9104, -9101] }, { state: IdCardImageState.Invalid, msg: '身份证边框不完整,临时身份证' }],
    ['an error answer', { error: true }, { state: IdCardImageState.Error }],
    ['a server failure', { status: 500 }, { state: IdCardImageState.Error }],
  ])('classifies a recognition with %s', async (_what, queued, outcome) => {
    // The queued answer is for the recognition only: signing still has to succeed, because the
    // helper expects code 0 from it.
    identity(app()).ocrQueue.push(queued);
    expect((await recognise('FRONT')).result).toEqual(outcome);
  });

  it('fails a body that is not the one whose digest was signed', async () => {
    const prepared = await UserAuthenticationApi.prepareIdCardOcr('FRONT', bytesToBase64(new Uint8Array([1, 2, 3])));
    // The signature covers the digest of the original text. Changing the side afterwards leaves
    // that signature in place but gives the body another digest, so the recognition must fail.
    const tampered = { ...prepared.request!, data: prepared.request!.data.replace('FRONT', 'BACK') };
    expect(await idCardOcr(tampered)).toEqual({ state: IdCardImageState.Error });
  });

  it('answers a refused signing request as it came, with no request to sign', async () => {
    // Makes the platform answer the next call to this path with code 30001, once. The code and
    // message must reach the caller unchanged, with no request beside them.
    await fetch(`${platform.running.url}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/user/authentication/real/ocr/params', code: 30001, msg: '识别次数已用完', times: 1 }),
    });
    const prepared = await UserAuthenticationApi.prepareIdCardOcr('FRONT', 'QUJD');
    expect([prepared.resp.code, prepared.resp.msg, prepared.request]).toEqual([30001, '识别次数已用完', undefined]);
  });

  it('fails the envelope of a wrongly typed record with one line naming the key, never the value', async () => {
    // The number stands where a text is expected; the cast only gets it past the type checker.
    identity(app()).real[10001] = { realname: '李小栗', sex: 'm', birthday: '', uniqueId: 110105 as never, state: 1, other: {} };
    const resp = await UserAuthenticationApi.getUserRealInfo();
    expect(resp.code).toBe(-1);
    // One wrong field discards the whole record: realname was well typed, yet it reads as empty.
    expect(resp.data.realname).toBe('');
    // The label passed to readResp starts with "api::", which separates the parsing line from the
    // rest of the log.
    const lines = platform.logs.filter((l) => l.startsWith('api::'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('data.uniqueId');
    expect(lines[0]).not.toContain('110105');
    expect(lines[0]).not.toContain('李小栗');
  });

  it('sends a state-changing call once, even when its answer is a server failure', async () => {
    await fetch(`${platform.running.url}/__control/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/user/authentication/real/ocr/params', status: 503 }),
    });
    const prepared = await UserAuthenticationApi.prepareIdCardOcr('FRONT', 'QUJD');
    expect(prepared.resp.code).toBe(-1);
    // The status of 503 becomes code -1 for the caller, and the single recorded request proves
    // that the POST was not repeated.
    expect(requestsTo('/user/authentication/real/ocr/params')).toHaveLength(1);
  });
});

describe('student verification against the local platform', () => {
  it('reads an empty record, takes a card application and shows it under review', async () => {
    const empty = await UserAuthenticationApi.getUserStudentInfo();
    expect(empty.code).toBe(0);
    // Having no student record is a success with an empty payload, whereas the newest application
    // answers 10404 when there is none.
    expect(empty.data.isPresent).toBe(false);
    expect((await UserAuthenticationApi.getNewestStudentInfoLog()).code).toBe(10404);

    // The pictures are uploaded in one order and submitted in the other, so the order checked
    // further down can only come from the submission.
    await upload(UserAuthenticationApi.getStudentCardUpParams, 'AbCdEf1766700000000', testJpeg('card 1'));
    await upload(UserAuthenticationApi.getStudentCardUpParams, 'GhIjKl1766700000001', testJpeg('card 2'));
    const posted = await UserAuthenticationApi.postStudentInfo({
      realname: '李小栗',
      collegeId: 101,
      studentCode: '2022000123',
      pictures: ['GhIjKl1766700000001', 'AbCdEf1766700000000'],
      entranceDate: '2022-09-01',
      graduateDate: '2026-07-01',
    });
    expect(posted.code).toBe(0);
    // Comparing the key list checks the order as well as the names. Index 0 is the submission,
    // because requestsTo looks at POSTs unless told otherwise.
    expect(Object.keys(requestsTo('/user/authentication/student')[0].body)).toEqual([
      'realname',
      'collegeId',
      'studentCode',
      'pictures',
      'entranceDate',
      'graduateDate',
    ]);

    const record = await UserAuthenticationApi.getUserStudentInfo();
    // The submission carried collegeId 101, and the record gives back the college's name. An
    // examine value of 0 is the state under review.
    expect(record.data).toMatchObject({ realname: '李小栗', college: '栗风大学', examine: 0 });
    // Parsing the addresses separates the path, whose last segment is the picture key, from the
    // signature in the query.
    const urls = record.data.pictureUrls.map((u) => new URL(u));
    expect(urls.map((u) => u.pathname.split('/').at(-1))).toEqual(['GhIjKl1766700000001', 'AbCdEf1766700000000']);
    // Private pictures come at addresses signed for the reader.
    for (const u of urls) expect(u.searchParams.get('_upt')).toMatch(/^[0-9a-f]{16}\d+$/);
    const newest = await UserAuthenticationApi.getNewestStudentInfoLog();
    expect([newest.code, newest.data.examine]).toEqual([0, 0]);
  });

  it('refuses an application without uploaded pictures', async () => {
    const posted = await UserAuthenticationApi.postStudentInfo({
      realname: '李小栗',
      collegeId: 101,
      studentCode: '1',
      pictures: ['missing'],
      entranceDate: '2022-09-01',
      graduateDate: '2026-07-01',
    });
    expect(posted.code).toBeGreaterThan(0);
  });

  it('verifies by code with an uploaded report, and refuses a report that is no PDF', async () => {
    const script = await UserAuthenticationApi.getUserStudentStatusChsiScript();
    expect(script.data.usable).toBe(true);

    // The upload of bytes that are no PDF succeeds, since the helper would throw otherwise; the
    // refusal comes only when the code is submitted with that file.
    const bad = await upload(
      UserAuthenticationApi.getStudentChsiPdfUpParams,
      '1766700000000_bad.pdf',
      new Uint8Array([...new TextEncoder().encode('<html>')]),
    );
    const refused = await UserAuthenticationApi.submitStudentStatusChsiCode(SAMPLE_CHSI_CODE, String(bad.fileUrl));
    expect(refused.code).toBeGreaterThan(0);

    const good = await upload(
      UserAuthenticationApi.getStudentChsiPdfUpParams,
      '1766700000001_report.pdf',
      new Uint8Array(sampleReportPdf()),
    );
    // The same uploaded report is used again after this refusal, so a wrong code does not use up
    // the file.
    const wrongCode = await UserAuthenticationApi.submitStudentStatusChsiCode('ZZZZZZZZZZZZ', String(good.fileUrl));
    expect(wrongCode.code).toBeGreaterThan(0);
    const ok = await UserAuthenticationApi.submitStudentStatusChsiCode(SAMPLE_CHSI_CODE, String(good.fileUrl));
    expect(ok.code).toBe(0);
    expect(ok.data).toMatchObject({ examine: 1, state: 1, college: '栗风大学' });
    // The student number was never sent in this test; it reaches the record through the accepted
    // report.
    expect((await UserAuthenticationApi.getUserStudentInfo()).data.studentCode).toBe('2022000123');
  });

  it.each([
    ['the real-name record', (s: AbortSignal) => UserAuthenticationApi.getUserRealInfo(s)],
    ['the student record', (s: AbortSignal) => UserAuthenticationApi.getUserStudentInfo(s)],
    ['the newest application', (s: AbortSignal) => UserAuthenticationApi.getNewestStudentInfoLog(s)],
    ['the site scripts', (s: AbortSignal) => UserAuthenticationApi.getUserStudentStatusChsiScript(s)],
  ])('abandons a read of %s when its page goes', async (_what, read) => {
    const abort = new AbortController();
    // The signal is aborted before the read starts, and the call must still answer an envelope
    // with code -1 instead of throwing.
    abort.abort();
    expect((await read(abort.signal)).code).toBe(-1);
  });

  it('gives three empty scripts when the platform answers none', async () => {
    // Empties the scripts in the platform's data, so "usable" has to turn false, while the report
    // test above sees it true with the platform's own scripts.
    identity(app()).chsiScript = { displayScript: '', submitScript: '', pdfDownloadClass: '' };
    expect((await UserAuthenticationApi.getUserStudentStatusChsiScript()).data.usable).toBe(false);
  });
});
