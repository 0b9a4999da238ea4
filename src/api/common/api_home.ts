import { ApiUtil, type BaseResp, type JsonMap } from '@/util/http/api_util';
import { readResp, type MapReader } from '@/model/map_reader';
import { BannerModel } from '@/model/banner_model';
import { AppMenuModel } from '@/model/app_menu_model';
import { SchoolModel } from '@/model/school_model';
import { ShopGroupCommendModel } from '@/model/shop/shop_group_commend_model';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { EmptyShopListEntry, type ShopListEntry } from '@/model/shop/shop_list_entry';
import { CouponActivityModel } from '@/model/marketing/coupon_activity_model';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';

/** Page size of the home recommendation list. */
export const HOME_COMMEND_PAGE_SIZE = 20;

/** A page of the home recommendation list: the total on the server and this page's entries. */
export type HomeCommendPage = [count: number, entries: ShopListEntry[]];

/** The logged-in user's id, 0 when no account is loaded. */
const currentUserId = (): number => CurrentUserAccountNotifier.current.id;

/** One entry of "commendList" by its "commendType": 1 a shop, 2 a stall entity, anything else an empty entry. */
function commendEntry(e: MapReader): ShopListEntry {
  const type = e.int('commendType');
  if (type === 1) return new ShopOfListModel(e.obj('shopInfo'));
  if (type === 2) return new ShopStallEntityOfListModel(e.obj('shopStallEntityInfo'));
  return new EmptyShopListEntry(type);
}

/** The home tab's requests, and the nearby-campus lookup. */
export class HomeApi {
  /** The search tags under the app bar (also the store search page's tags), from "labelList". */
  static async loadHomeSearchLabelTags(campusId: number): Promise<BaseResp<string[]>> {
    const path = '/user/index/search/label';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.strList('labelList'));
  }

  /** The prompt words the search box rotates, from "promptList". */
  static async loadHomeSearchPromptTags(campusId: number): Promise<BaseResp<string[]>> {
    const path = '/user/index/search/prompt';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.strList('promptList'));
  }

  /** The head banners, from "bannerList". */
  static async loadBannerList(campusId: number): Promise<BaseResp<BannerModel[]>> {
    const path = '/user/store/index/head/banner/list';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('bannerList', (e) => new BannerModel(e)));
  }

  /** The menu grid's entries, from "menuList". */
  static async loadMeshMenuList(campusId: number): Promise<BaseResp<AppMenuModel[]>> {
    const path = '/user/store/index/head/menu/list';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('menuList', (e) => new AppMenuModel(e)));
  }

  /** The recommended shop groups, from "commendShopGroups". */
  static async loadHomeCommendShopGroups(campusId: number): Promise<BaseResp<ShopGroupCommendModel[]>> {
    const path = '/user/store/index/commend/shop/group/list';
    const resp = await ApiUtil.commonApi.request('GET', path, {
      queryParameters: { campus: campusId, userId: currentUserId() },
    });
    return readResp(resp, `api::${path}`, (d) => d.list('commendShopGroups', (e) => new ShopGroupCommendModel(e)));
  }

  /**
   * One page (20) of the recommended shop list from `offset` (the number of entries already held):
   * the total count and the entries in order, unknown kinds kept as empty entries.
   */
  static async loadHomeCommendList(campusId: number, offset: number): Promise<BaseResp<HomeCommendPage>> {
    const path = '/user/store/index/commend/list';
    const resp = await ApiUtil.commonApi.request('GET', path, {
      queryParameters: { limit: HOME_COMMEND_PAGE_SIZE, campus: campusId, offset, userId: currentUserId() },
    });
    return readResp(resp, `api::${path}`, (d): HomeCommendPage => [d.int('count'), d.list('commendList', commendEntry)]);
  }

  /** The pop-up banners, from "appDialogBannerList". */
  static async loadDialogBannerList(campusId: number): Promise<BaseResp<BannerModel[]>> {
    const path = '/user/index/dialog/banner';
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('appDialogBannerList', (e) => new BannerModel(e)));
  }

  /** The campus's coupon give-away for the user (the whole payload; id 0 and no coupons when there is none). */
  static async loadCouponActivity(campusId: number): Promise<BaseResp<CouponActivityModel>> {
    const path = '/user/marketing/provide/coupon/activity';
    const resp = await ApiUtil.userApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => new CouponActivityModel(d));
  }

  /** Claims a give-away. A PATCH: never retried. The answer's payload is passed on untouched. */
  static receiveCouponActivity(activityId: number, campusId: number): Promise<BaseResp<JsonMap>> {
    return ApiUtil.userApi.request('PATCH', `/user/marketing/provide/coupon/activity/${activityId}/coupon/receive`, {
      data: { campusId },
    });
  }

  /** The coupons granted to the user's phone, from "couponList". */
  static async loadPhoneGrantCouponList(campusId: number): Promise<BaseResp<UserCouponModel[]>> {
    const path = '/user/marketing/provide/coupon/list';
    const resp = await ApiUtil.userApi.request('GET', path, { queryParameters: { campusId } });
    return readResp(resp, `api::${path}`, (d) => d.list('couponList', (e) => new UserCouponModel(e)));
  }

  /**
   * The campuses near a GCJ-02 position, from "campusList". A form-encoded POST: never retried. The
   * position goes only into the body, never into a log.
   */
  static async getNearbyCampusList(longitude: number, latitude: number): Promise<BaseResp<SchoolModel[]>> {
    const path = '/user/school/campus/nearby/list';
    const resp = await ApiUtil.commonApi.request('POST', path, {
      data: { longitude, latitude, coordType: 'GCJ02' },
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    return readResp(resp, `api::${path}`, (d) => d.list('campusList', (e) => SchoolModel.fromMap(e)));
  }
}
