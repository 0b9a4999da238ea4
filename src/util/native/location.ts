import gcoord from 'gcoord';
import { nativePlugin } from './native_registry';

/**
 * The device's location service and its permissions. On Android the native plugin
 * "Location" answers; in a browser the geolocation API does. Tests put a double in place
 * with `setNativeOverride('Location', impl)` (or `window.__nativeDoubles.Location`).
 *
 * Positions are WGS-84 degrees as the device reads them; `toGcj02` gives the server's
 * coordinate system. A position is never logged or stored.
 */

/** A permission's status as the app tells them apart. */
export type PermissionStatus = 'granted' | 'limited' | 'provisional' | 'restricted' | 'denied' | 'permanentlyDenied';

/** The three location permissions of the platform. */
export interface LocationPermissions {
  locationWhenInUse: PermissionStatus;
  locationAlways: PermissionStatus;
  location: PermissionStatus;
}

export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export interface LocationPlugin {
  /** The current status of the three location permissions; never asks the user. */
  checkPermissions(): Promise<LocationPermissions>;
  /** Asks the user for the when-in-use permission through the system prompt; yields its status afterwards. */
  requestWhenInUse(): Promise<PermissionStatus>;
  /** One read of the current position with the service's default accuracy and time limit. Throws when it fails. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** Allowed for a lookup: granted, limited or provisional. */
export function isAllowed(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

function browserState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser's refusal stays until the user changes it in the site settings.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryBrowserPermission(): Promise<PermissionStatus> {
  try {
    if (!navigator.permissions?.query) return 'denied';
    const result = await navigator.permissions.query({ name: 'geolocation' });
    return browserState(result.state);
  } catch {
    return 'denied';
  }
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
    );
  });
}

/** The browser side: the geolocation API, whose prompt is its own permission request. */
export function webLocation(): LocationPlugin {
  return {
    async checkPermissions() {
      const s = await queryBrowserPermission();
      return { locationWhenInUse: s, locationAlways: s, location: s };
    },
    async requestWhenInUse() {
      // Reading a position is how a page asks the browser; the answer itself is not kept.
      try {
        await readBrowserPosition();
      } catch {
        // The status read below says what the user chose.
      }
      return queryBrowserPermission();
    },
    getCurrentPosition: readBrowserPosition,
    async openAppSettings() {
      // A browser has no app settings page to open.
    },
  };
}

export const LocationService: LocationPlugin = nativePlugin<LocationPlugin>('Location', webLocation);

/** The box in which the GCJ-02 offset applies (bounds exclusive). */
const CHINA_BOX = { minLon: 72.004, maxLon: 135.05, minLat: 3.86, maxLat: 53.55 };

export function insideChinaBox(p: DevicePosition): boolean {
  return p.longitude > CHINA_BOX.minLon && p.longitude < CHINA_BOX.maxLon && p.latitude > CHINA_BOX.minLat && p.latitude < CHINA_BOX.maxLat;
}

/** WGS-84 → GCJ-02 with the published offset; a point outside the box is passed on unchanged. */
export function toGcj02(p: DevicePosition): DevicePosition {
  if (!insideChinaBox(p)) return { ...p };
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { longitude, latitude };
}
