import { render, screen, act } from '@testing-library/react';
import { NavigatorState, NavigatorView, RoutePredicate } from './navigator';

describe('NavigatorState', () => {
  it('resolves push with the pop value and keeps covered pages mounted', async () => {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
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
    const cls = (name: string) => container.querySelector(`[data-route="${name}"]`)!.className;
    act(() => void nav.push('A', <p>a</p>));
    act(() => void nav.push('Veil', <p>veil</p>, { opaque: false, transition: 'fade' }));
    expect(cls('A')).toContain('nav-under');
    expect(cls('A')).not.toContain('nav-covered');
    expect(cls('Veil')).toContain('nav-see-through');
    act(() => void nav.push('C', <p>c</p>));
    expect(cls('A')).toContain('nav-covered');
    expect(cls('Veil')).toContain('nav-covered');
  });

  it('never pops the last page and honours a refusing will-pop handler', async () => {
    const nav = new NavigatorState();
    nav.push('A', null);
    expect(nav.pop()).toBe(false);
    nav.push('B', null);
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
    nav.pushAndRemoveUntil('E', null, () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['E']);
    expect(seen).toEqual(['push A', 'push B', 'replace B->C', 'push D', 'pop D', 'push E', 'remove C', 'remove A']);
  });

  it('back goes to interceptors before the page', async () => {
    const nav = new NavigatorState();
    nav.push('A', null);
    nav.push('B', null);
    let swallow = true;
    nav.backInterceptors.push(() => swallow);
    await nav.handleBack();
    expect(nav.routes).toHaveLength(2);
    swallow = false;
    await nav.handleBack();
    expect(nav.routes).toHaveLength(1);
  });
});
