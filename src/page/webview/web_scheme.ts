import { APP_SCHEMES, urlScheme } from '@/util/native/url_launcher';

/**
 * What the in-app browser does with an address that a page navigates to (or that it
 * is opened with):
 * - `load`: shown in the view;
 * - `outside`: not shown; after the user confirms, handed to the system (`kind` says
 *   which app takes it: the dialler, a messenger or payment app, the browser);
 * - `insecure`: a plain-HTTP page that the view may not show inside a secure app (mixed
 *   content); after the user confirms, opened in the browser;
 * - `refuse`: a scheme that the app hands to no one.
 */
export type SchemeDecision =
  { action: 'load' } | { action: 'outside'; kind: 'dial' | 'app' | 'browser' } | { action: 'insecure' } | { action: 'refuse' };

/** A web address as the view loads it: lower-case http(s), "://", a host of word characters and dots. */
export const WEB_ADDRESS = /^(http|https):\/\/([\w.]+\/?)\S*/;

/** The app schemes that pages may hand on: WeChat, QQ and Alipay. */
export const OUTSIDE_APP_SCHEMES: ReadonlySet<string> = new Set(APP_SCHEMES);

/**
 * Deny by default: only web addresses and "about:blank" are shown; the dialler, the
 * listed app schemes and web addresses the view does not take (a scheme in capitals)
 * leave the app after a prompt; every other scheme ("javascript:", "data:", "intent:",
 * "sms:", "file:", "blob:", a relative address …) is refused.
 *
 * `hostSecure`: the view is a frame inside a secure (https) app page, where browsers
 * refuse plain-HTTP frames; a native web view is a page of its own and loads them.
 */
export function checkSchemeLoad(url: string, hostSecure = false): SchemeDecision {
  const scheme = urlScheme(url);
  if (WEB_ADDRESS.test(url)) return hostSecure && scheme === 'http' ? { action: 'insecure' } : { action: 'load' };
  if (url === 'about:blank') return { action: 'load' };
  if (scheme === 'tel') return { action: 'outside', kind: 'dial' };
  if (OUTSIDE_APP_SCHEMES.has(scheme)) return { action: 'outside', kind: 'app' };
  if (scheme === 'http' || scheme === 'https') return { action: 'outside', kind: 'browser' };
  return { action: 'refuse' };
}

/** The first address a view may open: web addresses and "about:blank"; others go through `checkSchemeLoad`. */
export function isInitialLoadable(url: string): boolean {
  return url === 'about:blank' || WEB_ADDRESS.test(url);
}

/** The address as a full URI: reserved characters kept, others percent-encoded (an invalid text stays as it is). */
export function encodeFullUri(address: string): string {
  try {
    return encodeURI(address);
  } catch {
    return address;
  }
}

/** The host of an address; "" when it has none or does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The prompt before an address leaves the app. */
export function leavePrompt(kind: 'dial' | 'app' | 'browser', url: string): { title: string; description: string } {
  switch (kind) {
    case 'dial':
      return { title: '是否拨打电话？', description: url.replace(/^tel:/i, '') };
    case 'app':
      return { title: '即将离开栗风校园', description: '网页请求打开外部应用，是否允许？' };
    case 'browser':
      return { title: '即将离开栗风校园', description: '是否用浏览器打开该网页？' };
  }
}
