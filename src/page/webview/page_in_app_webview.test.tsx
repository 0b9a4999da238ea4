/*
 * Drives the in-app browser page through a fake platform web view, so that the page's side of the
 * bridge can be checked without a native one. A test opens the page on the app's own navigator and
 * dialog host, sends platform events through the fake, and then reads the recorded bridge calls,
 * the toasts and the addresses handed to the launcher. The fake and the launcher state are made
 * anew before each test. The page has to be open before an event is sent, because it adds its
 * listeners and picks its view id only when it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists these mocks above the imports. The agreement check answers true, so pushing the
// page is not held up by it.
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: vi.fn(async () => true) }));
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));

import { appNavigator, NavigatorView } from '@/util/navigator';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { UrlLauncherPlugin } from '@/util/native/url_launcher';
import type { WebViewBridgePlugin, WebViewEventName, WebViewEvents } from '@/util/native/web_view_bridge';
import { XToast } from '@/widget/toast';
import { LogUtil } from '@/util/log_util';
import {
  CLEAR_BEFORE_UNLOAD_SCRIPT,
  InAppWebViewPage,
  OG_TITLE_SCRIPT,
  WEB_VIEW_USER_AGENT_NAME,
  type InAppWebViewPageArgs,
} from './page_in_app_webview';

/** A platform web view that the test drives: it records the calls and sends the events. */
class FakeWebView {
  /**
   * Bridge calls in order of arrival, each with the options it was given.
   */
  calls: { method: string; options: Record<string, unknown> }[] = [];
  listeners = new Map<string, Set<(e: unknown) => void>>();
  title: string | null = null;
  /**
   * Result of the open-graph script only; other scripts yield null.
   */
  og: unknown = null;
  /**
   * Creation waits for this promise: the default lets it finish at once, a pending one keeps the
   * page in its "not created yet" state, and a rejected one makes creation fail.
   */
  createGate: Promise<void> = Promise.resolve();
  /**
   * Taken from the page's own create call. The page drops events that carry another id, so events
   * sent before creation would be ignored.
   */
  viewId = '';

  plugin(): WebViewBridgePlugin {
    const record = (method: string) => async (options: Record<string, unknown>) => {
      this.calls.push({ method, options });
    };
    return {
      create: async (o) => {
        this.viewId = o.viewId;
        // Recorded before the gate is awaited, so a test can see that creation was asked for while
        // it is still pending or about to fail.
        this.calls.push({ method: 'create', options: o as unknown as Record<string, unknown> });
        await this.createGate;
      },
      setFrame: record('setFrame'),
      destroy: record('destroy'),
      loadUrl: record('loadUrl'),
      reload: record('reload'),
      goBack: record('goBack'),
      goForward: record('goForward'),
      stopLoading: record('stopLoading'),
      decideNavigation: record('decideNavigation'),
      evaluateJavascript: async (o) => {
        this.calls.push({ method: 'evaluateJavascript', options: o });
        return { result: o.source === OG_TITLE_SCRIPT ? this.og : null };
      },
      getTitle: async () => ({ title: this.title }),
      addUserScript: record('addUserScript'),
      getHtml: async () => ({ html: null }),
      getCookies: async () => ({ cookies: '' }),
      fetchWithCookies: async () => ({}),
      // Keeps one set of listeners per event name. The returned handle takes the listener out
      // again, which lets the closing test check that the sets end up empty.
      addListener: async (name, fn) => {
        const set = this.listeners.get(name) ?? new Set();
        this.listeners.set(name, set);
        set.add(fn as (e: unknown) => void);
        return { remove: async () => void set.delete(fn as (e: unknown) => void) };
      },
    };
  }

  emit<E extends WebViewEventName>(name: E, event: Omit<WebViewEvents[E], 'viewId'>): void {
    // Loops over a copy, so a handler that adds or removes listeners does not change the round in
    // progress. The view id is filled in here, which is why callers leave it out.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn({ viewId: this.viewId, ...event });
  }

  of(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }
}

let view: FakeWebView;
let launched: string[];
let canLaunch: boolean;

// The native overrides are in place before anything is rendered, so the page finds the fakes as
// soon as it mounts.
beforeEach(() => {
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  view = new FakeWebView();
  launched = [];
  canLaunch = true;
  setNativeOverride('WebViewBridge', view.plugin());
  setNativeOverride('UrlLauncher', {
    // Reads the variable at call time, so a test may set it to false after this setup has run.
    canLaunch: async () => ({ value: canLaunch }),
    launch: async ({ url }) => {
      launched.push(url);
      return { completed: true };
    },
  } satisfies UrlLauncherPlugin);
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'success').mockImplementation(() => undefined);
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // Gives the browser page something to be pushed over, so closing it leaves a route on the stack.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

afterEach(() => clearNativeOverrides());

/**
 * Opens the page with defaults that a test can override in part, and returns once creation has
 * been requested, not finished. It expects exactly one create call, so a second opening within a
 * test needs a new fake.
 */
async function open(args: Partial<InAppWebViewPageArgs> = {}) {
  await act(async () => {
    void InAppWebViewPage.push(
      new InAppWebViewPage({ url: 'https://example.com/a', title: '标题', showFooterBar: true, keepAlive: false, ...args }),
    );
  });
  await waitFor(() => expect(view.of('create')).toHaveLength(1));
}

/**
 * Lets pending promises and the page's zero-delay timers run. It is used before checking that
 * something did not happen, where there is no change to wait for.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 5)));

describe('opening', () => {
  it('pushes under "InAppWebViewPage" with the trimmed address and title and the settings', async () => {
    await open({ url: '  https://example.com/a  ', title: '  合作  ' });
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage', 'InAppWebViewPage']);
    const created = view.of('create')[0] as { url: string; settings: Record<string, unknown> };
    expect(created.url).toBe('https://example.com/a');
    // Checks just these settings; the page passes others as well.
    expect(created.settings).toMatchObject({
      userAgentApplicationName: WEB_VIEW_USER_AGENT_NAME,
      mixedContentMode: 'never',
      useShouldOverrideUrlLoading: true,
    });
    expect(screen.getByTestId('web-title')).toHaveTextContent(/^合作$/);
  });

  // A blank page has no host, and the sheet leaves out its provider line when the host is empty.
  it('without an address opens "about:blank" and the more sheet names no host', async () => {
    await open({ url: null });
    expect((view.of('create')[0] as { url: string }).url).toBe('about:blank');
    fireEvent.click(screen.getByTestId('web-more'));
    expect(await screen.findByTestId('web-more-sheet')).toBeInTheDocument();
    expect(screen.queryByTestId('web-more-host')).toBeNull();
  });

  // The page creates the view on "about:blank" and keeps the real address back until creation
  // succeeds; only then does the prompt appear. Nothing is launched while the prompt is
  // unanswered.
  it('a first address of an app scheme is not loaded: the view opens blank and asks before leaving', async () => {
    await open({ url: 'weixin://dl/x' });
    expect((view.of('create')[0] as { url: string }).url).toBe('about:blank');
    expect(await screen.findByTestId('web-leave-prompt')).toHaveTextContent('即将离开栗风校园');
    expect(launched).toEqual([]);
  });

  // These schemes get the refusal toast instead of a prompt, so the user has no way to send them
  // on. The toast is matched by its beginning because the address after it is encoded.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;end',
    'file:///etc/hosts',
    'sms:10086',
    'blob:https://example.com/1',
  ])('a first address %s is refused: the view opens blank, nothing leaves the app', async (url) => {
    await open({ url });
    expect((view.of('create')[0] as { url: string }).url).toBe('about:blank');
    await waitFor(() => expect(XToast.error).toHaveBeenCalledWith(expect.stringMatching(/^无法打开网址: /)));
    expect(screen.queryByTestId('web-leave-prompt')).toBeNull();
    expect(launched).toEqual([]);
  });

  // Two runs with opposite results: in the first the page is closed before creation fails, in the
  // second it is still open. The page logs the failure only in the second case.
  it('logs a failure to create the view only when creating really failed', async () => {
    const lines: string[] = [];
    const prev = LogUtil.setSink((l) => lines.push(l));
    try {
      let fail!: (e: Error) => void;
      // The executor runs at once, so the reject function is assigned before it is used below.
      view.createGate = new Promise((_r, reject) => (fail = reject));
      await open();
      // The page is closed before the platform answers: that failure is not one.
      await act(async () => void appNavigator.pop());
      await act(async () => fail(new Error('no host for web view')));
      await flush();
      expect(lines.filter((l) => l.includes('webview::创建失败'))).toEqual([]);

      // A new fake starts with an empty call list, which the single-create check in the opening
      // helper relies on.
      view = new FakeWebView();
      setNativeOverride('WebViewBridge', view.plugin());
      view.createGate = Promise.reject(new Error('platform view failed'));
      // Marks the rejection as handled until the page awaits the gate. The gate itself still
      // rejects, so creation fails as intended.
      view.createGate.catch(() => undefined);
      await open();
      await flush();
      expect(lines.filter((l) => l.includes('webview::创建失败'))).toEqual([expect.stringContaining('platform view failed')]);
    } finally {
      // Puts the previous sink back even when an expectation fails, so later tests do not log into
      // this list.
      LogUtil.setSink(prev);
    }
  });

  it('the footer buttons do nothing before the view exists', async () => {
    // Holds creation open until the test releases it, so the disabled state can be observed.
    let release!: () => void;
    view.createGate = new Promise((r) => (release = r));
    await open();
    const back = screen.getByRole('button', { name: '后退' });
    expect(back).toBeDisabled();
    fireEvent.click(back);
    expect(view.of('goBack')).toEqual([]);
    await act(async () => release());
    // The buttons are enabled by the state change that follows a successful creation, so this has
    // to be waited for.
    await waitFor(() => expect(back).toBeEnabled());
    fireEvent.click(back);
    fireEvent.click(screen.getByRole('button', { name: '前进' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect([view.of('goBack').length, view.of('goForward').length, view.of('reload').length]).toEqual([1, 1, 1]);
  });

  it('shows no footer when it is not asked for', async () => {
    await open({ showFooterBar: false });
    expect(screen.queryByTestId('web-footer')).toBeNull();
  });
});

describe('navigation decisions', () => {
  // The platform gets false for app and telephone links too: the view must not load them, and the
  // prompt is a separate step. The upper-case row shows that the scheme is compared with its case.
  it.each([
    ['https://example.com/b', true],
    ['about:blank', true],
    ['weixin://x', false],
    ['tel:110', false],
    ['HTTPS://EXAMPLE.COM', false],
    ['intent://x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///sdcard/a.html', false],
    ['sms:10086', false],
  ])('%s: allowed %s', async (url, allow) => {
    await open();
    await act(async () => view.emit('navigationRequest', { requestId: 'r1', url }));
    // One answer is expected, carrying the id of the request, since the platform matches its
    // waiting navigation by that id.
    expect(view.of('decideNavigation')).toEqual([{ viewId: view.viewId, requestId: 'r1', allow }]);
  });

  // The page first answers the request with a refusal, then on a later turn stops the view and
  // shows the prompt. Finding the prompt therefore implies that the stop call has already been
  // made.
  it('an app scheme is handed on only after the user confirms, once the view has stopped', async () => {
    await open();
    await act(async () => view.emit('navigationRequest', { requestId: 'r1', url: 'alipays://platformapi/startapp?appId=1' }));
    const prompt = await screen.findByTestId('web-leave-prompt');
    expect(view.of('stopLoading')).toHaveLength(1);
    expect(launched).toEqual([]);
    fireEvent.click(screen.getByText('打开'));
    await waitFor(() => expect(launched).toEqual(['alipays://platformapi/startapp?appId=1']));
    expect(prompt).not.toBeInTheDocument();
  });

  // Cancelling resolves the prompt with false, and the launcher is never reached. The extra wait
  // gives a late launch the chance to show up before the list is checked.
  it('a telephone link asks to dial and "取消" leaves the app closed', async () => {
    await open();
    await act(async () => view.emit('navigationRequest', { requestId: 'r1', url: 'tel:13800000000' }));
    expect(await screen.findByTestId('web-leave-prompt')).toHaveTextContent('是否拨打电话？13800000000');
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('web-leave-prompt')).toBeNull());
    await flush();
    expect(launched).toEqual([]);
  });

  it('a scheme no app may take is refused with the encoded address', async () => {
    await open();
    await act(async () => view.emit('navigationRequest', { requestId: 'r1', url: 'intent://scan/#Intent;end' }));
    await waitFor(() => expect(XToast.error).toHaveBeenCalledWith('无法打开网址: intent://scan/#Intent;end'));
    expect(screen.queryByTestId('web-leave-prompt')).toBeNull();
  });

  // The launcher is asked first whether an app can take the address; a "no" ends in the toast
  // without a launch. The space in "a b" shows that the encoded form is what the user sees,
  // "a%20b".
  it('a confirmed address that no app can open shows "无法打开网址: " and the encoded address', async () => {
    canLaunch = false;
    await open();
    await act(async () => view.emit('navigationRequest', { requestId: 'r1', url: 'weixin://a b' }));
    fireEvent.click(await screen.findByText('打开'));
    await waitFor(() => expect(XToast.error).toHaveBeenCalledWith('无法打开网址: weixin://a%20b'));
  });

  // The second event has no address and is ignored, so one load call remains for the two events.
  it('a new window loads in the same view; one without an address is refused', async () => {
    await open();
    await act(async () => view.emit('createWindow', { url: 'https://example.com/new' }));
    await act(async () => view.emit('createWindow', { url: null }));
    expect(view.of('loadUrl')).toEqual([{ viewId: view.viewId, url: 'https://example.com/new' }]);
  });

  // A new window goes through the same scheme check as a navigation, so it cannot be used to load
  // a refused address in the view.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'intent://x#Intent;end', 'file:///etc/hosts'])(
    'a new window to %s is refused and not loaded',
    async (url) => {
      await open();
      await act(async () => view.emit('createWindow', { url }));
      await waitFor(() => expect(XToast.error).toHaveBeenCalledWith(expect.stringMatching(/^无法打开网址: /)));
      expect(view.of('loadUrl')).toEqual([]);
      expect(launched).toEqual([]);
    },
  );

  it('a download is never started: "暂不支持下载文件"', async () => {
    await open();
    await act(async () => view.emit('download', { url: 'https://example.com/f.zip' }));
    expect(XToast.error).toHaveBeenCalledWith('暂不支持下载文件');
  });
});

describe('finished pages', () => {
  // Reads the line's value as the page exposes it, from 0 to 1; a platform progress of 60 reads
  // 0.6.
  const progress = () => Number(screen.getByTestId('web-progress').getAttribute('aria-valuenow'));

  it('clears the leave prompt, takes the address and the document title, and empties the line 500 ms later', async () => {
    await open();
    await act(async () => view.emit('progress', { progress: 60 }));
    expect(progress()).toBe(0.6);
    view.title = '  合作表单  ';
    await act(async () => view.emit('pageFinished', { url: 'https://example.com/b' }));
    await waitFor(() => expect(screen.getByTestId('web-title')).toHaveTextContent(/^合作表单$/));
    // The clearing script has to be the first one evaluated, ahead of any open-graph lookup.
    expect(view.of('evaluateJavascript')[0]).toMatchObject({ source: CLEAR_BEFORE_UNLOAD_SCRIPT });
    expect(document.querySelector('[data-page="InAppWebViewPage"]')).toHaveAttribute('data-url', 'https://example.com/b');
    // The line keeps its last value at first, because the reset timer starts only after the title
    // has been settled.
    expect(progress()).toBe(0.6);
    // Allows more than waitFor's default of one second, leaving room around the 500 ms delay.
    await waitFor(() => expect(progress()).toBe(0), { timeout: 1500 });
  });

  // The document title counts only when it is not blank and differs from the finished address.
  // Otherwise the open-graph title is tried, and when that is missing too the title given at
  // opening stays.
  it.each<[string, string | null, unknown, string]>([
    ['a title equal to the address takes the open-graph title', 'https://example.com/b', 'OG 标题', 'OG 标题'],
    ['a blank title takes the open-graph title', '   ', 'OG 标题', 'OG 标题'],
    ['no title and no open-graph title keeps the previous one', null, null, '标题'],
  ])('%s', async (_n, docTitle, og, shown) => {
    await open();
    view.title = docTitle;
    view.og = og;
    await act(async () => view.emit('pageFinished', { url: 'https://example.com/b' }));
    await flush();
    // Anchored at both ends, because a plain string would also match as part of a longer title.
    expect(screen.getByTestId('web-title')).toHaveTextContent(new RegExp(`^${shown}$`));
  });

  it('the more sheet names the host of the current page, copies it and opens it in the browser', async () => {
    const writeText = vi.fn(async () => undefined);
    // With this in place copying goes through the clipboard interface rather than the text-area
    // fallback.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open();
    // Moves the page to another host than the one it was opened with, so the checks below prove
    // that the sheet, the copy and the launch use the current address.
    await act(async () => view.emit('pageFinished', { url: 'https://m.example.com/c' }));
    fireEvent.click(screen.getByTestId('web-more'));
    expect(await screen.findByTestId('web-more-host')).toHaveTextContent('网页由 m.example.com 提供');
    fireEvent.click(screen.getByText('复制链接'));
    await waitFor(() => expect(XToast.success).toHaveBeenCalledWith('已复制网址到剪贴板'));
    expect(writeText).toHaveBeenCalledWith('https://m.example.com/c');
    expect(screen.queryByTestId('web-more-sheet')).toBeNull();
    // Choosing an action closes the sheet, so it is opened again for the second one.
    fireEvent.click(screen.getByTestId('web-more'));
    fireEvent.click(await screen.findByText('浏览器打开'));
    await waitFor(() => expect(launched).toEqual(['https://m.example.com/c']));
  });

  it('closing the page destroys the view and stops listening', async () => {
    await open();
    // Saved before closing, to check that the destroy call names the view this page created.
    const id = view.viewId;
    await act(async () => void appNavigator.pop());
    await waitFor(() => expect(view.of('destroy')).toEqual([{ viewId: id }]));
    // Listeners are removed through promises during cleanup, so the sets may empty a little after
    // the page is gone.
    await waitFor(() => expect([...view.listeners.values()].every((s) => s.size === 0)).toBe(true));
  });
});
