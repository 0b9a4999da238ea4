/*
 * Exercises the uploader over real HTTP against one platform server that is started once and
 * shared by the tests. A test typically has the platform issue an upload description, hands it to
 * the uploader, then compares the outcome with the store's request log and the bytes it kept.
 * Server state and log sink outlive a single test, so the state is reset before each one and the
 * sink is put back after it. The last group fetches its descriptions through the logged-in API
 * instead, to show that they fit the uploader unchanged.
 */
import { startPlatform, type RunningPlatform } from '../../platform/server';
import { createPlatformApp } from '../../platform/main';
import { issueUpload, objectStore, type StoreRequestRecord } from '../../platform/routes/upload';
import { issueToken } from '../../platform/routes/users';
import { isPrivatePath } from '../../platform/routes/private_uploads';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { ApiUtil } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { UploadParamPaths, UploadParamsApi } from './upload/upload_params';
import { ResUpUtil } from './res_up_util';

const MiB = 1 << 20;
/**
 * The largest size that still goes in one request: 1,048,576 + 262,144 bytes. It is written out
 * instead of read from ResUpUtil.singleLimit, so moving that limit makes the boundary cases fail.
 */
const LIMIT = 1_310_720;

let running: RunningPlatform;
let logs: string[];
let prevSink: (line: string) => void;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => {
  // The tests compare the whole request log with an exact list, so requests left over from an
  // earlier test would break them.
  running.app.reset();
  logs = [];
  // setSink hands back the sink it replaces; afterEach needs that value to undo the capture.
  prevSink = LogUtil.setSink((l) => logs.push(l));
});
afterEach(() => {
  LogUtil.setSink(prevSink);
});

/** Bytes that differ from position to position, so a misplaced part shows. */
function pattern(size: number, seed = 7): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    // The product can exceed 2^53 and lose low bits, but the result stays the same for the same
    // seed, which is all the comparisons need. With seed 7 the first x is 3429651764, whose top
    // byte gives 204.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

function jpegBytes(size: number): Uint8Array<ArrayBuffer> {
  const b = pattern(size);
  // Overwrites the first 12 bytes and leaves the size unchanged. A size below 12 would make set
  // throw a RangeError.
  b.set(JPEG_HEAD);
  return b;
}

type Desc = Record<string, unknown> & { headers: Record<string, string>; path: string };
/**
 * The extra fields are spread last and replace whole top-level fields: passing headers here would
 * drop the issued authorisation, so tests that change one header edit the returned object.
 */
const describeFor = (name: string, extra: Record<string, unknown> = {}): Desc => ({
  ...(issueUpload(running.app, running.url, 'test', name) as Desc),
  ...extra,
});

/**
 * A function rather than a constant, because the server exists only once beforeAll has run.
 */
const store = () => objectStore(running.app);
const stored = (d: Record<string, unknown>) => store().objects.get(d.path as string);
/**
 * Cuts the log down to what the order and split of an upload show; requests without a part id
 * yield an entry without that key.
 */
const stages = (): Pick<StoreRequestRecord, 'stage' | 'partId' | 'size'>[] =>
  store().log.map(({ stage, partId, size }) => (partId === undefined ? { stage, size } : { stage, partId, size }));

describe('ResUpUtil.simpleUpload against the local object store', () => {
  // LIMIT itself belongs to the single request, as the uploader compares with <=. Bytes and file
  // are both tried there because they reach the blob by different branches.
  it.each([
    ['bytes', 1],
    ['bytes', 1000],
    ['bytes', LIMIT],
    ['file', LIMIT],
  ] as const)('%s of %i bytes go in one request', async (kind, size) => {
    const data = pattern(size);
    const d = describeFor(`one_${kind}_${size}.bin`);
    const ok = await ResUpUtil.simpleUpload(d, kind === 'file' ? { file: new Blob([data]) } : { bytes: data });
    expect(ok).toBe(true);
    expect(stages()).toEqual([{ stage: 'single', size }]);
    const obj = stored(d)!;
    expect(obj.via).toBe('single');
    expect(Buffer.compare(obj.bytes, Buffer.from(data))).toBe(0);
  });

  // One byte over the limit already switches to parts: 1,310,721 = 1,048,576 + 262,145. An exact
  // multiple such as 3 MiB must not produce an empty fourth part, and 5 bytes more must produce a
  // last part of 5.
  it.each([
    ['bytes', LIMIT + 1, [MiB, 262_145]],
    ['file', LIMIT + 1, [MiB, 262_145]],
    ['bytes', 3 * MiB, [MiB, MiB, MiB]],
    ['file', 3 * MiB, [MiB, MiB, MiB]],
    ['file', 3 * MiB + 5, [MiB, MiB, MiB, 5]],
  ] as const)('%s of %i bytes go in parts %j, in order, and arrive whole', async (kind, size, parts) => {
    const data = pattern(size, size);
    const d = describeFor(`multi_${kind}_${size}.bin`);
    const progress: number[] = [];
    const ok = await ResUpUtil.simpleUpload(d, {
      ...(kind === 'file' ? { file: new Blob([data]) } : { bytes: data }),
      onProgress: (sent, total) => {
        expect(total).toBe(size);
        progress.push(sent);
      },
    });
    expect(ok).toBe(true);
    // Initiation and completion carry an empty body, hence size 0. The completion still shows the
    // last part's id because the uploader keeps changing one headers object, and the id set in the
    // loop stays in it.
    expect(stages()).toEqual([
      { stage: 'initiate', size: 0 },
      ...parts.map((p, i) => ({ stage: 'upload', partId: i, size: p })),
      { stage: 'complete', partId: parts.length - 1, size: 0 },
    ]);
    const obj = stored(d)!;
    expect(obj.via).toBe('multi');
    expect(obj.partSizes).toEqual(parts);
    expect(Buffer.compare(obj.bytes, Buffer.from(data))).toBe(0);
    // Progress only grows and ends at the whole size.
    expect(progress.at(-1)).toBe(size);
    // Equal neighbours are allowed: the transfer may report a part's end and the uploader reports
    // the same value again once the part is confirmed.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
  });

  it('the multi-part requests carry the protocol headers', async () => {
    const d = describeFor('headers.jpg');
    const seen: Record<string, string | undefined>[] = [];
    // Kept to check further down that the server appended to this same array rather than replacing
    // it during the upload.
    const orig = running.app.requests;
    expect(await ResUpUtil.simpleUpload(d, { bytes: jpegBytes(LIMIT + 1) })).toBe(true);
    // A cross-origin preflight uses OPTIONS and is no step of the protocol, so it is left out of
    // the comparison.
    for (const r of running.app.requests.filter((r) => r.path === d.path && r.method !== 'OPTIONS')) {
      const h = r.headers as Record<string, string | undefined>;
      // The upload id differs from run to run and is reduced to whether it was sent. The
      // authorisation is reduced to "issued" when it matches the description, otherwise the
      // differing value shows in the failure.
      seen.push({
        method: r.method,
        stage: h['x-upyun-multi-stage'],
        disorder: h['x-upyun-multi-disorder'],
        length: h['x-upyun-multi-length'],
        type: h['x-upyun-multi-type'],
        contentType: h['content-type'],
        part: h['x-upyun-part-id'],
        uuid: h['x-upyun-multi-uuid'] ? 'set' : undefined,
        md5: h['content-md5'],
        auth: h.authorization === d.headers.Authorization ? 'issued' : h.authorization,
      });
    }
    expect(orig).toBe(running.app.requests);
    // These headers are expected on all four requests, since they are set before the initiation
    // and not removed later. The MD5 is undefined because the issued one is empty and gets
    // dropped.
    const common = {
      disorder: 'true',
      length: String(LIMIT + 1),
      type: 'image/jpeg',
      contentType: 'image/jpeg',
      md5: undefined,
      auth: 'issued',
    };
    // LIMIT + 1 bytes make two parts, so the ids run from 0 to 1. The upload id is known only from
    // the initiation's answer and therefore appears from the second request on.
    expect(seen).toEqual([
      { ...common, method: 'PUT', stage: 'initiate', part: undefined, uuid: undefined },
      { ...common, method: 'PUT', stage: 'upload', part: '0', uuid: 'set' },
      { ...common, method: 'PUT', stage: 'upload', part: '1', uuid: 'set' },
      { ...common, method: 'PUT', stage: 'complete', part: '1', uuid: 'set' },
    ]);
  });

  it('query parameters go with the single request and the initiation only', async () => {
    const single = describeFor('q1.bin', { params: { 'x-gmkerl-thumb': 'fw/100' } });
    expect(await ResUpUtil.simpleUpload(single, { bytes: pattern(10) })).toBe(true);
    const multi = describeFor('q2.bin', { params: { a: '1' } });
    expect(await ResUpUtil.simpleUpload(multi, { bytes: pattern(LIMIT + 10) })).toBe(true);
    // The slash in the value arrives percent-encoded. The parts and the completion have an empty
    // query because the uploader passes params to the first request alone.
    expect(store().log.map((r) => [r.stage, r.query])).toEqual([
      ['single', 'x-gmkerl-thumb=fw%2F100'],
      ['initiate', 'a=1'],
      ['upload', ''],
      ['upload', ''],
      ['complete', ''],
    ]);
  });

  // The leading bytes are looked at first and the name is only a fallback, so JPEG content named
  // photo.png stays image/jpeg. With neither clue, the uploader suppresses the header instead of
  // letting the HTTP library add one.
  it.each([
    ['magic numbers', { bytes: jpegBytes(2000) }, 'image/jpeg'],
    ['magic numbers over a misleading name', { file: new File([jpegBytes(2000)], 'photo.png') }, 'image/jpeg'],
    ['the extension', { file: new File([pattern(100)], 'notes.pdf') }, 'application/pdf'],
    ['nothing', { bytes: pattern(100) }, undefined],
  ])('the content type comes from %s', async (_what, source, type) => {
    const d = describeFor('type.bin');
    expect(await ResUpUtil.simpleUpload(d, source)).toBe(true);
    expect(store().log[0].contentType).toBe(type);
  });

  it('an empty "Content-MD5" is left out, a given one is sent', async () => {
    const d1 = describeFor('md5a.bin');
    await ResUpUtil.simpleUpload(d1, { bytes: pattern(10) });
    const d2 = describeFor('md5b.bin');
    (d2.headers as Record<string, string>)['Content-MD5'] = 'abc123';
    await ResUpUtil.simpleUpload(d2, { bytes: pattern(10) });
    expect(store().log.map((r) => r.contentMd5)).toEqual([undefined, 'abc123']);
  });

  // The sources have different lengths (20, 50 and 30 bytes), so the stored size tells which one
  // was sent.
  it('a file wins over a path, a path over bytes', async () => {
    const fromPath = pattern(50, 3);
    // The uploader calls readPath through the class, so replacing the static property takes effect
    // and no real file is needed.
    const readPath = vi.spyOn(ResUpUtil, 'readPath').mockResolvedValue(new Blob([fromPath]));
    const d1 = describeFor('w1.bin');
    await ResUpUtil.simpleUpload(d1, { file: new Blob([pattern(20, 1)]), filePath: '/x/a.bin', bytes: pattern(30, 2) });
    expect(stored(d1)!.bytes.length).toBe(20);
    expect(readPath).not.toHaveBeenCalled();
    const d2 = describeFor('w2.bin');
    await ResUpUtil.simpleUpload(d2, { filePath: '/x/a.bin', bytes: pattern(30, 2) });
    expect(readPath).toHaveBeenCalledWith('/x/a.bin');
    expect(Buffer.compare(stored(d2)!.bytes, Buffer.from(fromPath))).toBe(0);
  });

  // 300 does not fit in a byte, and one such value makes the uploader discard the whole list
  // instead of wrapping it to 44. The string matches none of the accepted kinds.
  it.each([
    ['no data', {}],
    ['bytes that are no byte values', { bytes: [1, 2, 300] }],
    ['an unknown kind of data', { bytes: 'abc' as unknown as number[] }],
  ])('%s: false, no request', async (_what, source) => {
    const d = describeFor('none.bin');
    expect(await ResUpUtil.simpleUpload(d, source)).toBe(false);
    expect(store().log).toEqual([]);
  });

  // An undefined value in the spread overrides the issued field. The description is checked before
  // the data, so the valid bytes make no difference.
  it.each([
    ['no base URL', { baseUrl: undefined }],
    ['headers that are no object', { headers: 'x' }],
    ['no method', { method: undefined }],
  ])('a description with %s: false, no request', async (_what, broken) => {
    const d = { ...describeFor('bad.bin'), ...broken };
    expect(await ResUpUtil.upload(d, { bytes: pattern(10) })).toBe('invalid');
    expect(store().log).toEqual([]);
  });

  // Success differs by stage: 200 for a single request, 204 for the initiation and for a part, 201
  // or 204 for the completion. That is why 200 fails an initiation while 201 passes a completion.
  // With 3 MiB, a 500 on the first part ends the upload, so the log holds one part, not three.
  it.each([
    ['a single request answered 201', 'single', 201, 10, 'refused', ['single']],
    ['an initiation answered 200', 'initiate', 200, LIMIT + 1, 'refused', ['initiate']],
    ['a part answered 500', 'upload', 500, 3 * MiB, 'refused', ['initiate', 'upload']],
    ['a completion answered 400', 'complete', 400, 3 * MiB, 'refused', ['initiate', 'upload', 'upload', 'upload', 'complete']],
    ['a completion answered 201', 'complete', 201, LIMIT + 1, 'done', ['initiate', 'upload', 'upload', 'complete']],
  ] as const)('%s: %s', async (_what, stage, status, size, outcome, sent) => {
    // Makes the store answer this stage with the given status, whatever the request holds.
    store().answers[stage] = status;
    const d = describeFor('answer.bin');
    expect(await ResUpUtil.upload(d, { bytes: pattern(size) })).toBe(outcome);
    // A refused status is an answer, never retried.
    expect(store().log.map((r) => r.stage)).toEqual(sent);
  });

  it('a store that cannot be reached: false after the retries, never a rejection', async () => {
    // The description stays well-formed, so it passes the check and the failure arises in the
    // network. Such an error is no refusal; it is rethrown and becomes "failed" in upload's own
    // catch.
    const d = { ...describeFor('gone.bin'), baseUrl: 'http://127.0.0.1:9' };
    await expect(ResUpUtil.upload(d, { bytes: pattern(10) })).resolves.toBe('failed');
    expect(logs.some((l) => l.startsWith('upload:: 上传出错'))).toBe(true);
    // Nothing of the description (its authorisation) reaches the log.
    expect(logs.join('\n')).not.toContain(String((d.headers as Record<string, string>).Authorization));
  });

  it('a path that cannot be read: false', async () => {
    vi.spyOn(ResUpUtil, 'readPath').mockRejectedValue(new Error('ENOENT'));
    // The read happens after the description was accepted, so its error counts as "failed" and not
    // as "invalid".
    await expect(ResUpUtil.upload(describeFor('nofile.bin'), { filePath: '/nowhere' })).resolves.toBe('failed');
    expect(store().log).toEqual([]);
  });

  it('a wrong authorisation is refused by the store', async () => {
    const d = describeFor('auth.bin');
    (d.headers as Record<string, string>).Authorization = 'UPYUN someone:else';
    // The store's answer arrives as an ordinary status, since the client accepts every status, and
    // anything but 200 counts as a refusal here.
    expect(await ResUpUtil.upload(d, { bytes: pattern(10) })).toBe('refused');
    expect(stored(d)).toBeUndefined();
  });
});

describe('ResUpUtil.deleteObject', () => {
  it('takes an uploaded object out of the store with its own authorisation', async () => {
    const d = describeFor('gone.jpg');
    expect(await ResUpUtil.upload(d, { bytes: jpegBytes(100) })).toBe('done');
    expect(stored(d)).toBeDefined();
    expect(await ResUpUtil.deleteObject(d)).toBe(true);
    expect(stored(d)).toBeUndefined();
    // The last log entry is the deletion; the upload's entry comes before it.
    expect(store().log.at(-1)).toMatchObject({ method: 'DELETE', path: d.path, status: 200 });
  });

  // The first case reaches the store and is turned down there. The second fails the description
  // check, so no request goes out. Both come back as plain false.
  it.each([
    ['another authorisation', (d: Desc) => ({ ...d, headers: { ...d.headers, Authorization: 'UPYUN someone:else' } })],
    ['no description', () => ({})],
  ])('with %s deletes nothing and says so', async (_n, change) => {
    const d = describeFor('kept.jpg');
    expect(await ResUpUtil.upload(d, { bytes: jpegBytes(100) })).toBe('done');
    expect(await ResUpUtil.deleteObject(change(d))).toBe(false);
    expect(stored(d)).toBeDefined();
  });

  it('an object that is not there: false, never a rejection', async () => {
    // A description is issued but nothing is uploaded under it, so the store has no object to
    // remove.
    expect(await ResUpUtil.deleteObject(describeFor('never.jpg'))).toBe(false);
  });
});

describe('the upload description from the platform', () => {
  // Read while the tests are being collected, before beforeEach points the API at the local
  // server, so afterEach can put the configured value back.
  const baseUrl = AppConfig.apiBaseUrl;
  beforeEach(() => {
    AppConfig.apiBaseUrl = running.url;
    ApiUtil.resetForTest();
    UserAuth.resetForTest();
    // Logging in would otherwise store the session; the stub keeps it in memory.
    vi.spyOn(UserAuth, 'saveLocalAuth').mockResolvedValue();
  });
  afterEach(() => {
    AppConfig.apiBaseUrl = baseUrl;
    UserAuth.cleanAuth();
  });
  // Set by login and read later in the same test, where a direct fetch has to present the token
  // the user logged in with.
  let token = '';
  const login = () => UserAuth.fromRequestResult({ accessToken: (token = issueToken(running.app, 10001)) });

  // Runs over the entries of UploadParamPaths, so a path added there is covered without touching
  // this test.
  it.each(Object.entries(UploadParamPaths))('%s: a description the uploader takes as it is', async (_name, path) => {
    login();
    const resp = await UploadParamsApi.getUpParams(path, 'abcDEF1700000000000.jpg');
    expect(resp.code).toBe(0);
    expect(resp.data).toMatchObject({ baseUrl: running.url, method: 'put', headers: { 'Content-MD5': '' } });
    expect(resp.data.path).toMatch(/\/abcDEF1700000000000\.jpg$/);
    // 3 MiB is above the single-request limit, so the platform's description has to work for the
    // three-stage upload too.
    const data = jpegBytes(3 * MiB);
    expect(await ResUpUtil.simpleUpload(resp.data, { bytes: data })).toBe(true);
    const obj = stored(resp.data)!;
    expect(Buffer.compare(obj.bytes, Buffer.from(data))).toBe(0);
    expect(obj.contentType).toBe('image/jpeg');
    // The picture is then served under the given URL; an identity picture only to its owner.
    const url = resp.data.fileUrl as string;
    // Whether the picture is private follows from the path of its URL. A private one must open
    // with the owner's token and answer 403 without it.
    const open = !isPrivatePath(new URL(url).pathname);
    const served = await fetch(url, open ? {} : { headers: { 'access-token': token } });
    expect(Buffer.from(await served.arrayBuffer()).length).toBe(3 * MiB);
    if (!open) expect((await fetch(url)).status).toBe(403);
  });

  it.each(['../escape.jpg', 'a/b.jpg', '', '.hidden'])('a file name %j is refused by the platform', async (name) => {
    // Logged in first, so that the refusal comes from the file name and not from a missing login.
    login();
    const resp = await UploadParamsApi.getUpParams(UploadParamPaths.avatar, name);
    expect(resp.code).toBe(1);
    expect(resp.msg).toBe('文件名不合法');
  });

  it('a logged-out user gets no description', async () => {
    const resp = await UploadParamsApi.getUpParams(UploadParamPaths.avatar, 'a.jpg');
    expect(resp.code).not.toBe(0);
    // The refusal must come before anything is registered with the store; the count is zero
    // because the reset cleared earlier descriptions.
    expect(store().issued.size).toBe(0);
  });
});
