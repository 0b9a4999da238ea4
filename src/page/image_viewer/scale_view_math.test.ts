/*
 * Checks the zoom arithmetic by plain numbers: offsets, scales and sizes go in, and the returned
 * values are compared, with no page or gesture involved. Most cases share one child of 375 by 250,
 * so the expected edges are multiples of its sides. The pinch cases follow a gesture's order:
 * originOf gives the centre, normalizedOffsetAt turns it into a point of the child, and pinch
 * scales about that point and clamps the result.
 */
import {
  childDisplaySize,
  clampOffset,
  doubleTapTarget,
  flingTarget,
  normalizedOffsetAt,
  originOf,
  pan,
  pinch,
  springFling,
} from './scale_view_math';

const child = { width: 375, height: 250 };

describe('zoom maths', () => {
  it('at scale 1 every offset returns to zero, so panning an unzoomed picture does nothing', () => {
    expect(clampOffset({ x: 40, y: -30 }, child, 1)).toEqual({ x: 0, y: 0 });
    expect(pan({ x: 0, y: 0 }, { x: -120, y: 60 }, child, 1)).toEqual({ x: 0, y: 0 });
  });

  // At scale 3 the offset may run from 375 × (1 − 3) = −750 to 0 across and from 250 × (1 − 3) =
  // −500 to 0 down; anything beyond would pull an edge of the picture inside its unzoomed area.
  it.each([
    [
      { x: 10, y: 10 },
      { x: 0, y: 0 },
    ],
    [
      { x: -2000, y: -2000 },
      { x: -750, y: -500 },
    ],
    [
      { x: -300, y: -100 },
      { x: -300, y: -100 },
    ],
  ])('at scale 3 the offset %o is kept within the zoomed edges: %o', (o, clamped) => {
    expect(clampOffset(o, child, 3)).toEqual(clamped);
  });

  it('below scale 1 the offset stays inside the spare room', () => {
    // Half size leaves 187.5 by 125 spare, so −5 rises to 0 and 500 drops to 125.
    expect(clampOffset({ x: -5, y: 500 }, child, 0.5)).toEqual({ x: 0, y: 125 });
  });

  // The products are 0.2, 40 and 3; the default limits of 1 and 10 change the first two and leave
  // the third.
  it.each([
    [1, 0.2, 1],
    [2, 20, 10],
    [2, 1.5, 3],
  ])('pinching from %f by %f stops at %f', (from, factor, to) => {
    const origin = originOf(child);
    const n = normalizedOffsetAt(origin, { x: 0, y: 0 }, from === 1 ? 1 : from);
    expect(pinch(from, factor, origin, n, child).scale).toBe(to);
  });

  it('a pinch zooms about the centre of the child area', () => {
    const origin = originOf(child);
    const n = normalizedOffsetAt(origin, { x: 0, y: 0 }, 1);
    const { offset } = pinch(1, 2, origin, n, child);
    // The centre (187.5, 125) would land at (375, 250) when doubled, so the child moves back by
    // the difference to keep that point in place.
    expect(offset).toEqual({ x: -187.5, y: -125 });
  });

  it('a double tap at 1 zooms to 3 about the centre; zoomed, it toggles back to 1 and zero', () => {
    const zoomIn = doubleTapTarget(1, { x: 0, y: 0 }, child, 3);
    // Half of the added size goes to each side: 375 × (3 − 1) / 2 = 375 and 250 × (3 − 1) / 2 =
    // 250, both negative.
    expect(zoomIn.to).toEqual({ scale: 3, offset: { x: -375, y: -250 } });
    const zoomOut = doubleTapTarget(10, { x: -900, y: -10 }, child, 3);
    expect(zoomOut.from.scale).toBe(10);
    expect(zoomOut.to).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });

  it('a slow fling only re-clamps; a fast one glides one shorter side, clamped', () => {
    const view = { width: 375, height: 667 };
    // The speed of 500 is below the 800 threshold, hence null. The glide length is the view's
    // shorter side, 375, whatever the speed: −400 − 375 = −775 is clamped to −750, while −500 +
    // 375 = −125 is within range.
    expect(flingTarget({ x: -100, y: 0 }, { x: 500, y: 0 }, view, child, 3)).toBeNull();
    expect(flingTarget({ x: -400, y: -100 }, { x: -1200, y: 0 }, view, child, 3)?.target).toEqual({ x: -750, y: -100 });
    expect(flingTarget({ x: -500, y: -100 }, { x: 2000, y: 0 }, view, child, 3)?.target).toEqual({ x: -125, y: -100 });
  });

  it('the child is fitted into the view unless it is smaller both ways', () => {
    expect(childDisplaySize({ width: 100, height: 50 }, { width: 375, height: 667 })).toEqual({ width: 100, height: 50 });
    // The tighter ratio wins: min(375 / 375, 667 / 1334) = 0.5 halves both sides. In the next case
    // the width equals the view's, which does not count as smaller, so the fit runs with a factor
    // of 1.
    expect(childDisplaySize({ width: 375, height: 1334 }, { width: 375, height: 667 })).toEqual({ width: 187.5, height: 667 });
    expect(childDisplaySize({ width: 375, height: 250 }, { width: 375, height: 667 })).toEqual({ width: 375, height: 250 });
  });

  it('the spring fling rises from 0 and settles at 1', () => {
    expect(springFling(2, 0).value).toBe(0);
    const mid = springFling(2, 0.05).value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    // The spring aims at 1.001, so after a second its raw value is above 1; the cap returns
    // exactly 1 and crossing 1 also marks it done.
    expect(springFling(2, 1)).toEqual({ value: 1, done: true });
  });
});
