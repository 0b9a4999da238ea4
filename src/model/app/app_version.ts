import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** The installed client itself, fixed at build time. */
export { AppPackageInfo } from '@/res/app_package_info';

/** The platform's answer to the update check: the newest Android package. */
export class ClientVersion {
  /** Shown after a "V". */
  versionName: string;
  versionCode: number;
  /** The release notes. */
  content: string;
  force: boolean;
  /** Expected MD5 of the package, handed to the installer. */
  fileMd5: string;
  /** The package's download address. */
  clientUrl: string;

  /** Throws `MapTypeError` when a present key holds a value of another type. */
  constructor(r: MapReader = MapReader.empty) {
    this.versionName = r.str('versionName');
    this.versionCode = r.int('versionCode');
    this.content = r.str('content');
    this.force = r.bool('force');
    this.fileMd5 = r.str('fileMd5');
    this.clientUrl = r.str('clientUrl');
    // Read for their types only; the client does not keep them.
    r.str('package');
    r.str('title');
    r.int('publishType');
    r.int('fileSize');
    r.strList('marketPackages');
  }

  /** The empty version: code 0, not forced, empty texts. */
  static empty(): ClientVersion {
    return new ClientVersion();
  }

  static fromMap(map: JsonMap | MapReader): ClientVersion {
    return new ClientVersion(MapReader.from(map));
  }
}
