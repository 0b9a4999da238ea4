/*
 * Checks the identity-card recognition exchange from the request body to the facts read from the
 * answer. Payloads are built as text and hashed, signed requests are turned into what `fetch`
 * gets, and hand-built service answers are classified into Success, Invalid, Error or a thrown
 * `OcrRequestError`. The sending tests join these steps through a stubbed `fetch`, so nothing goes
 * over the network. The remaining cases cover the base64 helpers and the reading of single facts.
 * No state is shared between tests except constant inputs.
 */
import { createHash } from 'node:crypto';
import { StringUtil } from '@/util/string_util';
import {
  DEFAULT_OCR_CONTENT_TYPE,
  IdCardImageState,
  OcrRequestError,
  base64ToBytes,
  buildOcrPayload,
  bytesToBase64,
  classifyOcrAnswer,
  croppedCardBytes,
  ocrBirthToDate,
  ocrPayloadText,
  readFrontFacts,
  readSignedOcrRequest,
  sendOcrRequest,
  type SignedOcrRequest,
} from './id_card_ocr';

/**
 * Reference digest from Node's own SHA-256, as lower-case hex over the UTF-8 bytes, so the app's
 * hash is compared with an independent one.
 */
const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('recognition body and digest', () => {
  it('is compact JSON with the members in order, the config as an escaped string and slashes unescaped', () => {
    const text = ocrPayloadText(buildOcrPayload('FRONT', 'ab/c+d=='));
    // The literal is spelled out in full because the digest covers each character: a space, a
    // reordered member or an escaped slash would change it. "Config" is itself JSON text, so its
    // quotes appear escaped.
    expect(text).toBe(
      '{"CardSide":"FRONT","Config":"{\\"CropIdCard\\":true,\\"BorderCheckWarn\\":true,\\"TempIdWarn\\":true,\\"InvalidDateWarn\\":true}","ImageBase64":"ab/c+d=="}',
    );
    expect(StringUtil.encryptBySha256(text)).toBe(sha(text));
  });

  it.each([
    ['another side', ocrPayloadText(buildOcrPayload('BACK', 'QUJD'))],
    ['another picture byte', ocrPayloadText(buildOcrPayload('FRONT', 'QUJE'))],
    [
      'the members in another order',
      JSON.stringify({ Config: buildOcrPayload('FRONT', 'QUJD').Config, CardSide: 'FRONT', ImageBase64: 'QUJD' }),
    ],
  ])('gives another digest for %s', (_what, other) => {
    // Each row differs from this base in one respect only. "QUJD" decodes to "ABC" and "QUJE" to
    // "ABD", so the second row changes a single picture byte.
    const base = ocrPayloadText(buildOcrPayload('FRONT', 'QUJD'));
    expect(sha(other)).not.toBe(sha(base));
  });
});

describe('signed request', () => {
  const base: SignedOcrRequest = { baseUrl: 'https://ocr.example.com', data: '{}' };

  it.each([
    [
      'no headers: the default type, no others, path "/"',
      base,
      'https://ocr.example.com/',
      'POST',
      { 'Content-Type': DEFAULT_OCR_CONTENT_TYPE },
    ],
    [
      'headers with a type and a lower-case method',
      {
        ...base,
        method: 'post',
        path: '/v1/idcard',
        headers: { 'Content-Type': 'application/json', Authorization: 'TC3 x', 'X-TC-Timestamp': 17 },
      },
      'https://ocr.example.com/v1/idcard',
      'POST',
      { 'Content-Type': 'application/json', Authorization: 'TC3 x', 'X-TC-Timestamp': '17' },
    ],
    [
      'headers that are not a map',
      { ...base, headers: 'x', method: 'put' },
      'https://ocr.example.com/',
      'PUT',
      { 'Content-Type': DEFAULT_OCR_CONTENT_TYPE },
    ],
    [
      'loopback over plain http',
      { ...base, baseUrl: 'http://127.0.0.1:8787', path: '/ocr/idcard' },
      'http://127.0.0.1:8787/ocr/idcard',
      'POST',
      { 'Content-Type': DEFAULT_OCR_CONTENT_TYPE },
    ],
  ])('%s', (_what, req, url, method, headers) => {
    const out = readSignedOcrRequest(req);
    // The number 17 must come out as the text '17', since header values are converted to strings.
    // `headers: 'x'` is no map, so it is ignored and only the default content type remains.
    expect(out).toMatchObject({ url, method, headers, body: '{}' });
  });

  it.each([
    ['a base address that is not text', { ...base, baseUrl: 42 }],
    ['an empty base address', { ...base, baseUrl: '' }],
    ['plain http to another host', { ...base, baseUrl: 'http://ocr.example.com' }],
    ['another scheme', { ...base, baseUrl: 'javascript:alert(1)' }],
  ])('refuses %s', (_what, req) => {
    // The first two rows stop at the text check, before any address is parsed. The last two parse
    // as addresses and are refused for their scheme; http passes only for a loopback host, as in
    // the table above.
    expect(() => readSignedOcrRequest(req)).toThrow(OcrRequestError);
  });
});

const answer = (response: Record<string, unknown>) => JSON.stringify({ Response: response });
/**
 * "AdvancedInfo" travels as JSON text inside the JSON answer, so it is stringified here and once
 * more by `answer`.
 */
const advanced = (warn: number[], idCard = 'Q0FSRA==') => JSON.stringify({ IdCard: idCard, WarnInfos: warn });

describe('the service answer', () => {
  it.each([
    ['warnings -9104 and -9101 in table order', [-9104, -9101], '身份证边框不完整,临时身份证'],
    [
      'every warning',
      [-9106, -9105, -9104, -9103, -9102, -9101, -9100],
      '身份证有效日期不合法,身份证边框不完整,身份证复印件,身份证翻拍,临时身份证,身份证框内遮挡,身份证PS',
    ],
  ])('%s: Invalid', (_what, warn, msg) => {
    // The texts follow the warning table, not the answer: -9104 comes first in the input, yet the
    // text of -9101 leads the message.
    expect(classifyOcrAnswer(200, answer({ Name: 'x', AdvancedInfo: advanced(warn) }))).toEqual({ state: IdCardImageState.Invalid, msg });
  });

  it('gives Success for codes outside the table, with the facts, the cropped card and no "AdvancedInfo"', () => {
    const out = classifyOcrAnswer(200, answer({ Name: '李小栗', IdNum: '1', AdvancedInfo: advanced([-9999, 1]) }));
    // Exact equality also proves that "AdvancedInfo" is gone and that "IdCard" was lifted out of
    // it to the top level.
    expect(out).toEqual({ state: IdCardImageState.Success, resultMap: { Name: '李小栗', IdNum: '1', IdCard: 'Q0FSRA==' } });
  });

  it.each([
    ['"Error" present, whatever else it holds', 200, answer({ Error: { Code: 'x' }, AdvancedInfo: advanced([]) })],
    ['a success status other than 200', 201, answer({ AdvancedInfo: advanced([]) })],
  ])('%s: Error', (_what, status, body) => {
    // Status 201 passes the 200–299 check but is not 200, so it ends as an outcome and does not
    // throw.
    expect(classifyOcrAnswer(status, body)).toEqual({ state: IdCardImageState.Error });
  });

  it.each([
    ['a status outside 200-299', 500, answer({})],
    ['a body that is not JSON', 200, '<html>'],
    ['no "Response"', 200, '{}'],
    ['"AdvancedInfo" missing', 200, answer({ Name: 'x' })],
    ['"AdvancedInfo" not JSON', 200, answer({ AdvancedInfo: '{' })],
  ])('%s: fails', (_what, status, body) => {
    // Here the call throws instead of returning the `Error` state. The 500 row holds a valid
    // "Response", so its status alone causes the failure.
    expect(() => classifyOcrAnswer(status, body)).toThrow(OcrRequestError);
  });
});

describe('sending', () => {
  it('sends the very text that was digested, with the signed headers, and reads the answer', async () => {
    const body = ocrPayloadText(buildOcrPayload('BACK', 'QUJD/+=='));
    const fetchImpl = vi.fn(async () => new Response(answer({ Authority: 'x', AdvancedInfo: advanced([]) }), { status: 200 }));
    const out = await sendOcrRequest(
      { baseUrl: 'https://ocr.example.com', path: '/v1', method: 'post', headers: { Authorization: 'sig' }, data: body },
      fetchImpl,
    );
    expect(out.state).toBe(IdCardImageState.Success);
    // The stub declares no parameters, so its recorded calls have an empty tuple type and need the
    // cast.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://ocr.example.com/v1');
    expect(init.method).toBe('POST');
    expect(sha(init.body as string)).toBe(sha(body));
    expect(init.headers).toEqual({ Authorization: 'sig', 'Content-Type': DEFAULT_OCR_CONTENT_TYPE });
    expect(init.credentials).toBe('omit');
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch https://ocr.example.com secret-body'))],
    [
      'no answer within the time limit',
      (_u: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ],
  ])('ends with a reason that quotes nothing of the request on %s', async (_what, impl) => {
    // The 20 ms limit makes the second stub, which settles only on abort, finish quickly. `catch`
    // turns the rejection into a value; if sending succeeded, the result would fail the
    // `instanceof` check below.
    const err = await sendOcrRequest(
      { baseUrl: 'https://ocr.example.com', data: '{"ImageBase64":"secret"}' },
      impl as unknown as typeof fetch,
      20,
    ).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OcrRequestError);
    // The first stub's error text holds both the host and "secret-body", so passing it on
    // unchanged would fail here.
    expect((err as Error).message).not.toMatch(/secret|example/);
  });
});

describe('base64 and facts', () => {
  it('round-trips bytes through standard base64 with padding and no line breaks', () => {
    // 100,000 bytes span several 0x8000-byte chunks (three full ones and 1,696 bytes), so a fault
    // at a chunk border would show. The length leaves remainder 1 when divided by 3, which forces
    // "==" padding, and the factor 7 runs through all 256 byte values.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
    expect(base64ToBytes('%%%')).toBeUndefined();
  });

  // 2001 is no leap year: `Date` rolls 29 February over to 1 March, the parts no longer match, and
  // the result is empty.
  it.each([
    ['2004/5/1', '2004-05-01'],
    ['1999/12/31', '1999-12-31'],
    ['2001/2/29', ''],
    ['2004-05-01', ''],
    ['', ''],
  ])('reads the birth %s as %s', (birth, date) => expect(ocrBirthToDate(birth)).toBe(date));

  it.each([
    ['男', 'm'],
    ['女', 'f'],
    ['未知', 'f'],
  ])('reads the sex %s as %s', (sex, code) => expect(readFrontFacts({ Sex: sex }).sex).toBe(code));

  it('reads facts of the wrong type as empty, and the cropped card only from text', () => {
    expect(readFrontFacts({ Name: 3, IdNum: null })).toMatchObject({ name: '', idNum: '' });
    // "QUJD" is base64 for "ABC", the bytes 65, 66 and 67.
    expect(croppedCardBytes({ IdCard: 'QUJD' })).toEqual(new Uint8Array([65, 66, 67]));
    expect(croppedCardBytes({})).toBeUndefined();
  });
});
