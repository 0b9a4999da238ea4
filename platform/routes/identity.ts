import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Reply, fail, type PlatformApp, type Request } from '../server.ts';
import { userById } from './users.ts';
import { OSS_PREFIX, objectStore } from './upload.ts';
import { platformNow } from './attempt_limits.ts';
import { isPicture } from './picture_check.ts';
import { ownerOf, presentedUrl } from './private_uploads.ts';
import {
  CHSI_PDF_CLASS,
  SAMPLE_BACK_FACTS,
  SAMPLE_CHSI_CODE,
  SAMPLE_CHSI_SCRIPT,
  SAMPLE_CHSI_STATUS,
  SAMPLE_FRONT_FACTS,
  SAMPLE_REAL_RECORD,
  sampleReportPdf,
  type ChsiStatus,
} from '../data/identity.ts';

/**
 * Real-name and student verification on the local platform, the identity-card recognition
 * service it signs requests for, and a stand-in of the national student-information site.
 *
 * API (a valid "access-token" is needed for every "/user/…" call):
 *   GET  /user/authentication/real                         the real-name record; none: code 10404, no message
 *   POST /user/authentication/real/ocr/params              {hashedRequestPayload} → the signed recognition request
 *   POST /user/authentication/real/liveness                → {livenessId, actions}: the three liveness actions
 *                                                          the platform chose for this attempt, in order
 *   POST /user/authentication/real                         the real-name information, the uploaded file names
 *                                                          and the liveness result {livenessId, livenessActions}
 *                                                          → the new record
 *   GET  /user/authentication/student                      the student record; none: code 0 and an empty payload
 *   GET  /user/authentication/student/log/newest/not       the newest unsettled application; none: code 10404
 *   POST /user/authentication/student                      a student-card application
 *   GET  /user/authentication/student/status/chsi/script   the site's scripts
 *   POST /user/authentication/student/status/chsi/code     {studentStatusChsiCode, studentStatusChsiPdfUrl}
 * (the upload descriptions of the pictures and the report are the upload module's)
 *
 * A real-name submission is granted only when its three files are pictures the user uploaded, and
 * its liveness result answers the actions chosen for the user's live attempt (one use, ten
 * minutes); every submission is recorded (state "realAttempts") before its answer. The stand-in
 * does not compare the face with the card or ask the identity registry about the name: that is
 * the real platform's.
 *
 * The student records answer their pictures in private addresses signed for the reader
 * (private_uploads.ts).
 *
 * Recognition service: POST /ocr/idcard with the signed headers; it checks that the body's digest
 * is the one signed, and answers the next queued answer of that side, or the sample facts.
 *
 * Site stand-in: GET /chsi/account (a login form), POST /chsi/login, GET /chsi/xlcx/bg.do?vcode=…
 * (the report page, with the download link while logged in), GET /chsi/xlcx/report.pdf?vcode=…
 *
 * State "identity" (read and replace with /__control/data, or use the shortcuts below):
 *   real:     user id → real-name record {realname, sex, birthday, uniqueId, state, other}; the
 *             account's legal name is this record's ("realname"), so the profile reads it too
 *   student:  user id → student record
 *   logs:     user id → the user's applications, oldest first
 *   ocrQueue: answers the recognition stand-in gives next ({side?, facts?, warnings?, error?, status?})
 *   chsiScript, chsiCodes (code → status), chsiDownload ("pdf" | "html" | "empty" | "429")
 * Control:
 *   POST /__control/identity {userId, real?, student?, logs?}   set a user's records (null removes)
 *   POST /__control/identity/ocr {answers: [...]}               queue recognition answers
 *   POST /__control/identity/chsi {script?, download?}          set the site's scripts or break its download
 * Nothing here writes a person's data to the console.
 */

const CODE_NOT_LOGGED_IN = 401;
const CODE_NONE = 10404;
const CODE_BAD_INPUT = 10004;
const CODE_BAD_CODE = 20002;
const CODE_BAD_REPORT = 20003;
const CODE_BAD_FILE = 20004;
const CODE_BAD_LIVENESS = 20005;

/** The face kit's actions, by the names the app gives them. */
export const LIVENESS_ACTIONS = ['eye', 'mouth', 'headRight', 'headLeft', 'headUp', 'headDown'] as const;
export const LIVENESS_ACTION_COUNT = 3;
export const LIVENESS_TTL_MS = 10 * 60_000;

/** The actions chosen for one liveness attempt of a user. */
export interface LivenessAttempt {
  livenessId: string;
  userId: number;
  actions: string[];
  expiresAt: number;
}

/** One real-name submission as the platform received it, recorded before it is answered. */
export interface RealAttempt {
  userId: number;
  at: number;
  livenessId: string;
  files: { front: string; back: string; face: string };
  granted: boolean;
  /** Why it was refused ("" when granted). */
  reason: string;
}

export interface RealRecord {
  realname: string;
  sex: string;
  birthday: string;
  uniqueId: string;
  state: number;
  other: Record<string, string>;
}

export interface StudentRecord {
  userId: number;
  realname: string;
  collegeId: number;
  college: string;
  studentCode: string;
  entranceDate: string;
  graduateDate: string;
  state: number;
  examine: number;
  note: string;
  pictures: string[];
  pictureUrls: string[];
}

export interface OcrAnswer {
  side?: 'FRONT' | 'BACK';
  /** Facts in place of the sample ones (merged over them). */
  facts?: Record<string, string>;
  warnings?: number[];
  /** Answers "Response"."Error". */
  error?: boolean;
  /** Answers this HTTP status with an empty object. */
  status?: number;
}

export interface IdentityState {
  real: Record<string, RealRecord>;
  student: Record<string, StudentRecord>;
  logs: Record<string, StudentRecord[]>;
  ocrQueue: OcrAnswer[];
  /** user id → the user's live liveness attempt (a new one replaces it). */
  liveness: Record<string, LivenessAttempt>;
  realAttempts: RealAttempt[];
  /** Digests the platform signed, with their signature. */
  signed: Record<string, string>;
  signingKey: string;
  chsiScript: { displayScript: string; submitScript: string; pdfDownloadClass: string };
  chsiCodes: Record<string, ChsiStatus>;
  chsiDownload: 'pdf' | 'html' | 'empty' | '429';
  chsiSessions: string[];
}

const newState = (): IdentityState => ({
  // The sample user passed real-name verification with the sample card.
  real: { '10001': { ...SAMPLE_REAL_RECORD, other: { ...SAMPLE_REAL_RECORD.other } } },
  student: {},
  logs: {},
  ocrQueue: [],
  liveness: {},
  realAttempts: [],
  signed: {},
  signingKey: randomBytes(32).toString('hex'),
  chsiScript: { ...SAMPLE_CHSI_SCRIPT },
  chsiCodes: { [SAMPLE_CHSI_CODE]: { ...SAMPLE_CHSI_STATUS } },
  chsiDownload: 'pdf',
  chsiSessions: [],
});

export const identity = (app: PlatformApp) => app.get<IdentityState>('identity');

/** The user's legal name: that of the real-name record, "" without one. */
export function legalNameOf(app: PlatformApp, userId: number): string {
  return identity(app).real[userId]?.realname ?? '';
}

export const OCR_PATH = '/ocr/idcard';
export const OCR_CONFIG = '{"CropIdCard":true,"BorderCheckWarn":true,"TempIdWarn":true,"InvalidDateWarn":true}';

const isText = (v: unknown): v is string => typeof v === 'string';
const sha256 = (b: Buffer | string) => createHash('sha256').update(b).digest('hex');

function originOf(req: Request): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/** The national check-digit rule of resident identity numbers. */
export function isValidIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(id)) return false;
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...id.slice(0, 17)].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return '10X98765432'[sum % 11] === id[17].toUpperCase();
}

const stored = (app: PlatformApp, dir: string, name: unknown): Buffer | undefined =>
  isText(name) && name !== '' ? objectStore(app).objects.get(`${OSS_PREFIX}/${dir}/${name}`)?.bytes : undefined;

/** Why an identity file does not count: not uploaded by this user, or no picture; "" when it counts. */
function pictureProblem(app: PlatformApp, dir: string, name: unknown, userId: number): string {
  const bytes = stored(app, dir, name);
  if (!bytes || ownerOf(app, `${OSS_PREFIX}/${dir}/${String(name)}`) !== userId) return '证件照片未上传';
  return isPicture(bytes) ? '' : '上传的文件不是图片，请重新拍摄';
}

/** Three different actions of the kit in random order, chosen by the platform. */
function chooseActions(): string[] {
  const list: string[] = [...LIVENESS_ACTIONS];
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list.slice(0, LIVENESS_ACTION_COUNT);
}

/** Why a liveness result does not answer the user's attempt, or "" when it does (the attempt is then used up). */
function livenessProblem(app: PlatformApp, userId: number, livenessId: unknown, actions: unknown): string {
  const st = identity(app);
  const attempt = st.liveness[userId];
  if (!attempt || !isText(livenessId) || attempt.livenessId !== livenessId) return '人脸识别已失效，请重新认证';
  delete st.liveness[userId];
  if (attempt.expiresAt <= platformNow(app)) return '人脸识别已超时，请重新认证';
  const done = Array.isArray(actions) ? actions : [];
  const same = done.length === attempt.actions.length && done.every((a, i) => a === attempt.actions[i]);
  return same ? '' : '人脸识别动作不符，请重新认证';
}

function signature(state: IdentityState, digest: string, timestamp: string): string {
  return createHmac('sha256', state.signingKey).update(`${timestamp}\n${digest}`).digest('hex');
}

function ocrAnswer(app: PlatformApp, req: Request): Reply {
  const state = identity(app);
  const digest = sha256(req.raw);
  const auth = req.headers.authorization;
  const timestamp = String(req.headers['x-lf-timestamp'] ?? '');
  const expected = state.signed[digest] !== undefined ? `LF-HMAC-SHA256 Signature=${signature(state, digest, timestamp)}` : '';
  const ok =
    typeof auth === 'string' &&
    expected !== '' &&
    auth.length === expected.length &&
    timingSafeEqual(Buffer.from(auth), Buffer.from(expected));
  const respond = (response: Record<string, unknown>) =>
    new Reply(200, { Response: { ...response, RequestId: randomBytes(8).toString('hex') } });
  if (!ok) return respond({ Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' } });
  delete state.signed[digest];

  let body: Record<string, unknown>;
  try {
    body = JSON.parse(req.raw.toString('utf8')) as Record<string, unknown>;
  } catch {
    return respond({ Error: { Code: 'InvalidParameter', Message: 'body' } });
  }
  const side = body.CardSide;
  if ((side !== 'FRONT' && side !== 'BACK') || body.Config !== OCR_CONFIG || !isText(body.ImageBase64) || body.ImageBase64 === '') {
    return respond({ Error: { Code: 'InvalidParameter', Message: 'CardSide, Config or ImageBase64' } });
  }
  const i = state.ocrQueue.findIndex((a) => a.side === undefined || a.side === side);
  const answer: OcrAnswer = i >= 0 ? state.ocrQueue.splice(i, 1)[0] : {};
  if (answer.status !== undefined) return new Reply(answer.status, {});
  if (answer.error) return respond({ Error: { Code: 'FailedOperation.OcrFailed', Message: 'OCR failed.' } });
  const facts = side === 'FRONT' ? { ...SAMPLE_FRONT_FACTS, ...answer.facts } : { ...SAMPLE_BACK_FACTS, ...answer.facts };
  // The cropped card is the picture itself: the stand-in does not crop.
  const advanced = { IdCard: body.ImageBase64, WarnInfos: answer.warnings ?? [] };
  return respond({ ...facts, AdvancedInfo: JSON.stringify(advanced) });
}

function realSubmission(app: PlatformApp, req: Request, userId: number) {
  const b = req.body;
  const keys = [
    'realname',
    'sex',
    'nation',
    'birthday',
    'uniqueId',
    'address',
    'authority',
    'validDate',
    'frontFileName',
    'backFileName',
    'faceFileName',
  ];
  if (keys.some((k) => !isText(b[k]))) return fail(CODE_BAD_INPUT, '参数错误');
  const t = (k: string) => b[k] as string;
  if (t('realname').length < 2 || !['m', 'f'].includes(t('sex')) || !/^\d{4}-\d{2}-\d{2}$/.test(t('birthday')))
    return fail(CODE_BAD_INPUT, '实名信息有误');
  if (!isValidIdNumber(t('uniqueId'))) return fail(CODE_BAD_INPUT, '身份证号有误');
  const st = identity(app);
  const attempt: RealAttempt = {
    userId,
    at: platformNow(app),
    livenessId: isText(b.livenessId) ? b.livenessId : '',
    files: { front: t('frontFileName'), back: t('backFileName'), face: t('faceFileName') },
    granted: false,
    reason: '',
  };
  st.realAttempts.push(attempt);
  const files = ['frontFileName', 'backFileName', 'faceFileName']
    .map((k) => pictureProblem(app, 'auth/real', b[k], userId))
    .find((p) => p !== '');
  if (files) {
    attempt.reason = files;
    return fail(CODE_BAD_FILE, files);
  }
  const liveness = livenessProblem(app, userId, b.livenessId, b.livenessActions);
  if (liveness) {
    attempt.reason = liveness;
    return fail(CODE_BAD_LIVENESS, liveness);
  }
  attempt.granted = true;
  const record: RealRecord = {
    realname: t('realname'),
    sex: t('sex'),
    birthday: t('birthday'),
    uniqueId: t('uniqueId'),
    state: 1,
    other: { nation: t('nation'), valid_date: t('validDate') },
  };
  st.real[userId] = record;
  return record;
}

function studentSubmission(app: PlatformApp, req: Request, userId: number, colleges: Map<number, string>) {
  const b = req.body;
  if (
    !isText(b.realname) ||
    typeof b.collegeId !== 'number' ||
    !isText(b.studentCode) ||
    !isText(b.entranceDate) ||
    !isText(b.graduateDate)
  ) {
    return fail(CODE_BAD_INPUT, '参数错误');
  }
  const pictures = b.pictures;
  if (!Array.isArray(pictures) || pictures.length === 0 || !pictures.every(isText)) return fail(CODE_BAD_INPUT, '请上传认证证明');
  const college = colleges.get(b.collegeId);
  if (college === undefined) return fail(CODE_BAD_INPUT, '学校不存在');
  const problem = pictures.map((p) => pictureProblem(app, 'auth/student', p, userId)).find((p) => p !== '');
  if (problem) return fail(CODE_BAD_FILE, problem);
  const application: StudentRecord = {
    userId,
    realname: b.realname,
    collegeId: b.collegeId,
    college,
    studentCode: b.studentCode,
    entranceDate: b.entranceDate,
    graduateDate: b.graduateDate,
    state: 0,
    examine: 0,
    note: '',
    pictures: [...pictures],
    pictureUrls: pictures.map((p) => `${originOf(req)}${OSS_PREFIX}/auth/student/${p}`),
  };
  const st = identity(app);
  (st.logs[userId] ??= []).push(application);
  st.student[userId] ??= { ...application };
  return {};
}

function chsiSubmission(app: PlatformApp, req: Request, userId: number) {
  const { studentStatusChsiCode: code, studentStatusChsiPdfUrl: pdfUrl } = req.body;
  if (!isText(code) || !isText(pdfUrl)) return fail(CODE_BAD_INPUT, '参数错误');
  const status = identity(app).chsiCodes[code];
  if (!status) return fail(CODE_BAD_CODE, '在线验证码无效或已过期');
  const prefix = `${originOf(req)}${OSS_PREFIX}/auth/chsi/`;
  const name = pdfUrl.startsWith(prefix) ? pdfUrl.slice(prefix.length) : '';
  // Only a report the user uploaded counts.
  const bytes = ownerOf(app, `${OSS_PREFIX}/auth/chsi/${name}`) === userId ? stored(app, 'auth/chsi', name) : undefined;
  if (!bytes || bytes.subarray(0, 4).toString('latin1') !== '%PDF') return fail(CODE_BAD_REPORT, '学籍报告无效');
  const record: StudentRecord = { userId, ...status, state: 1, examine: 1, note: '', pictures: [], pictureUrls: [] };
  identity(app).student[userId] = record;
  return record;
}

// ---- the student-information site stand-in -------------------------------------------------

const html = (body: string, headers: Record<string, string> = {}) =>
  new Reply(
    200,
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>学信网</title></head><body>${body}</body></html>`,
    {
      'Content-Type': 'text/html; charset=utf-8',
      ...headers,
    },
  );

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function chsiSession(app: PlatformApp, req: Request): boolean {
  const cookie = typeof req.headers.cookie === 'string' ? req.headers.cookie : '';
  const m = /(?:^|;\s*)chsi_session=([0-9a-f]+)/.exec(cookie);
  return !!m && identity(app).chsiSessions.includes(m[1]);
}

function registerChsiSite(app: PlatformApp): void {
  app.route('GET', '/chsi/account', () =>
    html(
      `<h1>学信网账号</h1><form method="post" action="/chsi/login"><input name="username" placeholder="手机号/身份证号"><input name="password" type="password" placeholder="密码"><button type="submit">登录</button></form><p>在线验证码请在登录后于“学籍在线验证报告”中查看。</p>`,
    ),
  );
  app.route('POST', '/chsi/login', (req) => {
    const session = randomBytes(12).toString('hex');
    identity(app).chsiSessions.push(session);
    const back = isText(req.body.back) && req.body.back.startsWith('/chsi/') ? req.body.back : '/chsi/account';
    return new Reply(302, '', { Location: back, 'Set-Cookie': `chsi_session=${session}; Path=/chsi; HttpOnly; SameSite=Lax` });
  });
  app.route('GET', '/chsi/xlcx/bg.do', (req) => {
    const code = req.query.get('vcode') ?? '';
    const status = identity(app).chsiCodes[code];
    if (!status) return html('<h1>教育部学籍在线验证报告</h1><p class="error">在线验证码无效或已过期</p>');
    const rows = `<p>姓名：${escapeHtml(status.realname)}</p><p>院校：${escapeHtml(status.college)}</p><p>学籍状态：注册学籍</p>`;
    if (!chsiSession(app, req)) {
      return html(
        `<h1>教育部学籍在线验证报告</h1>${rows}<form method="post" action="/chsi/login"><input type="hidden" name="back" value="/chsi/xlcx/bg.do?vcode=${encodeURIComponent(code)}"><button type="submit">登录后下载报告</button></form>`,
      );
    }
    return html(
      `<h1>教育部学籍在线验证报告</h1>${rows}<a class="${CHSI_PDF_CLASS}" href="/chsi/xlcx/report.pdf?vcode=${encodeURIComponent(code)}" download="学籍报告 ${escapeHtml(status.studentCode)}.pdf">下载报告</a>`,
    );
  });
  app.route('GET', '/chsi/xlcx/report.pdf', (req) => {
    const st = identity(app);
    if (!st.chsiCodes[req.query.get('vcode') ?? ''] || !chsiSession(app, req)) return html('<p>请先登录</p>');
    switch (st.chsiDownload) {
      case '429':
        return new Reply(429, '操作过于频繁', { 'Content-Type': 'text/plain; charset=utf-8' });
      case 'html':
        return html('<p>操作过于频繁，请稍后再试</p>');
      case 'empty':
        return new Reply(200, Buffer.alloc(0), { 'Content-Type': 'application/pdf' });
      default:
        return new Reply(200, sampleReportPdf(), {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'attachment; filename="report.pdf"',
        });
    }
  });
}

// ---- registration ----------------------------------------------------------------------------

export function registerIdentity(app: PlatformApp): void {
  app.state('identity', newState);

  const colleges = (): Map<number, string> => {
    try {
      return new Map(app.get<{ id: number; college: string }[]>('school.colleges').map((c) => [c.id, c.college]));
    } catch {
      return new Map([[SAMPLE_CHSI_STATUS.collegeId, SAMPLE_CHSI_STATUS.college]]);
    }
  };

  /** The signed-in user's id, or the refusal. */
  const signedIn = (req: Request) => (userById(app, req.userId) ? (req.userId as number) : undefined);
  const refused = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

  app.route('GET', '/user/authentication/real', (req) => {
    const id = signedIn(req);
    if (id === undefined) return refused();
    return identity(app).real[id] ?? fail(CODE_NONE, '');
  });

  app.route('POST', '/user/authentication/real/ocr/params', (req) => {
    if (signedIn(req) === undefined) return refused();
    const digest = req.body.hashedRequestPayload;
    if (!isText(digest) || !/^[0-9a-f]{64}$/.test(digest)) return fail(CODE_BAD_INPUT, '参数错误');
    const state = identity(app);
    const timestamp = String(Math.floor(Date.now() / 1000));
    state.signed[digest] = timestamp;
    return {
      baseUrl: originOf(req),
      method: 'post',
      path: OCR_PATH,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `LF-HMAC-SHA256 Signature=${signature(state, digest, timestamp)}`,
        'X-LF-Timestamp': timestamp,
        'X-LF-Action': 'IDCardOCR',
      },
    };
  });

  app.route('POST', OCR_PATH, (req) => ocrAnswer(app, req));

  app.route('POST', '/user/authentication/real/liveness', (req) => {
    const id = signedIn(req);
    if (id === undefined) return refused();
    const attempt: LivenessAttempt = {
      livenessId: randomBytes(12).toString('hex'),
      userId: id,
      actions: chooseActions(),
      expiresAt: platformNow(app) + LIVENESS_TTL_MS,
    };
    identity(app).liveness[id] = attempt;
    return { livenessId: attempt.livenessId, actions: [...attempt.actions] };
  });

  app.route('POST', '/user/authentication/real', (req) => {
    const id = signedIn(req);
    return id === undefined ? refused() : realSubmission(app, req, id);
  });

  /** A student record or application as its owner reads it: private pictures at addresses signed now. */
  const readable = (r: StudentRecord) =>
    Array.isArray(r.pictureUrls) ? { ...r, pictureUrls: r.pictureUrls.map((u) => (isText(u) ? presentedUrl(app, u) : u)) } : r;

  app.route('GET', '/user/authentication/student', (req) => {
    const id = signedIn(req);
    if (id === undefined) return refused();
    const record = identity(app).student[id];
    return record ? readable(record) : {};
  });

  app.route('GET', '/user/authentication/student/log/newest/not', (req) => {
    const id = signedIn(req);
    if (id === undefined) return refused();
    const open = (identity(app).logs[id] ?? []).filter((l) => l.examine === 0 || l.examine === 2).at(-1);
    return open ? readable(open) : fail(CODE_NONE, '');
  });

  app.route('POST', '/user/authentication/student', (req) => {
    const id = signedIn(req);
    return id === undefined ? refused() : studentSubmission(app, req, id, colleges());
  });

  app.route('GET', '/user/authentication/student/status/chsi/script', (req) => {
    if (signedIn(req) === undefined) return refused();
    return identity(app).chsiScript;
  });

  app.route('POST', '/user/authentication/student/status/chsi/code', (req) => {
    const id = signedIn(req);
    return id === undefined ? refused() : chsiSubmission(app, req, id);
  });

  registerChsiSite(app);

  app.route('POST', '/__control/identity', (req) => {
    const st = identity(app);
    const userId = Number(req.body.userId);
    if (!Number.isInteger(userId)) return fail(CODE_BAD_INPUT, 'userId');
    const put = <T>(map: Record<string, T>, v: unknown) => {
      if (v === null) delete map[userId];
      else if (v !== undefined) map[userId] = v as T;
    };
    put(st.real, req.body.real);
    put(st.student, req.body.student);
    put(st.logs, req.body.logs);
    return {};
  });
  app.route('POST', '/__control/identity/ocr', (req) => {
    const answers = req.body.answers;
    if (!Array.isArray(answers)) return fail(CODE_BAD_INPUT, 'answers');
    identity(app).ocrQueue.push(...(answers as OcrAnswer[]));
    return {};
  });
  app.route('POST', '/__control/identity/chsi', (req) => {
    const st = identity(app);
    const { script, download } = req.body;
    if (script && typeof script === 'object') st.chsiScript = { ...st.chsiScript, ...(script as object) };
    if (download === 'pdf' || download === 'html' || download === 'empty' || download === '429') st.chsiDownload = download;
    return {};
  });
}
