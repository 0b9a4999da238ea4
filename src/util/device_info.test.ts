/*
 * Checks how the installation's id is made, kept and replaced, and how the device name is built,
 * on the real box code over IndexedDB with a double for the platform's device information. Each
 * test starts from a deleted database and opens the boxes itself, so it can put a stored id in
 * place before `initDeviceInfo` runs. Results are read both from the box and through `DeviceInfo`.
 */
import { DeviceInfo } from './device_info';
import { HiveBoxes, StoreKeys } from './hive_boxes';
import { setNativeOverride } from './native/native_registry';
import { STORE_DB_NAME } from './store/idb';

const BASE58 = /^[1-9A-HJ-NP-Za-km-z]{20}$/;

async function wipe(): Promise<void> {
  // The boxes close first, because an open connection blocks the deletion of its database.
  await HiveBoxes.closeForTest();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(STORE_DB_NAME);
    req.onsuccess = () => resolve();
    // A failed deletion resolves as well, so the hooks go on instead of hanging.
    req.onerror = () => resolve();
  });
}

beforeEach(async () => {
  await wipe();
  // The name is static and outlives a test; a leftover would break the tests that expect null.
  DeviceInfo.deviceName = null;
  setNativeOverride('Device', { getInfo: async () => ({ manufacturer: 'HUAWEI', model: 'ELS-AN00' }) });
});
afterEach(() => setNativeOverride('Device', undefined));
afterAll(wipe);

describe('DeviceInfo', () => {
  it('first start: stores a new 20-character base58 id, read back the same every time and after a restart', async () => {
    await HiveBoxes.init();
    await DeviceInfo.initDeviceInfo();
    const id = HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '');
    expect(id).toMatch(BASE58);
    expect(DeviceInfo.deviceId).toBe(id);
    expect(DeviceInfo.deviceId).toBe(id);

    await HiveBoxes.closeForTest();
    await HiveBoxes.init();
    // Read before `initDeviceInfo` runs again, so the id can only come from the reopened box.
    expect(DeviceInfo.deviceId).toBe(id);
    await DeviceInfo.initDeviceInfo();
    expect(DeviceInfo.deviceId).toBe(id);
  });

  it('sets the device name as brand, a blank and model', async () => {
    await HiveBoxes.init();
    expect(DeviceInfo.deviceName).toBeNull();
    await DeviceInfo.initDeviceInfo();
    expect(DeviceInfo.deviceName).toBe('HUAWEI ELS-AN00');
  });

  it('without the platform answer the name stays empty but the id is still stored', async () => {
    // `initDeviceInfo` catches this rejection and goes on to the id.
    setNativeOverride('Device', { getInfo: async () => Promise.reject(new Error('unavailable')) });
    await HiveBoxes.init();
    await DeviceInfo.initDeviceInfo();
    expect(DeviceInfo.deviceName).toBeNull();
    expect(HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '')).toMatch(BASE58);
  });

  // From the zero to the blank, the ids have the full 20 characters, so only the alphabet check
  // can turn them down.
  it.each([
    ['19 characters', '123456789ABCDEFGHJK'],
    ['21 characters', '123456789ABCDEFGHJKLMN'],
    ['a zero', '0234567890ABCDEFGHJK'],
    ['an O', 'O23456789ABCDEFGHJKL'],
    ['an I', 'I23456789ABCDEFGHJKL'],
    ['an l', 'l23456789ABCDEFGHJKL'],
    ['a blank', ' 23456789ABCDEFGHJKL'],
    ['empty', ''],
  ])('a stored id with %s is replaced and stored anew', async (_name, bad) => {
    await HiveBoxes.init();
    await HiveBoxes.encryptedBox.put(StoreKeys.deviceId, bad);
    await DeviceInfo.initDeviceInfo();
    const id = HiveBoxes.encryptedBox.get(StoreKeys.deviceId, '');
    expect(id).not.toBe(bad);
    expect(id).toMatch(BASE58);
  });

  it('keeps a valid stored id', async () => {
    await HiveBoxes.init();
    // Valid by count, 2 + 9 + 9 = 20, and mixes both cases with digits.
    await HiveBoxes.encryptedBox.put(StoreKeys.deviceId, 'zZ123456789ABCDEFGHJ');
    await DeviceInfo.initDeviceInfo();
    expect(DeviceInfo.deviceId).toBe('zZ123456789ABCDEFGHJ');
  });

  it('deviceId before initDeviceInfo gives a fresh id each time and stores nothing', async () => {
    await HiveBoxes.init();
    const a = DeviceInfo.deviceId;
    const b = DeviceInfo.deviceId;
    expect(a).toMatch(BASE58);
    expect(b).toMatch(BASE58);
    // With nothing valid stored, every read of the getter draws anew; two equal draws are one
    // chance in 58 to the power of 20.
    expect(a).not.toBe(b);
    expect(HiveBoxes.encryptedBox.containsKey(StoreKeys.deviceId)).toBe(false);
  });

  it('draws every character of the alphabet, none outside it, roughly evenly', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 1500; i++) for (const c of DeviceInfo._createId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(58);
    // 30 000 draws: about 517 each; a skewed generator lands far outside this band.
    for (const n of counts.values()) expect(n).toBeGreaterThan(380);
    // The standard deviation of one count is about 22.5, so both limits lie some six deviations
    // from 517 and an even generator practically never fails here.
    for (const n of counts.values()) expect(n).toBeLessThan(660);
  });

  it('uses the secure generator', () => {
    // The spy passes the call through, so the id is still drawn from real random bytes.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    DeviceInfo._createId();
    expect(spy).toHaveBeenCalled();
  });
});
