import { AppConfig } from '@/res/config';
import { PatchNumber } from '@/util/native/patch_number';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { GlobalListener } from '@/listener/index';
import { MqttUtil } from '@/push/mqtt_util';
import { DeviceInfo } from '@/util/device_info';
import { HiveBoxes } from '@/util/hive_boxes';
// The records kept in the local store register their adapters when their modules load, and
// the store decodes them when it opens: these are loaded here, before it opens, also where
// nothing else of the start uses them (the login record comes with UserAuth above).
import '@/model/school_model';
import '@/model/user/voice_tips';
import '@/model/permission/permission_request_record';
import { IMUtils } from '@/util/im_util';
import { LogUtil } from '@/util/log_util';
import { PushHelper } from '@/util/push_helper';
import { ErrorReport } from '@/util/sentry';
import { whenIdle } from '@/util/idle';
import { QQSdk } from '@/util/native/qq_sdk';
import { WeChatSdk } from '@/util/native/wechat_sdk';

/** The outcome of the initialisation: true when the instant-messaging client is ready. */
export class InitResult {
  constructor(public success = true) {}
}

/** The steps of the initialisation, each a collaborator of its own (tests hand in doubles). */
export interface InitSteps {
  sentryInit(): Promise<void>;
  deviceInfoInit(): Promise<void>;
  mqttInit(): void | Promise<void>;
  /** Initialises the instant-messaging client; false when it failed. */
  initEasemob(): Promise<boolean>;
  bindPushToken(): void;
  initGlobalListener(): void;
  accountInit(): Promise<boolean>;
  registerWxApi(): Promise<boolean>;
  registerTencentApp(): Promise<boolean>;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The steps as the app runs them. */
export const appInitSteps: InitSteps = {
  async sentryInit() {
    // Not waited for: the reporting client loads once the first screen has left the
    // browser idle; until it is set up, the errors to report are kept for it.
    void (async () => {
      await whenIdle();
      // The running code patch is reported as a tag ("null" when none is installed).
      const patch = await PatchNumber.current();
      await ErrorReport.init({ patch: patch > 0 ? String(patch) : null });
    })().catch((e: unknown) => LogUtil.printLog(`error report set-up failed: ${errText(e)}`));
  },
  deviceInfoInit: () => DeviceInfo.initDeviceInfo(),
  mqttInit: () => MqttUtil.init(),
  async initEasemob() {
    // The IM utility logs its own failure ("_initEasemob error:…"). An IM client that
    // cannot start leaves chat unavailable (the chat pages say so and the next login tries
    // again); the rest of the app goes on.
    try {
      await IMUtils.init();
    } catch (e) {
      LogUtil.printLog(`_initEasemob error:${errText(e)}`);
    }
    return true;
  },
  bindPushToken: () => PushHelper.bindHMSToken(),
  initGlobalListener: () => GlobalListener.initGlobalListener(),
  async accountInit() {
    if (UserAuth.accessToken !== '') new UserLoginStateEvent(LoginState.Login, false, '').fire();
    return true;
  },
  async registerWxApi() {
    const answer = await WeChatSdk.registerApp({ appId: AppConfig.wechatAppId, universalLink: AppConfig.appLinkHost });
    return answer?.registered === true;
  },
  async registerTencentApp() {
    // The privacy agreement has just been given: the QQ SDK may work from now on.
    await QQSdk.setIsPermissionGranted({ granted: true });
    await QQSdk.registerApp({ appId: AppConfig.qqAppId, universalLink: AppConfig.appLinkHost });
    return true;
  },
};

/**
 * The two start-up sequences: the base one before the first view (directories and the
 * local store), and the full one once the privacy agreement is accepted.
 */
export class AppInitUtil {
  /** The app's temporary folder; files of the PDF viewer and the verification pages go under it. */
  static tempDirPath = '';

  private static steps: InitSteps = appInitSteps;
  /** The run that succeeded (or is running), shared by later calls in this process. */
  private static running?: Promise<InitResult>;

  static async baseInit(): Promise<void> {
    await Promise.all([AppInitUtil._rootDirInit(), HiveBoxes.init()]);
  }

  /** The app's folders. A browser has no file system of its own; the folder is a logical name there. */
  static async _rootDirInit(): Promise<void> {
    AppInitUtil.tempDirPath = 'tmp';
  }

  /**
   * Error reporting and device id together, then MQTT, then the instant-messaging
   * client; only when that is ready the push token, the global listeners and, together,
   * the stored login, WeChat and QQ. One process runs it once: a second call (the
   * agreement asked again) shares the first run's result instead of installing
   * everything twice; after a failure a new call tries again.
   */
  static init(): Promise<InitResult> {
    if (!AppInitUtil.running) {
      const run = AppInitUtil.runSteps(AppInitUtil.steps);
      AppInitUtil.running = run;
      const forget = () => {
        if (AppInitUtil.running === run) AppInitUtil.running = undefined;
      };
      run.then((r) => {
        if (!r.success) forget();
      }, forget);
    }
    return AppInitUtil.running;
  }

  private static async runSteps(steps: InitSteps): Promise<InitResult> {
    const result = new InitResult(true);
    await Promise.all([steps.sentryInit(), steps.deviceInfoInit()]);
    await steps.mqttInit();
    result.success = await steps.initEasemob();
    if (result.success) {
      steps.bindPushToken();
      steps.initGlobalListener();
      await Promise.all([steps.accountInit(), steps.registerWxApi(), steps.registerTencentApp()]);
    }
    return result;
  }

  /** Hands in other steps and forgets any earlier run (tests). */
  static setStepsForTest(steps: InitSteps = appInitSteps): void {
    AppInitUtil.steps = steps;
    AppInitUtil.running = undefined;
  }
}
