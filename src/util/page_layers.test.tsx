/*
 * Renders the real navigator and dialog host together and checks, per page layer, where errors and
 * dialogs end up. Pages are pushed on appNavigator, dialogs are opened through SmartDialog, and
 * the assertions look inside the element of a named route. Both objects keep their state between
 * tests, so they are reset around each one, and every test starts with MainPage at the bottom of
 * the stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DialogHost, RouteDialogs, SmartDialog, setDialogErrorReporter, useClaimedDialogs } from './dialog_manager';
import { NavigatorView, appNavigator, type AppRoute } from './navigator';
import { RouteErrorView, ROUTE_ERROR_TEXT } from '@/widget/route_error_view';

/**
 * Fails on each render, whether it is used as a page or as the content of a dialog.
 */
function Thrower(): never {
  throw new Error('broken page');
}

const reported: unknown[] = [];

/**
 * The route's index decides what the error view may offer: the page at index 0 has nothing below
 * it, so canGoBack is true from index 1 up.
 */
function App() {
  return (
    <>
      <NavigatorView
        renderRouteError={(route: AppRoute, retry) => (
          <RouteErrorView route={route} retry={retry} canGoBack={appNavigator.routes.indexOf(route) > 0} />
        )}
        onRouteError={(e) => reported.push(e)}
        routeOverlay={(route) => <RouteDialogs route={route} />}
      />
      <DialogHost />
    </>
  );
}

/**
 * Finds the first layer with that name, so two pages of one name on the stack could not be told
 * apart. The cast hides the null of a missing layer.
 */
const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
/**
 * The text doubles as the tag, which lets checkExist find the dialog by the words it shows. The
 * promise of show is dropped because it completes when the dialog closes, and awaiting it would
 * block the test.
 */
const showDialog = (text: string, route?: AppRoute) => act(() => void SmartDialog.show({ tag: text, builder: () => <p>{text}</p>, route }));

// The stack is cleared before App renders, so no page of the previous test is mounted. The promise
// of push is not awaited, since it settles when the page is popped.
beforeEach(() => {
  appNavigator.resetForTest();
  reported.length = 0;
  render(<App />);
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});
afterEach(() => act(() => SmartDialog.resetForTest()));

describe('one error boundary per page', () => {
  it('shows the failed page its own error view, reports it, and back closes it', async () => {
    // React logs errors caught by a boundary to console.error. The mock keeps that out of the test
    // output and can be restored straight after act, which has rendered the page by then.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let popped!: Promise<unknown>;
    act(() => void (popped = appNavigator.push('BrokenPage', <Thrower />)));
    err.mockRestore();
    const failed = within(layer('BrokenPage'));
    expect(failed.getByText(ROUTE_ERROR_TEXT)).toBeInTheDocument();
    // Comparing the whole array also proves that the error was reported once and not repeated.
    expect(reported).toEqual([expect.objectContaining({ message: 'broken page' })]);
    expect(screen.getByText('main')).toBeInTheDocument();
    fireEvent.click(failed.getByRole('button', { name: '返回' }));
    // Going back from the error view settles the promise of push like an ordinary pop without a
    // result.
    await expect(popped).resolves.toBeUndefined();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
  });

  it('offers to render the root page again, as it cannot be left', () => {
    // The shared setup has already pushed a MainPage; without this reset the throwing page would
    // sit at index 1 and be offered the back button.
    act(() => appNavigator.resetForTest());
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void appNavigator.push('MainPage', <Thrower />));
    err.mockRestore();
    expect(screen.getByTestId('route-error-retry')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('dialogs belong to their page', () => {
  it('draws a page pushed later over the dialogs of the page below, and them again once it is popped', () => {
    showDialog('banner');
    expect(within(layer('MainPage')).getByText('banner')).toBeInTheDocument();
    act(() => void appNavigator.push('LoginPage', <p>login</p>));
    // The login page's layer lies above the main page's, dialog included.
    expect(Number(layer('LoginPage').style.zIndex)).toBeGreaterThan(Number(layer('MainPage').style.zIndex));
    expect(within(layer('LoginPage')).queryByText('banner')).toBeNull();
    // No route is given, so the dialog goes to the page on top, now LoginPage.
    showDialog('veil');
    expect(within(layer('LoginPage')).getByText('veil')).toBeInTheDocument();
    // Without a tag, dismiss takes the dialog on the top page and leaves the banner below it open.
    act(() => void SmartDialog.dismiss());
    expect(SmartDialog.checkExist('veil')).toBe(false);
    expect(SmartDialog.checkExist('banner')).toBe(true);
    act(() => void appNavigator.pop());
    expect(within(layer('MainPage')).getByText('banner')).toBeInTheDocument();
  });

  it('leaves back to the page on top while the dialog lies on a covered page', async () => {
    showDialog('banner');
    act(() => void appNavigator.push('LoginPage', <p>login</p>));
    // The banner is open but covered, so this first back must pop LoginPage. The second one finds
    // the banner's page on top and closes the banner.
    await act(() => appNavigator.handleBack());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['MainPage']);
    expect(SmartDialog.checkExist('banner')).toBe(true);
    await act(() => appNavigator.handleBack());
    expect(SmartDialog.checkExist('banner')).toBe(false);
  });

  it('keeps a dialog on the page it names, also when another page is on top', () => {
    // The route object is taken while MainPage is the only page, and is later passed to show to
    // name the dialog's page explicitly.
    const main = appNavigator.routes[0];
    act(() => void appNavigator.push('LoginPage', <p>login</p>));
    showDialog('late banner', main);
    expect(within(layer('MainPage')).getByText('late banner')).toBeInTheDocument();
    expect(within(layer('LoginPage')).queryByText('late banner')).toBeNull();
  });

  it('moves a dialog whose page has left to the page on top', () => {
    act(() => void appNavigator.push('ShopPage', <p>shop</p>));
    showDialog('saved');
    // The page leaves while its dialog is still open; the dialog is expected to survive and be
    // drawn in the layer that is now on top.
    act(() => void appNavigator.pop());
    expect(within(layer('MainPage')).getByText('saved')).toBeInTheDocument();
  });
});

describe('pages that claim their pop-ups', () => {
  const ownsBanner = (tag: string) => tag === 'banner';
  function Home() {
    useClaimedDialogs(ownsBanner);
    return <p>home</p>;
  }

  it('keeps a claimed pop-up that opens late under the page pushed over its page', () => {
    act(() => void appNavigator.push('MainPage2', <Home />));
    act(() => void appNavigator.push('LoginPage', <p>login</p>));
    // Both dialogs open without a route while LoginPage is on top. The tag banner matches the
    // claim of the covered page and goes there; veil is claimed by nobody and goes to the top
    // page.
    showDialog('banner');
    showDialog('veil');
    expect(within(layer('MainPage2')).getByText('banner')).toBeInTheDocument();
    expect(within(layer('LoginPage')).getByText('veil')).toBeInTheDocument();
  });

  it('claims nothing once its page has left', () => {
    act(() => void appNavigator.push('MainPage2', <Home />));
    // Popping unmounts Home, which must end its claim; otherwise the banner opened below would not
    // land on LoginPage.
    act(() => void appNavigator.pop());
    act(() => void appNavigator.push('LoginPage', <p>login</p>));
    showDialog('banner');
    expect(within(layer('LoginPage')).getByText('banner')).toBeInTheDocument();
  });
});

describe('a dialog that throws while rendering', () => {
  it('is closed and reported; its page and the other dialogs stay', () => {
    const errors: unknown[] = [];
    setDialogErrorReporter((e) => errors.push(e));
    // Opened first on the same page, so that the failure of its neighbour has something to spare.
    showDialog('kept');
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void SmartDialog.show({ tag: 'broken', builder: () => <Thrower /> }));
    err.mockRestore();
    expect(errors).toEqual([expect.objectContaining({ message: 'broken page' })]);
    expect(SmartDialog.checkExist('broken')).toBe(false);
    expect(within(layer('MainPage')).getByText('kept')).toBeInTheDocument();
    expect(screen.getByText('main')).toBeInTheDocument();
  });
});
