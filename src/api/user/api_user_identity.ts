import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { StringUtil } from '@/util/string_util';
import { readResp } from '@/model/map_reader';
import { UserRealInfo } from '@/model/user/user_real_info_model';
import { UserStudentInfo, UserStudentStatusChsiScript } from '@/model/user/user_student_info_model';
import { LivenessChallenge, type LivenessAction } from '@/model/user/identity_rules';
import { buildOcrPayload, ocrPayloadText, type IdCardSide, type SignedOcrRequest } from './id_card_ocr';

/** What the real-name submission carries: the form, the facts of the card's back, the uploaded files and the liveness result. */
export interface RealInfoSubmission {
  realname: string;
  /** "m" or "f". */
  sex: string;
  nation: string;
  /** "yyyy-MM-dd". */
  birthday: string;
  uniqueId: string;
  address: string;
  authority: string;
  validDate: string;
  /** File names of the two card pictures and of the face picture, as uploaded. */
  frontFileName: string;
  backFileName: string;
  faceFileName: string;
  /** The liveness attempt the platform opened, and the actions the face kit asked for, in order. */
  livenessId: string;
  livenessActions: readonly LivenessAction[];
}

/** What the student-card submission carries, in the order the platform takes it. */
export interface StudentCardSubmission {
  realname: string;
  collegeId: number;
  studentCode: string;
  /** Keys of the uploaded pictures, in the order they were picked. */
  pictures: readonly string[];
  entranceDate: string;
  graduateDate: string;
}

/** A recognition request ready to send: the signed request with the exact body text under "data". */
export type PreparedOcrRequest = { resp: BaseResp<JsonMap>; request?: SignedOcrRequest };

/**
 * The real-name and student verifications. Every operation answers an envelope; none shows
 * anything itself. The state-changing ones are POSTs, which the request wrapper never resends:
 * one call, one request. The reads take an abort signal, as the loading hook gives one.
 */
export class UserAuthenticationApi {
  private constructor() {}

  /** The real-name record; a payload of the wrong shape gives a failed envelope (code -1). */
  static async getUserRealInfo(signal?: AbortSignal): Promise<BaseResp<UserRealInfo>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/authentication/real', { cancelToken: signal });
    return readResp(resp, 'api::UserAuthenticationApi.getUserRealInfo', (d) => UserRealInfo.fromMap(d));
  }

  /** The upload description of one card or face picture. */
  static getRealAuthPicUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/authentication/real/up/params', { data: { filename } });
  }

  /** Asks the platform to sign a recognition request for the body with this digest; only the digest leaves the app here. */
  static getIdCardOcrParam(hashedRequestPayload: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/authentication/real/ocr/params', { data: { hashedRequestPayload } });
  }

  /**
   * Builds the recognition body of one side, has the platform sign its digest, and on code 0
   * answers the signed request with that very body text added under "data".
   */
  static async prepareIdCardOcr(side: IdCardSide, imageBase64: string): Promise<PreparedOcrRequest> {
    const body = ocrPayloadText(buildOcrPayload(side, imageBase64));
    const resp = await UserAuthenticationApi.getIdCardOcrParam(StringUtil.encryptBySha256(body));
    if (resp.code !== 0) return { resp };
    return { resp, request: { ...resp.data, baseUrl: resp.data.baseUrl, data: body } };
  }

  /** Opens a liveness attempt: the platform chooses the actions the face kit asks for. */
  static async getLivenessChallenge(): Promise<BaseResp<LivenessChallenge>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/authentication/real/liveness');
    return readResp(resp, 'api::UserAuthenticationApi.getLivenessChallenge', (d) => LivenessChallenge.fromMap(d));
  }

  /** Submits the real-name information once the face picture is uploaded; on code 0 the payload is the new record. */
  static async submitRealInfo(body: RealInfoSubmission): Promise<BaseResp<UserRealInfo>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/authentication/real', {
      data: { ...body, livenessActions: [...body.livenessActions] },
    });
    return readResp(resp, 'api::UserAuthenticationApi.submitRealInfo', (d) => UserRealInfo.fromMap(d));
  }

  /** The student record; an empty payload is a user without one (`UserStudentInfo.isPresent`). */
  static async getUserStudentInfo(signal?: AbortSignal): Promise<BaseResp<UserStudentInfo>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/authentication/student', { cancelToken: signal });
    return readResp(resp, 'api::UserAuthenticationApi.getUserStudentInfo', (d) => UserStudentInfo.fromMap(d));
  }

  /** The newest application that is not settled yet. */
  static async getNewestStudentInfoLog(signal?: AbortSignal): Promise<BaseResp<UserStudentInfo>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/authentication/student/log/newest/not', { cancelToken: signal });
    return readResp(resp, 'api::UserAuthenticationApi.getNewestStudentInfoLog', (d) => UserStudentInfo.fromMap(d));
  }

  /** The upload description of one student-card picture. */
  static getStudentCardUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/authentication/student/up/params', { data: { filename } });
  }

  /** Sends a student-card application for review. */
  static postStudentInfo(body: StudentCardSubmission): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/authentication/student', {
      data: {
        realname: body.realname,
        collegeId: body.collegeId,
        studentCode: body.studentCode,
        pictures: [...body.pictures],
        entranceDate: body.entranceDate,
        graduateDate: body.graduateDate,
      },
    });
  }

  /** What the app injects into and runs in the student-information site's pages. */
  static async getUserStudentStatusChsiScript(signal?: AbortSignal): Promise<BaseResp<UserStudentStatusChsiScript>> {
    const resp = await ApiUtil.userApi.request('GET', '/user/authentication/student/status/chsi/script', { cancelToken: signal });
    return readResp(resp, 'api::UserAuthenticationApi.getUserStudentStatusChsiScript', (d) => UserStudentStatusChsiScript.fromMap(d));
  }

  /** The upload description of the report PDF; its payload also holds "fileUrl". */
  static getStudentChsiPdfUpParams(filename: string): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('POST', '/user/authentication/student/chsi/pdf/up/params', { data: { filename } });
  }

  /** Submits the report's code and the uploaded report for automatic review. */
  static async submitStudentStatusChsiCode(code: string, pdfUrl: string): Promise<BaseResp<UserStudentInfo>> {
    const resp = await ApiUtil.userApi.request('POST', '/user/authentication/student/status/chsi/code', {
      data: { studentStatusChsiCode: code, studentStatusChsiPdfUrl: pdfUrl },
    });
    return readResp(resp, 'api::UserAuthenticationApi.submitStudentStatusChsiCode', (d) => UserStudentInfo.fromMap(d));
  }
}
