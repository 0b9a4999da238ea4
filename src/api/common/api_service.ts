import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { AppPackageInfo, ClientVersion } from '@/model/app/app_version';
import { AnnouncementModel } from '@/model/announcement_model';
import { WeChatCustomerServiceModel } from '@/model/wechat_customer_service_model';
import { SchoolModel } from '@/model/school_model';
import { AddressModel } from '@/model/address_model';
import { FollowWeChatOfficialAccountModel } from '@/model/follow_wechat_official_account_model';
import { PlatformServicePeriodModel } from '@/model/public/service_period_model';

/** An id as it goes into a path or a query: decimal text of an integer. */
const idText = (id: number): string => String(Math.trunc(id));

/**
 * The platform's public services. Every request goes through the public client, so
 * none carries the access token. Each answer keeps the envelope's code and message;
 * after a failure the result holds the defaults, so callers test the code first.
 */
export class ServiceApi {
  /** The latest version of the privacy agreement (0 when absent). */
  static async getLatestProtocolVersion(): Promise<BaseResp<number>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/protocol/version/latest');
    return readResp(resp, 'api::ServiceApi.getLatestProtocolVersion', (d) => d.int('versionCode'));
  }

  /** The newest Android package; a malformed answer counts as none (code -1, the empty version). */
  static async getUpdateInfoForAndroid(): Promise<BaseResp<ClientVersion>> {
    const resp = await ApiUtil.commonApi.request('POST', '/user/client/update/check/android', {
      data: { versionCode: AppPackageInfo.buildNumber },
    });
    return readResp(resp, 'api::ServiceApi.getUpdateInfoForAndroid', (d) => new ClientVersion(d));
  }

  /** The platform announcements (user agreement, privacy policy). */
  static async getAnnouncementList(): Promise<BaseResp<AnnouncementModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/publicize/UserGetPlatformAnnouncementList');
    return readResp(resp, 'api::ServiceApi.getAnnouncementList', (d) => d.list('announcementList', (e) => new AnnouncementModel(e)));
  }

  /** The campus's WeChat customer service ("url", "corpId"). */
  static async getSchoolCustomerServiceWxUrl(campusId: number): Promise<BaseResp<WeChatCustomerServiceModel>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/school/service/wx/url', {
      queryParameters: { campusId: idText(campusId) },
    });
    return readResp(resp, 'api::ServiceApi.getSchoolCustomerServiceWxUrl', (d) => new WeChatCustomerServiceModel(d));
  }

  /** Campuses matching `keyword`, from `offset`; `cancelToken` abandons the search (silent code -1). */
  static async searchSchools(offset: number, keyword: string, cancelToken?: AbortSignal): Promise<BaseResp<SchoolModel[]>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/school/campus/mixed/list', {
      queryParameters: { offset, keyword },
      cancelToken,
    });
    return readResp(resp, 'api::ServiceApi.searchSchools', (d) => d.list('campusList', (e) => SchoolModel.fromMap(e)));
  }

  /** The children of node `id` in the campus's location tree (0: the top level). */
  static async getCampusAddressList(campusId: number, id: number): Promise<BaseResp<AddressModel[]>> {
    const path = `/user/school/campus/${idText(campusId)}/address/${idText(id)}/list`;
    const resp = await ApiUtil.commonApi.request('GET', path);
    return readResp(resp, 'api::ServiceApi.getCampusAddressList', (d) => d.list('addressList', (e) => new AddressModel(e)));
  }

  /** The entry to the platform's WeChat official account. */
  static async getFollowWeChatOfficialAccountConfig(): Promise<BaseResp<FollowWeChatOfficialAccountModel>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/wechat/official/account/config');
    return readResp(resp, 'api::ServiceApi.getFollowWeChatOfficialAccountConfig', (d) => new FollowWeChatOfficialAccountModel(d));
  }

  /** The platform's delivery periods of the campus. */
  static async getPlatformBusinessPeriod(campusId: number): Promise<BaseResp<PlatformServicePeriodModel>> {
    const resp = await ApiUtil.commonApi.request('GET', '/user/store/takeout/agent/delivery/period/list', {
      queryParameters: { campusId: idText(campusId) },
    });
    return readResp(resp, 'api::ServiceApi.getPlatformBusinessPeriod', (d) => new PlatformServicePeriodModel(d));
  }
}
