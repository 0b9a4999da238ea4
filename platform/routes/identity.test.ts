import { createHash } from 'node:crypto';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { issueToken } from './users.ts';
import { identity, OCR_CONFIG } from './identity.ts';
import { CHSI_PDF_CLASS, SAMPLE_CHSI_CODE } from '../data/identity.ts';

let running: RunningPlatform;
let token: string;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
beforeEach(() => {
  running.app.reset();
  token = issueToken(running.app, 10001);
});

type Env = { code: number; msg: string; data: Record<string, unknown> };

async function call(method: string, path: string, body?: unknown, withToken = true): Promise<Env> {
  const res = await fetch(running.url + path, {
    method,
    headers: { ...(withToken ? { 'access-token': token } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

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
    expect((await call(method, path, method === 'POST' ? {} : undefined, false)).code).toBe(401);
  });

  it('answers no real-name record silently and an empty student record, then what the control API sets', async () => {
    expect(await call('GET', '/user/authentication/real')).toMatchObject({ code: 10404, msg: '' });
    expect(await call('GET', '/user/authentication/student')).toMatchObject({ code: 0, data: {} });

    const real = { realname: '李小栗', sex: 'm', birthday: '2004-05-01', uniqueId: 'x', state: 2, other: {} };
    const log = { realname: '李小栗', examine: 2, note: '照片不清晰' };
    await control('identity', { userId: 10001, real, student: { realname: '李小栗', examine: 1, state: 1 }, logs: [log] });
    expect((await call('GET', '/user/authentication/real')).data).toEqual(real);
    expect((await call('GET', '/user/authentication/student')).data).toMatchObject({ examine: 1 });
    expect((await call('GET', '/user/authentication/student/log/newest/not')).data).toEqual(log);

    await control('identity', { userId: 10001, real: null });
    expect((await call('GET', '/user/authentication/real')).code).toBe(10404);
  });

  it('signs only a digest and answers a recognition only for the body that was signed', async () => {
    expect((await call('POST', '/user/authentication/real/ocr/params', { hashedRequestPayload: 'not-a-digest' })).code).toBeGreaterThan(0);
    const body = JSON.stringify({ CardSide: 'BACK', Config: OCR_CONFIG, ImageBase64: 'QUJD' });
    const digest = createHash('sha256').update(body).digest('hex');
    const signed = (await call('POST', '/user/authentication/real/ocr/params', { hashedRequestPayload: digest })).data;
    expect(signed).toMatchObject({ baseUrl: running.url, method: 'post', path: '/ocr/idcard' });
    const send = (b: string) =>
      fetch(running.url + String(signed.path), { method: 'POST', headers: signed.headers as Record<string, string>, body: b }).then((r) => r.json() as Promise<{ Response: Record<string, unknown> }>);

    expect((await send(body + ' ')).Response.Error).toBeDefined();
    await control('identity/ocr', { answers: [{ side: 'BACK', warnings: [-9103] }] });
    const ok = await send(body);
    expect(ok.Response.Error).toBeUndefined();
    expect(JSON.parse(String(ok.Response.AdvancedInfo))).toEqual({ IdCard: 'QUJD', WarnInfos: [-9103] });
    expect(ok.Response.Authority).toBeTruthy();
    // A signature serves one request.
    expect((await send(body)).Response.Error).toBeDefined();
  });
});

describe('student-information site stand-in', () => {
  const page = async (path: string, cookie = '') => {
    const res = await fetch(running.url + path, { headers: cookie ? { cookie } : {}, redirect: 'manual' });
    return { status: res.status, text: await res.text(), headers: res.headers };
  };
  const loginCookie = async () => {
    const res = await fetch(`${running.url}/chsi/login`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'back=%2Fchsi%2Faccount' });
    expect(res.status).toBe(302);
    return String(res.headers.get('set-cookie')).split(';')[0];
  };

  it('shows the download link only to a logged-in visitor and serves the report as a PDF', async () => {
    expect((await page(`/chsi/xlcx/bg.do?vcode=${SAMPLE_CHSI_CODE}`)).text).not.toContain(CHSI_PDF_CLASS);
    expect((await page('/chsi/xlcx/bg.do?vcode=WRONG')).text).toContain('在线验证码无效或已过期');
    const cookie = await loginCookie();
    expect((await page(`/chsi/xlcx/bg.do?vcode=${SAMPLE_CHSI_CODE}`, cookie)).text).toContain(`class="${CHSI_PDF_CLASS}"`);
    const pdf = await page(`/chsi/xlcx/report.pdf?vcode=${SAMPLE_CHSI_CODE}`, cookie);
    expect(pdf.text.startsWith('%PDF')).toBe(true);
    expect((await page(`/chsi/xlcx/report.pdf?vcode=${SAMPLE_CHSI_CODE}`)).text.startsWith('%PDF')).toBe(false);
  });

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
    await control('identity/chsi', { script: { displayScript: '' , submitScript: '', pdfDownloadClass: '' } });
    expect((await call('GET', '/user/authentication/student/status/chsi/script')).data).toEqual({ displayScript: '', submitScript: '', pdfDownloadClass: '' });
    expect(identity(running.app).chsiDownload).toBe('pdf');
  });
});
