import type { Plugin } from 'vite';
import type { readAppConfig } from '../src/res/config.ts';

type Settings = ReturnType<typeof readAppConfig>['config'];

/**
 * The CSP source of an address setting: its origin ("scheme://host[:port]"); "'self'" for one
 * that names the page's own origin or host; none for anything that is not an http(s) or ws(s)
 * address.
 */
export function policySource(url: string): string | undefined {
  if (url.includes('{origin}') || url.includes('{host}')) return "'self'";
  try {
    const u = new URL(url);
    return /^(https?|wss?):$/.test(u.protocol) ? `${u.protocol}//${u.host}` : undefined;
  } catch {
    return undefined;
  }
}

function sources(...lists: (string | undefined)[][]): string {
  return [...new Set(lists.flat().filter((s): s is string => s !== undefined))].join(' ');
}

/**
 * The page's Content-Security-Policy: scripts of the app's own origin only (and its WebAssembly),
 * connections to the configured hosts only (the platform, the broker, the IM service, error
 * reports, the student-information site and the content hosts), pictures, sounds and documents from
 * the app, the platform and the content hosts. The in-app web view of a browser shows web pages
 * in sandboxed frames, so frames may be any secure page besides the configured ones.
 */
export function contentSecurityPolicy(s: Settings): string {
  const platform = [s.apiBaseUrl, ...s.contentHosts].map(policySource);
  const configured = [
    s.apiBaseUrl,
    s.rulesHost,
    s.cooperationUrl,
    s.feedbackUrl,
    s.chsiAccountUrl,
    s.chsiReportBaseUrl,
    s.filingLookupUrl,
  ].map(policySource);
  const connect = [s.mqttUrl, s.imUrl, s.sentryDsn, s.chsiReportBaseUrl].map(policySource);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Libraries set style attributes and a few style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:'], platform)}`,
    `media-src ${sources(["'self'", 'data:', 'blob:'], platform)}`,
    "font-src 'self' data:",
    `connect-src ${sources(["'self'", 'data:', 'blob:'], platform, connect)}`,
    "worker-src 'self' blob:",
    `frame-src ${sources(["'self'", 'https:'], configured)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Puts the policy into the built page right after its character set, before anything it governs
 * (the development server's page has none: its module loader runs inline scripts).
 */
export function contentPolicy(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('the page has no <meta charset>, after which its content policy goes');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
