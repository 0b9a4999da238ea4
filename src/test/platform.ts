import { startPlatform, type PlatformApp, type RunningPlatform } from '../../platform/server';
import { createPlatformApp } from '../../platform/main';
import { AppConfig } from '@/res/config';
import { UserAuth } from '@/auth/user_auth';
import { ApiUtil } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';

export interface TestPlatform {
  /** The running platform (set from `beforeAll` on). */
  readonly running: RunningPlatform;
  /** The log lines of the current test. */
  readonly logs: string[];
}

export interface TestPlatformOptions {
  /** Builds the platform; the whole local platform by default. */
  app?: () => PlatformApp;
  /**
   * Keeps the login record in memory, logged out at the start of each test (the store is not
   * opened): resets it, keeps it from being saved and cleans it after each test.
   */
  memoryAuth?: boolean;
}

/**
 * Runs the local platform in-process for the file's tests and points the request wrapper at it.
 * Each test starts on a reset platform, fresh request clients and an empty log capture.
 */
export function setUpTestPlatform({ app = createPlatformApp, memoryAuth = false }: TestPlatformOptions = {}): TestPlatform {
  let running: RunningPlatform | undefined;
  const logs: string[] = [];
  let prevSink: ((line: string) => void) | undefined;
  const baseUrl = AppConfig.apiBaseUrl;

  beforeAll(async () => {
    running = await startPlatform(app());
  });
  afterAll(async () => {
    AppConfig.apiBaseUrl = baseUrl;
    await running?.close();
  });
  beforeEach(() => {
    running!.app.reset();
    AppConfig.apiBaseUrl = running!.url;
    ApiUtil.resetForTest();
    if (memoryAuth) {
      UserAuth.resetForTest();
      vi.spyOn(UserAuth, 'saveLocalAuth').mockResolvedValue();
    }
    logs.length = 0;
    prevSink = LogUtil.setSink((l) => logs.push(l));
  });
  afterEach(() => {
    if (memoryAuth) UserAuth.cleanAuth();
    if (prevSink) LogUtil.setSink(prevSink);
  });

  return {
    get running() {
      if (!running) throw new Error('the test platform is not running yet');
      return running;
    },
    logs,
  };
}
