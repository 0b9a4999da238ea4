import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { MyButton } from '@/widget/my_button';
import { fontSize } from '@/extension/text_stytle';
import { orangeGradient, withOpacity, AppColors } from '@/res/colors';
import { currentThemeColor } from '@/res/app_constants';
import { SmartDialog } from '@/util/dialog_manager';
import { useIsTopRoute } from '@/util/navigator';
import { closeKeyboard } from '@/util/common';
import { LogUtil } from '@/util/log_util';
import { addTestHook } from '@/util/test_hooks';
import { h, r, sp, w } from '@/util/screen';
import { UrlLauncher } from '@/util/native/url_launcher';
import {
  WebViewBridge,
  attachWebViewHost,
  type WebViewEventName,
  type WebViewEvents,
  type WebViewFrame,
  type WebViewListenerHandle,
  type WebViewSettings,
} from '@/util/native/web_view_bridge';
import { checkSchemeLoad, encodeFullUri, hostOf, isInitialLoadable, leavePrompt, type SchemeDecision } from './web_scheme';

export interface InAppWebViewPageArgs {
  /** Address to open; null or absent opens "about:blank". */
  url?: string | null;
  /** First title of the bar ("" at most call sites). */
  title: string;
  /** Show the back/forward/reload bar under the page. */
  showFooterBar: boolean;
  /** Keep the page's state when it scrolls out of a lazily built parent. */
  keepAlive: boolean;
}

/** The application name the web view adds to its user agent. */
export const WEB_VIEW_USER_AGENT_NAME = 'brindlewick-webview';
/** How long after a page has finished the progress line empties (ms). */
export const PROGRESS_RESET_MS = 500;
/** Makes leaving a page never ask for confirmation. */
export const CLEAR_BEFORE_UNLOAD_SCRIPT = 'window.onbeforeunload=null';
/** Yields the open-graph title of the page, when it has one. */
export const OG_TITLE_SCRIPT =
  'var ogTitle = document.querySelector(\'[property="og:title"]\');\n(ogTitle ? ogTitle.getAttribute("content") : null);';

/** The tags of the page's sheet and prompts in the dialog manager. */
export const WEB_MORE_SHEET_TAG = 'web_view_more';
export const WEB_LEAVE_PROMPT_TAG = 'web_view_leave';

/** The settings of the platform web view. */
export function webViewSettings(): WebViewSettings {
  return {
    userAgentApplicationName: WEB_VIEW_USER_AGENT_NAME,
    cacheEnabled: true,
    scrollBarsHidden: true,
    javaScriptCanOpenWindowsAutomatically: true,
    transparentBackground: true,
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    // The app has no dark theme.
    forceDark: false,
    mixedContentMode: 'never',
    safeBrowsingEnabled: true,
    fraudulentWebsiteWarningEnabled: true,
    sharedCookiesEnabled: true,
  };
}

/** True where the view is a frame of a secure app page (a browser on https), which may not show plain-HTTP pages. */
export function hostIsSecureFrame(): boolean {
  return !Capacitor.isNativePlatform() && typeof location !== 'undefined' && location.protocol === 'https:';
}

/**
 * The app's in-app browser: one address with a title bar, a thin progress line, an
 * optional back/forward/reload bar and a "more" sheet. It has no script bridge. The
 * system back closes the page whatever the web history holds.
 */
export class InAppWebViewPage extends BaseStatefulPage {
  readonly pageRouteName = 'InAppWebViewPage';
  override readonly needLogin = false;
  // An outside page: before the agreement is accepted (the campus search's "加入栗风校园") the
  // push asks for it first, as for every page but the campus search.
  override readonly transition = 'fade';
  readonly url: string | null;
  readonly title: string;
  readonly showFooterBar: boolean;
  readonly keepAlive: boolean;

  constructor({ url = null, title, showFooterBar, keepAlive }: InAppWebViewPageArgs) {
    super();
    this.url = url;
    this.title = title;
    this.showFooterBar = showFooterBar;
    this.keepAlive = keepAlive;
  }

  /** Whether a lazily built parent keeps this page's state. */
  get wantKeepAlive(): boolean {
    return this.keepAlive;
  }

  build(): ReactNode {
    return <InAppWebView url={this.url} title={this.title} showFooterBar={this.showFooterBar} />;
  }
}

/**
 * Hands an address to an outside app: the address encoded as a full URI, opened when
 * some app can open it; otherwise the error toast "无法打开网址: " + the encoded address.
 */
export async function launchUrlOutside(address: string): Promise<void> {
  const encoded = encodeFullUri(address);
  if (!(await UrlLauncher.canLaunch(encoded)) || !(await UrlLauncher.launch(encoded, 'externalApplication'))) {
    XToast.error(`无法打开网址: ${encoded}`);
  }
}

/** Asks before an address leaves the app; true only when the user chose "打开". */
export function confirmLeave(title: string, description: string): Promise<boolean> {
  return SmartDialog.show<boolean>({
    tag: WEB_LEAVE_PROMPT_TAG,
    keepSingle: true,
    alignment: 'center',
    builder: (close) => <LeavePrompt title={title} description={description} onAnswer={(yes) => close(yes)} />,
  }).then((v) => v === true);
}

function LeavePrompt({ title, description, onAnswer }: { title: string; description: string; onAnswer: (yes: boolean) => void }) {
  const buttonText = fontSize(30).miM.xFF333333.with({ textAlign: 'center' });
  return (
    <div
      data-testid="web-leave-prompt"
      style={{ width: w(590), background: AppColors.white, borderRadius: r(22), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ ...fontSize(30).miM.xFF333333.css, textAlign: 'center', margin: `${r(50)} ${r(50)} ${r(16)}` }}>{title}</div>
      <div style={{ ...fontSize(28).miM.xFF999999.css, textAlign: 'center', margin: `0 ${r(50)} ${r(50)}`, wordBreak: 'break-all' }}>
        {description}
      </div>
      <div style={{ display: 'flex', padding: `0 ${r(30)}`, gap: r(30) }}>
        <div style={{ flex: 1, display: 'flex' }}>
          <MyButton
            text="取消"
            onPressed={() => onAnswer(false)}
            textStyle={buttonText}
            padding={`${r(22)} 0`}
            borderRadius={r(18)}
            color={AppColors.greyFill}
            alignment="center"
          />
        </div>
        <div style={{ flex: 1, display: 'flex' }}>
          <MyButton
            text="打开"
            onPressed={() => onAnswer(true)}
            textStyle={buttonText}
            padding={`${r(22)} 0`}
            borderRadius={r(18)}
            gradient={orangeGradient()}
            alignment="center"
          />
        </div>
      </div>
      <div style={{ height: r(30) }} />
    </div>
  );
}

/**
 * An address that the view does not show: a prompt and then the outside app for the
 * schemes that may leave, the error toast for the others.
 */
export async function handOutside(decision: Exclude<SchemeDecision, { action: 'load' }>, url: string): Promise<void> {
  if (decision.action === 'refuse') {
    XToast.error(`无法打开网址: ${encodeFullUri(url)}`);
    return;
  }
  const prompt =
    decision.action === 'insecure'
      ? { title: '该网页不是安全连接', description: '无法在应用内打开，是否用浏览器打开？' }
      : leavePrompt(decision.kind, url);
  if (await confirmLeave(prompt.title, prompt.description)) await launchUrlOutside(url);
}

let viewSeq = 0;

function InAppWebView({ url, title, showFooterBar }: { url: string | null; title: string; showFooterBar: boolean }) {
  const initialUrl = (url ?? 'about:blank').trim();
  const [currentUrl, setCurrentUrl] = useState(initialUrl);
  const [currentTitle, setCurrentTitle] = useState(title.trim());
  const [created, setCreated] = useState(false);
  const [progress, setProgress] = useState(0);
  const [insecure, setInsecure] = useState(false);
  const [overlays, setOverlays] = useState(0);
  const isTop = useIsTopRoute();
  const reactId = useId();
  // One platform view per mounting: a late answer for an earlier view never reaches a newer one.
  const viewIdRef = useRef('');
  const hostRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  const currentUrlRef = useRef(initialUrl);

  /** A sheet or prompt over the page: a native view must step aside while it shows. */
  const withOverlay = useCallback(async <T,>(run: () => Promise<T>): Promise<T> => {
    setOverlays((n) => n + 1);
    try {
      return await run();
    } finally {
      if (mounted.current) setOverlays((n) => n - 1);
    }
  }, []);

  const frame = (): WebViewFrame => {
    const rect = hostRef.current?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };

  useLayoutEffect(() => {
    mounted.current = true;
    const viewId = `web-${++viewSeq}-${reactId}`;
    viewIdRef.current = viewId;
    attachWebViewHost(viewId, hostRef.current);
    const handles: Promise<WebViewListenerHandle>[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const on = <E extends WebViewEventName>(name: E, fn: (e: WebViewEvents[E]) => void) => {
      handles.push(
        WebViewBridge.addListener(name, (e) => {
          if (mounted.current && e.viewId === viewId) fn(e);
        }),
      );
    };
    const secure = hostIsSecureFrame();

    const leave = (decision: Exclude<SchemeDecision, { action: 'load' }>, address: string) =>
      void withOverlay(() => handOutside(decision, address));

    on('navigationRequest', (e) => {
      const decision = checkSchemeLoad(e.url, secure);
      void WebViewBridge.decideNavigation({ viewId, requestId: e.requestId, allow: decision.action === 'load' });
      if (decision.action === 'load') return;
      // The navigation is cancelled; on the next turn the view stops and the address goes outside.
      later(() => {
        void WebViewBridge.stopLoading({ viewId });
        leave(decision, e.url);
      }, 0);
    });
    on('createWindow', (e) => {
      if (e.url === null) return;
      const decision = checkSchemeLoad(e.url, secure);
      if (decision.action === 'load') void WebViewBridge.loadUrl({ viewId, url: e.url });
      else leave(decision, e.url);
    });
    on('download', () => XToast.error('暂不支持下载文件'));
    on('progress', (e) => setProgress(Math.min(1, Math.max(0, e.progress / 100))));
    on('pageFinished', (e) => {
      void (async () => {
        await WebViewBridge.evaluateJavascript({ viewId, source: CLEAR_BEFORE_UNLOAD_SCRIPT }).catch(() => undefined);
        currentUrlRef.current = e.url;
        if (!mounted.current) return;
        setCurrentUrl(e.url);
        const docTitle = ((await WebViewBridge.getTitle({ viewId }).catch(() => ({ title: null }))).title ?? '').trim();
        if (docTitle !== '' && docTitle !== e.url) {
          if (mounted.current) setCurrentTitle(docTitle);
        } else {
          const og = (await WebViewBridge.evaluateJavascript({ viewId, source: OG_TITLE_SCRIPT }).catch(() => ({ result: null }))).result;
          if (typeof og === 'string' && og.trim() !== '' && mounted.current) setCurrentTitle(og.trim());
        }
        later(() => setProgress(0), PROGRESS_RESET_MS);
      })();
    });

    let startUrl = initialUrl;
    let deferred: { decision: Exclude<SchemeDecision, { action: 'load' }>; url: string } | null = null;
    if (!isInitialLoadable(initialUrl)) {
      // Only web pages open in the view; another first address is treated like a navigation to it.
      const decision = checkSchemeLoad(initialUrl, secure);
      startUrl = 'about:blank';
      if (decision.action !== 'load') deferred = { decision, url: initialUrl };
    } else if (checkSchemeLoad(initialUrl, secure).action === 'insecure') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the first address is judged once, when the view opens
      setInsecure(true);
      return () => {
        mounted.current = false;
        attachWebViewHost(viewId, null);
      };
    }
    let alive = true;
    void WebViewBridge.create({ viewId, url: startUrl, settings: webViewSettings(), frame: frame() })
      .then(() => {
        if (!alive) return;
        setCreated(true);
        if (deferred) leave(deferred.decision, deferred.url);
      })
      .catch((err: unknown) => {
        // A view whose page went away before the platform answered was not wanted any more.
        if (alive) LogUtil.printLog(`webview::创建失败 ${err instanceof Error ? err.message : String(err)}`);
      });

    return () => {
      alive = false;
      mounted.current = false;
      for (const t of timers) clearTimeout(t);
      for (const hnd of handles) void hnd.then((x) => x.remove()).catch(() => undefined);
      void WebViewBridge.destroy({ viewId }).catch(() => undefined);
      attachWebViewHost(viewId, null);
      closeKeyboard();
    };
    // The view is made once per page; its first address and the handlers do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The native view follows the page's place and steps aside under covering pages and sheets.
  const visible = isTop && overlays === 0;
  useEffect(() => {
    if (!created) return;
    const viewId = viewIdRef.current;
    const report = () => void WebViewBridge.setFrame({ viewId, frame: frame(), visible }).catch(() => undefined);
    report();
    const el = hostRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, [created, visible]);

  const showMore = () =>
    void withOverlay(() =>
      SmartDialog.show<'copy' | 'browser'>({
        tag: WEB_MORE_SHEET_TAG,
        keepSingle: true,
        alignment: 'bottom',
        animation: 'slide',
        builder: (close) => <MoreSheet url={currentUrlRef.current} onAction={(a) => close(a)} />,
      }),
    ).then((action) => {
      if (action === 'copy') void copyLink(currentUrlRef.current);
      else if (action === 'browser') void launchUrlOutside(currentUrlRef.current);
    });

  const moreButton = (
    <button key="more" type="button" className="icon-button" aria-label="更多" data-testid="web-more" onClick={showMore}>
      <ProjectIcon code={ProjectIcons.more} size={r(40)} color={AppColors.text333} />
    </button>
  );

  return (
    <div
      data-page="InAppWebViewPage"
      data-url={currentUrl}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <FixedAppBarWrapper
          appBar={
            <FixedAppBar
              color={AppColors.white}
              title={
                <span
                  data-testid="web-title"
                  style={{ fontSize: sp(22), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
                >
                  {currentTitle}
                </span>
              }
              actions={[moreButton]}
            />
          }
        >
          <div style={{ position: 'absolute', inset: 0, background: AppColors.white, colorScheme: 'light' }}>
            <div ref={hostRef} data-testid="web-view-host" style={{ position: 'absolute', inset: 0 }} />
            {insecure && <InsecureNotice url={initialUrl} onOpen={() => void launchUrlOutside(initialUrl)} />}
            <ProgressLine value={progress} />
          </div>
        </FixedAppBarWrapper>
      </div>
      {showFooterBar && (
        <div
          data-testid="web-footer"
          style={{
            flex: 'none',
            width: '100%',
            height: w(32),
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            background: AppColors.white,
          }}
        >
          <FooterButton
            label="后退"
            disabled={!created}
            onClick={() => void WebViewBridge.goBack({ viewId: viewIdRef.current })}
            icon={<ArrowIcon dir="left" />}
          />
          <FooterButton
            label="前进"
            disabled={!created}
            onClick={() => void WebViewBridge.goForward({ viewId: viewIdRef.current })}
            icon={<ArrowIcon dir="right" />}
          />
          <FooterButton
            label="刷新"
            disabled={!created}
            onClick={() => void WebViewBridge.reload({ viewId: viewIdRef.current })}
            icon={<RefreshIcon />}
          />
        </div>
      )}
    </div>
  );
}

async function copyLink(url: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(url);
  } catch {
    // Without the clipboard interface (a page that is not secure) the selection is copied.
    const area = document.createElement('textarea');
    area.value = url;
    area.style.cssText = 'position:fixed;opacity:0;';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
  XToast.success('已复制网址到剪贴板');
}

/** The thin line under the app bar: the loading progress of the page (0 … 1). */
function ProgressLine({ value }: { value: number }) {
  return (
    <div
      data-testid="web-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: w(2),
        background: withOpacity(currentThemeColor, 0.25),
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: `${value * 100}%`, height: '100%', background: 'var(--app-primary)', transition: 'width 120ms linear' }} />
    </div>
  );
}

function InsecureNotice({ url, onOpen }: { url: string; onOpen: () => void }) {
  return (
    <div
      data-testid="web-insecure"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: h(200),
        gap: h(30),
        background: AppColors.white,
      }}
    >
      <div style={{ ...fontSize(30).miM.xFF333333.css, padding: `0 ${w(60)}`, textAlign: 'center' }}>
        该网页不是安全连接，无法在应用内打开
      </div>
      <div style={{ ...fontSize(24).xFF999999.css, padding: `0 ${w(60)}`, textAlign: 'center', wordBreak: 'break-all' }}>{url}</div>
      <MyButton
        text="浏览器打开"
        onPressed={onOpen}
        textStyle={fontSize(28).miM.with({ color: AppColors.white })}
        padding={`${h(16)} ${w(50)}`}
        borderRadius={r(40)}
        gradient={orangeGradient()}
      />
    </div>
  );
}

function FooterButton({ label, disabled, onClick, icon }: { label: string; disabled: boolean; onClick: () => void; icon: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'inline-flex',
        color: 'var(--app-secondary)',
        opacity: disabled ? 0.38 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

const glyph = {
  width: w(32),
  height: w(32),
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function ArrowIcon({ dir }: { dir: 'left' | 'right' }) {
  return (
    <svg {...glyph} aria-hidden="true">
      {dir === 'left' ? <path d="M20 12H4m6-6-6 6 6 6" /> : <path d="M4 12h16m-6-6 6 6-6 6" />}
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg {...glyph} aria-hidden="true">
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </svg>
  );
}

function CopyIcon() {
  return (
    <svg {...glyph} width={w(30)} height={w(30)} aria-hidden="true">
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </svg>
  );
}

function BrowserIcon() {
  return (
    <svg {...glyph} width={w(30)} height={w(30)} aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </svg>
  );
}

/** The "more" sheet: copy the address, open it in the browser, and who provides the page. */
function MoreSheet({ url, onAction }: { url: string; onAction: (action: 'copy' | 'browser') => void }) {
  const host = hostOf(url);
  return (
    <div
      data-testid="web-more-sheet"
      style={{
        width: '100%',
        background: AppColors.white,
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          marginTop: h(16),
          width: w(40),
          height: w(8),
          borderRadius: 999,
          background: withOpacity(AppColors.black, 0.54 * 0.7),
        }}
      />
      <div style={{ display: 'flex', padding: `${h(10)} 0` }}>
        <MoreAction label="复制链接" icon={<CopyIcon />} onTap={() => onAction('copy')} />
        <MoreAction label="浏览器打开" icon={<BrowserIcon />} onTap={() => onAction('browser')} />
      </div>
      {host !== '' && (
        <div data-testid="web-more-host" style={{ ...fontSize(18).xFF999999.css, textAlign: 'center', marginBottom: h(10) }}>
          {`网页由 ${host} 提供`}
        </div>
      )}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

function MoreAction({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        marginLeft: w(30),
        padding: `${h(10)} 0`,
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        color: AppColors.text333,
      }}
    >
      <span
        style={{
          width: w(64),
          height: w(64),
          borderRadius: w(16),
          background: AppColors.greyFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </span>
      <span style={{ marginTop: h(10), fontSize: sp(15), color: AppColors.text333 }}>{label}</span>
    </button>
  );
}

// Browser tests open the page directly; only test builds expose the hook.
addTestHook('openWeb', (url: string | null, title = '', showFooterBar = true) => {
  void InAppWebViewPage.push(new InAppWebViewPage({ url, title, showFooterBar, keepAlive: false }));
});
