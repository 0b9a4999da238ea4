import { HomeApi } from '@/api/common/api_home';
import { AppConstants } from '@/res/app_constants';
import type { SchoolModel } from '@/model/school_model';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { LogUtil } from '@/util/log_util';
import {
  LocationService,
  isAllowed,
  toGcj02,
  type DevicePosition,
  type LocationPermissions,
  type PermissionStatus,
} from '@/util/native/location';
import { BaseStatefulPage } from '@/widget/base_widget';
import { XToast } from '@/widget/toast';
import { requestLocationPermission } from './location_permission';
import { SearchSchoolPage, SEARCH_SCHOOL_ROUTE } from './page_search_school';

/** Why the app asks for the location. */
export const LOCATION_REASON = '根据您的位置信息定位您可能想搜索的学校';

const NOT_READABLE: LocationPermissions = { locationWhenInUse: 'denied', locationAlways: 'denied', location: 'denied' };

async function readPermissions(): Promise<LocationPermissions> {
  try {
    return await LocationService.checkPermissions();
  } catch {
    return NOT_READABLE;
  }
}

/** One position read; undefined when it failed for any reason. */
async function readPosition(): Promise<DevicePosition | undefined> {
  try {
    const p = await LocationService.getCurrentPosition();
    return Number.isFinite(p?.longitude) && Number.isFinite(p?.latitude) ? { longitude: p.longitude, latitude: p.latitude } : undefined;
  } catch {
    return undefined;
  }
}

/** The main page's campus operations: opening the campus search and looking up nearby campuses. */
export class MainViewPresenter {
  /**
   * Looks up the campuses near the device and drives the location state. With
   * `userTrigger` a missing permission is asked for (with its explanation card); without
   * it nothing is asked. Yields the nearby campuses, empty when there are none or the
   * lookup failed. A position that cannot be read ends the lookup as `Fail` without a
   * request. The position is never logged.
   */
  static async getNearbyCampusList(userTrigger = false): Promise<SchoolModel[]> {
    const notifier = CurrentLocationNotifier.current;
    notifier.setLocation(LocationState.Locating);
    let result: SchoolModel[] = [];

    const perms = await readPermissions();
    const states = [perms.locationWhenInUse, perms.locationAlways, perms.location];
    const allowed = states.some(isAllowed);
    let kept: PermissionStatus = 'denied';
    if (!allowed && userTrigger) kept = await requestLocationPermission(LOCATION_REASON);

    let position: DevicePosition | undefined;
    if (states.includes('granted') || kept === 'granted') {
      LogUtil.printLog('正在定位...');
      position = await readPosition();
      LogUtil.printLog('定位结束');
    }
    LogUtil.printLog(position ? 'location::已取得位置' : 'location::未取得位置');

    const state = position ? LocationState.Complete : LocationState.Fail;
    if (position) {
      const gcj = toGcj02(position);
      const resp = await HomeApi.getNearbyCampusList(gcj.longitude, gcj.latitude);
      if (resp.code === 0) result = resp.data;
      else if (resp.code > 0) XToast.errorWidget(resp.msg);
    }
    notifier.setLocation(state);
    return result;
  }

  /**
   * Opens the campus search; the chosen campus becomes the current one and every
   * campus search on top of the stack is closed.
   */
  static toSelectSchoolPage(): void {
    void BaseStatefulPage.push(
      new SearchSchoolPage((school) => {
        CurrentSchoolNotifier.current = school;
        AppConstants.navigatorKey.currentState.popUntil((route) => route.name !== SEARCH_SCHOOL_ROUTE);
      }),
    );
  }
}
