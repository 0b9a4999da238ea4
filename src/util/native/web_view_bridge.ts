import { nativePlugin } from '@/util/native/native_registry';

/**
 * The platform web view of the in-app browser. On Android a native web view lies over
 * the page at the frame the page reports, with the settings below; it asks the app
 * before every navigation and reports progress, finished pages, new-window and
 * download requests. In a browser the web implementation shows the address in an
 * iframe inside the host element that the page attaches, and does what an iframe
 * allows: loading, reloading, its own back/forward list, and (for pages of the app's
 * own origin only, which run no scripts of their own there) the title, script
 * evaluation, and link, form and new-window interception. Either side shows only
 * http(s) addresses and "about:blank".
 */
export interface WebViewSettings {
  /** Added to the user agent (Android; an iframe cannot change it). */
  userAgentApplicationName: string;
  cacheEnabled: boolean;
  scrollBarsHidden: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  transparentBackground: boolean;
  /** Every navigation is first reported as "navigationRequest" and waits for `decideNavigation`. */
  useShouldOverrideUrlLoading: boolean;
  /** Downloads are reported as "download" and never started. */
  useOnDownloadStart: boolean;
  forceDark: boolean;
  /** "never": plain-HTTP parts of secure pages are not loaded. */
  mixedContentMode: 'never';
  safeBrowsingEnabled: boolean;
  fraudulentWebsiteWarningEnabled: boolean;
  /** Cookies live in the platform's shared cookie store. */
  sharedCookiesEnabled: boolean;
}

/** Where the view lies, in CSS pixels of the app's viewport. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewProgressEvent {
  viewId: string;
  /** 0 … 100. */
  progress: number;
}
export interface WebViewNavigationRequestEvent {
  viewId: string;
  requestId: string;
  url: string;
}
export interface WebViewUrlEvent {
  viewId: string;
  url: string;
}
export interface WebViewCreateWindowEvent {
  viewId: string;
  /** The new window's address; null when it has none. */
  url: string | null;
}

export interface WebViewDownloadEvent extends WebViewUrlEvent {
  /** The file name the page or the server suggests; absent when none. */
  suggestedFilename?: string | null;
  /** The user agent the view sent the page with. */
  userAgent?: string | null;
}

export interface WebViewEvents {
  progress: WebViewProgressEvent;
  navigationRequest: WebViewNavigationRequestEvent;
  pageFinished: WebViewUrlEvent;
  createWindow: WebViewCreateWindowEvent;
  download: WebViewDownloadEvent;
}

/** A script run in every page of the given origins once its document has loaded (main frame only). */
export interface WebViewUserScript {
  source: string;
  /** "https://host[:port]" forms; a page of any other origin never runs the script. Empty: nowhere. */
  allowedOrigins: string[];
}

/** A file fetched by the view's own network stack with the view's cookies for its address. */
export interface WebViewFetchAnswer {
  /** The HTTP status; absent when the fetch failed in transport. */
  status?: number;
  /** The body in standard base64 (at most `maxBytes`); absent with no answer or a larger body. */
  base64?: string;
}

export type WebViewEventName = keyof WebViewEvents;

export interface WebViewListenerHandle {
  remove(): Promise<void>;
}

export interface WebViewBridgePlugin {
  /** `userScripts` are in place before the first page loads. */
  create(options: {
    viewId: string;
    url: string;
    settings: WebViewSettings;
    frame: WebViewFrame;
    userScripts?: WebViewUserScript[];
  }): Promise<void>;
  /** Moves the view; a view that is not visible is hidden (a covering page or sheet lies above it). */
  setFrame(options: { viewId: string; frame: WebViewFrame; visible: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  loadUrl(options: { viewId: string; url: string }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  goBack(options: { viewId: string }): Promise<void>;
  goForward(options: { viewId: string }): Promise<void>;
  stopLoading(options: { viewId: string }): Promise<void>;
  /** Runs a script in the page; `result` is its value (null when it yields nothing or cannot run). */
  evaluateJavascript(options: { viewId: string; source: string }): Promise<{ result: unknown }>;
  /** The document title; null when it cannot be read. */
  getTitle(options: { viewId: string }): Promise<{ title: string | null }>;
  /** The app's answer to a "navigationRequest". */
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  /** Adds a user script to the view (documents loaded from then on). */
  addUserScript(options: { viewId: string; script: WebViewUserScript }): Promise<void>;
  /** The loaded page's HTML; null when it cannot be read. */
  getHtml(options: { viewId: string }): Promise<{ html: string | null }>;
  /** The cookies the view holds for an address, "name=value; …" (empty when none, or not readable here). */
  getCookies(options: { viewId: string; url: string }): Promise<{ cookies: string }>;
  /**
   * Fetches an http(s) address with the view's cookies, user agent and the address as referrer,
   * following redirects, keeping the body in memory (nothing is written to a file).
   */
  fetchWithCookies(options: {
    viewId: string;
    url: string;
    userAgent?: string | null;
    timeoutMs: number;
    maxBytes: number;
  }): Promise<WebViewFetchAnswer>;
  addListener<E extends WebViewEventName>(eventName: E, listener: (event: WebViewEvents[E]) => void): Promise<WebViewListenerHandle>;
}

// ---------------------------------------------------------------------------------
// The browser's implementation.

const hosts = new Map<string, HTMLElement>();

/** The element the iframe of `viewId` goes into (the browser only; the native view ignores it). */
export function attachWebViewHost(viewId: string, element: HTMLElement | null): void {
  if (element) hosts.set(viewId, element);
  else hosts.delete(viewId);
}

type Listener = (event: unknown) => void;
type Pending = { kind: 'initial' | 'push' | 'back' | 'forward' | 'reload'; url: string };

/**
 * The sandboxes of the iframe. A frame never gets both scripts and its own origin
 * where its page could be of the app's origin, or the page could lift the sandbox and
 * reach the app: a page of the app's own origin (and "about:blank", which takes the
 * app's origin) keeps its origin, so that its links, new windows and title reach the
 * app, but runs no scripts; a page of another origin runs its scripts in an opaque
 * origin, so that a navigation of its own back to the app's origin gains nothing. No
 * sandbox allows top navigation or pop-ups.
 */
export const SANDBOX_OWN_ORIGIN = 'allow-same-origin allow-forms';
export const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms';

/** Whether the frame may show the address at all: http(s) and "about:blank"; every other scheme is refused. */
export function isFrameableAddress(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a user script runs in the page at `url`: an http(s) page of one of its origins, exactly. */
export function userScriptRunsOn(script: WebViewUserScript, url: string): boolean {
  if (script.source === '') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && script.allowedOrigins.includes(u.origin);
  } catch {
    return false;
  }
}

/** The sandbox for a page at `url`, judged against the app's own origin. */
export function sandboxFor(url: string, appOrigin: string = typeof location === 'undefined' ? '' : location.origin): string {
  if (url === 'about:blank') return SANDBOX_OWN_ORIGIN;
  try {
    return new URL(url).origin === appOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN;
  } catch {
    return SANDBOX_OTHER_ORIGIN;
  }
}

class IframeView {
  readonly iframe: HTMLIFrameElement;
  private entries: string[] = [];
  private index = -1;
  private pending: Pending | null;
  private decisions = new Map<string, (allow: boolean) => void>();
  private requestSeq = 0;
  private userScripts: WebViewUserScript[] = [];

  constructor(
    readonly viewId: string,
    host: HTMLElement,
    url: string,
    private readonly emit: (name: WebViewEventName, event: unknown) => void,
  ) {
    const iframe = document.createElement('iframe');
    const first = isFrameableAddress(url) ? url : 'about:blank';
    iframe.setAttribute('sandbox', sandboxFor(first));
    iframe.setAttribute('data-testid', 'web-view-frame');
    iframe.title = 'web';
    iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent;';
    this.iframe = iframe;
    this.pending = { kind: 'initial', url: first };
    iframe.addEventListener('load', () => this.onLoad());
    iframe.src = first;
    this.emit('progress', { viewId, progress: 10 });
    host.appendChild(iframe);
  }

  /** The framed document when it is of the app's own origin, else null. */
  private get sameOriginDocument(): Document | null {
    try {
      const doc = this.iframe.contentDocument;
      return doc && doc.defaultView ? doc : null;
    } catch {
      return null;
    }
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  private onLoad(): void {
    const doc = this.sameOriginDocument;
    const pending = this.pending;
    this.pending = null;
    let url = pending?.url ?? this.entries[this.index] ?? 'about:blank';
    if (doc) {
      try {
        url = doc.defaultView!.location.href;
      } catch {
        // Keep the requested address.
      }
      if (!isFrameableAddress(url)) {
        // A page of the app's origin reached an address of another scheme: it is not shown.
        this.navigate('about:blank', 'reload');
        return;
      }
      this.intercept(doc);
    }
    const kind = pending?.kind ?? (url !== this.entries[this.index] ? 'push' : 'reload');
    if (kind === 'initial') {
      this.entries = [url];
      this.index = 0;
    } else if (kind === 'push') {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    } else if (kind === 'back') {
      this.index = Math.max(0, this.index - 1);
      this.entries[this.index] = url;
    } else if (kind === 'forward') {
      this.index = Math.min(this.entries.length - 1, this.index + 1);
      this.entries[this.index] = url;
    } else {
      this.entries[this.index] = url;
    }
    if (doc) this.runUserScripts(url);
    this.emit('progress', { viewId: this.viewId, progress: 100 });
    this.emit('pageFinished', { viewId: this.viewId, url });
  }

  addUserScript(script: WebViewUserScript): void {
    this.userScripts.push({ source: script.source, allowedOrigins: [...script.allowedOrigins] });
  }

  /** Runs the user scripts allowed on the loaded page's origin. */
  private runUserScripts(url: string): void {
    for (const script of this.userScripts) {
      if (userScriptRunsOn(script, url)) this.evaluate(script.source);
    }
  }

  get html(): string | null {
    return this.sameOriginDocument?.documentElement?.outerHTML ?? null;
  }

  /** Links, forms, new windows and downloads of a page of the app's own origin go through the app. */
  private intercept(doc: Document): void {
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    try {
      win.open = ((u?: string | URL) => {
        const text = u === undefined || u === '' ? null : new URL(String(u), doc.baseURI).href;
        this.emit('createWindow', { viewId: this.viewId, url: text });
        return null;
      }) as typeof win.open;
    } catch {
      // A page that locks window.open keeps it; the sandbox still blocks pop-ups.
    }
    win.addEventListener('beforeunload', () => this.emit('progress', { viewId: this.viewId, progress: 10 }));
    doc.addEventListener(
      'click',
      (e) => {
        if (e.defaultPrevented || e.button !== 0) return;
        const target = e.target instanceof win.Element ? e.target : null;
        const a = target?.closest('a[href], area[href]') as HTMLAnchorElement | null;
        if (!a) return;
        const raw = a.getAttribute('href') ?? '';
        if (raw.startsWith('#')) return;
        const href = a.href;
        e.preventDefault();
        if (a.hasAttribute('download')) {
          const suggested = a.getAttribute('download');
          this.emit('download', {
            viewId: this.viewId,
            url: href,
            suggestedFilename: suggested ? suggested : null,
            userAgent: navigator.userAgent,
          });
          return;
        }
        const t = (a.getAttribute('target') ?? '').toLowerCase();
        if (t && t !== '_self' && t !== '_top' && t !== '_parent') {
          this.emit('createWindow', { viewId: this.viewId, url: href });
          return;
        }
        void this.request(href).then((allow) => {
          if (allow) this.navigate(href, 'push');
        });
      },
      true,
    );
    // A form that would leave for another scheme is asked about (and refused) instead.
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target instanceof win.HTMLFormElement ? e.target : null;
        if (!form || isFrameableAddress(form.action)) return;
        e.preventDefault();
        void this.request(form.action);
      },
      true,
    );
  }

  /** Asks the app about a navigation the page started. */
  private request(url: string): Promise<boolean> {
    const requestId = `${this.viewId}-${++this.requestSeq}`;
    return new Promise((resolve) => {
      this.decisions.set(requestId, resolve);
      this.emit('navigationRequest', { viewId: this.viewId, requestId, url });
    });
  }

  decide(requestId: string, allow: boolean): void {
    const resolve = this.decisions.get(requestId);
    this.decisions.delete(requestId);
    resolve?.(allow);
  }

  /** Navigates the frame without adding an entry to the browser's own history. */
  navigate(url: string, kind: Pending['kind']): void {
    if (!isFrameableAddress(url)) return;
    this.pending = { kind, url };
    // The sandbox in place when a navigation starts is the one its page gets.
    this.iframe.setAttribute('sandbox', sandboxFor(url));
    this.emit('progress', { viewId: this.viewId, progress: 10 });
    try {
      this.iframe.contentWindow?.location.replace(url);
    } catch {
      this.iframe.src = url;
    }
  }

  reload(): void {
    const current = this.entries[this.index];
    if (current === undefined) return;
    this.navigate(current, 'reload');
  }

  goBack(): void {
    if (this.canGoBack) this.navigate(this.entries[this.index - 1], 'back');
  }

  goForward(): void {
    if (this.canGoForward) this.navigate(this.entries[this.index + 1], 'forward');
  }

  stop(): void {
    this.pending = null;
    try {
      this.iframe.contentWindow?.stop();
    } catch {
      // Another origin's page cannot be stopped from here.
    }
  }

  evaluate(source: string): unknown {
    const doc = this.sameOriginDocument;
    if (!doc) return null;
    try {
      const value: unknown = (doc.defaultView as unknown as { eval(s: string): unknown }).eval(source);
      return value === undefined ? null : value;
    } catch {
      return null;
    }
  }

  get title(): string | null {
    return this.sameOriginDocument?.title ?? null;
  }

  destroy(): void {
    for (const resolve of this.decisions.values()) resolve(false);
    this.decisions.clear();
    this.iframe.remove();
  }
}

/** A fetch with the browser's own cookies of the address (a page of another origin must allow it). */
async function browserFetch(url: string, timeoutMs: number, maxBytes: number): Promise<WebViewFetchAnswer> {
  if (!/^https?:\/\//i.test(url)) return {};
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { credentials: 'include', redirect: 'follow', signal: abort.signal, referrer: url });
    const body = new Uint8Array(await res.arrayBuffer());
    if (body.length > maxBytes) return { status: res.status };
    return { status: res.status, base64: bytesToBase64(body) };
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The browser's web view: an iframe per view. */
export function webWebViewBridge(): WebViewBridgePlugin {
  const views = new Map<string, IframeView>();
  const listeners = new Map<WebViewEventName, Set<Listener>>();
  const emit = (name: WebViewEventName, event: unknown) => {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(event);
  };
  const view = (viewId: string) => views.get(viewId);
  return {
    async create({ viewId, url, userScripts = [] }) {
      const host = hosts.get(viewId);
      if (!host) throw new Error(`no host for web view ${viewId}`);
      views.get(viewId)?.destroy();
      const made = new IframeView(viewId, host, url, emit);
      // The frame's first load is reported on a later turn, after these are in place.
      for (const script of userScripts) made.addUserScript(script);
      views.set(viewId, made);
    },
    // The frame lies in the page itself: it moves with it, and sheets and covering pages draw over it.
    async setFrame() {},
    async destroy({ viewId }) {
      view(viewId)?.destroy();
      views.delete(viewId);
    },
    async loadUrl({ viewId, url }) {
      view(viewId)?.navigate(url, 'push');
    },
    async reload({ viewId }) {
      view(viewId)?.reload();
    },
    async goBack({ viewId }) {
      view(viewId)?.goBack();
    },
    async goForward({ viewId }) {
      view(viewId)?.goForward();
    },
    async stopLoading({ viewId }) {
      view(viewId)?.stop();
    },
    async evaluateJavascript({ viewId, source }) {
      return { result: view(viewId)?.evaluate(source) ?? null };
    },
    async getTitle({ viewId }) {
      return { title: view(viewId)?.title ?? null };
    },
    async decideNavigation({ viewId, requestId, allow }) {
      view(viewId)?.decide(requestId, allow);
    },
    async addUserScript({ viewId, script }) {
      view(viewId)?.addUserScript(script);
    },
    async getHtml({ viewId }) {
      return { html: view(viewId)?.html ?? null };
    },
    // A page cannot read another page's cookies (nor HTTP-only ones): the browser sends its own with a fetch.
    async getCookies() {
      return { cookies: '' };
    },
    async fetchWithCookies({ url, timeoutMs, maxBytes }) {
      return browserFetch(url, timeoutMs, maxBytes);
    },
    async addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set<Listener>();
      listeners.set(eventName, set);
      const fn = listener as Listener;
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    },
  };
}

// One browser implementation for the process: calls that arrive together may each ask
// the registry for the implementation before the first answer is kept.
let webBridge: WebViewBridgePlugin | undefined;

export const WebViewBridge = nativePlugin<WebViewBridgePlugin>('WebViewBridge', () => (webBridge ??= webWebViewBridge()));
