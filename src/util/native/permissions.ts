import { nativePlugin } from './native_registry';

/**
 * Runtime permissions and the photo library / camera. On Android the native side
 * speaks for the system; in a browser the web side below uses what a browser has:
 * the Permissions API where it answers, getUserMedia and geolocation to ask, and a
 * file input (with `capture` for the camera) to pick pictures.
 */
export type PermissionName = 'camera' | 'microphone' | 'location' | 'photos' | 'storage' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface PermissionsPlugin {
  checkStatus(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }>;
  /** Shows the system prompt (when the system still asks) and answers the status after it. */
  request(options: { permission: PermissionName }): Promise<{ status: PermissionStatus }>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

export type LibraryAccess = 'authorized' | 'limited' | 'denied';
export type AssetRequestType = 'image' | 'video' | 'common';

/** A picked picture or video. */
export interface PickedAsset {
  id: string;
  name: string;
  mimeType: string;
  size: number;
  /** An address the web view can show (object URL or the native file's web path). */
  webPath: string;
  /** The file's content where the platform hands it over (browser). */
  file?: Blob;
}

export interface LibraryPickOptions {
  maxAssets: number;
  requestType: AssetRequestType;
  /** Assets loaded per page, thumbnail sizes, grid columns and theme colour of a native picker. */
  pageSize?: number;
  gridThumbnailSize?: number;
  pathThumbnailSize?: number;
  gridCount?: number;
  themeColor?: string;
  selectedAssets?: PickedAsset[];
}

export interface PhotoPickerPlugin {
  /** The library-access request of the picker: authorised, limited or denied. */
  requestLibraryAccess(): Promise<{ state: LibraryAccess }>;
  /** The system's library chooser; no assets when the user backs out. */
  pickFromLibrary(options: LibraryPickOptions): Promise<{ assets: PickedAsset[] }>;
  /** The camera; no asset when the user backs out. */
  takePicture(): Promise<{ asset: PickedAsset | null }>;
}

const BROWSER_NAMES: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/** A browser's answer as a permission status: a refusal in a browser is not asked again. */
export function browserStateToStatus(state: PermissionState | 'default' | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function browserStatus(permission: PermissionName): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[permission];
  if (!name) return 'granted'; // a browser's file chooser needs no permission
  if (permission === 'notification' && typeof Notification !== 'undefined') {
    return browserStateToStatus(Notification.permission === 'default' ? 'prompt' : Notification.permission);
  }
  try {
    const res = await navigator.permissions.query({ name: name as PermissionName & PermissionDescriptor['name'] });
    return browserStateToStatus(res.state);
  } catch {
    return 'denied'; // not answerable here: ask when requested
  }
}

async function browserRequest(permission: PermissionName): Promise<PermissionStatus> {
  try {
    if (permission === 'camera' || permission === 'microphone') {
      if (!navigator.mediaDevices?.getUserMedia) return 'granted'; // the file input asks by itself
      const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    }
    if (permission === 'location') {
      if (!navigator.geolocation) return 'restricted';
      // Only the answer matters; the position itself is dropped at once.
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 20_000, maximumAge: 60_000 }),
      );
      return 'granted';
    }
    if (permission === 'notification' && typeof Notification !== 'undefined') {
      return browserStateToStatus((await Notification.requestPermission()) === 'default' ? 'prompt' : Notification.permission);
    }
    return 'granted';
  } catch {
    return browserStatus(permission);
  }
}

let nextAssetId = 1;
const ACCEPT: Record<AssetRequestType, string> = { image: 'image/*', video: 'video/*', common: 'image/*,video/*' };

/** Opens a file input and answers the chosen files (none when the chooser is closed). */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toAsset(file: File): PickedAsset {
  return { id: `web-${nextAssetId++}`, name: file.name, mimeType: file.type, size: file.size, webPath: URL.createObjectURL(file), file };
}

export const Permissions = nativePlugin<PermissionsPlugin>('AppPermissions', () => ({
  checkStatus: async ({ permission }) => ({ status: await browserStatus(permission) }),
  request: async ({ permission }) => ({ status: await browserRequest(permission) }),
  openAppSettings: async () => ({ opened: false }),
}));

export const PhotoPicker = nativePlugin<PhotoPickerPlugin>('PhotoPicker', () => ({
  requestLibraryAccess: async () => ({ state: 'authorized' }),
  pickFromLibrary: async ({ maxAssets, requestType }) => {
    const files = await chooseFiles(ACCEPT[requestType], maxAssets > 1, false);
    return { assets: files.slice(0, Math.max(1, maxAssets)).map(toAsset) };
  },
  takePicture: async () => {
    const [file] = await chooseFiles('image/*', false, true);
    return { asset: file ? toAsset(file) : null };
  },
}));
