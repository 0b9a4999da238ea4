/*
 * Runs the card, face, student-card and report steps against a test platform and checks both the
 * outcome they return and what the platform recorded: stored objects, requests and log lines.
 * Before each test an in-place recognition runner is set and a token for user 10001 is issued;
 * afterwards the runner and the native doubles are dropped. Failures are provoked on the platform
 * side, by queueing an answer, changing the object store's answer or posting a rule to the control
 * path. Picture encoding, the face kit and the report download are replaced, so no canvas, camera
 * or outside site is needed.
 */
import { issueToken } from '../../../platform/routes/users';
import { identity } from '../../../platform/routes/identity';
import { objectStore } from '../../../platform/routes/upload';
import { SAMPLE_CHSI_CODE, SAMPLE_FRONT_FACTS, sampleReportPdf } from '../../../platform/data/identity';
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { testJpeg } from '@/test/test_pictures';
import { clearNativeOverrides } from '@/util/native/native_registry';
import { DOUBLE_FACE_JPEG_BASE64, FaceLivenessDouble } from '@/util/native/face_liveness_double';
import { UserAuthenticationApi } from './api_user_identity';
import { IdCardImageState } from './id_card_ocr';
import { inPlaceOcrTaskRunner, setOcrTaskRunner } from './id_card_ocr_tasks';
import type { PictureEncoder } from './identity_pictures';
import {
  collectLiveFace,
  fetchAndUploadChsiReport,
  finishRealName,
  recogniseCardSide,
  uploadStudentCardPicture,
  type ChsiDownloadRequest,
} from './identity_steps';

const platform = setUpTestPlatform({ memoryAuth: true });
/**
 * Looked up at each call, so nothing reads `platform.running` while the file is still loading.
 */
const app = () => platform.running.app;
/**
 * A plain fetch beside the app's own API client, used here to post failure rules to the control
 * path.
 */
const post = (path: string, body: unknown) =>
  fetch(platform.running.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Encodes nothing: the picked bytes stand for the compressed picture. */
const asIs: PictureEncoder = async (file, req) => new Blob([await file.arrayBuffer()], { type: req.type });
/**
 * The blob has no type of its own; `asIs` gives the copy the type that was asked for.
 */
const picture = (marker: string) => new Blob([testJpeg(marker)]);
/**
 * The slashes on both sides make the directory match whole: "auth/real" does not match a key under
 * a longer name that merely starts the same way.
 */
const stored = (dir: string) => [...objectStore(app()).objects.keys()].filter((k) => k.includes(`/${dir}/`));

beforeEach(() => {
  setOcrTaskRunner(inPlaceOcrTaskRunner);
  // The liveness attempt and the real-name record are looked up below under this same user id,
  // 10001.
  UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
});
afterEach(() => {
  // The runner outlives a single test unless it is taken back, and so do the doubles that the face
  // tests install.
  setOcrTaskRunner(undefined);
  clearNativeOverrides();
});

describe('a card side', () => {
  it('is done once recognised and uploaded, with its facts', async () => {
    const out = await recogniseCardSide('FRONT', picture('front'), { encode: asIs });
    expect(out).toMatchObject({
      state: IdCardImageState.Success,
      messages: [],
      front: { idNum: SAMPLE_FRONT_FACTS.IdNum, birth: '2004-05-01' },
    });
    // The name is made anew by `uploadFileName('.jpg')`, so its shape is checked: six letters, at
    // least one digit, then the extension.
    expect(out?.fileName).toMatch(/^[A-Za-z]{6}\d+\.jpg$/);
    // One object only: the cropped card goes to the store, while the compressed picture is used
    // just for recognition.
    expect(stored('auth/real')).toHaveLength(1);
    // The steps handle the number in memory and must not log it; joining the lines lets one search
    // cover them together.
    expect(platform.logs.join('\n')).not.toContain(SAMPLE_FRONT_FACTS.IdNum);
  });

  // A warning gives two messages in a fixed order, the general one and then the text for that
  // warning, here -9102. A failed recognition gives a single one. Both return before a file name
  // is made, hence the undefined in the expected tuple.
  it.each([
    ['warnings', { warnings: [-9102] }, IdCardImageState.Invalid, ['照片无效', '身份证复印件']],
    ['a failed recognition', { error: true }, IdCardImageState.Error, ['识别失败']],
  ])('with %s is not done', async (_what, answer, state, texts) => {
    identity(app()).ocrQueue.push(answer);
    const out = await recogniseCardSide('BACK', picture('back'), { encode: asIs });
    expect([out?.state, out?.fileName, out?.messages.map((m) => m.text)]).toEqual([state, undefined, texts]);
  });

  it('keeps its facts but is not done when the upload is refused', async () => {
    // Signing still succeeds, so the failure comes at the last stage of `recogniseCardSide`, after
    // the facts have been read; that is why the name is still there.
    objectStore(app()).answers.single = 500;
    const out = await recogniseCardSide('FRONT', picture('front'), { encode: asIs });
    expect(out?.state).toBe(IdCardImageState.Error);
    expect(out?.fileName).toBeUndefined();
    expect(out?.front?.name).toBe('李小栗');
    expect(out?.messages.map((m) => m.text)).toEqual(['上传失败']);
  });

  it('shows the server message, then "请重试", when signing is refused', async () => {
    // `times: 1` limits the rule to one request. The code is not 0 and the text is not empty, so
    // the server's message is put before the fixed one.
    await post('/__control/fail', { path: '/user/authentication/real/ocr/params', code: 30001, msg: '今日识别次数已用完', times: 1 });
    const out = await recogniseCardSide('FRONT', picture('front'), { encode: asIs });
    expect(out?.messages).toEqual([
      { as: 'error', text: '今日识别次数已用完' },
      { as: 'box', text: '请重试' },
    ]);
  });

  it('stops without a request once the page is gone', async () => {
    // The picture is still compressed, because the first check comes after that; the step then
    // ends before it asks for a signed request.
    const out = await recogniseCardSide('FRONT', picture('front'), { encode: asIs, isActive: () => false });
    expect(out).toBeUndefined();
    expect(app().requests.filter((r) => r.path.startsWith('/user/authentication'))).toHaveLength(0);
  });
});

describe('finishing real-name verification', () => {
  // Takes both sides through recognition and upload, so the two file names belong to stored
  // pictures. The platform refuses a submission without them, as the last test of this group
  // shows.
  const cards = async () => {
    const front = await recogniseCardSide('FRONT', picture('front'), { encode: asIs });
    const back = await recogniseCardSide('BACK', picture('back'), { encode: asIs });
    return {
      realname: front!.front!.name,
      sex: front!.front!.sex,
      nation: front!.front!.nation,
      birthday: front!.front!.birth,
      uniqueId: front!.front!.idNum,
      address: front!.front!.address,
      authority: back!.back!.authority,
      validDate: back!.back!.validDate,
      frontFileName: front!.fileName!,
      backFileName: back!.fileName!,
    };
  };

  it('has the kit perform the actions the platform chose, uploads the face and submits the liveness result', async () => {
    delete identity(app()).real[10001];
    const kit = new FaceLivenessDouble({ answer: 'success' }).install();
    const face = await collectLiveFace();
    // Narrows the union: an outcome with only a message stops the test here.
    if (!('face' in face)) throw new Error('no face');
    // The test does not fix the actions itself, so it reads back the attempt the platform holds
    // after the face step.
    const chosen = identity(app()).liveness[10001];
    // The outer array has one entry, so the kit must have been asked exactly once, with the
    // actions in the platform's order.
    expect(kit.collections).toEqual([chosen.actions]);
    expect(face).toMatchObject({ livenessId: chosen.livenessId, actions: chosen.actions });
    const out = await finishRealName(await cards(), face);
    expect(out).toMatchObject({ ok: true, record: { realname: '李小栗', state: 1 } });
    // Front and back come from `cards()`, the third picture is the face uploaded by
    // `finishRealName`.
    expect(stored('auth/real')).toHaveLength(3);
    // The exact path matters: the recognition and liveness requests share its beginning.
    const sent = app().requests.find((r) => r.method === 'POST' && r.path === '/user/authentication/real');
    expect(sent?.body).toMatchObject({ livenessId: chosen.livenessId, livenessActions: chosen.actions });
  });

  it.each([
    ['cancel', '已取消人脸识别'],
    ['failure', '未检测到人脸'],
  ] as const)('stops on a %s of the kit with its message', async (answer, message) => {
    new FaceLivenessDouble({ answer }).install();
    expect(await collectLiveFace()).toEqual({ message });
  });

  it.each([
    ['refuses to open an attempt', { code: 30002, msg: '今日人脸识别次数已用完' }, '今日人脸识别次数已用完'],
    ['answers actions of its own kind', { malformed: true }, '人脸识别失败，请重试'],
  ])('asks the kit for nothing when the platform %s', async (_name, rule, message) => {
    // Installed although it must stay idle: an empty `collections` then shows that the kit was
    // there and was not asked.
    const kit = new FaceLivenessDouble({ answer: 'success' }).install();
    await post('/__control/fail', { path: '/user/authentication/real/liveness', times: 1, ...rule });
    expect(await collectLiveFace()).toEqual({ message });
    expect(kit.collections).toEqual([]);
  });

  it('shows the refusal of a liveness result that does not answer the attempt', async () => {
    new FaceLivenessDouble({ answer: 'success' }).install();
    const face = await collectLiveFace();
    if (!('face' in face)) throw new Error('no face');
    // The array is copied first because `reverse` works in place and would change `face.actions`
    // too. The attempt id and the set of actions stay right, so only the order can cause the
    // refusal.
    const out = await finishRealName(await cards(), { ...face, actions: [...face.actions].reverse() });
    expect(out).toEqual({ ok: false, messages: [{ as: 'error', text: '人脸识别动作不符，请重新认证' }] });
  });

  it('refuses a submission for cards that were not uploaded', async () => {
    // The face decodes and uploads, so the refusal comes from the submission. The attempt id is
    // made up as well, yet the message is about the pictures, so these are checked first.
    const out = await finishRealName(
      {
        realname: '李小栗',
        sex: 'm',
        nation: '汉',
        birthday: '2004-05-01',
        uniqueId: SAMPLE_FRONT_FACTS.IdNum,
        address: '',
        authority: '',
        validDate: '',
        frontFileName: 'x.jpg',
        backFileName: 'y.jpg',
      },
      { face: DOUBLE_FACE_JPEG_BASE64, livenessId: 'x', actions: ['eye', 'mouth', 'headUp'] },
    );
    expect(out).toEqual({ ok: false, messages: [{ as: 'error', text: '证件照片未上传' }] });
  });
});

describe('student steps', () => {
  it('uploads a card picture and answers its key; a refused upload answers the message', async () => {
    // `asIs` returns as many bytes as were picked, so the PNG is not larger than the picked file
    // and is sent without trying a JPEG.
    const ok = await uploadStudentCardPicture(picture('card'), { encode: asIs });
    expect(ok).toMatchObject({ ok: true });
    expect(stored('auth/student')).toHaveLength(1);
    // Set only after the first upload has been checked, so it affects the second one alone.
    objectStore(app()).answers.single = 500;
    expect(await uploadStudentCardPicture(picture('card'), { encode: asIs })).toEqual({
      ok: false,
      messages: [{ as: 'error', text: '上传失败' }],
    });
  });

  // The suggested name is already percent-encoded. Encoding it again without decoding would turn
  // each "%" into "%25", which the expected file name below would reveal.
  const request: ChsiDownloadRequest = {
    url: 'http://127.0.0.1/chsi/xlcx/report.pdf',
    suggestedFilename: '%E5%AD%A6%E7%B1%8D%20report.pdf',
  };

  it('uploads a downloaded PDF report under the decoded, re-encoded name and answers its address', async () => {
    // The fixed time becomes the prefix of the uploaded name, which makes the whole name
    // predictable.
    const out = await fetchAndUploadChsiReport(request, {
      nowMs: 1766700000000,
      download: async () => ({ status: 200, bytes: new Uint8Array(sampleReportPdf()) }),
    });
    expect(out).toMatchObject({ ok: true });
    const params = app().requests.find((r) => r.path === '/user/authentication/student/chsi/pdf/up/params');
    expect(params?.body).toEqual({ filename: '1766700000000_%E5%AD%A6%E7%B1%8D%20report.pdf' });
    // Submitting the returned address shows that the platform accepts it for the report, not
    // merely that an address came back.
    const submitted = await UserAuthenticationApi.submitStudentStatusChsiCode(SAMPLE_CHSI_CODE, out?.ok ? out.fileUrl : '');
    expect(submitted.code).toBe(0);
  });

  // The HTML page has status 200 but starts with "<htm" instead of "%PDF"; 429 is told apart by
  // its status; the empty object is what `downloadChsiReport` returns when the request throws.
  it.each([
    ['an HTML page', { status: 200, bytes: new TextEncoder().encode('<html>') }, '学信网未返回学籍报告，请确认已登录后重试'],
    ['too many requests', { status: 429, bytes: new Uint8Array() }, '操作过于频繁，请稍后再试'],
    ['a transport failure', {}, '下载失败，请检查网络后重试'],
  ])('uploads nothing for %s and says so', async (_what, got, message) => {
    const out = await fetchAndUploadChsiReport(request, { download: async () => got });
    expect(out).toEqual({ ok: false, messages: [{ as: 'error', text: message }] });
    expect(stored('auth/chsi')).toHaveLength(0);
  });

  // The download would deliver a valid PDF, so only the address can cause the refusal; the scheme
  // is checked before anything is fetched.
  it('refuses a download address that is not http(s)', async () => {
    const out = await fetchAndUploadChsiReport(
      { url: 'file:///etc/passwd' },
      { download: async () => ({ status: 200, bytes: new Uint8Array(sampleReportPdf()) }) },
    );
    expect(out).toEqual({ ok: false, messages: [{ as: 'error', text: '加载异常' }] });
  });
});
