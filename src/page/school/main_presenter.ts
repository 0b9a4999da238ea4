import { HomeApi } from '@/api/common/api_home';
import { appNavigator } from '@/util/navigator';
import type { SchoolModel } from '@/model/school_model';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { showFailure } from '@/util/http/resp_failure';
import { LogUtil } from '@/util/log_util';
import { readCurrentPosition, toGcj02, type DevicePosition } from '@/util/native/location';
import { Permissions, type PermissionStatus } from '@/util/native/permissions';
import { permissionReq } from '@/util/permission_request_util';
import { openRoute } from '@/page/open_route';

/** Why the app asks for the location. */
export const LOCATION_REASON = '根据您的位置信息定位您可能想搜索的学校';

/** A location permission that allows a lookup: granted, limited or provisional. */
export function isLocationAllowed(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/**
 * The status of the location permission, never asking. The platform's when-in-use,
 * always and plain location permissions are one "location" permission here (the
 * background one cannot be granted without the foreground one).
 */
export async function readLocationPermission(): Promise<PermissionStatus> {
  try {
    return (await Permissions.checkStatus({ permission: 'location' })).status;
  } catch {
    return 'denied';
  }
}

/** One position read within its time limit; undefined when it failed for any reason. */
async function readPosition(): Promise<DevicePosition | undefined> {
  try {
    const p = await readCurrentPosition();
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
   * lookup failed. A position that cannot be read, or is not read within 10 s, ends the
   * lookup as `Fail` without a request. The position is never logged.
   */
  static async getNearbyCampusList(userTrigger = false): Promise<SchoolModel[]> {
    const notifier = CurrentLocationNotifier.current;
    notifier.setLocation(LocationState.Locating);
    let result: SchoolModel[] = [];

    const status = await readLocationPermission();
    let kept: PermissionStatus = 'denied';
    if (!isLocationAllowed(status) && userTrigger) kept = await permissionReq('location', LOCATION_REASON);

    let position: DevicePosition | undefined;
    if (status === 'granted' || kept === 'granted') {
      LogUtil.printLog('正在定位...');
      position = await readPosition();
      LogUtil.printLog('定位结束');
    }
    LogUtil.printLog(position ? 'location::已取得位置' : 'location::未取得位置');

    const state = position ? LocationState.Complete : LocationState.Fail;
    if (position) {
      const gcj = await toGcj02(position);
      const resp = await HomeApi.getNearbyCampusList(gcj.longitude, gcj.latitude);
      if (showFailure(resp)) result = resp.data;
    }
    notifier.setLocation(state);
    return result;
  }

  /**
   * Opens the campus search; the chosen campus becomes the current one and every
   * campus search on top of the stack is closed.
   */
  static toSelectSchoolPage(): void {
    void openRoute('SearchSchoolPage', (school) => {
      CurrentSchoolNotifier.current = school;
      appNavigator.popUntil((route) => route.name !== 'SearchSchoolPage');
    });
  }
}
