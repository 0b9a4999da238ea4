/**
 * The identity-card recognition exchange: the recognition body and its digest, the classification
 * of the recognition service's answer, and base64 helpers. Nothing here imports the app, so the
 * recognition worker can use it as it is; nothing here logs or keeps what it reads.
 */

/** Where one side of the card stands on the verification page; also the outcome of a recognition. */
export enum IdCardImageState {
  None = 'None',
  Compress = 'Compress',
  Discern = 'Discern',
  Success = 'Success',
  Invalid = 'Invalid',
  Error = 'Error',
}

/** "FRONT": the side with the portrait; "BACK": the side with the national emblem. */
export type IdCardSide = 'FRONT' | 'BACK';

/** The outcome of one recognition. */
export type IdCardOcrResult =
  | { state: IdCardImageState.Success; resultMap: Record<string, unknown> }
  | { state: IdCardImageState.Invalid; msg: string }
  | { state: IdCardImageState.Error };

/** The warnings that make a picture unusable, in the order their texts are shown. */
export const ID_CARD_WARNINGS: readonly (readonly [code: number, text: string])[] = [
  [-9100, '身份证有效日期不合法'],
  [-9101, '身份证边框不完整'],
  [-9102, '身份证复印件'],
  [-9103, '身份证翻拍'],
  [-9104, '临时身份证'],
  [-9105, '身份证框内遮挡'],
  [-9106, '身份证PS'],
];

/** What the recognition is asked for: a cropped card picture and the border, temporary-card and invalid-date warnings. */
export const OCR_CONFIG = '{"CropIdCard":true,"BorderCheckWarn":true,"TempIdWarn":true,"InvalidDateWarn":true}';

export const DEFAULT_OCR_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Longest base64 text sent as it is; a longer one is compressed again first. */
export const MAX_OCR_BASE64_LENGTH = 7 * 1024 * 1024;

/** How long the recognition service may take to answer. */
export const OCR_TIMEOUT_MS = 30_000;

export interface IdCardOcrPayload {
  CardSide: IdCardSide;
  Config: string;
  ImageBase64: string;
}

/** The recognition body, members in their fixed order. */
export function buildOcrPayload(side: IdCardSide, imageBase64: string): IdCardOcrPayload {
  return { CardSide: side, Config: OCR_CONFIG, ImageBase64: imageBase64 };
}

/**
 * The exact bytes (as text) that are digested and sent: compact JSON, members in order, the
 * slashes of the base64 text unescaped. The body is sent as this very text, so the digest the
 * platform signs always matches what the service receives.
 */
export function ocrPayloadText(payload: IdCardOcrPayload): string {
  return JSON.stringify({ CardSide: payload.CardSide, Config: payload.Config, ImageBase64: payload.ImageBase64 });
}

/**
 * The request that the platform signed, with the body added under "data" (the payload text).
 * Values are as the platform answered them; `readSignedOcrRequest` checks them.
 */
export interface SignedOcrRequest {
  baseUrl: unknown;
  method?: unknown;
  path?: unknown;
  headers?: unknown;
  data: string;
}

/** A signed request in the form a client sends. */
export interface OcrHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  contentType: string;
  body: string;
}

export class OcrRequestError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'OcrRequestError';
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Plain http is taken only on the device itself (the local platform); the card picture never travels unencrypted. */
function isAcceptableServiceUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** The method, address, headers and body of a signed request; throws `OcrRequestError` when it cannot be sent. */
export function readSignedOcrRequest(request: SignedOcrRequest): OcrHttpRequest {
  if (typeof request.baseUrl !== 'string' || request.baseUrl === '') throw new OcrRequestError('baseUrl is not text');
  const path = typeof request.path === 'string' && request.path !== '' ? request.path : '/';
  let url: URL;
  try {
    url = new URL(request.baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`));
  } catch {
    throw new OcrRequestError('baseUrl is no address');
  }
  if (!isAcceptableServiceUrl(url)) throw new OcrRequestError('the service address is not https');
  const method = String(request.method ?? 'POST').toUpperCase();
  const headers: Record<string, string> = {};
  let contentType = DEFAULT_OCR_CONTENT_TYPE;
  if (isMap(request.headers)) {
    for (const [k, v] of Object.entries(request.headers)) if (v !== undefined && v !== null) headers[k] = String(v);
    if (typeof headers['Content-Type'] === 'string') contentType = headers['Content-Type'];
  }
  headers['Content-Type'] = contentType;
  return { url: url.toString(), method, headers, contentType, body: request.data };
}

/**
 * Classifies the service's answer (status and body text). Throws `OcrRequestError` for a status
 * outside 200–299 or an answer without a readable "Response" (or "AdvancedInfo" where one is needed).
 */
export function classifyOcrAnswer(status: number, bodyText: string): IdCardOcrResult {
  if (status < 200 || status > 299) throw new OcrRequestError(`HTTP ${status}`);
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw new OcrRequestError('the answer is no JSON');
  }
  if (!isMap(body) || !isMap(body.Response)) throw new OcrRequestError('the answer has no "Response"');
  const response = body.Response;
  if (status !== 200 || response.Error !== undefined) return { state: IdCardImageState.Error };
  if (typeof response.AdvancedInfo !== 'string') throw new OcrRequestError('"AdvancedInfo" is not text');
  let advanced: unknown;
  try {
    advanced = JSON.parse(response.AdvancedInfo);
  } catch {
    throw new OcrRequestError('"AdvancedInfo" is no JSON');
  }
  if (!isMap(advanced)) throw new OcrRequestError('"AdvancedInfo" is no object');
  const warnings = Array.isArray(advanced.WarnInfos) ? advanced.WarnInfos : [];
  const raised = ID_CARD_WARNINGS.filter(([code]) => warnings.includes(code)).map(([, text]) => text);
  if (raised.length > 0) return { state: IdCardImageState.Invalid, msg: raised.join(',') };
  const resultMap: Record<string, unknown> = { ...response };
  delete resultMap.AdvancedInfo;
  resultMap.IdCard = advanced.IdCard;
  return { state: IdCardImageState.Success, resultMap };
}

/** Sends a signed request with `fetch` (time-limited) and classifies the answer. */
export async function sendOcrRequest(
  request: SignedOcrRequest,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = OCR_TIMEOUT_MS,
): Promise<IdCardOcrResult> {
  const http = readSignedOcrRequest(request);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetchImpl(http.url, {
      method: http.method,
      headers: http.headers,
      body: http.method === 'GET' || http.method === 'HEAD' ? undefined : http.body,
      signal: abort.signal,
      credentials: 'omit',
      redirect: 'error',
    });
    return classifyOcrAnswer(res.status, await res.text());
  } catch (e) {
    if (e instanceof OcrRequestError) throw e;
    throw new OcrRequestError(abort.signal.aborted ? 'timed out' : 'transport failure');
  } finally {
    clearTimeout(timer);
  }
}

/** Standard base64 (RFC 4648, padded, no line breaks) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(out);
}

/** The bytes of a base64 text; undefined when it is not base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** The facts read from the portrait side. The birth date is "yyyy-MM-dd", or empty when the service's text does not read as a date. */
export interface IdCardFrontFacts {
  name: string;
  /** "m" when the card says "男", otherwise "f". */
  sex: 'm' | 'f';
  nation: string;
  birth: string;
  address: string;
  idNum: string;
}

export interface IdCardBackFacts {
  authority: string;
  validDate: string;
}

const text = (m: Record<string, unknown>, key: string): string => (typeof m[key] === 'string' ? (m[key] as string) : '');

/** "yyyy/M/d" (the service's form) as "yyyy-MM-dd"; empty when it is not a real date. */
export function ocrBirthToDate(birth: string): string {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(birth.trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return '';
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export function readFrontFacts(resultMap: Record<string, unknown>): IdCardFrontFacts {
  return {
    name: text(resultMap, 'Name'),
    sex: text(resultMap, 'Sex') === '男' ? 'm' : 'f',
    nation: text(resultMap, 'Nation'),
    birth: ocrBirthToDate(text(resultMap, 'Birth')),
    address: text(resultMap, 'Address'),
    idNum: text(resultMap, 'IdNum'),
  };
}

export function readBackFacts(resultMap: Record<string, unknown>): IdCardBackFacts {
  return { authority: text(resultMap, 'Authority'), validDate: text(resultMap, 'ValidDate') };
}

/** The cropped card picture of a successful recognition, or undefined when the answer has none. */
export function croppedCardBytes(resultMap: Record<string, unknown>): Uint8Array | undefined {
  const idCard = resultMap.IdCard;
  return typeof idCard === 'string' && idCard !== '' ? base64ToBytes(idCard) : undefined;
}

/** One task of the recognition worker. */
export type OcrWorkerTask =
  { kind: 'base64'; file: Blob } | { kind: 'ocr'; request: SignedOcrRequest } | { kind: 'classify'; status: number; body: string };

/** Runs one task where it is called: in the worker, or in place where there is none. */
export async function runOcrTask(task: OcrWorkerTask): Promise<string | IdCardOcrResult> {
  switch (task.kind) {
    case 'base64':
      return bytesToBase64(new Uint8Array(await task.file.arrayBuffer()));
    case 'ocr':
      return sendOcrRequest(task.request);
    case 'classify':
      return classifyOcrAnswer(task.status, task.body);
  }
}
