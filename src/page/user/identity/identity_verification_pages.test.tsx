/*
 * These tests drive the student verification pages through the real navigator and dialog host,
 * with storage, login and the protocol check mocked. They cover fitting the code's font size, the
 * choice between two verification methods, when the code page enables its button, and the web page
 * that shows the report. For the web page, a recording double stands in for the native web view:
 * the page calls the double, and the test sends events back through it. The navigator, dialogs and
 * native overrides are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists these calls above the imports, so each factory loads the mock store with a dynamic
// import instead of relying on an imported name.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { UserAuth } from '@/auth/user_auth';
import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { UserStudentStatusChsiScript } from '@/model/user/user_student_info_model';
import { AppConfig } from '@/res/config';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { WebViewBridgePlugin, WebViewEvents } from '@/util/native/web_view_bridge';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { envelope } from '@/test/envelope';
import { UserStudentModeSelectPage } from './page_user_student_mode_select';
import { CODE_BASE_SIZE, UserStudentAuthByCodePage, fitCodeFontSize } from './page_user_student_auth_by_code';
import { UserStudentAuthByCodeWebPage, chsiSiteOrigin } from './web_user_student_auth_by_code';

/**
 * Route names from the bottom of the stack to the top, so a test can compare the whole stack at
 * once.
 */
const names = () => appNavigator.routes.map((r) => r.name);
/**
 * The first script is injected as the page loads, the second runs when the submit bar is tapped,
 * and the third is the class that must occur in the page's HTML for that bar to show.
 */
const CONFIG = new UserStudentStatusChsiScript('mark()', 'submit()', 'report-pdf');

/**
 * Renders the navigator and dialogs, then pushes a plain page as the bottom of the stack, so the
 * page under test has one to sit on, as it does when opened from the identity page.
 */
function mount() {
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  act(() => void appNavigator.push('IdentityManagePage', <p>identity</p>));
}

// Routes left over from an earlier test would break the exact stack comparison. The agreement
// version and the token put the user in an agreed, logged-in state before any page opens.
beforeEach(() => {
  appNavigator.resetForTest();
  SmartDialog.resetForTest();
  mockedStore(HiveBoxes).set('agree_protocol_version', 1);
  (UserAuth as unknown as { setForTest: (t: string) => void }).setForTest('tok');
});

// Clearing the overrides keeps one test's web view double from answering the next test's page.
afterEach(() => {
  vi.restoreAllMocks();
  clearNativeOverrides();
});

describe('fitting the code to its field', () => {
  // A text 10 units wide per unit of size.
  const measure = (size: number) => size * 10;
  // Width 1000 has room for size 100 but stops at CODE_BASE_SIZE, the ceiling. Width 579 would
  // allow 57.9 and gives 57.5, so sizes go down in half steps. Width 5 would allow 0.5 and gives
  // 1, the floor.
  it.each([
    [1000, CODE_BASE_SIZE],
    [580, 58],
    [579, 57.5],
    [300, 30],
    [5, 1],
  ])('a field %d wide draws the code at %d', (width, size) => {
    expect(fitCodeFontSize(width, measure)).toBe(size);
  });
});

describe('the choice of method', () => {
  it.each([
    ['student-mode-code', 'UserStudentAuthByCodePage'],
    ['student-mode-card', 'UserStudentAuthByCardPage'],
  ])('%s replaces the choice page with %s', async (testId, route) => {
    // Set before any page opens, because the code page asks for its configuration itself.
    vi.spyOn(UserAuthenticationApi, 'getUserStudentStatusChsiScript').mockResolvedValue(envelope(0, CONFIG));
    mount();
    // The void drops what push returns, so act does not wait on it.
    await act(async () => void BaseStatefulPage.push(new UserStudentModeSelectPage()));
    await act(async () => fireEvent.click(await screen.findByTestId(testId)));
    // The chosen page's module loads on the tap, which takes a while on a busy machine.
    await waitFor(() => expect(names()).toEqual(['IdentityManagePage', route]), { timeout: 5000 });
  });
});

describe('the code page', () => {
  // Opens the code page with the given configuration as the server's answer and resolves to its
  // start button once that is rendered.
  async function openCodePage(config: UserStudentStatusChsiScript) {
    vi.spyOn(UserAuthenticationApi, 'getUserStudentStatusChsiScript').mockResolvedValue(envelope(0, config));
    mount();
    await act(async () => void BaseStatefulPage.push(new UserStudentAuthByCodePage()));
    return screen.findByTestId('chsi-start');
  }

  // The 14-character code is longer than the 11 characters refused in the cases below, so a short
  // code is not what keeps the button disabled. Waiting for the message first makes sure the
  // configuration has been handled before the button is checked.
  it('an empty configuration says "初始化失败" and never enables the button', async () => {
    const start = await openCodePage(new UserStudentStatusChsiScript());
    await screen.findByText('初始化失败');
    fireEvent.change(screen.getByTestId('chsi-code-input'), { target: { value: 'A1B2C3D4E5F6G7' } });
    expect(start).toHaveAttribute('aria-disabled', 'true');
  });

  // Eleven characters are too few and twelve are enough. The second case is 15 characters long
  // with its spaces but still disabled, so the spaces around the code do not count.
  it.each([
    ['A1B2C3D4E5F', true],
    ['  A1B2C3D4E5F  ', true],
    ['A1B2C3D4E5F6', false],
  ])('the code "%s" leaves the button disabled: %s', async (code, disabled) => {
    const start = await openCodePage(CONFIG);
    fireEvent.change(screen.getByTestId('chsi-code-input'), { target: { value: code } });
    // Comparing with 'true' treats a missing attribute and 'false' alike as enabled. The wait
    // leaves time for the configuration to arrive.
    await waitFor(() => expect(start.getAttribute('aria-disabled') === 'true').toBe(disabled));
  });
});

/** A web view that records what it is asked and lets the test send its events. */
class BridgeDouble {
  /**
   * Calls in the order they were made; tests look them up by method name.
   */
  calls: { method: string; options: Record<string, unknown> }[] = [];
  /**
   * Listeners by event name, filled through the plugin's addListener.
   */
  listeners = new Map<string, Set<(e: unknown) => void>>();
  /**
   * What getHtml answers. It is read at each call, so a test can change it between two events.
   */
  html = '';

  /**
   * Calls the listeners synchronously. With none registered for the name the event is lost, so the
   * page must have subscribed before a test emits.
   */
  emit<E extends keyof WebViewEvents>(name: E, event: WebViewEvents[E]) {
    for (const fn of this.listeners.get(name) ?? []) fn(event);
  }

  plugin(): WebViewBridgePlugin {
    // Builds a method that notes its name and options and resolves to undefined; the void discards
    // the new length that push returns.
    const record = (method: string) => async (options: object) =>
      void this.calls.push({ method, options: options as Record<string, unknown> });
    return {
      create: record('create'),
      setFrame: async () => undefined,
      destroy: record('destroy'),
      loadUrl: record('loadUrl'),
      reload: record('reload'),
      goBack: record('goBack'),
      goForward: record('goForward'),
      stopLoading: record('stopLoading'),
      decideNavigation: record('decideNavigation'),
      // Written out instead of using record, because the caller expects an object back and not
      // undefined.
      evaluateJavascript: async (o) => {
        this.calls.push({ method: 'evaluateJavascript', options: o });
        return { result: null };
      },
      getTitle: async () => ({ title: null }),
      addUserScript: record('addUserScript'),
      getHtml: async () => ({ html: this.html }),
      getCookies: async () => ({ cookies: '' }),
      fetchWithCookies: async (o) => {
        this.calls.push({ method: 'fetchWithCookies', options: o });
        return {};
      },
      // A set keeps a function registered twice as one entry, and remove finds it by the same
      // reference that was added.
      addListener: async (name, fn) => {
        const set = this.listeners.get(name) ?? new Set();
        this.listeners.set(name, set);
        set.add(fn as (e: unknown) => void);
        return { remove: async () => void set.delete(fn as (e: unknown) => void) };
      },
    };
  }
}

describe('the site page', () => {
  const site = chsiSiteOrigin()!;

  // Installs the double before the page is pushed, so the page finds it when it creates its web
  // view. Returns the options of the create call, from which tests read the URL, the scripts and
  // the view id.
  async function openWeb(double: BridgeDouble) {
    setNativeOverride('WebViewBridge', double.plugin());
    mount();
    await act(async () => void BaseStatefulPage.push(new UserStudentAuthByCodeWebPage('A1B2C3D4E5F6', CONFIG)));
    await waitFor(() => expect(double.calls.some((c) => c.method === 'create')).toBe(true));
    return double.calls.find((c) => c.method === 'create')!.options;
  }

  it('opens the report page with the display script limited to the site origin', async () => {
    const create = await openWeb(new BridgeDouble());
    // Trailing slashes are stripped from the base address, so the expected URL has a single slash
    // before the path whether or not the setting ends in one.
    expect(create.url).toBe(`${AppConfig.chsiReportBaseUrl.replace(/\/+$/, '')}/xlcx/bg.do?vcode=A1B2C3D4E5F6`);
    expect(create.userScripts).toEqual([{ source: 'mark()', allowedOrigins: [site] }]);
  });

  it('"提交认证" shows only for a page of the site that offers the report, and runs the script only there', async () => {
    const double = new BridgeDouble();
    const create = await openWeb(double);
    // The page picks the id itself, so events must carry the one it passed to create.
    const viewId = String(create.viewId);
    // Contains the class named in CONFIG, so in the next two steps only the origin of the page
    // differs in what decides about the bar.
    double.html = '<a class="report-pdf">下载</a>';

    // Same HTML and a similar path, but a foreign origin: the bar must stay away.
    await act(async () => double.emit('pageFinished', { viewId, url: 'https://elsewhere.example/xlcx/bg.do' }));
    expect(screen.queryByTestId('chsi-submit')).toBeNull();

    await act(async () => double.emit('pageFinished', { viewId, url: `${site}/chsi/xlcx/bg.do?vcode=A1B2C3D4E5F6` }));
    fireEvent.click(await screen.findByTestId('chsi-submit'));
    // Comparing the whole list shows that the script ran exactly once, and that nothing was
    // evaluated on the foreign page before.
    expect(double.calls.filter((c) => c.method === 'evaluateJavascript').map((c) => c.options.source)).toEqual(['submit()']);

    // A later page without the class takes the bar away again.
    double.html = '<p>nothing</p>';
    // The origin still matches here, so the missing class alone takes the bar away.
    await act(async () => double.emit('pageFinished', { viewId, url: `${site}/chsi/account` }));
    await waitFor(() => expect(screen.queryByTestId('chsi-submit')).toBeNull());
  });

  // Awaiting the error text first means the download event has been handled by the time the
  // absence of a fetch is checked; checked earlier, it would prove nothing.
  it('a download from another origin is not fetched with the cookies', async () => {
    const double = new BridgeDouble();
    const create = await openWeb(double);
    await act(async () => double.emit('download', { viewId: String(create.viewId), url: 'https://elsewhere.example/report.pdf' }));
    await screen.findByText('加载异常');
    expect(double.calls.some((c) => c.method === 'fetchWithCookies')).toBe(false);
  });
});
