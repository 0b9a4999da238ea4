/*
 * Checks the paging arithmetic on its own first, then the rendered widget against the same
 * numbers. The arithmetic tests use a grid of five columns and two rows, so ten entries fill a
 * page. The render tests use that grid too and read inline styles and child counts, which need no
 * real layout from the test DOM.
 */
import { render, screen } from '@testing-library/react';
import { Curves } from './curves';
import { lerpColor, meshMenuDot, meshMenuMetrics, meshMenuPageHeight, meshMenuPageRange } from './mesh_menu_layout';
import { MeshMenuWidget } from './mesh_menu_widget';

const H = 100;
const S = 10;
/**
 * Two rows with one gap between them: 100 * 2 + 10 = 210.
 */
const FULL = H * 2 + S;

describe('mesh menu paging', () => {
  it.each([
    // entries, pages, padded length, short last page, rows on it
    [0, 0, 0, false, 0],
    [3, 1, 5, true, 1],
    [10, 1, 10, false, 0],
    [11, 2, 15, true, 1],
    [20, 2, 20, false, 0],
    [16, 2, 20, false, 0],
  ])('%i entries: %i pages, padded to %i, short last page %s with %i rows', (n, pages, padded, short, rows) => {
    // 16 entries pad to 20, which fills two pages, so the last page does not count as short
    // although four of its boxes are empty.
    const m = meshMenuMetrics(n, 5, 2);
    expect(m.pageCount).toBe(pages);
    expect(m.paddedLength).toBe(padded);
    expect(m.hasLastPage).toBe(short);
    expect(m.lastPageColumnAxisCount).toBe(rows);
  });

  it('the short last page of 11 entries holds one entry and four empty boxes', () => {
    const m = meshMenuMetrics(11, 5, 2);
    expect(meshMenuPageRange(m, 0)).toEqual([0, 10]);
    expect(meshMenuPageRange(m, 1)).toEqual([10, 15]);
  });

  // At 0.5 with 11 entries the height is halfway from 210 to 100, so 155. Three entries make the
  // first page also the short last one, so position 0 already gives one row.
  it.each([
    [11, 0, FULL],
    [11, 0.5, FULL + (H - FULL) * 0.5],
    [11, 1, H],
    [3, 0, H],
    [20, 0.5, FULL],
    [20, 1, FULL],
    [0, 0, FULL],
  ])('%i entries at pager position %f: height %f', (n, x, height) => {
    expect(meshMenuPageHeight(meshMenuMetrics(n, 5, 2), x, H, S, 2)).toBeCloseTo(height);
  });

  it('halfway between two pages neither dot is a bar', () => {
    const a = meshMenuDot(0, 0.5, Curves.easeOut);
    const b = meshMenuDot(1, 0.5, Curves.easeOut);
    // Both dots have nearness 0.5 here, and its eased value must stay under the 0.7 bar threshold.
    expect(a.bar || b.bar).toBe(false);
    expect(a.t).toBeCloseTo(b.t);
    expect(meshMenuDot(1, 1, Curves.easeOut)).toEqual({ t: 1, bar: true });
    expect(meshMenuDot(0, 1, Curves.easeOut)).toEqual({ t: 0, bar: false });
  });

  it('mixes the resting and active colours', () => {
    expect(lerpColor(0xffe0e0e0, 0xffffa11a, 0)).toBe('rgba(224, 224, 224, 1)');
    expect(lerpColor(0xffe0e0e0, 0xffffa11a, 1)).toBe('rgba(255, 161, 26, 1)');
  });
});

describe('MeshMenuWidget', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>entry{i}</span>);

  it('11 entries: two pages and two dots, the box two rows high plus padding and dots', () => {
    render(
      <MeshMenuWidget itemHeight={H} spacing={S} crossAxisCount={5} mainAxisCount={2} padding={{ top: 6 }}>
        {entries(11)}
      </MeshMenuWidget>,
    );
    expect(screen.getAllByTestId('mesh-menu-page')).toHaveLength(2);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    const box = screen.getByTestId('mesh-menu');
    const dots = parseFloat(screen.getByTestId('mesh-menu-dots').style.height);
    expect(parseFloat(box.style.height)).toBeCloseTo(FULL + 6 + dots);
    // One entry plus four empty boxes.
    expect(screen.getAllByTestId('mesh-menu-page')[1].children).toHaveLength(5);
  });

  it('3 entries: one page, no dots, one row high', () => {
    render(
      <MeshMenuWidget itemHeight={H} spacing={S} crossAxisCount={5} mainAxisCount={2}>
        {entries(3)}
      </MeshMenuWidget>,
    );
    expect(screen.queryByTestId('mesh-menu-dots')).toBeNull();
    // With no padding and no dots, the box height equals the height of its single row.
    expect(screen.getByTestId('mesh-menu').style.height).toBe(`${H}px`);
    expect(screen.getByTestId('mesh-menu-page').children).toHaveLength(5);
  });
});
