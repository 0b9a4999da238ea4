import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { base64ToBytes } from '@/api/user/id_card_ocr';
import { CHSI_DOWNLOAD_TIMEOUT_MS, fetchAndUploadChsiReport, type ChsiDownloadRequest } from '@/api/user/identity_steps';
import { chsiReportUrl, isChsiOrigin, pageOffersPdf } from '@/model/user/identity_rules';
import type { UserStudentStatusChsiScript } from '@/model/user/user_student_info_model';
import { AppConfig } from '@/res/config';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import {
  WebViewBridge,
  attachWebViewHost,
  type WebViewEventName,
  type WebViewEvents,
  type WebViewListenerHandle,
} from '@/util/native/web_view_bridge';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { checkSchemeLoad } from '@/page/webview/web_scheme';
import { webViewSettings } from '@/page/webview/page_in_app_webview';
import { showStepMessages } from './page_user_real';
import { IdentityMainButton } from './identity_widgets';

/** Tag of the "加载中..." indicator while the report downloads and uploads. */
export const CHSI_DOWNLOAD_TAG = 'UserStudentAuthByCodeWebLoading';
/** The largest report the app fetches. */
export const CHSI_REPORT_MAX_BYTES = 20 * 1024 * 1024;

let viewSeq = 0;

/** The origin the site's scripts may run on, from the setting; none when the setting is not an http(s) address. */
export function chsiSiteOrigin(base: string = AppConfig.chsiReportBaseUrl): string | undefined {
  try {
    const u = new URL(base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The report fetched by the web view's own network stack, with its cookies; the body stays in memory. */
export async function downloadThroughView(viewId: string, req: ChsiDownloadRequest): Promise<{ status?: number; bytes?: Uint8Array }> {
  try {
    const got = await WebViewBridge.fetchWithCookies({
      viewId,
      url: req.url,
      userAgent: req.userAgent,
      timeoutMs: CHSI_DOWNLOAD_TIMEOUT_MS,
      maxBytes: CHSI_REPORT_MAX_BYTES,
    });
    if (got.status === undefined) return {};
    return { status: got.status, bytes: got.base64 === undefined ? undefined : (base64ToBytes(got.base64) ?? new Uint8Array(0)) };
  } catch {
    LogUtil.printLog('chsi:: 报告下载失败 bridge');
    return {};
  }
}

/**
 * The report page of the student-information site for a code, in the in-app web view. The
 * platform's display script runs in the site's pages only (the site's origin, a setting); a page
 * that offers the report shows "提交认证", which runs the platform's submit script there. The
 * report's download is fetched by the app, checked and uploaded; the page pops with its address.
 */
export class UserStudentAuthByCodeWebPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentAuthByCodeWeb';
  override readonly needLogin = false;

  constructor(
    readonly code: string,
    readonly config: UserStudentStatusChsiScript,
  ) {
    super();
  }

  build(): ReactNode {
    return <ByCodeWebView page={this} />;
  }
}

function ByCodeWebView({ page }: { page: UserStudentAuthByCodeWebPage }) {
  const route = useOptionalRoute();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const viewIdRef = useRef('');
  const currentUrl = useRef('');
  const [offersPdf, setOffersPdf] = useState(false);

  useLayoutEffect(() => {
    const viewId = `chsi-${++viewSeq}`;
    viewIdRef.current = viewId;
    attachWebViewHost(viewId, hostRef.current);
    let alive = true;
    let downloading = false;
    const base = AppConfig.chsiReportBaseUrl;
    const origin = chsiSiteOrigin(base);
    const handles: Promise<WebViewListenerHandle>[] = [];
    const on = <E extends WebViewEventName>(name: E, fn: (e: WebViewEvents[E]) => void) => {
      handles.push(
        WebViewBridge.addListener(name, (e) => {
          if (alive && e.viewId === viewId) fn(e);
        }),
      );
    };

    on('navigationRequest', (e) => {
      void WebViewBridge.decideNavigation({ viewId, requestId: e.requestId, allow: checkSchemeLoad(e.url).action === 'load' });
    });
    on('createWindow', (e) => {
      if (e.url !== null && checkSchemeLoad(e.url).action === 'load') void WebViewBridge.loadUrl({ viewId, url: e.url });
    });
    on('pageFinished', (e) => {
      currentUrl.current = e.url;
      setOffersPdf(false);
      if (!isChsiOrigin(e.url, base)) return;
      void WebViewBridge.getHtml({ viewId })
        .then(({ html }) => {
          if (alive && currentUrl.current === e.url && html !== null && pageOffersPdf(html, page.config.pdfDownloadClass))
            setOffersPdf(true);
        })
        .catch(() => undefined);
    });
    on('download', (e) => {
      if (downloading) return;
      // Only the site's own downloads are fetched with its cookies.
      if (!isChsiOrigin(e.url, base)) {
        XToast.error('加载异常');
        return;
      }
      downloading = true;
      void showLoadingVeil('加载中...', CHSI_DOWNLOAD_TAG);
      void fetchAndUploadChsiReport(
        { url: e.url, suggestedFilename: e.suggestedFilename, userAgent: e.userAgent ?? undefined },
        { isActive: () => alive, download: (req) => downloadThroughView(viewId, req) },
      )
        .catch(() => ({ ok: false as const, messages: [{ as: 'error' as const, text: '加载异常' }] }))
        .then((outcome) => {
          downloading = false;
          SmartDialog.dismiss({ tag: CHSI_DOWNLOAD_TAG });
          if (!alive || !outcome) return;
          if (outcome.ok) {
            if (route) appNavigator.removeRoute(route, outcome.fileUrl);
          } else {
            showStepMessages(outcome.messages);
          }
        });
    });

    const rect = hostRef.current?.getBoundingClientRect();
    void WebViewBridge.create({
      viewId,
      url: chsiReportUrl(base, page.code),
      settings: {
        ...webViewSettings(),
        cacheEnabled: false,
        scrollBarsHidden: true,
        transparentBackground: true,
        useOnDownloadStart: true,
      },
      frame: { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 },
      userScripts: origin && page.config.displayScript !== '' ? [{ source: page.config.displayScript, allowedOrigins: [origin] }] : [],
    }).catch((err: unknown) => {
      if (alive) LogUtil.printLog(`chsi:: 网页创建失败 ${err instanceof Error ? err.name : 'unknown'}`);
    });

    return () => {
      alive = false;
      SmartDialog.dismiss({ tag: CHSI_DOWNLOAD_TAG });
      for (const hnd of handles) void hnd.then((x) => x.remove()).catch(() => undefined);
      void WebViewBridge.destroy({ viewId }).catch(() => undefined);
      attachWebViewHost(viewId, null);
    };
    // One view per page; its address and scripts come with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The native view follows the host's place (the bar under it comes and goes).
  useLayoutEffect(() => {
    const el = hostRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const report = () => {
      const b = el.getBoundingClientRect();
      void WebViewBridge.setFrame({
        viewId: viewIdRef.current,
        frame: { x: b.left, y: b.top, width: b.width, height: b.height },
        visible: true,
      }).catch(() => undefined);
    };
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const submit = () => {
    // The platform's script runs only in a page of the site itself.
    if (page.config.submitScript === '' || !isChsiOrigin(currentUrl.current, AppConfig.chsiReportBaseUrl)) return;
    void WebViewBridge.evaluateJavascript({ viewId: viewIdRef.current, source: page.config.submitScript }).catch(() => undefined);
  };

  return (
    <SecurityPage
      route={page.pageRouteName}
      title="学信网认证"
      bottomBar={offersPdf ? <IdentityMainButton text="提交认证" onPressed={submit} testId="chsi-submit" /> : undefined}
    >
      <div ref={hostRef} data-testid="chsi-web-host" style={{ position: 'relative', width: '100%', height: '100%' }} />
    </SecurityPage>
  );
}
