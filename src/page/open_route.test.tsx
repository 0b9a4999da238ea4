/*
 * Checks how a page is opened by its route name, from the module fetch to the pop value. A fake
 * route sits in the table under AboutUsPage and leaves its fetches pending until a test settles
 * them through `calls`, so the route stack can be looked at before and after the module arrives.
 * Tests start from a mounted navigator holding MainPage, with an accepted agreement and nobody
 * signed in. Fetching and pushing take several promise steps, which is why a flush stands between
 * an action and its expectation.
 */
import { act, render, screen } from '@testing-library/react';

/**
 * Hoisted because the vi.mock factories below run before the module's own constants are set.
 */
const h = vi.hoisted(() => {
  let idle = () => undefined as void;
  return {
    logs: [] as unknown[],
    goIdle: () => idle(),
    // A new wait replaces the resolver of the one before, so goIdle settles only the newest wait.
    whenIdle: () => new Promise<void>((r) => (idle = r)),
  };
});

vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth());
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));
// The 5000 that open_route passes is dropped here: a wait lasts until a test calls goIdle.
vi.mock('@/util/idle', () => ({ whenIdle: () => h.whenIdle() }));
vi.mock('@/util/log_util', () => ({ LogUtil: { printLog: (o: unknown) => h.logs.push(o) } }));

import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { UserAuth } from '@/auth/user_auth';
import { LoginPageRef } from '@/page/login/login_push';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { ROUTE_ERROR_TEXT } from '@/widget/route_error_view';
import type { AppRoutes } from './app_routes';
import { loadRoute, openRoute, openRouteAndRemoveUntil, preloadRoute, provideRoutes, type PageRoute } from './open_route';

const store = mockedStore(HiveBoxes);

/**
 * Built on the real page base, so a push goes through the base's own checks; needLogin is a
 * parameter so that one test can ask for the login check.
 */
class ArgsPage extends BaseStatefulPage {
  readonly pageRouteName = 'AboutUsPage';
  constructor(
    readonly text: string,
    override readonly needLogin = false,
  ) {
    super();
  }
  build() {
    return <p>page {this.text}</p>;
  }
}

type Module = { ArgsPage: typeof ArgsPage };

/** A route whose module fetch the test answers by hand, one call at a time. */
function fakeRoute() {
  // Kept in the order of the fetches: after a rejected calls[0], the immediate second try is
  // calls[1].
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const route: PageRoute<[string, boolean?]> = {
    load,
    // Picks the push the way the real table is asked to: with `keep` the routes below are removed,
    // without it the page goes on top.
    open: (m, [text, needLogin], keep) => {
      const page = new (m as Module).ArgsPage(text, needLogin);
      return keep ? BaseStatefulPage.pushAndRemoveUntil(page, keep) : BaseStatefulPage.push(page);
    },
  };
  // The route stands for the about-us page here: only its name and arguments are the table's.
  provideRoutes({ AboutUsPage: route } as unknown as AppRoutes);
  // provideRoutes has also dropped the modules held from the test before, so the next open fetches
  // again.
  return { load, calls };
}

const names = () => appNavigator.routes.map((r) => r.name);
/**
 * The zero timeout is a task, so the promise steps already queued run before it, and act applies
 * the React updates they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The cast is needed because openRoute's types take the arguments of the table's AboutUsPage, not
 * those of ArgsPage.
 */
const open = (text: string, needLogin?: boolean) =>
  (openRoute as (name: string, ...args: unknown[]) => Promise<unknown>)('AboutUsPage', text, needLogin);

beforeEach(() => {
  h.logs.length = 0;
  appNavigator.resetForTest();
  store.clear();
  // 1 is the lowest stored version that counts as accepted.
  store.set('agree_protocol_version', 1);
  UserAuth.cleanAuth();
  render(<NavigatorView />);
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

describe('openRoute', () => {
  it('fetches the module on the first open only, pushes once per open and yields the pop value', async () => {
    const { load, calls } = fakeRoute();
    const first = open('a');
    const second = open('b');
    await flush();
    // The second open found the first one's pending promise in the module map and waits on it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['MainPage']);
    calls[0].resolve({ ArgsPage });
    await flush();
    expect(names()).toEqual(['MainPage', 'AboutUsPage', 'AboutUsPage']);
    expect(screen.getByText('page b')).toBeInTheDocument();
    act(() => void appNavigator.pop('done'));
    // Page b was pushed last and lies on top, so this pop answers the second open and the next one
    // the first.
    await expect(second).resolves.toBe('done');
    act(() => void appNavigator.pop());
    await expect(first).resolves.toBeNull();
    void open('c');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page c')).toBeInTheDocument();
  });

  it('tries a failed fetch once more at once and opens the page when that one answers', async () => {
    const { load, calls } = fakeRoute();
    void open('a');
    await flush();
    calls[0].reject(new Error('chunk failed'));
    await flush();
    // The second fetch starts from the rejection itself, with no delay and no new open.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ ArgsPage });
    await flush();
    expect(names()).toEqual(['MainPage', 'AboutUsPage']);
    // A failure that the second try makes good leaves no trace in the log; only the final one is
    // printed.
    expect(h.logs).toEqual([]);
  });

  it('shows the route error view when the second fetch fails too, and fetches again on the next open', async () => {
    const { load, calls } = fakeRoute();
    const opened = open('a');
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();
    calls[1].reject(new Error('offline'));
    await flush();
    // The push of the error view is not awaited, so the open answers null while that view is still
    // on the stack.
    await expect(opened).resolves.toBeNull();
    expect(names()).toEqual(['MainPage', 'AboutUsPage']);
    expect(screen.getByTestId('route-error-view')).toHaveTextContent(ROUTE_ERROR_TEXT);
    expect(h.logs).toEqual(['AboutUsPage::页面加载失败 - offline']);

    act(() => void appNavigator.pop());
    void open('b');
    await flush();
    // Two fetches belong to the first open. The third happens because the failed promise was
    // deleted from the module map; had it stayed, every later open would fail at once.
    expect(load).toHaveBeenCalledTimes(3);
    calls[2].resolve({ ArgsPage });
    await flush();
    expect(screen.getByText('page b')).toBeInTheDocument();
  });

  it('pushes through the page checks: without a token the login page opens first and nothing is pushed after it', async () => {
    const { calls } = fakeRoute();
    const opened = open('private', true);
    await flush();
    // The login check is part of the page's push, so the module has to arrive before it can run.
    calls[0].resolve({ ArgsPage });
    await flush();
    expect(LoginPageRef.push).toHaveBeenCalledTimes(1);
    await expect(opened).resolves.toBeNull();
    expect(names()).toEqual(['MainPage']);
  });

  it('opens and removes the routes below until one is kept', async () => {
    const { calls } = fakeRoute();
    act(() => void appNavigator.push('OtherPage', <p>other</p>));
    // `keep` turns down both OtherPage and MainPage, so the new page is left alone on the stack.
    void (openRouteAndRemoveUntil as (name: string, keep: unknown, ...args: unknown[]) => Promise<unknown>)(
      'AboutUsPage',
      () => false,
      'top',
    );
    await flush();
    calls[0].resolve({ ArgsPage });
    await flush();
    expect(names()).toEqual(['AboutUsPage']);
  });
});

describe('the route table from the entry', () => {
  it('is fetched by the first open (a failed fetch once more) when the browser was not idle yet', async () => {
    // The table is module state, and the one set by the tests above would be used without any
    // fetch. A fresh copy of the module starts with none.
    vi.resetModules();
    const fresh = await import('./open_route');
    const route = { load: vi.fn(async () => ({ ArgsPage })), open: vi.fn(async () => 'popped') };
    const fetchTable = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ AboutUsPage: route });
    fresh.provideRouteTable(fetchTable as never);
    // Handing in the fetch only starts a wait for idle. goIdle is not called in this test, so it
    // is the open that sets off the fetch.
    expect(fetchTable).not.toHaveBeenCalled();
    const opened = (fresh.openRoute as (name: string, ...args: unknown[]) => Promise<unknown>)('AboutUsPage', 'from the table');
    await expect(opened).resolves.toBe('popped');
    expect(route.load).toHaveBeenCalledTimes(1);
    // The third argument is `keep`, which a plain openRoute leaves undefined.
    expect(route.open).toHaveBeenCalledWith({ ArgsPage }, ['from the table'], undefined);
    // One failed fetch and its second try; the open's later look at the table uses the stored one.
    expect(fetchTable).toHaveBeenCalledTimes(2);
  });
});

describe('preloadRoute', () => {
  it('fetches only once the browser is idle, and not again once the module is held', async () => {
    const { load, calls } = fakeRoute();
    preloadRoute('AboutUsPage');
    await flush();
    expect(load).not.toHaveBeenCalled();
    h.goIdle();
    // Several promise steps lie between the idle signal and the fetch, hence the polling.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    calls[0].resolve({ ArgsPage });
    // Returns the promise already held, so it waits for the module without fetching it.
    await loadRoute('AboutUsPage');
    preloadRoute('AboutUsPage');
    void open('a');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page a')).toBeInTheDocument();
  });
});
