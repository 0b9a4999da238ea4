import { Regexp } from '@/res/regexp';
import { StringUtil } from '@/util/string_util';
import { MapTypeError, type MapReader } from '@/model/map_reader';
import type { UserStudentInfo, UserStudentStatusChsiScript } from './user_student_info_model';

/*
 * The rules of real-name and student verification: checks, display texts, the liveness actions
 * the platform chose, picture sizes and the steps of verification by code. Pure functions, so
 * pages and tests share them. None of them logs what it is given.
 */

// ---------------------------------------------------------------------------------------------
// Identity number, name, nation, dates

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** The check character of a resident identity number's first 17 digits. */
export function idNumberCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK_CHARS[sum % 11];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Whether "yyyy-M-d" (one or two digits for month and day) names a real calendar day. */
export function isRealDate(text: string): boolean {
  if (!Regexp.date.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/**
 * A resident identity number: 17 digits and a check character (a digit, or "X"/"x" in last place
 * only) that matches the national check-digit rule, with a real birth date from 1900 up to today.
 */
export function isValidChinaIdNumber(text: string, today: Date = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  const birth = `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`;
  if (!isRealDate(birth) || birth < '1900-01-01' || birth > ymd(today)) return false;
  return idNumberCheckChar(text.slice(0, 17)) === text[17].toUpperCase();
}

/** A name of at least two characters (after trimming). */
export const isValidName = (name: string): boolean => Array.from(name.trim()).length >= 2;

/** An ethnic group written in Chinese characters only. */
export const isValidNation = (nation: string): boolean => /^[\u4e00-\u9fa5]+$/.test(nation);

// ---------------------------------------------------------------------------------------------
// Masking for display

/** An identity number with all but its first 3 and last 4 characters hidden ("110***********123X"). */
export function maskIdNumber(id: string): string {
  const chars = Array.from(id.trim());
  if (chars.length <= 7) return chars.length <= 1 ? chars.join('') : '*'.repeat(chars.length - 1) + chars[chars.length - 1];
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('');
}

/** A name with its first character hidden ("*小栗"); a one-character name is shown as "*". */
export function maskName(name: string): string {
  const chars = Array.from(name.trim());
  if (chars.length === 0) return '';
  return '*' + chars.slice(1).join('');
}

// ---------------------------------------------------------------------------------------------
// States and display texts

/** The chip of a real-name record (and of a reviewed student record) by its validity. */
export function realNameStateText(state: number): string {
  if (state === 1) return '已认证';
  if (state === 0) return '已失效';
  return '已过期';
}

/** The chip of a student record: its review first, then its validity. */
export function studentStateText(info: Pick<UserStudentInfo, 'examine' | 'state'>): string {
  if (info.examine === 0) return '审核中';
  if (info.examine === 2) return '不通过';
  return realNameStateText(info.state);
}

/** What the identity page's student block shows: "未认证" when there is no record, else the record's chip. */
export function studentBlockText(info: UserStudentInfo | undefined): string {
  return info?.isPresent ? studentStateText(info) : '未认证';
}

const SEX_TEXTS: Record<string, string> = { u: '未知', m: '男', f: '女', x: 'X' };

/** The sex of a real-name record; a code the app does not know reads "未知". */
export const realSexText = (sex: string): string => SEX_TEXTS[sex] ?? '未知';

/** The information page's line about an unsettled application. */
export function newestLogLineText(examine: number): string {
  if (examine === 0) return '有信息待审核';
  if (examine === 2) return '有信息审核不通过';
  return '';
}

/** The application page's state line: "审核不通过" with the note on its own line when there is one. */
export function logStateText(log: Pick<UserStudentInfo, 'examine' | 'note'>): string {
  if (log.examine === 0) return '待审核';
  if (log.examine === 2) return log.note ? `审核不通过\n${log.note}` : '审核不通过';
  return '';
}

// ---------------------------------------------------------------------------------------------
// Real-name verification

/** A file name for an upload: six random letters, the time in milliseconds and the extension. */
export const uploadFileName = (ext: string, nowMs: number = Date.now()): string => `${StringUtil.randomAlpha(6)}${nowMs}${ext}`;

export interface RealInfoForm {
  /** File names of the recognised pictures; undefined while the side has none whose upload succeeded. */
  frontFileName?: string;
  backFileName?: string;
  name: string;
  birthday: string;
  nation: string;
  idNumber: string;
}

/** The first failing check of the real-name form, as its message; undefined when all pass. Values are trimmed. */
export function realInfoCheckMessage(form: RealInfoForm, today: Date = new Date()): string | undefined {
  if (!form.frontFileName) return '您还没有上传身份证正面照片';
  if (!form.backFileName) return '您还没有上传身份证反面照片';
  if (!isValidName(form.name)) return '姓名似乎有点问题';
  if (!isRealDate(form.birthday.trim())) return '出身日期似乎有点问题';
  if (!isValidNation(form.nation.trim())) return '民族似乎有点问题';
  if (!isValidChinaIdNumber(form.idNumber.trim(), today)) return '身份证号似乎有点问题';
  return undefined;
}

/** The six actions of the face-liveness kit. */
export const LIVENESS_ACTIONS = ['eye', 'mouth', 'headRight', 'headLeft', 'headUp', 'headDown'] as const;
export type LivenessAction = (typeof LIVENESS_ACTIONS)[number];

/** How many actions a liveness attempt asks for. */
export const LIVENESS_ACTION_COUNT = 3;

const isLivenessAction = (a: string): a is LivenessAction => (LIVENESS_ACTIONS as readonly string[]).includes(a);

/**
 * The liveness attempt the platform opened: its id and the actions it chose, which the face kit
 * asks for in this order. The device chooses none: the platform checks that the result answers
 * these. A payload of other actions (unknown, repeated, not three) is unreadable.
 */
export class LivenessChallenge {
  constructor(
    readonly livenessId: string = '',
    readonly actions: readonly LivenessAction[] = [],
  ) {}

  static fromMap(m: MapReader): LivenessChallenge {
    if (m.isEmpty) return new LivenessChallenge();
    const livenessId = m.str('livenessId');
    const actions = m.strList('actions');
    if (livenessId === '') throw new MapTypeError(`${m.path}.livenessId`, 'non-empty string', 'empty string');
    if (actions.length !== LIVENESS_ACTION_COUNT || new Set(actions).size !== actions.length || !actions.every(isLivenessAction)) {
      throw new MapTypeError(`${m.path}.actions`, `${LIVENESS_ACTION_COUNT} different liveness actions`, 'other actions');
    }
    return new LivenessChallenge(livenessId, actions as LivenessAction[]);
  }
}

/** Quality of the first compression of a card picture. */
export const CARD_FIRST_QUALITY = 98;
/** The card picture is scaled down to fit this square. */
export const CARD_MAX_SIDE = 2048;
/** Lowest quality a second compression goes to: the card must stay readable. */
export const CARD_MIN_QUALITY = 40;

/**
 * Quality of the second compression when the first base64 text (of length `length`) is over
 * `limit`: the first quality scaled by the share of the limit the text may take, with room to
 * spare, never below `CARD_MIN_QUALITY`. The new text is measured again; still too long, the
 * picture is refused (`cardBase64Fits`).
 */
export function secondCompressionQuality(length: number, limit: number): number {
  const q = Math.floor(CARD_FIRST_QUALITY * (limit / length) * 0.8);
  return Math.min(CARD_FIRST_QUALITY - 1, Math.max(CARD_MIN_QUALITY, q));
}

export const cardBase64Fits = (length: number, limit: number): boolean => length <= limit;

/** Pixel size after scaling down (never up) to fit inside `maxW` × `maxH`, keeping the proportions. */
export function fitWithin(width: number, height: number, maxW: number, maxH: number): { width: number; height: number } {
  const scale = Math.min(1, maxW / width, maxH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Pixel size of a student-card picture: scaled down only so far that its width or height still
 * reaches the minimum (a picture below the minimum in both stays as it is).
 */
export function scaleToMinimum(width: number, height: number, minW: number, minH: number): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minW / width, minH / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// ---------------------------------------------------------------------------------------------
// Student verification by card

export interface StudentCardForm {
  pictures: readonly string[];
  realname: string;
  collegeId: number;
  studentCode: string;
  entranceDate: string;
  graduateDate: string;
}

/** The first failing check of the student-card form, as its message; undefined when all pass. */
export function studentCardCheckMessage(form: StudentCardForm): string | undefined {
  if (form.pictures.length === 0) return '请上传认证证明';
  if (!isValidName(form.realname)) return '姓名似乎有点问题';
  if (form.collegeId === 0) return '请选择学校';
  if (form.studentCode.trim() === '') return '请输入学号';
  if (!isRealDate(form.entranceDate)) return '入学日期有点问题';
  if (!isRealDate(form.graduateDate)) return '毕业日期有点问题';
  if (form.graduateDate <= form.entranceDate) return '毕业日期应晚于入学日期';
  return undefined;
}

/** A month as a 1-based month of a year. */
export interface YearMonth {
  year: number;
  month: number;
}

/** The entrance month picker: from January five years back to the current month, starting at the current month. */
export function entranceMonthRange(now: Date = new Date()): { first: YearMonth; initial: YearMonth; last: YearMonth } {
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  return { first: { year: current.year - 5, month: 1 }, initial: current, last: current };
}

/** The graduation month picker: from January two years back to January five years ahead, starting at the current month. */
export function graduateMonthRange(now: Date = new Date()): { first: YearMonth; initial: YearMonth; last: YearMonth } {
  const current = { year: now.getFullYear(), month: now.getMonth() + 1 };
  return { first: { year: current.year - 2, month: 1 }, initial: current, last: { year: current.year + 5, month: 1 } };
}

/** A chosen month as the date of its first day, "yyyy-MM-01". */
export const monthToDate = (m: YearMonth): string => `${String(m.year).padStart(4, '0')}-${pad2(m.month)}-01`;

// ---------------------------------------------------------------------------------------------
// Student verification by code

/** The report's code as typed, without surrounding white space. */
export const normaliseChsiCode = (text: string): string => text.trim();

/** "开始认证" is enabled with a code of at least 12 characters and a usable site configuration. */
export function chsiCodeReady(code: string, config: UserStudentStatusChsiScript | undefined): boolean {
  return normaliseChsiCode(code).length >= 12 && config?.usable === true;
}

/** The report page of a code; the code is encoded, so no typed character can change the address. */
export function chsiReportUrl(baseUrl: string, code: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/xlcx/bg.do?vcode=${encodeURIComponent(normaliseChsiCode(code))}`;
}

/** Whether a loaded page is on the site's own origin: the platform's scripts run there and nowhere else. */
export function isChsiOrigin(pageUrl: string, siteBaseUrl: string): boolean {
  try {
    const page = new URL(pageUrl);
    const site = new URL(siteBaseUrl);
    return (page.protocol === 'https:' || page.protocol === 'http:') && page.origin === site.origin;
  } catch {
    return false;
  }
}

/** Whether a page's HTML holds an element of the given class. An empty class matches nothing. */
export function pageOffersPdf(html: string, className: string): boolean {
  const cls = className.trim();
  if (cls === '' || /\s/.test(cls)) return false;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.getElementsByClassName(cls).length > 0;
}

/** Only a body that starts with "%PDF" is the report. */
export function isPdf(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x25 && head[1] === 0x50 && head[2] === 0x44 && head[3] === 0x46;
}

/**
 * The stored name of a downloaded report: the time in milliseconds, "_" and the suggested name
 * decoded, or the time and ".pdf" without one. Path separators and control characters of the
 * suggested name are replaced, so the file stays in the temporary folder.
 */
export function chsiDownloadFileName(nowMs: number, suggested: string | undefined | null): string {
  if (!suggested) return `${nowMs}.pdf`;
  let decoded: string;
  try {
    decoded = decodeURIComponent(suggested);
  } catch {
    decoded = suggested;
  }
  // eslint-disable-next-line no-control-regex
  const safe = decoded.replace(/[/\\\u0000-\u001f]/g, '_').replace(/^\.+/, '_');
  return `${nowMs}_${safe === '' ? 'report.pdf' : safe}`;
}

/** The name announced to the platform for the report's upload description. */
export const chsiUploadName = (fileName: string): string => encodeURIComponent(fileName);

/** How a report download ended, for the message the page shows. */
export type ChsiDownloadOutcome =
  { kind: 'pdf' } | { kind: 'failed' } | { kind: 'status'; status: number } | { kind: 'empty' } | { kind: 'notPdf' };

/** Reads a finished download: its HTTP status (or none when it failed in transport) and its first bytes. */
export function classifyChsiDownload(status: number | undefined, head: Uint8Array | undefined): ChsiDownloadOutcome {
  if (status === undefined || head === undefined) return { kind: 'failed' };
  if (status < 200 || status > 299) return { kind: 'status', status };
  if (head.length === 0) return { kind: 'empty' };
  return isPdf(head) ? { kind: 'pdf' } : { kind: 'notPdf' };
}

/** What the page says of a download that is not the report. */
export function chsiDownloadMessage(outcome: ChsiDownloadOutcome): string {
  switch (outcome.kind) {
    case 'pdf':
      return '';
    case 'failed':
      return '下载失败，请检查网络后重试';
    case 'status':
      return outcome.status === 429 ? '操作过于频繁，请稍后再试' : `学信网暂时无法下载报告（${outcome.status}）`;
    case 'empty':
      return '下载的报告是空文件，请重试';
    case 'notPdf':
      return '学信网未返回学籍报告，请确认已登录后重试';
  }
}
