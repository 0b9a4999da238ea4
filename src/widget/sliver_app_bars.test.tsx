import { render, screen } from '@testing-library/react';
import { ExtendedSliverAppbar, extendedBarFillOpacity } from './extended_sliver_app_bar';
import { CollapseMode, FlexibleSpaceBar, StretchMode, flexibleSpaceLayout } from './flexible_space_bar';

describe('ExtendedSliverAppbar fill', () => {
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
});

describe('FlexibleSpaceBar', () => {
  const settings = (current: number) => ({ minExtent: 100, maxExtent: 300, currentExtent: current });

  it.each([
    [300, 0],
    [250, 0],
    [200, 0],
    [150, -50],
    [100, -100],
  ])('nonePin with boundary 200: at extent %i the background top is %i', (current, top) => {
    expect(flexibleSpaceLayout(settings(current), { maxHeight: current }, CollapseMode.nonePin, 200).top).toBe(top);
  });

  it.each([
    [CollapseMode.parallax, 200, -25],
    [CollapseMode.pin, 200, -100],
    [CollapseMode.none, 200, 0],
  ])('%s at extent %i puts the background at %i', (mode, current, top) => {
    expect(flexibleSpaceLayout(settings(current), { maxHeight: current }, mode).top).toBeCloseTo(top);
  });

  it('fades the background out over the last 56 of the collapse', () => {
    const at = (current: number) => flexibleSpaceLayout(settings(current), { maxHeight: current }, CollapseMode.pin).opacity;
    expect(at(300)).toBe(1);
    expect(at(156)).toBeCloseTo(1);
    expect(at(128)).toBeCloseTo(0.5);
    expect(at(100)).toBeCloseTo(0);
    expect(flexibleSpaceLayout({ minExtent: 80, maxExtent: 80, currentExtent: 80 }, { maxHeight: 80 }, CollapseMode.pin).opacity).toBe(1);
  });

  it('over-scrolling enlarges the background with the zoom stretch mode only', () => {
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200).height).toBe(360);
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200, []).height).toBe(300);
    expect(flexibleSpaceLayout(settings(360), { maxHeight: 360 }, CollapseMode.nonePin, 200, [StretchMode.zoomBackground]).t).toBe(0);
  });

  it('builds its background through the callback', () => {
    const background = vi.fn(() => <i>bg</i>);
    render(<FlexibleSpaceBar settings={settings(200)} constraints={{ maxHeight: 200 }} background={background} collapseMode={CollapseMode.nonePin} boundary={150} />);
    expect(screen.getByText('bg')).toBeInTheDocument();
    expect(background).toHaveBeenCalledWith(settings(200), { maxHeight: 200 });
  });
});
