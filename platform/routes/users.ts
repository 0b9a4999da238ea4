import { randomBytes } from 'node:crypto';
import type { PlatformApp } from '../server.ts';
import { registerAttemptLimits } from './attempt_limits.ts';

/**
 * The platform's users and their access tokens. Other modules read them through `users(app)`.
 * A user's legal name is not kept here: it is the real-name record's (identity.ts), which the
 * account answer and the identity page both read.
 */
export interface PlatformUser {
  id: number;
  phone: string;
  /** SHA-256 hex of the login password, as the app sends it. */
  passwordSha256: string;
  userName: string;
  nickname: string;
  avatarFileName: string;
  avatarUrl: string;
  sex: number;
  birthday: string;
  campusId: number;
  collegeId: number;
}

export interface UsersState {
  list: PlatformUser[];
  tokens: Record<string, number>;
  nextId: number;
}

// sha256("abc12345")
const SAMPLE_PASSWORD = '14f8f4bb8c0e79a02670a5fea5682da717a5b3d3dc7b1706f7a4bab9afae18c2';

export function sampleUsers(): UsersState {
  return {
    list: [
      {
        id: 10001,
        phone: '13800000001',
        passwordSha256: SAMPLE_PASSWORD,
        userName: 'u13800000001',
        nickname: '小栗同学',
        avatarFileName: '',
        avatarUrl: '',
        sex: 1,
        birthday: '2004-05-01',
        campusId: 0,
        collegeId: 0,
      },
    ],
    tokens: {},
    nextId: 10002,
  };
}

export function users(app: PlatformApp): UsersState {
  return app.get<UsersState>('users');
}

/** Issues a new access token for the user. */
export function issueToken(app: PlatformApp, userId: number): string {
  const token = randomBytes(24).toString('hex');
  users(app).tokens[token] = userId;
  return token;
}

export function userById(app: PlatformApp, id: number | undefined): PlatformUser | undefined {
  return users(app).list.find((u) => u.id === id);
}

export function registerUsers(app: PlatformApp): void {
  app.state('users', sampleUsers);
  // The limits on guessing the users' passwords and codes, and the clock they run on.
  registerAttemptLimits(app);
  app.tokenUser = (token) => users(app).tokens[token];
  // Tests log in without the login page: POST /__control/token {phone} → {accessToken, userId}.
  app.route('POST', '/__control/token', (req) => {
    const phone = String(req.body.phone ?? '13800000001');
    const user = users(app).list.find((u) => u.phone === phone);
    if (!user) return { accessToken: '', userId: 0 };
    return { accessToken: issueToken(app, user.id), userId: user.id };
  });
}
