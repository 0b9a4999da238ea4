/*
 * Checks how the app frame turns the window's size into its own, both on the first render and
 * after a resize. The tests set the window's size by hand, render the frame, and compare its
 * inline styles and data attribute with the shared Screen values. The original window size is put
 * back after each test.
 */
import { useEffect, useRef } from 'react';
import { act, render } from '@testing-library/react';
import { AppFrame, Screen } from './screen';

/** What a view inside the frame finds when its first effect runs. */
function FrameProbe({ seen }: { seen: Array<{ width: string; sw: string; framed: string | undefined }> }) {
  const ref = useRef<HTMLDivElement>(null);
  // React runs a child's effects before its parent's, so this reads what the frame had set without
  // waiting for an effect of its own.
  useEffect(() => {
    const frame = ref.current!.closest<HTMLElement>('.app-frame')!;
    seen.push({ width: frame.style.width, sw: frame.style.getPropertyValue('--sw'), framed: frame.dataset.framed });
  }, [seen]);
  return <div ref={ref} />;
}

function setWindowSize(width: number, height: number): void {
  // Configurable, so the property can be redefined by later calls. No resize event is fired here.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('the app frame', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => setWindowSize(original.width, original.height));

  it('has its size and ratios when the views inside it first run their effects, so the first frame draws them at their size', () => {
    setWindowSize(375, 667);
    const seen: Array<{ width: string; sw: string; framed: string | undefined }> = [];
    render(
      <AppFrame>
        <FrameProbe seen={seen} />
      </AppFrame>,
    );
    // Only the first entry counts: a frame that corrected itself later would still fail. At a
    // width of 375 the --sw unit is 0.5px.
    expect(seen[0]).toEqual({ width: '375px', sw: '0.5px', framed: '0' });
    expect(Screen.width).toBe(375);
  });

  it('follows the window: a desktop window gets the centred phone-sized frame', () => {
    setWindowSize(375, 667);
    const { container } = render(<AppFrame>{null}</AppFrame>);
    const frame = container.querySelector<HTMLElement>('.app-frame')!;
    setWindowSize(1280, 900);
    // The frame hears of the new size only through this event, and act applies the resulting
    // updates before the checks. The void drops dispatchEvent's boolean, so the callback returns
    // nothing.
    act(() => void window.dispatchEvent(new Event('resize')));
    // At 1280 by 900 the frame stops filling the window and takes 390 by 844, on the same element
    // that was found before the resize.
    expect(frame.style.width).toBe('390px');
    expect(frame.style.height).toBe('844px');
    expect(frame.dataset.framed).toBe('1');
    expect(Screen.width).toBe(390);
    expect(Screen.height).toBe(844);
  });
});
