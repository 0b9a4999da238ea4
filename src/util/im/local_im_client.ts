import type { ImClient, ImCredentials, ImInitOptions, ImProfile, ImUserInfo } from './im_client';

/**
 * The IM client of browser builds and tests: accounts, the login and profiles in memory.
 * Everything succeeds the way the service would; `failInit` makes the start-up fail.
 */
export class LocalImClient implements ImClient {
  /** Makes `init` fail (tests: unit, and browser through `window.__app.imFailInit(true)`). */
  failInit = false;

  private started = false;
  private accounts = new Map<string, string>();
  private user?: string;
  private profiles = new Map<string, ImProfile>();

  async init(options: ImInitOptions): Promise<void> {
    if (this.failInit) throw new Error('IM client start-up refused');
    if (!options.appKey) throw new Error('no IM app key');
    this.started = true;
  }

  async createAccount({ userId, password }: ImCredentials): Promise<void> {
    this.requireStarted();
    if (this.accounts.has(userId)) throw new Error('user already exists');
    this.accounts.set(userId, password);
  }

  async login({ userId, password }: ImCredentials): Promise<void> {
    this.requireStarted();
    if (this.accounts.get(userId) !== password) throw new Error('user name or password is wrong');
    this.user = userId;
  }

  async logout(): Promise<void> {
    this.user = undefined;
  }

  async currentUserId(): Promise<{ userId?: string }> {
    return { userId: this.user };
  }

  async updateOwnUserInfo(profile: ImProfile): Promise<void> {
    const user = this.requireUser();
    this.profiles.set(user, { ...this.profiles.get(user), ...profile });
  }

  async fetchUserInfoById({ userIds }: { userIds: string[] }): Promise<{ users: Record<string, ImUserInfo> }> {
    this.requireUser();
    const users: Record<string, ImUserInfo> = {};
    for (const id of userIds) {
      const p = this.profiles.get(id);
      if (p) users[id] = { nickname: p.nickname, avatarUrl: p.avatarUrl, phone: p.phone };
    }
    return { users };
  }

  /** The profile last written for a user (tests). */
  profileOf(userId: string): ImProfile | undefined {
    return this.profiles.get(userId);
  }

  /** Back to a fresh, succeeding client (tests). */
  reset(): void {
    this.failInit = false;
    this.started = false;
    this.accounts.clear();
    this.user = undefined;
    this.profiles.clear();
  }

  private requireStarted(): void {
    if (!this.started) throw new Error('IM client not started');
  }

  private requireUser(): string {
    this.requireStarted();
    if (!this.user) throw new Error('not logged in');
    return this.user;
  }
}

export const localImClient = new LocalImClient();
