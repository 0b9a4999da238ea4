import type { DeviceInfo as PlatformDeviceInfo } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { HiveBoxes, StoreKeys } from './hive_boxes';
import { LogUtil } from './log_util';
import { nativePlugin } from './native/native_registry';

/** What the app asks of the platform's device information. */
export interface DevicePlugin {
  getInfo(): Promise<Pick<PlatformDeviceInfo, 'manufacturer' | 'model'>>;
}

/** The platform's device information (in a browser: what the browser tells). */
export const devicePlugin = nativePlugin<DevicePlugin>('Device', () => new DeviceWeb());

const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const ID_LENGTH = 20;

/** The installation's stable random id and the device's readable name. */
export class DeviceInfo {
  /** Brand, a blank and model; no value until `initDeviceInfo` has run. */
  static deviceName: string | null = null;

  private static _invalidBase58RegCache?: RegExp;
  /** Matches any one character outside the base58 alphabet. */
  private static get _invalidBase58Reg(): RegExp {
    return (DeviceInfo._invalidBase58RegCache ??= /[^1-9A-HJ-NP-Za-km-z]/);
  }

  static isValidId(id: unknown): id is string {
    return typeof id === 'string' && id.length === ID_LENGTH && !DeviceInfo._invalidBase58Reg.test(id);
  }

  private static storedId(): string {
    try {
      const v = HiveBoxes.encryptedBox.get<unknown>(StoreKeys.deviceId, '');
      return typeof v === 'string' ? v : '';
    } catch (e) {
      LogUtil.printLog(`设备Id读取失败: ${e instanceof Error ? e.message : String(e)}`);
      return '';
    }
  }

  /** Once at start-up: sets the device name and keeps (or makes) a valid id under "device_id_key". */
  static async initDeviceInfo(): Promise<void> {
    const stored = DeviceInfo.storedId();
    try {
      const info = await devicePlugin.getInfo();
      DeviceInfo.deviceName = `${info.manufacturer} ${info.model}`;
    } catch (e) {
      // Without the platform's answer logins go without a device name; the id still gets stored.
      LogUtil.printLog(`设备信息获取失败: ${e instanceof Error ? e.message : String(e)}`);
    }
    const id = DeviceInfo.isValidId(stored) ? stored : DeviceInfo._createId();
    // The box holds the id at once; the start does not wait for it to reach the disk (an
    // encryption and a database write, which held the first screen up). A failed write is
    // logged by the box, and the next start makes a new id. A kept id is not written again.
    if (id !== stored) void HiveBoxes.encryptedBox.put(StoreKeys.deviceId, id).catch(() => undefined);
  }

  /** The stored id when valid; else a new one, which is not stored. */
  static get deviceId(): string {
    const stored = DeviceInfo.storedId();
    return DeviceInfo.isValidId(stored) ? stored : DeviceInfo._createId();
  }

  /** 20 characters, each drawn uniformly from the 58 of the alphabet by the secure generator. */
  static _createId(): string {
    let out = '';
    const buf = new Uint8Array(32);
    while (out.length < ID_LENGTH) {
      crypto.getRandomValues(buf);
      for (const b of buf) {
        // 232 = 4 × 58: bytes above it are dropped so every character is equally likely.
        if (b < 232) out += BASE58_ALPHABET[b % 58];
        if (out.length === ID_LENGTH) break;
      }
    }
    return out;
  }
}
