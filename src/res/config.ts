/**
 * Build settings. Every value comes from `import.meta.env` (VITE_*), with the
 * development defaults below; no other module holds an address or an id. No key that
 * protects stored data is a setting: the encrypted box's key is made on the device.
 */
type Env = Record<string, unknown>;

/** The page's own origin and host, for settings that name "{origin}" or "{host}". */
export interface SettingPlace {
  origin: string;
  host: string;
}

/**
 * The settings read from `env`. A setting may name "{origin}" or "{host}": they stand for the
 * page's own origin and host (`place`), for builds served by the platform itself (the browser
 * tests serve app and API from one address); without a place they stay as written.
 * `developmentOnly` names the settings whose default serves the local platform or is a
 * placeholder: a release build must be given each of them.
 */
export function readAppConfig(env: Env, place?: SettingPlace) {
  const developmentOnly: string[] = [];
  const setting = (name: string, fallback: string): string => {
    const v = env[name];
    const raw = typeof v !== 'string' || v === '' ? fallback : v;
    return place ? raw.replace('{origin}', place.origin).replace('{host}', place.host) : raw;
  };
  /** A setting whose default is for development only. */
  const local = (name: string, fallback: string): string => {
    developmentOnly.push(name);
    return setting(name, fallback);
  };

  const apiBaseUrl = local('VITE_API_BASE_URL', 'http://127.0.0.1:8787');
  const config = {
    /** Base URL of the platform HTTP API (the local platform in development). */
    apiBaseUrl,
    /** MQTT 5 broker as a WebSocket URL; wss:// is the form for any host but loopback. */
    mqttUrl: local('VITE_MQTT_URL', 'ws://127.0.0.1:9001'),
    /** Error-report DSN; in development it points at the local platform. */
    sentryDsn: local('VITE_SENTRY_DSN', 'http://devkey@127.0.0.1:8787/1'),
    /**
     * Origins the platform's answers point at besides its own (the object store's uploads and
     * pictures, the documents the PDF viewer opens), comma-separated; the page's content policy
     * lets in these and the other addresses here, nothing else.
     */
    contentHosts: local('VITE_CONTENT_HOSTS', '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
    wechatAppId: local('VITE_WECHAT_APP_ID', 'wx-dev-app-id'),
    qqAppId: local('VITE_QQ_APP_ID', 'qq-dev-app-id'),
    alipayAppId: local('VITE_ALIPAY_APP_ID', 'alipay-dev-app-id'),
    /** Account id of the platform's payment mini-program in WeChat. */
    wechatPayMiniProgramId: local('VITE_WECHAT_PAY_MINI_PROGRAM_ID', 'gh_devpaymini'),
    /** Account id of the platform's own mini-program in WeChat (the special-price share cards). */
    wechatMiniProgramUserName: local('VITE_WECHAT_MINI_PROGRAM_USER_NAME', 'gh_devcampusmini'),
    /** App id of the platform's payment mini-program in Alipay. */
    alipayPayMiniProgramAppId: local('VITE_ALIPAY_PAY_MINI_PROGRAM_APP_ID', '2021000000000000'),
    imAppKey: local('VITE_IM_APP_KEY', 'dev#lifeng'),
    /** The IM service's connection (the local platform's stand-in in development). */
    imUrl: setting('VITE_IM_URL', `${apiBaseUrl.replace(/^http/, 'ws')}/im/ws`),
    /**
     * "1": the IM password is derived from the IM user id, for a vendor server whose
     * accounts were made that way; otherwise the platform hands out the IM credentials.
     */
    imDerivedPassword: setting('VITE_IM_DERIVED_PASSWORD', '0') === '1',
    /** The IM client of browser builds: "easemob" for the vendor's web SDK, otherwise the local service. */
    imSdk: setting('VITE_IM_SDK', 'local'),
    /** Universal-link host of the app (WeChat and QQ callbacks). */
    appLinkHost: local('VITE_APP_LINK_HOST', 'https://127.0.0.1:8787/app/'),
    /** Host of the platform's rules pages. */
    rulesHost: local('VITE_RULES_HOST', 'http://127.0.0.1:8787/rules'),
    /** Business-cooperation form ("我要合作", the campus join dialog). */
    cooperationUrl: local('VITE_COOPERATION_URL', `${apiBaseUrl}/web/cooperation`),
    /** Outside feedback page ("建议反馈"). */
    feedbackUrl: local('VITE_FEEDBACK_URL', `${apiBaseUrl}/web/feedback`),
    /** The website filing number shown under the splash, the login page and the about page. */
    filingNumber: local('VITE_FILING_NUMBER', '示例ICP备00000000号-1'),
    /** The national website-filing lookup, opened from the filing line. */
    filingLookupUrl: setting('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
    /** The national student-information site's account page (where the user finds the report's code). */
    chsiAccountUrl: local('VITE_CHSI_ACCOUNT_URL', `${apiBaseUrl}/chsi/account`),
    /** Base address of that site's report pages; its origin is the only one the site's scripts run on. */
    chsiReportBaseUrl: local('VITE_CHSI_REPORT_BASE_URL', `${apiBaseUrl}/chsi`),
    /** Test hooks (window.__app) are exposed only when this is "1": development and browser-test builds. */
    testHooks: setting('VITE_TEST_HOOKS', env.DEV ? '1' : '0') === '1',
    /** True in the production build. */
    production: env.PROD === 'true' || env.PROD === true,
  };
  return { config, developmentOnly };
}

/** The development-only settings (see `readAppConfig`) that `env` does not give. */
export function missingReleaseSettings(env: Env): string[] {
  return readAppConfig(env).developmentOnly.filter((name) => typeof env[name] !== 'string' || env[name] === '');
}

// `import.meta.env` is there in the app's builds and tests, not where the build set-up reads the settings.
export const AppConfig = readAppConfig((import.meta.env ?? {}) as Env, typeof location === 'undefined' ? undefined : location).config;
