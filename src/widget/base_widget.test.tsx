/*
 * Drives the page pushes and the logout listener through the app's navigator, with the stored
 * boxes, the user auth and the agreement check replaced by mocks. Before each test the stack holds
 * just MainPage, the stored agreement version passes and there is no token. A test then changes
 * the store or the token first and pushes afterwards, because the checks read both while the push
 * runs. Results are read from the route names on the stack and from the value the push promise
 * yields.
 */
import { act, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists these mock calls above the imports, so each factory fetches its helper with a
// dynamic import instead of relying on a static one that may not be ready yet.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());

// The agreement check itself (its dialog) is the splash's; here it only answers by the stored version.
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { UserAuth } from '@/auth/user_auth';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { AppConstants } from '@/res/app_constants';
import { appNavigator, NavigatorView, RoutePredicate } from '@/util/navigator';
import { LoginPageRef } from '@/page/login/login_push';
import { UserLoginStateEvent } from '@/event/login/user_login_state';
import { BaseStatefulPage, BaseStatelessPage, useLoggedState } from './base_widget';

const store = mockedStore(HiveBoxes);

/**
 * The hook needs a component of its own: a push calls `build()` as a plain function, outside any
 * render, where a hook would throw.
 */
function View({ page, text }: { page: { needLogin: boolean }; text: string }) {
  useLoggedState(page);
  return <p>{text}</p>;
}

/**
 * The parameter properties are assigned after `super()`, so they replace the flags set by the base
 * class. With the defaults a page asks for both agreement and login.
 */
class TestPage extends BaseStatefulPage {
  constructor(
    readonly pageRouteName: string,
    override readonly needLogin = true,
    override readonly needAgreeProtocol = true,
  ) {
    super();
  }
  build() {
    return <View page={this} text={`page ${this.pageRouteName}`} />;
  }
}

/**
 * Leaves `needLogin` at the inherited true, so its push still goes through the login check.
 */
class TestStatelessPage extends BaseStatelessPage {
  readonly pageRouteName = 'RulePage';
  build() {
    return <p>rules</p>;
  }
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => appNavigator.routes.map((r) => r.name);

// Navigator, event bus, store and auth are shared by all tests here, so they are reset before the
// view is rendered and MainPage is pushed as the first route.
beforeEach(() => {
  appNavigator.resetForTest();
  AppConstants.eventBusSync.clear();
  store.clear();
  store.set('agree_protocol_version', 1);
  UserAuth.cleanAuth();
  render(<NavigatorView />);
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

// The login page loads on its first open: its module is fetched here once, so that a slow
// first transform on a busy machine does not fall into a test's own time.
beforeAll(async () => {
  await import('@/page/login/page_login');
}, 60_000);

describe('page pushes', () => {
  it('pushes a page under its route name and yields its pop value', async () => {
    UserAuth.fromRequestResult({ accessToken: 't' });
    let result!: Promise<string | null>;
    // The checks are awaited inside the push, so the route appears only after some promise turns;
    // the async `act` lets them run before the names are read.
    await act(async () => {
      result = BaseStatefulPage.push<string>(new TestPage('CommendGoodsPage'));
    });
    expect(names()).toEqual(['MainPage', 'CommendGoodsPage']);
    act(() => void appNavigator.pop('done'));
    await expect(result).resolves.toBe('done');
  });

  it('without a token opens the login page and yields null when it closes without a login', async () => {
    let result!: Promise<unknown>;
    await act(async () => {
      result = BaseStatefulPage.push(new TestPage('OrderPage'));
    });
    await waitFor(() => expect(names()).toEqual(['MainPage', 'LoginPage']), { timeout: 8000 });
    await act(async () => void appNavigator.pop());
    // The push reads the login state again once the login page has closed; still without a token,
    // it yields null and never builds OrderPage.
    await expect(result).resolves.toBeNull();
    expect(names()).toEqual(['MainPage']);
  });

  it.each([
    ['stateful', () => BaseStatefulPage.push(new TestPage('OrderPage'))],
    ['push-and-remove-until', () => BaseStatefulPage.pushAndRemoveUntil(new TestPage('OrderPage'), RoutePredicate.isFirst)],
    ['stateless', () => BaseStatelessPage.push(new TestStatelessPage())],
  ])('%s: pushes the page right after a login closed the login page', async (_kind, push) => {
    await act(async () => void push());
    await waitFor(() => expect(names()).toEqual(['MainPage', 'LoginPage']), { timeout: 8000 });
    // The token has to be stored before the login page closes, since the waiting push looks for it
    // right then and would otherwise end with null.
    UserAuth.fromRequestResult({ accessToken: 't' });
    await act(async () => void (await AccountAuthTool.userLogged()));
    expect(names()).toEqual(['MainPage', _kind === 'stateless' ? 'RulePage' : 'OrderPage']);
  });

  it('asks for the agreement first and stops when it is not accepted, also when logged in', async () => {
    store.set('agree_protocol_version', -1);
    UserAuth.fromRequestResult({ accessToken: 't' });
    const loginPush = vi.spyOn(LoginPageRef, 'push');
    await expect(BaseStatefulPage.push(new TestPage('OrderPage'))).resolves.toBeNull();
    store.set('agree_protocol_version', 0);
    UserAuth.cleanAuth();
    await expect(BaseStatefulPage.push(new TestPage('OrderPage'))).resolves.toBeNull();
    // The second push has no token either, yet the agreement check runs first and ends it, so the
    // login page is never asked for.
    expect(loginPush).not.toHaveBeenCalled();
    expect(names()).toEqual(['MainPage']);
  });

  it('needs neither agreement nor login for a page that asks for neither', async () => {
    store.set('agree_protocol_version', -1);
    await act(async () => void BaseStatefulPage.push(new TestPage('SearchSchoolPage', false, false)));
    expect(names()).toEqual(['MainPage', 'SearchSchoolPage']);
  });

  it('never asks for the agreement on push-and-remove-until or stateless pushes', async () => {
    store.set('agree_protocol_version', -1);
    UserAuth.fromRequestResult({ accessToken: 't' });
    await act(async () => void BaseStatelessPage.push(new TestStatelessPage()));
    // TestPage has `needAgreeProtocol` on here, but this push passes false for that check whatever
    // the page says. The stack goes from MainPage, RulePage to MainPage, OrderDetailsPage, as
    // `isFirst` keeps just the bottom route.
    await act(async () => void BaseStatefulPage.pushAndRemoveUntil(new TestPage('OrderDetailsPage'), RoutePredicate.isFirst));
    expect(names()).toEqual(['MainPage', 'OrderDetailsPage']);
  });
});

describe('useLoggedState', () => {
  // Leaves MainPage, OrderPage, FrugalCardMainPage, WalletPage on the stack. The third one needs
  // no login, so a logout must pass it over while closing its neighbours on both sides.
  async function openTwoLoggedPages() {
    UserAuth.fromRequestResult({ accessToken: 't' });
    await act(async () => void BaseStatefulPage.push(new TestPage('OrderPage')));
    await act(async () => void BaseStatefulPage.push(new TestPage('FrugalCardMainPage', false)));
    await act(async () => void BaseStatefulPage.push(new TestPage('WalletPage')));
  }

  it('closes the pages that need login and keeps the login page that the logout opened on top', async () => {
    // The global listener's part that matters here: installed first, it opens the login page.
    const off = UserLoginStateEvent.on((e) => {
      if (e.toLogin) void LoginPageRef.push();
    });
    await openTwoLoggedPages();
    act(() => AccountAuthTool.userLogout({ toLogin: true }));
    // The login page is loaded when first opened.
    await waitFor(() => expect(names()).toEqual(['MainPage', 'FrugalCardMainPage', 'LoginPage']), { timeout: 8000 });
    expect(screen.getByText('登录')).toBeInTheDocument();
    off();
  });

  it('ignores Login and stops listening once its view is gone', async () => {
    await openTwoLoggedPages();
    await act(async () => void (await AccountAuthTool.userLogged()));
    expect(names()).toEqual(['MainPage', 'OrderPage', 'FrugalCardMainPage', 'WalletPage']);
    // Index 1 is OrderPage. Removing its route unmounts the view, and the effect's cleanup ends
    // its subscription.
    act(() => void appNavigator.removeRoute(appNavigator.routes[1]));
    // Spied on only after the removal above, so that call is not counted. Of the two views that
    // need login WalletPage alone still listens, which makes one call.
    const remove = vi.spyOn(appNavigator, 'removeRoute');
    act(() => AccountAuthTool.userLogout());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['MainPage', 'FrugalCardMainPage']);
  });
});

describe('what a push reads from the page', () => {
  // `routeName` is a getter read at push time, when `id` is already set: id 7 gives ArgsPage7.
  // Both flags are off, so the checks play no part.
  class ArgsPage extends TestPage {
    override readonly transition = 'fade';
    override readonly transitionDuration = 120;
    constructor(readonly id: number) {
      super('ArgsPage', false, false);
    }
    override get routeName() {
      return `ArgsPage${this.id}`;
    }
  }

  it.each([
    ['push', () => BaseStatefulPage.push(new ArgsPage(7))],
    ['push-and-remove-until', () => BaseStatefulPage.pushAndRemoveUntil(new ArgsPage(7), RoutePredicate.isFirst)],
  ])('%s: the route name with the arguments and the transition of the page', async (_kind, push) => {
    await act(async () => void push());
    const top = appNavigator.top!;
    expect([top.name, top.transition, top.duration]).toEqual(['ArgsPage7', 'fade', 120]);
  });

  it('opens a page that asks for no check in the caller’s turn', () => {
    // Nothing is awaited here: with both flags off the push calls the navigator directly, and the
    // route is on the stack by the time it returns.
    act(() => void BaseStatefulPage.push(new TestPage('SearchSchoolPage', false, false)));
    expect(names()).toEqual(['MainPage', 'SearchSchoolPage']);
  });

  it.each([
    [
      'PdfViewerPage',
      async () => new (await import('@/page/pdf_viewer/pdf_viewer_page')).PdfViewerPage({ title: 't', url: 'https://example.com/a.pdf' }),
      'PdfViewerPage',
      'fade',
    ],
    ['LoginPage', async () => new (await import('@/page/login/page_login')).LoginPage(), 'LoginPage', 'slide'],
  ] as const)('%s opens through the base push before the agreement and without login', async (_name, make, route, transition) => {
    // With this version a page that asked for the agreement would stop with null and leave
    // MainPage on top.
    store.set('agree_protocol_version', -1);
    const page = await make();
    await act(async () => void BaseStatefulPage.push(page));
    expect([appNavigator.top!.name, appNavigator.top!.transition]).toEqual([route, transition]);
  });

  it('the in-app web view asks for the agreement first, then opens without login', async () => {
    const { InAppWebViewPage } = await import('@/page/webview/page_in_app_webview');
    const make = () => new InAppWebViewPage({ url: 'https://example.com/', title: 't', showFooterBar: false, keepAlive: false });
    store.set('agree_protocol_version', -1);
    // Starts as a marker so that a push still waiting can be told from one that ended with null.
    let result: unknown = 'pending';
    await act(async () => void BaseStatefulPage.push(make()).then((r) => (result = r)));
    expect([appNavigator.top!.name, result]).toEqual(['MainPage', null]);
    store.set('agree_protocol_version', 1);
    // There is still no token, so reaching the web view also shows that it does not ask for login.
    await act(async () => void BaseStatefulPage.push(make()));
    expect([appNavigator.top!.name, appNavigator.top!.transition]).toEqual(['InAppWebViewPage', 'fade']);
  });
});
