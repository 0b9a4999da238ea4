import { fail, type PlatformApp, type Request } from '../server.ts';
import { OSS_PREFIX } from './upload.ts';
import { userById, users, type PlatformUser } from './users.ts';
import { exceedsChars } from '../../src/widget/form/user_chars.ts';

/**
 * The account's own records on the local platform: the profile edit, the login devices
 * and the user's shop comments with their replies and hidden ones.
 *
 * Login devices: every live access token of the user is a device ("本机" for the token
 * of the request), first seen at the time the list was first asked for, plus the sample
 * devices of state "accountProfile".devices. Logging a device out by its "issuedAt" ends
 * that token's login.
 *
 * State "accountProfile" (POST /__control/data {name: "accountProfile", value, merge}):
 *   devices:  user id → other devices {deviceId, name, phone, deviceName, clientType,
 *             clientChannel, issuedAt, canRemove}
 *   comments: user id → the user's comments, newest first (the app's comment fields)
 */

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_BODY = 10004;
export const CODE_NOT_FOUND = 10009;

export interface DeviceRecord {
  deviceId: string;
  name: string;
  phone: string;
  deviceName: string;
  clientType: number;
  clientChannel: number;
  issuedAt: number;
  canRemove: boolean;
}

export type CommentRecord = Record<string, string | number | boolean | string[]> & { id: number };

export interface AccountProfileState {
  devices: Record<string, DeviceRecord[]>;
  /** access token → the device it stands for. */
  tokenDevices: Record<string, { issuedAt: number; deviceName: string }>;
  comments: Record<string, CommentRecord[]>;
}

function sampleComments(): CommentRecord[] {
  const out: CommentRecord[] = [
    {
      id: 900001,
      shopId: 1001,
      shopRating: 4,
      content: '味道不错，分量很足，下次还来。',
      shopLogoUrl: '',
      shopName: '栗子小馆',
      images: [],
      reply: '感谢您的支持，欢迎再次光临！',
      replyAt: '2024-05-17 12:34:56',
      distributorSpeedRating: 5,
      distributorServiceRating: 4,
      distributorName: '王师傅',
      distributorComment: '送得很快',
      createdAt: '2024-05-17 11:20:00',
      shield: false,
    },
    {
      id: 900002,
      shopId: 1003,
      shopRating: 1,
      content: '这条评价因违反规则被屏蔽。',
      shopLogoUrl: '',
      shopName: '校园超市',
      images: [],
      reply: '',
      replyAt: '',
      distributorName: '',
      distributorComment: '',
      createdAt: '2024-05-10 09:00:00',
      shield: true,
    },
  ];
  // Enough older ones for a second page.
  for (let i = 0; i < 21; i++) {
    out.push({
      id: 900100 + i,
      shopId: 1001,
      shopRating: 5,
      content: i % 3 === 0 ? '' : `第${i + 1}次光顾，依旧好吃`,
      shopLogoUrl: '',
      shopName: '栗子小馆',
      images: [],
      reply: '',
      replyAt: '',
      distributorName: '',
      distributorComment: '',
      createdAt: `2024-04-${String(28 - i).padStart(2, '0')} 18:00:00`,
      shield: false,
    });
  }
  return out;
}

export function sampleAccountProfile(): AccountProfileState {
  return {
    devices: {
      '10001': [
        {
          deviceId: 'dev-sample-ipad',
          name: '小栗同学',
          phone: '13800000001',
          deviceName: 'Acme Pad 11',
          clientType: 1,
          clientChannel: 1,
          issuedAt: 1_715_900_000,
          canRemove: true,
        },
        {
          deviceId: 'dev-sample-web',
          name: '小栗同学',
          phone: '13800000001',
          deviceName: '网页版',
          clientType: 3,
          clientChannel: 0,
          issuedAt: 1_715_800_000,
          canRemove: false,
        },
      ],
    },
    tokenDevices: {},
    comments: { '10001': sampleComments() },
  };
}

export function accountProfileState(app: PlatformApp): AccountProfileState {
  return app.get<AccountProfileState>('accountProfile');
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function signedIn(app: PlatformApp, req: Request): PlatformUser | undefined {
  return userById(app, req.userId);
}

function edit(req: Request, user: PlatformUser) {
  const b = req.body;
  const keys = Object.keys(b);
  if (keys.length === 0 || keys.some((k) => !['nickname', 'avatar', 'sex', 'birthday'].includes(k))) return fail(CODE_BAD_BODY, '参数错误');
  if ('nickname' in b) {
    const n = b.nickname;
    if (typeof n !== 'string' || n.trim() === '' || exceedsChars(n, 16)) return fail(CODE_BAD_BODY, '昵称不合法');
  }
  if ('sex' in b && !['u', 'm', 'f'].includes(String(b.sex))) return fail(CODE_BAD_BODY, '性别不合法');
  if ('birthday' in b && (typeof b.birthday !== 'string' || !DATE.test(b.birthday))) return fail(CODE_BAD_BODY, '生日不合法');
  if ('avatar' in b && (typeof b.avatar !== 'string' || !/^[\w.-]{1,200}$/.test(b.avatar))) return fail(CODE_BAD_BODY, '头像不合法');
  if (typeof b.nickname === 'string') user.nickname = b.nickname;
  if (typeof b.sex === 'string') user.sex = b.sex === 'm' ? 1 : b.sex === 'f' ? 2 : 0;
  if (typeof b.birthday === 'string') user.birthday = b.birthday;
  if (typeof b.avatar === 'string') {
    user.avatarFileName = b.avatar;
    const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
    user.avatarUrl = `http://${host}${OSS_PREFIX}/avatar/${b.avatar}`;
  }
  return {};
}

/** The user's live tokens as devices; a token seen for the first time gets the current time. */
function tokenDevices(app: PlatformApp, userId: number, ownToken: string) {
  const st = accountProfileState(app);
  const now = Math.floor(Date.now() / 1000);
  const out: (DeviceRecord & { isSelf: boolean })[] = [];
  for (const [token, uid] of Object.entries(users(app).tokens)) {
    if (uid !== userId) continue;
    let known = st.tokenDevices[token];
    if (!known) {
      // Two tokens never share a second: the time is the key that logs one device out.
      const taken = new Set(Object.values(st.tokenDevices).map((d) => d.issuedAt));
      let at = now;
      while (taken.has(at)) at++;
      known = st.tokenDevices[token] = { issuedAt: at, deviceName: '浏览器' };
    }
    out.push({
      deviceId: `token-${known.issuedAt}`,
      name: '',
      phone: userById(app, uid)?.phone ?? '',
      deviceName: known.deviceName,
      clientType: 2,
      clientChannel: 0,
      issuedAt: known.issuedAt,
      canRemove: token !== ownToken,
      isSelf: token === ownToken,
    });
  }
  return out;
}

export function registerAccountProfile(app: PlatformApp): void {
  app.state('accountProfile', sampleAccountProfile);

  app.route('PATCH', '/user/account/info', (req) => {
    const user = signedIn(app, req);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    return edit(req, user);
  });

  app.route('GET', '/user/auth/device/list', (req) => {
    const user = signedIn(app, req);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    const own = String(req.headers['access-token'] ?? '');
    const others = (accountProfileState(app).devices[String(user.id)] ?? []).map((d) => ({ ...d, isSelf: false }));
    // The own device last, as the platform sends it: the app puts it first.
    const mine = tokenDevices(app, user.id, own);
    return { authDeviceList: [...mine.filter((d) => !d.isSelf), ...others, ...mine.filter((d) => d.isSelf)] };
  });

  app.route('DELETE', '/user/auth/device', (req) => {
    const user = signedIn(app, req);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    const issuedAt = req.body.issuedAt;
    if (typeof issuedAt !== 'number') return fail(CODE_BAD_BODY, '参数错误');
    const st = accountProfileState(app);
    const own = String(req.headers['access-token'] ?? '');
    const list = st.devices[String(user.id)] ?? [];
    const i = list.findIndex((d) => d.issuedAt === issuedAt);
    if (i >= 0) {
      if (!list[i].canRemove) return fail(CODE_BAD_BODY, '该设备不能退出');
      list.splice(i, 1);
      return {};
    }
    const tokens = users(app).tokens;
    const token = Object.keys(st.tokenDevices).find((t) => st.tokenDevices[t].issuedAt === issuedAt && tokens[t] === user.id);
    if (!token) return fail(CODE_NOT_FOUND, '该设备已退出');
    if (token === own) return fail(CODE_BAD_BODY, '不能退出本机');
    delete tokens[token];
    delete st.tokenDevices[token];
    return {};
  });

  app.route('GET', '/user/store/shop/comment/list', (req) => {
    const user = signedIn(app, req);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    const offset = Number(req.query.get('offset') ?? '0');
    const limit = Number(req.query.get('limit') ?? '20');
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100)
      return fail(CODE_BAD_BODY, '参数错误');
    const all = accountProfileState(app).comments[String(user.id)] ?? [];
    return { count: all.length, commentList: all.slice(offset, offset + limit) };
  });

  app.route('DELETE', '/user/store/shop/comment/:id', (req) => {
    const user = signedIn(app, req);
    if (!user) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
    const list = accountProfileState(app).comments[String(user.id)] ?? [];
    const i = list.findIndex((c) => String(c.id) === req.params.id);
    if (i < 0) return fail(CODE_NOT_FOUND, '评价不存在');
    list.splice(i, 1);
    return {};
  });
}
