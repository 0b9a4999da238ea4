/*
 * Checks how recorded requests turn into the floor's plan, on hand-made records with no browser or
 * server. `sent` builds one record, `roadRequests` picks, orders and links them, and
 * `describeRequests` is tested on what that returns. The picture and font cases call their
 * functions directly.
 */
import { describeRequests, fontFaceOf, picturePlan, roadRequests, type RecordedRequest } from './road_floor';

const ORIGIN = 'http://127.0.0.1:4000';

/**
 * `extra` is spread last and replaces whole fields: `headers` given there drops the default one,
 * and `url` there goes without the origin prefix.
 */
const sent = (url: string, sentAt: number, doneAt: number | null, extra: Partial<RecordedRequest> = {}): RecordedRequest => ({
  method: 'GET',
  url: `${ORIGIN}${url}`,
  headers: { 'Api-Version': '202402' },
  body: null,
  bodyKind: 'none',
  sentAt,
  doneAt,
  answer: '{"code":0,"msg":"","data":{}}',
  ...extra,
});

describe("the road floor's requests", () => {
  it('keeps those sent within the window, in the order sent, each after the answers already read when it went out', () => {
    const { requests } = roadRequests(
      [sent('/late', 900, 950), sent('/b', 12, 60), sent('/a', 10, 80), sent('/before', 2, 5), sent('/c', 70, 120), sent('/d', 130, 400)],
      ORIGIN,
      10,
      300,
    );
    // In sending order `/a` is 0 and `/b` is 1. `/c` went out at 70, after `/b` was read at 60 but
    // before `/a` at 80, hence `[1]`. `/d` was read at 400, past the end at 300, so it is not
    // awaited. `/a`, sent at exactly 10, is inside the window.
    expect(requests.map((r) => [r.url, r.after, r.awaited])).toEqual([
      ['/a', [], true],
      ['/b', [], true],
      ['/c', [1], true],
      ['/d', [0, 1, 2], false],
    ]);
  });

  it('replays the method, headers and text body as the app set them, and the answer code it got', () => {
    const { requests, answers } = roadRequests(
      [
        sent('/user/client/update/check/android?x=1', 1, 2, {
          method: 'post',
          headers: { 'Content-Type': 'application/json' },
          body: '{"versionCode":1}',
          bodyKind: 'text',
          answer: '{"code":7}',
        }),
      ],
      ORIGIN,
      0,
      10,
    );
    expect(requests[0]).toEqual({
      method: 'POST',
      url: '/user/client/update/check/android?x=1',
      headers: { 'Content-Type': 'application/json' },
      body: '{"versionCode":1}',
      after: [],
      code: 7,
      awaited: true,
    });
    expect(answers).toEqual(['{"code":7}']);
  });

  // Text that fails to parse is treated like a missing code, not as an error.
  it.each([
    ['not JSON', 'oops', null],
    ['no code', '{"data":1}', null],
    ['no answer', null, null],
  ])('expects no code of an answer with %s', (_, answer, code) => {
    expect(roadRequests([sent('/x', 1, 2, { answer })], ORIGIN, 0, 10).requests[0].code).toBe(code);
  });

  it('keeps the whole address of another origin', () => {
    expect(roadRequests([sent('', 1, 2, { url: 'http://elsewhere:9/envelope' })], ORIGIN, 0, 10).requests[0].url).toBe(
      'http://elsewhere:9/envelope',
    );
  });

  it('refuses a body it cannot replay', () => {
    // The kind alone decides: the body here is null, as the recorder leaves it for a body that is
    // not text.
    expect(() => roadRequests([sent('/upload', 1, 2, { method: 'POST', bodyKind: 'other' })], ORIGIN, 0, 10)).toThrow(/cannot be replayed/);
  });

  it('prints each request with what it waits for', () => {
    // `/c` waits for both requests before it and so reads as all; `/d` waits for the same two but
    // has three before it, so they are listed, counted from 1.
    const { requests } = roadRequests([sent('/a', 1, 2), sent('/b', 3, 4), sent('/c', 5, 50), sent('/d', 6, 30)], ORIGIN, 0, 40);
    expect(describeRequests(requests)).toEqual([
      '  1. GET /a',
      '  2. GET /b, after all before it',
      '  3. GET /c, after all before it, its answer not yet read at the end point',
      '  4. GET /d, after 1, 2',
    ]);
  });

  it('prints when the app sent each request and read its answer, from the start of the window', () => {
    // Times are taken from 10: 14.6 becomes 4.6 and prints as 5.
    const { requests, times } = roadRequests([sent('/a', 11, 14.6), sent('/b', 12, null)], ORIGIN, 10, 40);
    expect(describeRequests(requests, times)).toEqual([
      '  1. GET /a (sent at 1 ms, read at 5 ms)',
      '  2. GET /b, its answer not yet read at the end point (sent at 2 ms, read at -)',
    ]);
  });
});

describe("the road floor's pictures", () => {
  it('asks for a picture once the first answer naming it is in, and for the build’s own at the start', () => {
    const banner = `${ORIGIN}/files/pic/banner/1.svg`;
    // The repeated banner is asked for once and the data URL not at all. Addresses are matched
    // without the part from `!` on: the second answer has the banner's whole address, the third
    // only the menu picture's path. `afterAnswer` keeps a slot for each answer, empty ones too, so
    // its indices match the requests'.
    const plan = picturePlan(
      [
        `${banner}!/fwfh/702x180/format/webp`,
        `${ORIGIN}/assets/bar.svg#home`,
        'data:image/png;base64,AA',
        `${banner}!/fwfh/702x180/format/webp`,
        `${ORIGIN}/files/pic/menu/2.svg!/both/1x1`,
      ],
      ['{"data":[]}', `{"data":[{"imageUrl":"${banner}"}]}`, '{"icon":"/files/pic/menu/2.svg"}', null],
      ORIGIN,
    );
    expect(plan).toEqual({
      atStart: [`${ORIGIN}/assets/bar.svg#home`],
      afterAnswer: [[], [`${banner}!/fwfh/702x180/format/webp`], [`${ORIGIN}/files/pic/menu/2.svg!/both/1x1`], []],
    });
  });
});

describe("the road floor's faces", () => {
  // Weight 400 has the plain family name; 330 is appended to it.
  it.each([
    ['/assets/MiSans-400-cEA-7ZF8.woff2', 'MiSansVF'],
    ['/assets/MiSans-330-E3SDFSU3.woff2', 'MiSansVF 330'],
  ])('names %s as the app does', (url, family) => {
    expect(fontFaceOf(url)).toEqual({ family, url });
  });

  it('refuses a file that is not a built face', () => {
    expect(() => fontFaceOf('/assets/other.woff2')).toThrow(/not a built font file/);
  });
});
