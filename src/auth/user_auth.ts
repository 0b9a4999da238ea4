import type { JsonMap } from '@/util/http/api_util';
import { HiveBoxes, StoreKeys } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';
import { ValueTag, type BinaryReader, type BinaryWriter } from '@/util/store/codec';
import { RecordAdapter, writeFields } from '@/util/store/record_adapter';

/**
 * The login record: one access token in the encrypted box. Logged in means the
 * stored token is not empty. The statics work on the one in-memory record, read
 * from the box at its first use.
 */
export class UserAuth {
  /** The record format this client writes and accepts. */
  static version = 3;

  version: number;
  accessToken: string;

  constructor(accessToken = '', version = UserAuth.version) {
    this.version = version;
    this.accessToken = accessToken;
  }

  private static _auth?: UserAuth;
  /** Used only if the record is reached before the store is open (the store opens first at start-up). */
  private static _beforeOpen?: UserAuth;

  private static get auth(): UserAuth {
    if (UserAuth._auth) return UserAuth._auth;
    if (!HiveBoxes.isOpen) {
      if (!UserAuth._beforeOpen) {
        LogUtil.printLog('登录记录: 本地存储尚未打开');
        UserAuth._beforeOpen = new UserAuth();
      }
      return UserAuth._beforeOpen;
    }
    const box = HiveBoxes.encryptedBox;
    try {
      const stored = box.get<unknown>(StoreKeys.localUserAuth, null);
      UserAuth._auth = stored instanceof UserAuth ? stored : new UserAuth();
    } catch (e) {
      // A record that cannot be read counts as logged out rather than failing every request.
      LogUtil.printLog(`登录记录读取失败: ${e instanceof Error ? e.message : 'unknown'}`);
      UserAuth._auth = new UserAuth();
    }
    return UserAuth._auth;
  }

  static get accessToken(): string {
    return UserAuth.auth.accessToken;
  }
  static get loggedIn(): boolean {
    return UserAuth.auth.accessToken !== '';
  }

  /** Puts the record under "local_user_auth". */
  static async saveLocalAuth(): Promise<void> {
    await HiveBoxes.encryptedBox.put(StoreKeys.localUserAuth, UserAuth.auth);
  }

  /** Empties the token at once; the write is started, not awaited. */
  static cleanAuth(): void {
    UserAuth.auth.accessToken = '';
    UserAuth.saveInBackground();
  }

  /** Takes the token of a login answer (empty when absent); the write is started, not awaited. */
  static fromRequestResult(data: JsonMap): void {
    const t = data?.accessToken;
    UserAuth.auth.accessToken = typeof t === 'string' ? t : typeof t === 'number' && Number.isFinite(t) ? String(t) : '';
    UserAuth.saveInBackground();
  }

  private static saveInBackground(): void {
    UserAuth.saveLocalAuth().catch((e: unknown) => {
      // The in-memory record stays in force for this run.
      LogUtil.printLog(`登录记录保存失败: ${e instanceof Error ? e.message : 'unknown'}`);
    });
  }

  /** Tests: forgets the in-memory record, so the next use reads the box again (as a restart does). */
  static resetForTest(): void {
    UserAuth._auth = undefined;
    UserAuth._beforeOpen = undefined;
  }
}

/** Store adapter of the login record, type id 11: field 0 the version (integer), field 1 the token (text). */
export class UserAuthAdapter extends RecordAdapter<UserAuth> {
  constructor() {
    super(11, UserAuth);
  }

  read(reader: BinaryReader): UserAuth {
    const fields = reader.readFields();
    // Another format version, or none, reads as logged out.
    if (fields.tagOf(0) !== ValueTag.int || fields.get(0) !== UserAuth.version) return new UserAuth();
    const token = fields.tagOf(1) === ValueTag.text ? (fields.get(1) as string) : '';
    return new UserAuth(token, UserAuth.version);
  }

  write(writer: BinaryWriter, value: UserAuth): void {
    writeFields(writer, [(w) => w.writeIntValue(value.version), (w) => w.writeTextValue(value.accessToken)]);
  }
}

HiveBoxes.registerAdapter(new UserAuthAdapter());
