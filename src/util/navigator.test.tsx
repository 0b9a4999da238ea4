/*
 * Exercises the navigator's stack both bare and rendered. The rendering tests mount a
 * `NavigatorView`, change the stack inside `act` and read the outcome from layer classes, page
 * text or the document's selection. The later tests drive a `NavigatorState` with null elements
 * and no view, checking route names, return values and observer events. Most tests build their own
 * navigator; the one about the top page works on the shared `appNavigator` and has to empty it
 * afterwards.
 */
import { render, screen, act, waitFor } from '@testing-library/react';
import {
  NavigatorState,
  NavigatorView,
  RoutePredicate,
  appNavigator,
  useIsRouteCovered,
  useIsTopRoute,
  type PushOptions,
} from './navigator';

describe('NavigatorState', () => {
  it('resolves push with the pop value and keeps covered pages mounted', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    // `void` keeps the callback synchronous: the promise from `push` settles only when the page is
    // popped, so returning it would make `act` wait on it.
    act(() => void nav.push('A', <p>page a</p>));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push('B', <p>page b</p>);
    });
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(screen.getByText('page b')).toBeInTheDocument();
    act(() => void nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('page b')).toBeNull();
  });

  it('keeps the page under a see-through route visible, and hides it again under an opaque one', () => {
    const nav = new NavigatorState();
    const { container } = render(<NavigatorView navigator={nav} />);
    // Looks the layer up afresh on each call, because its class string is rebuilt whenever the
    // stack changes.
    const cls = (name: string) => container.querySelector(`[data-route="${name}"]`)!.className;
    act(() => void nav.push('A', <p>a</p>));
    act(() => void nav.push('Veil', <p>veil</p>, { opaque: false, transition: 'fade' }));
    // A's only route above is Veil, which is not opaque, so A is still drawn but is no longer the
    // top.
    expect(cls('A')).toContain('nav-under');
    expect(cls('A')).not.toContain('nav-covered');
    expect(cls('Veil')).toContain('nav-see-through');
    // C takes the default `opaque: true`, so one push covers both layers below it, Veil included.
    act(() => void nav.push('C', <p>c</p>));
    expect(cls('A')).toContain('nav-covered');
    expect(cls('Veil')).toContain('nav-covered');
  });

  /** Shows whether its page is covered, as its views learn it. */
  function Probe({ name }: { name: string }) {
    return <p data-testid={name}>{useIsRouteCovered() ? 'covered' : 'shown'}</p>;
  }

  // Each row holds a title, the pushes from bottom to top, and the text wanted from each page's
  // probe.
  it.each<[string, Array<[string, PushOptions]>, Record<string, string>]>([
    ['one page', [['A', {}]], { A: 'shown' }],
    [
      'a page over another',
      [
        ['A', {}],
        ['B', {}],
      ],
      { A: 'covered', B: 'shown' },
    ],
    [
      'a see-through page over another',
      [
        ['A', {}],
        ['Veil', { opaque: false }],
      ],
      { A: 'shown', Veil: 'shown' },
    ],
    [
      'an opaque page over a see-through one',
      [
        ['A', {}],
        ['Veil', { opaque: false }],
        ['C', {}],
      ],
      { A: 'covered', Veil: 'covered', C: 'shown' },
    ],
  ])('tells each page whether it is covered: %s', (_, pushes, want) => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    for (const [name, options] of pushes) act(() => void nav.push(name, <Probe name={name} />, options));
    for (const [name, text] of Object.entries(want)) expect(screen.getByTestId(name)).toHaveTextContent(text);
  });

  it('a page learns it is shown again when the page over it goes', () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('A', <Probe name="A" />));
    act(() => void nav.push('B', <Probe name="B" />));
    expect(screen.getByTestId('A')).toHaveTextContent('covered');
    act(() => void nav.pop());
    expect(screen.getByTestId('A')).toHaveTextContent('shown');
  });

  it('tells a page whether it is the top page, rendering only the pages whose answer changes', () => {
    const renders: string[] = [];
    function Top({ name }: { name: string }) {
      const top = useIsTopRoute();
      renders.push(`${name} ${top ? 'top' : 'under'}`);
      return <p data-testid={name}>{top ? 'top' : 'under'}</p>;
    }
    // `useIsTopRoute` subscribes to `appNavigator` whatever navigator the view is given, so a
    // private instance would leave each page answering "under".
    render(<NavigatorView navigator={appNavigator} />);
    try {
      act(() => void appNavigator.push('A', <Top name="A" />));
      act(() => void appNavigator.push('B', <Top name="B" />));
      expect(screen.getByTestId('A')).toHaveTextContent('under');
      expect(screen.getByTestId('B')).toHaveTextContent('top');
      // Forgets the renders of the first two pushes, so the filter below sees only what pushing C
      // causes.
      renders.length = 0;
      act(() => void appNavigator.push('C', <Top name="C" />));
      // A was under before and stays under: it is not rendered again.
      expect(renders.filter((r) => r.startsWith('A'))).toEqual([]);
      expect(screen.getByTestId('B')).toHaveTextContent('under');
      act(() => void appNavigator.pop());
      expect(screen.getByTestId('B')).toHaveTextContent('top');
    } finally {
      // The navigator outlives this test, so its routes must go even when an expectation throws.
      // The view is still mounted and gets notified, hence `act`.
      act(() => appNavigator.resetForTest());
    }
  });

  it('drops a selection left outside the top page once it is painted, and keeps one inside it', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('A', <p>text of a</p>));
    const select = (text: string) => {
      const range = document.createRange();
      range.selectNodeContents(screen.getByText(text));
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    select('text of a');
    act(() => void nav.push('B', <p>text of b</p>));
    // The selection is checked only after the next paint, so the drop has to be waited for.
    await waitFor(() => expect(document.getSelection()!.rangeCount).toBe(0));
    select('text of b');
    // B stays visible under Veil, yet its selection goes too: what counts is lying inside the top
    // layer, not being drawn.
    act(() => void nav.push('Veil', <p>veil</p>, { opaque: false }));
    await waitFor(() => expect(document.getSelection()!.rangeCount).toBe(0));
    act(() => void nav.pop());
    select('text of b');
    // Removes A from beneath B. The stack changes and the check runs again, but B is still the top
    // layer and holds the selection.
    act(() => void nav.removeRoute(nav.routes[0]!));
    // Nothing observable marks a selection being kept, so a fixed wait gives the delayed check
    // time to run first.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.getSelection()!.toString()).toBe('text of b');
  });

  it('never pops the last page and honours a refusing will-pop handler', async () => {
    const nav = new NavigatorState();
    nav.push('A', null);
    expect(nav.pop()).toBe(false);
    nav.push('B', null);
    // One handler yielding false is enough to make `maybePop` stop before the pop.
    nav.top!.willPopHandlers.add(() => false);
    await nav.handleBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'B']);
  });

  it('replaces, removes until and pops until as asked', () => {
    const nav = new NavigatorState();
    const seen: string[] = [];
    nav.observers.push({
      didPush: (r) => seen.push(`push ${r.name}`),
      didPop: (r) => seen.push(`pop ${r.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
      didReplace: (n, o) => seen.push(`replace ${o?.name}->${n.name}`),
    });
    nav.push('A', null);
    nav.push('B', null);
    nav.pushReplacement('C', null);
    nav.push('D', null);
    nav.popUntil(RoutePredicate.withName('C'));
    expect(nav.routes.map((r) => r.name)).toEqual(['A', 'C']);
    // A predicate that keeps nothing empties the old stack from the top down, so C is reported
    // removed before A, both after E's push.
    nav.pushAndRemoveUntil('E', null, () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['E']);
    expect(seen).toEqual(['push A', 'push B', 'replace B->C', 'push D', 'pop D', 'push E', 'remove C', 'remove A']);
  });

  it('back goes to interceptors before the page', async () => {
    const nav = new NavigatorState();
    nav.push('A', null);
    nav.push('B', null);
    let swallow = true;
    // The closure reads `swallow` at each press: true ends the first press before any pop, false
    // lets the second one pop B.
    nav.backInterceptors.push(() => swallow);
    await nav.handleBack();
    expect(nav.routes).toHaveLength(2);
    swallow = false;
    await nav.handleBack();
    expect(nav.routes).toHaveLength(1);
  });
});
