import { nativePlugin } from './native_registry';

/**
 * The device's location service. On Android the native plugin
 * "Location" answers; in a browser the geolocation API does. Tests put a double in place
 * with `setNativeOverride('Location', impl)` (or `window.__nativeDoubles.Location`).
 *
 * Positions are WGS-84 degrees as the device reads them; `toGcj02` gives the server's
 * coordinate system. A position is never logged or stored. The permission is the app's
 * "location" permission of `permissionReq` (util/permission_request_util).
 */

export interface DevicePosition {
  longitude: number;
  latitude: number;
}

/** The position service; its permission is asked through `permissionReq` ("location"). */
export interface LocationPlugin {
  /** One read of the current position with the service's default accuracy. Throws when it fails. */
  getCurrentPosition(): Promise<DevicePosition>;
}

function readBrowserPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new Error(`geolocation error ${e.code}`)),
      // The browser gives up by itself too, besides the limit of `readCurrentPosition`.
      { timeout: POSITION_TIME_LIMIT_MS },
    );
  });
}

/** The browser side: the geolocation API. */
export function webLocation(): LocationPlugin {
  return { getCurrentPosition: readBrowserPosition };
}

export const LocationService: LocationPlugin = nativePlugin<LocationPlugin>('Location', webLocation);

/** How long one position read may take before it counts as failed. */
export const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * One read of the current position within `limitMs`: a service that has not answered by
 * then (the permission granted but no fix, a browser that never calls back) fails the
 * read, so the lookup ends instead of showing "定位中..." for good. A late answer is ignored.
 */
export function readCurrentPosition(service: LocationPlugin = LocationService, limitMs = POSITION_TIME_LIMIT_MS): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position read timed out')), limitMs);
    const settle = () => clearTimeout(timer);
    Promise.resolve()
      .then(() => service.getCurrentPosition())
      .then(
        (p) => {
          settle();
          resolve(p);
        },
        (e: unknown) => {
          settle();
          reject(e instanceof Error ? e : new Error('position read failed'));
        },
      );
  });
}

/** The box in which the GCJ-02 offset applies (bounds exclusive). */
const CHINA_BOX = { minLon: 72.004, maxLon: 135.05, minLat: 3.86, maxLat: 53.55 };

export function insideChinaBox(p: DevicePosition): boolean {
  return p.longitude > CHINA_BOX.minLon && p.longitude < CHINA_BOX.maxLon && p.latitude > CHINA_BOX.minLat && p.latitude < CHINA_BOX.maxLat;
}

/**
 * WGS-84 → GCJ-02 with the published offset; a point outside the box is passed on
 * unchanged. The conversion library is loaded with the first position, not with the app.
 */
export async function toGcj02(p: DevicePosition): Promise<DevicePosition> {
  if (!insideChinaBox(p)) return { ...p };
  const { default: gcoord } = await import('gcoord');
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { longitude, latitude };
}
