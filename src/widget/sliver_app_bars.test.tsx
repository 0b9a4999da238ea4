/*
 * Checks the two collapsing headers, mostly through their pure functions: one turns a scroll
 * offset into the opacity of the bar's fill, the other turns the current extent into the position,
 * size and opacity of the background. Rendered cases then confirm that the bar's fill follows a
 * real scroll element, with or without a shared frame scroll, and that the background callback
 * gets its inputs. The scroll cases replace the browser's frame callbacks with a list that the
 * test runs by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { FrameScroll } from './frame_scroll';
import { ExtendedSliverAppbar, extendedBarFillOpacity } from './extended_sliver_app_bar';
import { CollapseMode, FlexibleSpaceBar, StretchMode, flexibleSpaceLayout } from './flexible_space_bar';

describe('ExtendedSliverAppbar fill', () => {
  // Opacity is the scroll divided by the fade distance, held at 1: 40 / 80 = 0.5, while 500 / 80
  // still gives 1. With fading off the fill is opaque even at 0. In the last row 60 / (200 - 80) =
  // 0.5.
  it.each([
    [0, 80, true, 0],
    [40, 80, true, 0.5],
    [80, 80, true, 1],
    [500, 80, true, 1],
    [0, 80, false, 1],
    [60, 0, true, 0.5], // no fade distance: the whole collapsible range (200 - 80)
  ])('after a scroll of %i with fade distance %i (fade %s) the fill is %f opaque', (s, d, fade, o) => {
    expect(extendedBarFillOpacity(s, d, 80, 200, fade)).toBeCloseTo(o);
  });

  it('starts transparent over the picture, with leading, title and action shown', () => {
    render(
      <div style={{ overflowY: 'auto', height: 300 }}>
        <ExtendedSliverAppbar
          leading={<b>back</b>}
          title={<b>title</b>}
          action={<b>share</b>}
          background={<div style={{ height: 400 }}>picture</div>}
          toolbarHeight={44}
          statusBarHeight={20}
          fadeDistance={80}
        />
      </div>,
    );
    expect(screen.getByTestId('extended-sliver-app-bar-bar').style.background).toBe('rgba(255, 255, 255, 0)');
    expect(screen.getByText('title')).toBeInTheDocument();
    expect(screen.getByText('picture')).toBeInTheDocument();
  });

  it.each([
    ['its own scroll listener', false],
    ["the page's frame scroll", true],
  ])('follows the scroll through %s', (_name, framed) => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which is at least 1, so the caller gets a plausible
    // non-zero frame handle. Nothing runs until the test empties the list.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const frameScroll = framed ? new FrameScroll() : undefined;
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <ExtendedSliverAppbar
          background={<div style={{ height: 400 }}>picture</div>}
          toolbarHeight={44}
          statusBarHeight={20}
          fadeDistance={80}
          frameScroll={frameScroll}
        />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // Attaching needs the rendered scroller, so it can only follow render. Without a frame scroll,
    // detach stays undefined and the call at the end does nothing.
    const detach = frameScroll?.attach(scroller);
    const fill = () => screen.getByTestId('extended-sliver-app-bar-bar').style.background;
    scroller.scrollTop = 40;
    // Setting scrollTop in the test DOM sends no event by itself, so the scroll event is
    // dispatched by hand.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // Framed, the offset is read in the frame callback, not in the scroll event.
    expect(fill()).toBe(framed ? 'rgba(255, 255, 255, 0)' : 'rgba(255, 255, 255, 0.5)');
    // splice(0) empties the list before the callbacks run, so a frame requested by one of them
    // waits in the list instead of running in this pass.
    act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(fill()).toBe('rgba(255, 255, 255, 0.5)');
    detach?.();
  });
});

describe('FlexibleSpaceBar', () => {
  // The collapsible range is 300 - 100 = 200, so an extent of 200 is exactly half collapsed.
  const settings = (current: number) => ({ minExtent: 100, maxExtent: 300, currentExtent: current });

  // The background stays at 0 until the extent drops below the boundary, then moves up by the
  // shortfall: 150 - 200 = -50.
  it.each([
    [300, 0],
    [250, 0],
    [200, 0],
    [150, -50],
    [100, -100],
  ])('nonePin with boundary 200: at extent %i the background top is %i', (current, top) => {
    expect(flexibleSpaceLayout(settings(current), { maxHeight: current }, CollapseMode.nonePin, 200).top).toBe(top);
  });

  // At extent 200 the bar has lost 100. Pin moves the background by all of it, parallax by a
  // quarter (-25), and none leaves it in place.
  it.each([
    [CollapseMode.parallax, 200, -25],
    [CollapseMode.pin, 200, -100],
    [CollapseMode.none, 200, 0],
  ])('%s at extent %i puts the background at %i', (mode, current, top) => {
    expect(flexibleSpaceLayout(settings(current), { maxHeight: current }, mode).top).toBeCloseTo(top);
  });

  // The fade runs from extent 100 + 56 = 156 down to 100, so 128 is its midpoint. When both
  // extents are 80 there is no range to collapse, and the background must stay fully opaque.
  it('fades the background out over the last 56 of the collapse', () => {
    const at = (current: number) => flexibleSpaceLayout(settings(current), { maxHeight: current }, CollapseMode.pin).opacity;
    expect(at(300)).toBe(1);
    expect(at(156)).toBeCloseTo(1);
    expect(at(128)).toBeCloseTo(0.5);
    expect(at(100)).toBeCloseTo(0);
    expect(flexibleSpaceLayout({ minExtent: 80, maxExtent: 80, currentExtent: 80 }, { maxHeight: 80 }, CollapseMode.pin).opacity).toBe(1);
  });

  // The first call leaves out the stretch modes and still grows to 360, so zooming is on by
  // default. An empty list keeps the height at the maximum extent, 300.
  it('over-scrolling enlarges the background with the zoom stretch mode only', () => {
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200).height).toBe(360);
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200, []).height).toBe(300);
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200, [StretchMode.zoomBackground]).t).toBe(0);
  });

  it('builds its background through the callback', () => {
    const background = vi.fn(() => <i>bg</i>);
    render(
      <FlexibleSpaceBar
        settings={settings(200)}
        constraints={{ maxHeight: 200 }}
        background={background}
        collapseMode={CollapseMode.nonePin}
        boundary={150}
      />,
    );
    expect(screen.getByText('bg')).toBeInTheDocument();
    // Arguments are compared by value, so a newly built settings object matches the one passed in.
    expect(background).toHaveBeenCalledWith(settings(200), { maxHeight: 200 });
  });
});
