/*
 * Puts a block that uses `useOnScreen` on a real navigator with stubbed intersection observers.
 * The test reports visibility by hand and reads `live.size` as the number of observers at work,
 * following one page through being shown, covered and uncovered.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '@/util/navigator';
import { stubIntersectionObservers } from '@/test/intersection';
import { useOnScreen } from './use_on_screen';

function Block() {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="block">
      {useOnScreen(ref) ? 'on' : 'off'}
    </div>
  );
}

describe('useOnScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows its observer while its page shows, and observes nothing while the page is covered', () => {
    const { live, report } = stubIntersectionObservers();
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('Home', <Block />));
    expect(live.size).toBe(1);
    act(() => report(false));
    expect(screen.getByTestId('block')).toHaveTextContent('off');
    act(() => report(true));
    expect(screen.getByTestId('block')).toHaveTextContent('on');

    act(() => void nav.push('Shop', <p>shop</p>));
    // The last report said visible, so this "off" comes from the covered page alone. The block
    // stays mounted underneath, which is why it can still be found.
    expect(screen.getByTestId('block')).toHaveTextContent('off');
    expect(live.size).toBe(0);

    act(() => void nav.pop());
    // Uncovering runs the effect again, which creates a fresh observer in place of the
    // disconnected one.
    expect(live.size).toBe(1);
    act(() => report(true));
    expect(screen.getByTestId('block')).toHaveTextContent('on');
  });
});
