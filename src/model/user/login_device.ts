import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** One device on which the account is logged in. */
export class LoginDeviceModel {
  deviceId = '';
  name = '';
  phone = '未知';
  deviceName = '';
  clientType = 0;
  clientChannel = 0;
  /** When the login's token was issued (seconds since 1970); also the key that logs the device out. */
  issuedAt = 0;
  /** The server lets this device be logged out from here. */
  canRemove = false;
  /** The login is this device's own. */
  isSelf = false;

  /** Absent or null keys keep the defaults; a present value of another type throws `MapTypeError`. */
  static fromJson(map: JsonMap | MapReader): LoginDeviceModel {
    const r = MapReader.from(map);
    const d = new LoginDeviceModel();
    d.deviceId = r.str('deviceId', d.deviceId);
    d.name = r.str('name', d.name);
    d.phone = r.str('phone', d.phone);
    d.deviceName = r.str('deviceName', d.deviceName);
    d.clientType = r.int('clientType', d.clientType);
    d.clientChannel = r.int('clientChannel', d.clientChannel);
    d.issuedAt = r.int('issuedAt', d.issuedAt);
    d.canRemove = r.bool('canRemove', d.canRemove);
    d.isSelf = r.bool('isSelf', d.isSelf);
    return d;
  }

  /** The devices of "authDeviceList" in the server's order (absent: none). */
  static listFromMap(r: MapReader): LoginDeviceModel[] {
    return r.list('authDeviceList', (e) => LoginDeviceModel.fromJson(e));
  }
}
