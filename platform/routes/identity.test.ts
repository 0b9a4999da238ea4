/*
 * Runs the identity routes end to end over HTTP against one platform server that all tests share.
 * Before each test the app is reset and a new token issued for user 10001, so a test sets up what
 * it needs through the control API and the upload helpers. Requests then pass through small
 * wrappers that return the decoded reply, and some tests also read the server's state directly to
 * see what was recorded. Order matters in the submission tests: pictures are uploaded first, a
 * liveness attempt is drawn next, and the form that names both goes last.
 */
import { createHash } from 'node:crypto';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { issueToken, users } from './users.ts';
import { identity, LIVENESS_ACTIONS, OCR_CONFIG } from './identity.ts';
import { OSS_PREFIX } from './upload.ts';
import { CHSI_PDF_CLASS, SAMPLE_CHSI_CODE, SAMPLE_CHSI_STATUS, SAMPLE_FRONT_FACTS, SAMPLE_PICTURE_JPEG_BASE64 } from '../data/identity.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
// The reset comes before the token is issued, so the token belongs to the state the test will use.
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

/**
 * The reply's own code, 0 on success, is separate from the HTTP status, which call() does not look
 * at.
 */
type Env = { code: number; msg: string; data: Record<string, unknown> };

/**
 * The token variable is read at the time of the call, so this speaks for user 10001. Requests by
 * another user are built by hand with fetch. An undefined body sends neither a body nor a
 * Content-Type, while {} is sent as JSON.
 */
async function call(method: string, path: string, body?: unknown, withToken = true): Promise<Env> {
  const res = await fetch(running.url + path, {
    method,
    headers: { ...(withToken ? { 'access-token': token } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

/**
 * Control routes need no token. A refused control request comes back as a code in the reply and
 * does not throw, so a wrong argument shows up later, in the assertions that depend on it.
 */
const control = (path: string, body: unknown) => call('POST', `/__control/${path}`, body, false);

describe('identity routes', () => {
  it.each([
    ['GET', '/user/authentication/real'],
    ['POST', '/user/authentication/real/ocr/params'],
    ['POST', '/user/authentication/real'],
    ['GET', '/user/authentication/student'],
    ['GET', '/user/authentication/student/log/newest/not'],
    ['POST', '/user/authentication/student'],
    ['GET', '/user/authentication/student/status/chsi/script'],
    ['POST', '/user/authentication/student/status/chsi/code'],
  ])('refuses %s %s without a valid token', async (method, path) => {
    // POST rows send an empty object, which would fail field validation. Getting 401 shows that
    // the login check runs before the input is looked at.
    expect((await call(method, path, method === 'POST' ? {} : undefined, false)).code).toBe(401);
  });

  it('answers no real-name record silently and an empty student record, then what the control API sets', async () => {
    // A fresh state already holds a real-name record for user 10001, so it must be removed before
    // the "none" answer can be seen.
    await control('identity', { userId: 10001, real: null });
    expect(await call('GET', '/user/authentication/real')).toMatchObject({ code: 10404, msg: '' });
    expect(await call('GET', '/user/authentication/student')).toMatchObject({ code: 0, data: {} });

    const real = { realname: '李小栗', sex: 'm', birthday: '2004-05-01', uniqueId: 'x', state: 2, other: {} };
    // The newest/not route picks the last application whose examine is 0 or 2, so this one
    // qualifies. It has no pictureUrls, so the route returns it unchanged and the exact comparison
    // below holds.
    const log = { realname: '李小栗', examine: 2, note: '照片不清晰' };
    await control('identity', { userId: 10001, real, student: { realname: '李小栗', examine: 1, state: 1 }, logs: [log] });
    expect((await call('GET', '/user/authentication/real')).data).toEqual(real);
    expect((await call('GET', '/user/authentication/student')).data).toMatchObject({ examine: 1 });
    expect((await call('GET', '/user/authentication/student/log/newest/not')).data).toEqual(log);

    // null deletes a record, while keys left out of the request (student and logs here) stay as
    // they were.
    await control('identity', { userId: 10001, real: null });
    expect((await call('GET', '/user/authentication/real')).code).toBe(10404);
  });

  it('signs only a digest and answers a recognition only for the body that was signed', async () => {
    expect((await call('POST', '/user/authentication/real/ocr/params', { hashedRequestPayload: 'not-a-digest' })).code).toBeGreaterThan(0);
    // The digest covers the raw bytes, so the same string must be hashed and sent; serializing
    // again could change it. Config must equal OCR_CONFIG exactly, but the image merely has to be
    // a non-empty string.
    const body = JSON.stringify({ CardSide: 'BACK', Config: OCR_CONFIG, ImageBase64: 'QUJD' });
    const digest = createHash('sha256').update(body).digest('hex');
    const signed = (await call('POST', '/user/authentication/real/ocr/params', { hashedRequestPayload: digest })).data;
    expect(signed).toMatchObject({ baseUrl: running.url, method: 'post', path: '/ocr/idcard' });
    const send = (b: string) =>
      fetch(running.url + String(signed.path), { method: 'POST', headers: signed.headers as Record<string, string>, body: b }).then(
        (r) => r.json() as Promise<{ Response: Record<string, unknown> }>,
      );

    // The extra space leaves the JSON valid but changes its digest, which was never signed. The
    // refusal happens before the signed digest is deleted, so the correct body can still be sent
    // below.
    expect((await send(body + ' ')).Response.Error).toBeDefined();
    await control('identity/ocr', { answers: [{ side: 'BACK', warnings: [-9103] }] });
    const ok = await send(body);
    expect(ok.Response.Error).toBeUndefined();
    // AdvancedInfo is a JSON string inside the JSON reply, hence the second parse. IdCard echoes
    // the image that was sent, and the warnings come from the queued answer.
    expect(JSON.parse(String(ok.Response.AdvancedInfo))).toEqual({ IdCard: 'QUJD', WarnInfos: [-9103] });
    // The queued answer gave no facts, so this value comes from the sample facts of the card's
    // back.
    expect(ok.Response.Authority).toBeTruthy();
    // A signature serves one request.
    expect((await send(body)).Response.Error).toBeDefined();
  });
});

describe('student-information site stand-in', () => {
  // The site knows its visitors by cookie, not by access token. Redirects are not followed, so a
  // test sees the first response itself.
  const page = async (path: string, cookie = '') => {
    const res = await fetch(running.url + path, { headers: cookie ? { cookie } : {}, redirect: 'manual' });
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
  // The login needs no user name or password. Following the redirect would hide the 302 and its
  // Set-Cookie header. Cutting at the first semicolon drops the attributes and leaves the
  // name=value pair that a Cookie header carries.
  const loginCookie = async () => {
    const res = await fetch(`${running.url}/chsi/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'back=%2Fchsi%2Faccount',
    });
    expect(res.status).toBe(302);
    return String(res.headers.get('set-cookie')).split(';')[0];
  };

  it('shows the download link only to a logged-in visitor and serves the report as a PDF', async () => {
    // Without a session the page still shows the report's rows, with a login form in place of the
    // link.
    expect((await page(`/chsi/xlcx/bg.do?vcode=${SAMPLE_CHSI_CODE}`)).text).not.toContain(CHSI_PDF_CLASS);
    expect((await page('/chsi/xlcx/bg.do?vcode=WRONG')).text).toContain('在线验证码无效或已过期');
    const cookie = await loginCookie();
    expect((await page(`/chsi/xlcx/bg.do?vcode=${SAMPLE_CHSI_CODE}`, cookie)).text).toContain(`class="${CHSI_PDF_CLASS}"`);
    const pdf = await page(`/chsi/xlcx/report.pdf?vcode=${SAMPLE_CHSI_CODE}`, cookie);
    expect(pdf.text.startsWith('%PDF')).toBe(true);
    // Without a session the route answers an HTML page with status 200, so the test looks at the
    // first bytes of the body rather than the status.
    expect((await page(`/chsi/xlcx/report.pdf?vcode=${SAMPLE_CHSI_CODE}`)).text.startsWith('%PDF')).toBe(false);
  });

  // Columns are the download mode, the expected HTTP status and whether the body is a PDF. Two of
  // the modes still answer 200, so a client cannot tell a failed download by status alone.
  it.each([
    ['html', 200, false],
    ['empty', 200, false],
    ['429', 429, false],
  ])('breaks the download as %s', async (download, status, isPdf) => {
    const cookie = await loginCookie();
    await control('identity/chsi', { download });
    const res = await page(`/chsi/xlcx/report.pdf?vcode=${SAMPLE_CHSI_CODE}`, cookie);
    expect(res.status).toBe(status);
    expect(res.text.startsWith('%PDF')).toBe(isPdf);
  });

  it('answers the scripts the control API sets', async () => {
    await control('identity/chsi', { script: { displayScript: '', submitScript: '', pdfDownloadClass: '' } });
    expect((await call('GET', '/user/authentication/student/status/chsi/script')).data).toEqual({
      displayScript: '',
      submitScript: '',
      pdfDownloadClass: '',
    });
    // Setting the scripts without a download value leaves the mode at its default, and the modes
    // set by the tests above do not carry over the reset.
    expect(identity(running.app).chsiDownload).toBe('pdf');
  });
});

// ---- real name on the platform's word, private pictures ----------------------------------------

const JPEG = Buffer.from(SAMPLE_PICTURE_JPEG_BASE64, 'base64');
/**
 * Used to show that a file with the right opening bytes and nothing after them is still refused as
 * a picture.
 */
const PNG_HEADER_ONLY = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * The number has to pass the check-digit rule. An invalid one is refused with 10004 before the
 * attempt is recorded, so the later checks would never be reached.
 */
const ID = SAMPLE_FRONT_FACTS.IdNum;

/** Uploads bytes as the token's user through an upload-parameter path; answers the object's path. */
async function upload(paramPath: string, filename: string, bytes: Buffer, as = token): Promise<string> {
  // Uploading takes two steps: the access token obtains a path and an Authorization value, and the
  // PUT then presents that value instead of the token.
  const res = await fetch(running.url + paramPath, {
    method: 'POST',
    headers: { 'access-token': as, 'Content-Type': 'application/json' },
    body: JSON.stringify({ filename }),
  });
  const d = ((await res.json()) as Env).data as { path: string; headers: Record<string, string> };
  // The declared type is image/jpeg whatever the bytes are. The store accepts non-pictures too,
  // which lets the tests reach the check made at submission.
  const put = await fetch(running.url + d.path, {
    method: 'PUT',
    headers: { Authorization: d.headers.Authorization, 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(bytes),
  });
  expect(put.status).toBe(200);
  return d.path;
}
const REAL_PARAMS = '/user/authentication/real/up/params';

/**
 * Uploads the three files, then returns a form that names them. The liveness fields are left out
 * for the caller to add; without them the submission is refused.
 */
async function realForm(files: { front?: Buffer; back?: Buffer; face?: Buffer } = {}) {
  await upload(REAL_PARAMS, 'front1.jpg', files.front ?? JPEG);
  await upload(REAL_PARAMS, 'back1.jpg', files.back ?? JPEG);
  await upload(REAL_PARAMS, 'face1.jpg', files.face ?? JPEG);
  return {
    realname: '王小明',
    sex: 'm',
    nation: '汉',
    birthday: '2004-05-01',
    uniqueId: ID,
    address: '栗风路1号',
    authority: '栗风市公安局',
    validDate: '2020.05.01-2030.05.01',
    frontFileName: 'front1.jpg',
    backFileName: 'back1.jpg',
    faceFileName: 'face1.jpg',
  };
}

/** A second user, with a token. */
function otherUser(): string {
  // The user must exist as well as the token, because the routes look up the token's user before
  // accepting a request.
  users(running.app).list.push({ ...users(running.app).list[0], id: 10002, phone: '13800000002' });
  return issueToken(running.app, 10002);
}

/**
 * Each call replaces the user's previous attempt, so the result of an earlier call stops working.
 */
const liveness = async () => (await call('POST', '/user/authentication/real/liveness')).data as { livenessId: string; actions: string[] };

describe('real-name submission', () => {
  // Removes the seeded record, so that a refused submission is visible as code 10404 and an empty
  // account name.
  beforeEach(() => control('identity', { userId: 10001, real: null }));

  it('chooses three different actions of the kit for each attempt', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const { livenessId, actions } = await liveness();
      expect(livenessId).toMatch(/^[0-9a-f]{24}$/);
      expect(actions).toHaveLength(3);
      expect(new Set(actions).size).toBe(3);
      for (const a of actions) expect(LIVENESS_ACTIONS).toContain(a);
      // Joining keeps the order, so the same three actions in another order count as a different
      // choice.
      seen.add(actions.join());
    }
    // There are 6 × 5 × 4 = 120 ordered choices, so twelve equal draws in a row are practically
    // impossible and the test does not fail by chance.
    expect(seen.size).toBeGreaterThan(1);
    expect((await call('POST', '/user/authentication/real/liveness', undefined, false)).code).toBe(401);
  });

  it('grants pictures with the liveness result of the attempt, records the attempt, and the account reads the new name', async () => {
    const form = await realForm();
    const { livenessId, actions } = await liveness();
    const r = await call('POST', '/user/authentication/real', { ...form, livenessId, livenessActions: actions });
    expect(r).toMatchObject({ code: 0, data: { realname: '王小明', uniqueId: ID, state: 1 } });
    // Comparing the whole array also proves that one submission leaves exactly one entry.
    expect(identity(running.app).realAttempts).toEqual([expect.objectContaining({ userId: 10001, livenessId, granted: true, reason: '' })]);
    expect((await call('GET', '/user/account/info')).data.realname).toBe('王小明');
    // The attempt served once.
    const again = await call('POST', '/user/authentication/real', { ...form, livenessId, livenessActions: actions });
    // The pictures are still valid, so this refusal comes from the liveness check, which deleted
    // the attempt when it was first used.
    expect(again).toMatchObject({ code: 20005, msg: '人脸识别已失效，请重新认证' });
  });

  // Each row gives a title, the files to replace, a function that builds the liveness fields and
  // the expected message. A function is needed because the attempt exists only once the test runs.
  // Pictures are checked before liveness, so the picture rows carry a correct liveness result and
  // the liveness rows carry good pictures. Reversing three different actions always changes their
  // order, and filtering out the chosen three of six leaves three others, so the length matches
  // and the content fails.
  it.each<[string, { front?: Buffer; face?: Buffer }, (a: { livenessId: string; actions: string[] }) => Record<string, unknown>, string]>([
    [
      'a card side that is no picture',
      { front: Buffer.from('not a picture at all') },
      (a) => ({ livenessId: a.livenessId, livenessActions: a.actions }),
      '上传的文件不是图片，请重新拍摄',
    ],
    [
      'a face that is only a picture header',
      { face: PNG_HEADER_ONLY },
      (a) => ({ livenessId: a.livenessId, livenessActions: a.actions }),
      '上传的文件不是图片，请重新拍摄',
    ],
    [
      "the attempt's actions in another order",
      {},
      (a) => ({ livenessId: a.livenessId, livenessActions: [...a.actions].reverse() }),
      '人脸识别动作不符，请重新认证',
    ],
    [
      'actions the device chose',
      {},
      (a) => ({ livenessId: a.livenessId, livenessActions: LIVENESS_ACTIONS.filter((x) => !a.actions.includes(x)) }),
      '人脸识别动作不符，请重新认证',
    ],
    ['no liveness result', {}, () => ({}), '人脸识别已失效，请重新认证'],
    ['an attempt id of its own', {}, (a) => ({ livenessId: 'f'.repeat(24), livenessActions: a.actions }), '人脸识别已失效，请重新认证'],
  ])('refuses %s, records the refusal and grants nothing', async (_name, files, result, msg) => {
    const form = await realForm(files);
    const r = await call('POST', '/user/authentication/real', { ...form, ...result(await liveness()) });
    expect(r.code).toBeGreaterThan(0);
    expect(r.msg).toBe(msg);
    // The entry is stored before the pictures and liveness are checked, so refusals at those steps
    // are kept with their reason. Malformed fields are refused earlier and leave no entry.
    expect(identity(running.app).realAttempts).toEqual([expect.objectContaining({ granted: false, reason: msg })]);
    expect((await call('GET', '/user/authentication/real')).code).toBe(10404);
    expect((await call('GET', '/user/account/info')).data.realname).toBe('');
  });

  it('refuses an attempt ten minutes old', async () => {
    const form = await realForm();
    const { livenessId, actions } = await liveness();
    // The limit is inclusive: an attempt made at T expires at T + 600000 ms, and a clock that has
    // reached that moment already counts as too late.
    await control('clock', { advanceMs: 10 * 60_000 });
    expect((await call('POST', '/user/authentication/real', { ...form, livenessId, livenessActions: actions })).msg).toBe(
      '人脸识别已超时，请重新认证',
    );
  });

  it('refuses pictures another user uploaded', async () => {
    const other = otherUser();
    const form = await realForm();
    for (const name of ['front2.jpg', 'back2.jpg', 'face2.jpg']) await upload(REAL_PARAMS, name, JPEG, other);
    const { livenessId, actions } = await liveness();
    const r = await call('POST', '/user/authentication/real', {
      ...form,
      frontFileName: 'front2.jpg',
      livenessId,
      livenessActions: actions,
    });
    // The answer is the same as for a file that was never uploaded, so it does not tell the user
    // that the name belongs to someone else.
    expect(r.msg).toBe('证件照片未上传');
  });

  it('refuses a student-card application whose picture is no picture', async () => {
    // The upload itself succeeds; the content is judged when the application names the file. The
    // college must be a known one, or the application would be refused before its pictures are
    // checked.
    await upload('/user/authentication/student/up/params', 'cardA', Buffer.from('%PDF-1.4 not a picture'));
    const r = await call('POST', '/user/authentication/student', {
      realname: '李小栗',
      collegeId: SAMPLE_CHSI_STATUS.collegeId,
      studentCode: '2022000123',
      pictures: ['cardA'],
      entranceDate: '2022-09-01',
      graduateDate: '2026-07-01',
    });
    expect(r).toMatchObject({ code: 20004, msg: '上传的文件不是图片，请重新拍摄' });
  });
});

describe('private pictures of the object store', () => {
  // Takes either a path on this server or a full address, since the signed picture addresses are
  // absolute. Without a second argument no token is sent.
  const get = (url: string, as?: string) =>
    fetch(url.startsWith('http') ? url : running.url + url, { headers: as ? { 'access-token': as } : {} });

  it("serves an identity picture to its owner's token only", async () => {
    const path = await upload(REAL_PARAMS, 'faceA.jpg', JPEG);
    const other = otherUser();
    expect((await get(path)).status).toBe(403);
    // A resized variant is guarded like the original, so adding a size suffix does not get around
    // the owner check.
    expect((await get(`${path}!/fw/300`)).status).toBe(403);
    expect((await get(path, other)).status).toBe(403);
    const own = await get(path, token);
    expect(own.status).toBe(200);
    expect(Buffer.from(await own.arrayBuffer()).equals(JPEG)).toBe(true);
    // Nor may another user write over it.
    const res = await call('POST', REAL_PARAMS, { filename: 'faceA.jpg' }, false);
    expect(res.code).toBe(401);
    // call() would send the first user's token, so the second user's request is written out. The
    // name is refused when the parameters are requested, before any bytes are sent.
    const taken = await fetch(running.url + REAL_PARAMS, {
      method: 'POST',
      headers: { 'access-token': other, 'Content-Type': 'application/json' },
      body: JSON.stringify({ filename: 'faceA.jpg' }),
    });
    expect(((await taken.json()) as Env).msg).toBe('文件名已被占用');
  });

  it('hands the owner signed addresses of the student-card pictures, which serve every size until they expire', async () => {
    const path = await upload('/user/authentication/student/up/params', 'cardB', JPEG);
    expect((await get(path)).status).toBe(403);
    const sent = await call('POST', '/user/authentication/student', {
      realname: '李小栗',
      collegeId: SAMPLE_CHSI_STATUS.collegeId,
      studentCode: '2022000123',
      pictures: ['cardB'],
      entranceDate: '2022-09-01',
      graduateDate: '2026-07-01',
    });
    expect(sent.code).toBe(0);
    // A new application has examine 0, so it is the newest unsettled one. Its addresses are stored
    // unsigned and signed each time the owner reads them.
    const log = (await call('GET', '/user/authentication/student/log/newest/not')).data as { pictureUrls: string[] };
    const signed = new URL(log.pictureUrls[0]);
    expect(signed.pathname).toBe(path);
    expect(signed.searchParams.get('_upt')).toMatch(/^[0-9a-f]{16}\d{10}$/);
    // No access token is sent here: the signature in the address is enough by itself.
    expect((await get(signed.href)).status).toBe(200);
    // The size suffix belongs to the path, so it goes before the query that carries the signature.
    expect((await get(`${signed.origin}${signed.pathname}!/fw/300/format/webp${signed.search}`)).status).toBe(200);
    // Another object with this signature, or a changed one, is refused.
    expect((await get(`${running.url}${OSS_PREFIX}/auth/student/other${signed.search}`)).status).toBe(403);
    // Replaces the first 16 characters and keeps the remaining digits, so the refusal is due to
    // the changed part alone.
    expect(
      (await get(`${signed.origin}${signed.pathname}?_upt=${'0'.repeat(16)}${signed.searchParams.get('_upt')!.slice(16)}`)).status,
    ).toBe(403);
    await control('clock', { advanceMs: 15 * 60_000 });
    expect((await get(signed.href)).status).toBe(403);
  });

  // The counterpart of the tests above: an avatar goes through the same upload helper, yet is
  // served without a token or a signature.
  it('leaves public uploads open', async () => {
    const path = await upload('/user/account/avatar/up/params', 'avatar1.jpg', JPEG);
    expect((await get(path)).status).toBe(200);
  });
});
