import axios from 'axios';
import { Capacitor } from '@capacitor/core';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { DioUtil } from '@/util/http/dio_util';
import { LogUtil } from '@/util/log_util';
import { ResUpUtil } from '@/util/res_up_util';
import { FaceLiveness, readFaceLivenessResult } from '@/util/native/face_liveness';
import { binaryAnswerAdapter } from '@/util/native/binary_answer';
import {
  chsiDownloadFileName,
  chsiDownloadMessage,
  chsiUploadName,
  classifyChsiDownload,
  uploadFileName,
  type LivenessAction,
} from '@/model/user/identity_rules';
import type { UserRealInfo } from '@/model/user/user_real_info_model';
import { UserAuthenticationApi, type RealInfoSubmission } from './api_user_identity';
import {
  IdCardImageState,
  base64ToBytes,
  croppedCardBytes,
  readBackFacts,
  readFrontFacts,
  type IdCardBackFacts,
  type IdCardFrontFacts,
  type IdCardSide,
} from './id_card_ocr';
import { idCardOcr } from './id_card_ocr_tasks';
import { prepareCardPicture, prepareStudentCardPicture, type CardPictureDeps, type PictureEncoder } from './identity_pictures';

/*
 * The steps of the identity verifications below the pages: each runs one step to its end and
 * answers what happened and what to tell the user, so a page only shows it. Pictures, faces,
 * reports and facts stay in memory for the step and are never logged.
 */

/** A message for the user: "error" the bottom error toast, "box" the centred error box. */
export interface StepMessage {
  as: 'error' | 'box';
  text: string;
}

const serverMessage = (resp: Pick<BaseResp<unknown>, 'code' | 'msg'>): StepMessage[] =>
  resp.code !== 0 && resp.msg ? [{ as: 'error', text: resp.msg }] : [];

/** Where one side of the card stands after its steps. */
export interface CardSideOutcome {
  state: IdCardImageState.Success | IdCardImageState.Invalid | IdCardImageState.Error;
  messages: StepMessage[];
  /** The picture to show on the card: the cropped card once recognised, else the compressed picture. */
  picture?: Blob;
  /** The facts of a recognised side, kept even when its upload then failed. */
  front?: IdCardFrontFacts;
  back?: IdCardBackFacts;
  /** The uploaded picture's file name: set only when recognition and upload both succeeded. */
  fileName?: string;
}

export interface CardSideOptions extends CardPictureDeps {
  /** False once the page is gone: the steps stop without a further request. */
  isActive?: () => boolean;
  /** Told when recognition starts (after compression), with the picture to show meanwhile. */
  onDiscern?: (picture: Blob) => void;
}

/**
 * Compresses a picked card picture, has it recognised and uploads the cropped card. A side
 * counts as done (`fileName` set) only when its picture reached the object store.
 */
export async function recogniseCardSide(side: IdCardSide, picked: Blob, opts: CardSideOptions = {}): Promise<CardSideOutcome | undefined> {
  const active = opts.isActive ?? (() => true);
  const prepared = await prepareCardPicture(picked, opts);
  if (!active()) return undefined;
  if (!prepared.ok) {
    return { state: IdCardImageState.Error, messages: prepared.reason === 'tooLarge' ? [{ as: 'box', text: '照片过大，请重新拍摄' }] : [] };
  }
  opts.onDiscern?.(prepared.picture);

  const signed = await UserAuthenticationApi.prepareIdCardOcr(side, prepared.base64);
  if (!active()) return undefined;
  if (!signed.request) {
    return {
      state: IdCardImageState.Error,
      picture: prepared.picture,
      messages: [...serverMessage(signed.resp), { as: 'box', text: '请重试' }],
    };
  }
  const result = await idCardOcr(signed.request);
  if (!active()) return undefined;
  if (result.state === IdCardImageState.Invalid) {
    return {
      state: IdCardImageState.Invalid,
      picture: prepared.picture,
      messages: [
        { as: 'box', text: '照片无效' },
        { as: 'error', text: result.msg },
      ],
    };
  }
  const card = result.state === IdCardImageState.Success ? croppedCardBytes(result.resultMap) : undefined;
  if (result.state !== IdCardImageState.Success || !card) {
    return { state: IdCardImageState.Error, picture: prepared.picture, messages: [{ as: 'box', text: '识别失败' }] };
  }
  const facts = side === 'FRONT' ? { front: readFrontFacts(result.resultMap) } : { back: readBackFacts(result.resultMap) };
  const picture = new Blob([card as BlobPart], { type: 'image/jpeg' });

  const fileName = uploadFileName('.jpg');
  const params = await UserAuthenticationApi.getRealAuthPicUpParams(fileName);
  if (!active()) return undefined;
  if (params.code !== 0) {
    return { state: IdCardImageState.Error, picture, ...facts, messages: [...serverMessage(params), { as: 'box', text: '上传失败' }] };
  }
  const uploaded = await ResUpUtil.simpleUpload(params.data, { bytes: card });
  if (!active()) return undefined;
  if (!uploaded) return { state: IdCardImageState.Error, picture, ...facts, messages: [{ as: 'box', text: '上传失败' }] };
  return { state: IdCardImageState.Success, picture, ...facts, fileName, messages: [] };
}

/** A live face: the picture, and the liveness attempt with the actions the kit asked for. */
export interface LiveFace {
  face: string;
  livenessId: string;
  actions: readonly LivenessAction[];
}

/** The face step: the platform opens an attempt and chooses its actions, the kit performs them, its answer is checked. */
export async function collectLiveFace(): Promise<LiveFace | { message: string }> {
  const challenge = await UserAuthenticationApi.getLivenessChallenge();
  if (challenge.code !== 0) return { message: challenge.code > 0 && challenge.msg ? challenge.msg : '人脸识别失败，请重试' };
  const { livenessId, actions } = challenge.data;
  try {
    const read = readFaceLivenessResult(await FaceLiveness.collect({ actions: [...actions] }));
    return 'face' in read ? { face: read.face, livenessId, actions } : read;
  } catch (e) {
    LogUtil.printLog(`face:: 人脸采集出错 ${e instanceof Error ? e.name : 'unknown'}`);
    return { message: '人脸识别失败，请重试' };
  }
}

export type RealNameFinish = { ok: true; record: UserRealInfo } | { ok: false; messages: StepMessage[] };

/** Uploads the face picture and submits the real-name information with the liveness result; answers the new record. */
export async function finishRealName(
  form: Omit<RealInfoSubmission, 'faceFileName' | 'livenessId' | 'livenessActions'>,
  live: LiveFace,
): Promise<RealNameFinish> {
  const face = base64ToBytes(live.face);
  if (!face || face.length === 0) return { ok: false, messages: [{ as: 'box', text: '人脸识别失败，请重试' }] };
  const faceFileName = uploadFileName('.jpg');
  const params = await UserAuthenticationApi.getRealAuthPicUpParams(faceFileName);
  if (params.code !== 0) return { ok: false, messages: serverMessage(params) };
  if (!(await ResUpUtil.simpleUpload(params.data, { bytes: face }))) return { ok: false, messages: [{ as: 'box', text: '上传失败' }] };
  const resp = await UserAuthenticationApi.submitRealInfo({
    ...form,
    faceFileName,
    livenessId: live.livenessId,
    livenessActions: live.actions,
  });
  if (resp.code !== 0) return { ok: false, messages: serverMessage(resp) };
  return { ok: true, record: resp.data };
}

export type StudentPictureOutcome = { ok: true; key: string } | { ok: false; messages: StepMessage[] };

/** Re-encodes and uploads one student-card picture; answers its key. */
export async function uploadStudentCardPicture(
  picked: Blob,
  { isActive = () => true, encode }: { isActive?: () => boolean; encode?: PictureEncoder } = {},
): Promise<StudentPictureOutcome | undefined> {
  const key = uploadFileName('');
  const file = await prepareStudentCardPicture(picked, encode);
  if (!isActive()) return undefined;
  if (!file) return { ok: false, messages: [] };
  const params = await UserAuthenticationApi.getStudentCardUpParams(key);
  if (!isActive()) return undefined;
  if (params.httpCode !== 200 || params.code !== 0) return { ok: false, messages: serverMessage(params) };
  const ok = await ResUpUtil.simpleUpload(params.data, { file });
  if (!isActive()) return undefined;
  return ok ? { ok: true, key } : { ok: false, messages: [{ as: 'error', text: '上传失败' }] };
}

/** A download the web view asked for: its address, the suggested name, the page's cookies and user agent. */
export interface ChsiDownloadRequest {
  url: string;
  suggestedFilename?: string | null;
  /** "name=value; …" from the web view's cookie store (sent only by the native HTTP layer). */
  cookies?: string;
  userAgent?: string;
}

export type ChsiReportOutcome = { ok: true; fileUrl: string } | { ok: false; messages: StepMessage[] };

/** How long the report download may take. */
export const CHSI_DOWNLOAD_TIMEOUT_MS = 30_000;

/** Fetches the report with the site's cookies (time-limited); a browser sends its own cookies, and refuses to be told others. */
export async function downloadChsiReport(req: ChsiDownloadRequest): Promise<{ status?: number; bytes?: Uint8Array }> {
  const client = DioUtil.createNewDio({ options: { connectTimeout: 10_000, receiveTimeout: CHSI_DOWNLOAD_TIMEOUT_MS } });
  const headers: Record<string, string> = {};
  if (Capacitor.isNativePlatform()) {
    if (req.userAgent) headers['User-Agent'] = req.userAgent;
    if (req.cookies) headers.Cookie = req.cookies;
    headers.Referer = req.url;
  }
  try {
    const res = await client.get<ArrayBuffer>(req.url, {
      responseType: 'arraybuffer',
      adapter: binaryAnswerAdapter,
      headers,
      withCredentials: true,
      maxRedirects: 5,
      validateStatus: () => true,
    });
    return { status: res.status, bytes: new Uint8Array(res.data ?? new ArrayBuffer(0)) };
  } catch (e) {
    LogUtil.printLog(`chsi:: 报告下载失败 ${axios.isAxiosError(e) ? (e.code ?? 'network') : 'unknown'}`);
    return {};
  }
}

/**
 * Downloads the student-information report the web view offered, checks that it is a PDF, uploads
 * it and answers its address. Only a body that starts with "%PDF" is uploaded; any other answer
 * says what went wrong.
 */
export async function fetchAndUploadChsiReport(
  req: ChsiDownloadRequest,
  {
    isActive = () => true,
    nowMs = Date.now(),
    download = downloadChsiReport,
  }: { isActive?: () => boolean; nowMs?: number; download?: typeof downloadChsiReport } = {},
): Promise<ChsiReportOutcome | undefined> {
  if (!/^https?:\/\//i.test(req.url)) return { ok: false, messages: [{ as: 'error', text: '加载异常' }] };
  const fileName = chsiDownloadFileName(nowMs, req.suggestedFilename);
  const got = await download(req);
  if (!isActive()) return undefined;
  const outcome = classifyChsiDownload(got.status, got.bytes?.subarray(0, 4));
  if (outcome.kind !== 'pdf' || !got.bytes) return { ok: false, messages: [{ as: 'error', text: chsiDownloadMessage(outcome) }] };
  const params: BaseResp<JsonMap> = await UserAuthenticationApi.getStudentChsiPdfUpParams(chsiUploadName(fileName));
  if (!isActive()) return undefined;
  if (params.httpCode !== 200 || params.code !== 0) return { ok: false, messages: serverMessage(params) };
  const fileUrl = params.data.fileUrl;
  if (typeof fileUrl !== 'string' || fileUrl === '') return { ok: false, messages: [{ as: 'error', text: '上传失败' }] };
  const ok = await ResUpUtil.simpleUpload(params.data, { bytes: got.bytes });
  if (!isActive()) return undefined;
  return ok ? { ok: true, fileUrl } : { ok: false, messages: [{ as: 'error', text: '上传失败' }] };
}
