import { nativePlugin } from '@/util/native/native_registry';

/**
 * Hands an address to the system: the browser for web addresses, the dialler for
 * "tel:", the matching app for an app's own scheme. On Android the native side asks
 * the package manager; in a browser only web addresses and "tel:" can be handed on.
 */
export type UrlLaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncherPlugin {
  /** Whether any app on the device can open the address. */
  canLaunch(options: { url: string }): Promise<{ value: boolean }>;
  /** Opens the address outside the app; answers whether the system took it. */
  launch(options: { url: string; mode: UrlLaunchMode }): Promise<{ completed: boolean }>;
}

/** The address's scheme in lower case ("" when it has none). */
export function urlScheme(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** The app schemes the app hands on: WeChat, QQ and Alipay. */
export const APP_SCHEMES: readonly string[] = ['weixin', 'mqqwpa', 'mqqapi', 'mqq', 'alipays', 'alipay'];

/**
 * Every scheme the app opens outside itself. The launcher refuses any other address before the
 * platform sees it; the Android side keeps the same list, and its manifest asks the system
 * about the apps of each (`<queries>`).
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'tel', ...APP_SCHEMES]);

const webSchemes = new Set(['http', 'https', 'tel']);

/** The browser's answers: web addresses open in a new tab, "tel:" goes to the system's handler; app schemes cannot open. */
export function webUrlLauncher(): UrlLauncherPlugin {
  return {
    canLaunch: async ({ url }) => ({ value: webSchemes.has(urlScheme(url)) }),
    launch: async ({ url }) => {
      const scheme = urlScheme(url);
      if (!webSchemes.has(scheme) || typeof window === 'undefined') return { completed: false };
      if (scheme === 'tel') {
        const a = document.createElement('a');
        a.href = url;
        a.rel = 'noopener noreferrer';
        a.click();
        return { completed: true };
      }
      window.open(url, '_blank', 'noopener,noreferrer');
      return { completed: true };
    },
  };
}

const plugin = nativePlugin<UrlLauncherPlugin>('UrlLauncher', webUrlLauncher);

/** The launcher as the app calls it: an address of another scheme and failures of the platform side answer false, never throw. */
export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!LAUNCHABLE_SCHEMES.has(urlScheme(url))) return false;
    try {
      return (await plugin.canLaunch({ url })).value === true;
    } catch {
      return false;
    }
  },

  async launch(url: string, mode: UrlLaunchMode = 'externalApplication'): Promise<boolean> {
    if (!LAUNCHABLE_SCHEMES.has(urlScheme(url))) return false;
    try {
      return (await plugin.launch({ url, mode })).completed === true;
    } catch {
      return false;
    }
  },
};
