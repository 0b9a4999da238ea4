/*
 * Tests the wrap at two levels. `layoutShrinkWrap` and `shrinkWrapRowCount` are called directly
 * with made-up sizes, so positions and heights can be worked out by hand. The `ShrinkWrap` view is
 * then rendered with mocked element sizes, to check when it measures and how the result reaches
 * the DOM. Without a `ResizeObserver` the view measures in its commit; one test stubs an observer
 * to take the other path.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { layoutShrinkWrap, shrinkWrapRowCount } from './shrink_wrap_layout';
import { ShrinkWrap, type RenderShrinkWrap } from './shrink_wrap';

const tag = (width: number, height = 20) => ({ width, height });

describe('layoutShrinkWrap', () => {
  it('maxLines 1 shows the four tags that fit and gives the rest no space', () => {
    const sizes = Array.from({ length: 6 }, () => tag(60));
    const res = layoutShrinkWrap(sizes, { maxWidth: 280, spacing: 10, runSpacing: 8, maxLines: 1 });
    // Four tags take 4 × 60 + 3 × 10 = 270 of 280; a fifth would need 340.
    expect(res.children.map((c) => c.visible)).toEqual([true, true, true, true, false, false]);
    expect(res.children.slice(0, 4).map((c) => c.x)).toEqual([0, 70, 140, 210]);
    // The count ignores `maxLines`: tags five and six would fill a second run, so a caller can
    // tell that something is hidden.
    expect(res.rowCount).toBe(2);
    expect(res.height).toBe(20); // one run, no run spacing
    expect(res.runs).toHaveLength(1);
  });

  it('without a limit it is a flow layout: heights plus runSpacing between runs', () => {
    const sizes = [tag(100, 20), tag(100, 30), tag(100, 25), tag(50, 10)];
    const res = layoutShrinkWrap(sizes, { maxWidth: 210, spacing: 10, runSpacing: 5, maxLines: 0 });
    // 100 + 10 + 100 is exactly 210, and a run breaks only when the width is exceeded, so two tags
    // share the first run. Each run is as tall as its tallest child: 30, then 25.
    expect(res.runs.map((r) => r.childCount)).toEqual([2, 2]);
    expect(res.height).toBe(30 + 5 + 25);
    expect(res.children[2]).toMatchObject({ x: 0, y: 35, runIndex: 1 });
    expect(res.rowCount).toBe(2);
  });

  it('a child wider than the wrap is capped and takes its own run', () => {
    const res = layoutShrinkWrap([tag(50), tag(500), tag(50)], { maxWidth: 200, spacing: 10, runSpacing: 0, maxLines: 0 });
    // The middle child is cut from 500 to 200 before the fit is tested. 50 + 10 + 200 overflows,
    // and so does 200 + 10 + 50, so it shares a run with neither neighbour.
    expect(res.children.map((c) => [c.runIndex, c.width])).toEqual([
      [0, 50],
      [1, 200],
      [2, 50],
    ]);
    expect(res.rowCount).toBe(3);
  });

  it('no children: the smallest size and rowCount 0', () => {
    const res = layoutShrinkWrap([], { maxWidth: 200, minWidth: 0, spacing: 10, runSpacing: 5, maxLines: 1 });
    expect(res).toMatchObject({ width: 0, height: 0, rowCount: 0 });
  });

  it('right-to-left: the first child of each run touches the right edge', () => {
    // `minWidth` keeps the wrap at 150. Without it the width would shrink to the widest run, 60 +
    // 10 + 60 = 130, and the first child would start at 70 instead of 90.
    const res = layoutShrinkWrap([tag(60), tag(60), tag(60)], {
      maxWidth: 150,
      minWidth: 150,
      spacing: 10,
      runSpacing: 0,
      maxLines: 0,
      rtl: true,
    });
    expect(res.children.map((c) => [c.x, c.runIndex])).toEqual([
      [90, 0],
      [20, 0],
      [90, 1],
    ]);
  });

  it.each([
    [1, 20],
    [2, 20 + 4 + 20],
    [0, 20 * 3 + 4 * 2],
  ])('maxLines %i over three runs of children gives height %i', (maxLines, height) => {
    // Two tags need 90 + 10 + 90 = 190 of 200 and a third would need 290, so six tags make three
    // runs, whatever the limit.
    const sizes = Array.from({ length: 6 }, () => tag(90));
    const res = layoutShrinkWrap(sizes, { maxWidth: 200, spacing: 10, runSpacing: 4, maxLines });
    expect(res.height).toBe(height);
    expect(res.rowCount).toBe(3);
  });

  it('the run count opens a run only when the next child plus spacing overflows', () => {
    // 95 + 10 + 95 = 200 just fits; one pixel more opens a second run.
    expect(shrinkWrapRowCount([tag(95), tag(95)], 200, 10)).toBe(1);
    expect(shrinkWrapRowCount([tag(95), tag(96)], 200, 10)).toBe(2);
  });
});

describe('ShrinkWrap view', () => {
  it('hides the children beyond the run limit and reports rowCount', () => {
    // jsdom has no layout: give every box a size by hand.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    // Two boxes need 60 + 10 + 60 = 130 of 140; the third would need 200 and falls beyond the
    // single run.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(140);
    const ref = createRef<RenderShrinkWrap>();
    const { container, getByText } = render(
      <ShrinkWrap ref={ref} spacing={10} maxLines={1}>
        <span>a</span>
        <span>b</span>
        <span>c</span>
      </ShrinkWrap>,
    );
    expect(width).toHaveBeenCalled();
    expect(ref.current?.rowCount).toBe(2);
    // The marks sit on the positioned div that the wrap puts around each child, hence
    // `parentElement`.
    expect(getByText('c').parentElement).toHaveAttribute('data-shrink-hidden', '1');
    expect(getByText('b').parentElement).not.toHaveAttribute('data-shrink-hidden');
    expect((container.firstChild as HTMLElement).style.height).toBe('20px');
  });

  it('measures again when its children change, not when a parent renders it again with the same ones', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(140);
    const view = (labels: string[]) => (
      <ShrinkWrap spacing={10} maxLines={1}>
        {labels.map((l) => (
          <span key={l}>{l}</span>
        ))}
      </ShrinkWrap>
    );
    const { rerender, getByText } = render(view(['a', 'b']));
    const reads = width.mock.calls.length;
    // `view` makes new elements on each call, but their number and joined keys stay the same, so
    // the measuring effect does not run again.
    rerender(view(['a', 'b']));
    rerender(view(['a', 'b']));
    expect(width.mock.calls.length).toBe(reads);
    rerender(view(['a', 'b', 'c']));
    expect(width.mock.calls.length).toBeGreaterThan(reads);
    expect(getByText('c').parentElement).toHaveAttribute('data-shrink-hidden', '1');
  });
  it('with a resize observer, reads no size in its commit and places the children when the observer reports', () => {
    const reports: Array<() => void> = [];
    class FakeResizeObserver {
      constructor(private readonly cb: () => void) {}
      observe() {
        // Observing only stores the report, so the test decides when it arrives; a real observer
        // would deliver it after layout.
        reports.push(() => this.cb());
      }
      disconnect() {}
    }
    // Stubbed before rendering, because the effects look for `ResizeObserver` when they run.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(140);
    try {
      const { getByText } = render(
        <ShrinkWrap spacing={10} maxLines={1}>
          <span>a</span>
          <span>b</span>
          <span>c</span>
        </ShrinkWrap>,
      );
      expect(width).not.toHaveBeenCalled();
      expect(reports.length).toBeGreaterThan(0);
      // The observer's first report, after the browser's layout: placed at once.
      act(() => reports[0]!());
      // The report stored first belongs to the wrap's own box, yet it measures all the children,
      // so one report is enough to place them.
      expect(width).toHaveBeenCalled();
      expect(getByText('c').parentElement).toHaveAttribute('data-shrink-hidden', '1');
      // The second child starts after the first and the gap: 60 + 10.
      expect(getByText('b').parentElement!.style.left).toBe('70px');
    } finally {
      // In `finally`, so that a failed check does not leave the fake observer in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
