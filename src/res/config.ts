/**
 * Build settings. Every value comes from `import.meta.env` (VITE_*), with the
 * development defaults below; no other module holds an address or an id. No key that
 * protects stored data is a setting: the encrypted box's key is made on the device.
 */
const env = import.meta.env as Record<string, string | undefined>;

/**
 * A setting may name "{origin}" or "{host}": they stand for the page's own origin and
 * host, for builds served by the platform itself (the browser tests serve app and API
 * from one address).
 */
function setting(name: string, fallback: string): string {
  const v = env[name];
  const raw = v === undefined || v === '' ? fallback : v;
  if (typeof location === 'undefined') return raw;
  return raw.replace('{origin}', location.origin).replace('{host}', location.host);
}

const apiBaseUrl = setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787');

export const AppConfig = {
  /** Base URL of the platform HTTP API (the local platform in development). */
  apiBaseUrl,
  /** MQTT 5 broker as a WebSocket URL; wss:// is the form for any host but loopback. */
  mqttUrl: setting('VITE_MQTT_URL', 'ws://127.0.0.1:9001'),
  /** Error-report DSN; in development it points at the local platform. */
  sentryDsn: setting('VITE_SENTRY_DSN', 'http://devkey@127.0.0.1:8787/1'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx-dev-app-id'),
  qqAppId: setting('VITE_QQ_APP_ID', 'qq-dev-app-id'),
  alipayAppId: setting('VITE_ALIPAY_APP_ID', 'alipay-dev-app-id'),
  /** Account id of the platform's payment mini-program in WeChat. */
  wechatPayMiniProgramId: setting('VITE_WECHAT_PAY_MINI_PROGRAM_ID', 'gh_devpaymini'),
  /** Account id of the platform's own mini-program in WeChat (the special-price share cards). */
  wechatMiniProgramUserName: setting('VITE_WECHAT_MINI_PROGRAM_USER_NAME', 'gh_devcampusmini'),
  /** App id of the platform's payment mini-program in Alipay. */
  alipayPayMiniProgramAppId: setting('VITE_ALIPAY_PAY_MINI_PROGRAM_APP_ID', '2021000000000000'),
  imAppKey: setting('VITE_IM_APP_KEY', 'dev#lifeng'),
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
  appLinkHost: setting('VITE_APP_LINK_HOST', 'https://127.0.0.1:8787/app/'),
  /** Host of the platform's rules pages. */
  rulesHost: setting('VITE_RULES_HOST', 'http://127.0.0.1:8787/rules'),
  /** Business-cooperation form ("我要合作", the campus join dialog). */
  cooperationUrl: setting('VITE_COOPERATION_URL', `${apiBaseUrl}/web/cooperation`),
  /** Outside feedback page ("建议反馈"). */
  feedbackUrl: setting('VITE_FEEDBACK_URL', `${apiBaseUrl}/web/feedback`),
  /** The website filing number shown under the splash, the login page and the about page. */
  filingNumber: setting('VITE_FILING_NUMBER', '示例ICP备00000000号-1'),
  /** The national website-filing lookup, opened from the filing line. */
  filingLookupUrl: setting('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  /** The national student-information site's account page (where the user finds the report's code). */
  chsiAccountUrl: setting('VITE_CHSI_ACCOUNT_URL', `${apiBaseUrl}/chsi/account`),
  /** Base address of that site's report pages; its origin is the only one the site's scripts run on. */
  chsiReportBaseUrl: setting('VITE_CHSI_REPORT_BASE_URL', `${apiBaseUrl}/chsi`),
  /** Test hooks (window.__app) are exposed only when this is "1": development and browser-test builds. */
  testHooks: setting('VITE_TEST_HOOKS', env.DEV ? '1' : '0') === '1',
  /** True in the production build. */
  production: env.PROD === 'true' || (env.PROD as unknown) === true,
};
