/*
 * Checks the dashed line's flex styles and dash count, and the numbers the tab underline computes
 * from a tab's rectangle.
 */
import { render } from '@testing-library/react';
import { DrawDashedLine, dashGap } from './draw_dashed_line';
import { RoundUnderlineTabIndicator } from './custom_round_tab_indicator';

describe('DrawDashedLine', () => {
  it('draws the given number of dashes spread with equal gaps', () => {
    const { getByTestId } = render(<DrawDashedLine dashWidth={6} dashHeight={1} dashCount={30} color="#EEEEEE" />);
    const line = getByTestId('dashed-line');
    expect(line.children).toHaveLength(30);
    expect(line.style.justifyContent).toBe('space-between');
    // 30 dashes of 6 take 180 of the 300, leaving 120 for the 29 gaps, about 4.14 each.
    expect(dashGap(300, 6, 30)).toBeCloseTo(120 / 29);
  });

  it('a vertical line stacks its dashes', () => {
    const { getByTestId } = render(<DrawDashedLine axis="vertical" dashWidth={1} dashHeight={4} dashCount={6} color="#DADADA" />);
    expect(getByTestId('dashed-line').style.flexDirection).toBe('column');
  });
});

describe('RoundUnderlineTabIndicator', () => {
  it('is the full length, centred, also under a tab narrower than it', () => {
    const ind = new RoundUnderlineTabIndicator('#FFA11A', 3, 40);
    // The tab's centre is 100 + 10 = 110, so a length of 40 starts at 90, outside the tab; the top
    // is 44 - 3 = 41.
    expect(ind.indicatorRect({ left: 100, top: 0, width: 20, height: 44 })).toEqual({ left: 90, top: 41, width: 40, height: 3 });
  });

  it('a thickness of 8 strokes from 4 inside the ends with radius 4', () => {
    const ind = new RoundUnderlineTabIndicator('#FFA11A', 8, 40);
    // The bar spans 30 to 70; insetting both ends by half the thickness gives 34 and 66, and y is
    // 50 - 4.
    expect(ind.strokeLine({ left: 0, top: 0, width: 100, height: 50 })).toEqual({ x1: 34, x2: 66, y: 46, radius: 4 });
    expect(ind.style({ left: 0, top: 0, width: 100, height: 50 })).toMatchObject({
      left: 30,
      top: 42,
      width: 40,
      height: 8,
      borderRadius: 4,
    });
  });
});
