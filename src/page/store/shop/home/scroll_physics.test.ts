/*
 * Checks the scroll physics as pure functions of offset, velocity and time, so no clock or DOM is
 * needed. The table cases share one stateless physics object with default tolerance, while the
 * fling and spring cases build simulations directly and sample them at chosen seconds.
 */
import { ClampingScrollPhysics, ClampingScrollSimulation, ScrollSpringSimulation } from './scroll_physics';

/**
 * The default extents of 0 to 1000 are what the edge cases below are measured against.
 */
const at = (pixels: number, min = 0, max = 1000) => ({ pixels, minScrollExtent: min, maxScrollExtent: max });

describe('clamping boundary conditions', () => {
  const physics = new ClampingScrollPhysics();
  it.each([
    ['inside the extents', 500, 600, 0],
    ['crossing the top edge', 20, -30, -30],
    ['crossing the bottom edge', 980, 1030, 30],
    ['further into an underscroll', -10, -20, -10],
    ['further into an overscroll', 1010, 1020, 10],
    ['out of an underscroll', -10, 5, 0],
    ['out of an overscroll', 1010, 990, 0],
  ])('%s', (_name, pixels, value, overscroll) => {
    // Crossing from 20 to -30 reports only the part past the edge, -30, but moving from -10 to -20
    // reports the whole step, -10, not the distance from the edge.
    expect(physics.applyBoundaryConditions(at(pixels), value)).toBe(overscroll);
  });

  it.each([
    ['a release at rest', 500, 0, false],
    ['a fling toward the end from the end', 1000, 2000, false],
    ['a fling toward the top from the top', 0, -2000, false],
    ['a fling inside the extents', 500, 2000, true],
    ['a release outside the extents', 1100, 0, true],
  ])('%s %s a motion', (_name, pixels, velocity, moves) => {
    // At 1100 even zero velocity gives a motion, because the extents are checked before the speed.
    expect(physics.createBallisticSimulation(at(pixels), velocity) !== null).toBe(moves);
  });
});

describe('the clamping fling', () => {
  it.each([500, 2000, 8000, -3000])('starts at the release velocity %d and comes to rest at its end', (v) => {
    const sim = new ClampingScrollSimulation(100, v);
    expect(sim.dx(0)).toBeCloseTo(v, 6);
    expect(sim.dx(sim.duration)).toBeCloseTo(0, 6);
    expect(sim.isDone(sim.duration)).toBe(true);
    expect(sim.isDone(sim.duration * 0.99)).toBe(false);
    expect(Math.sign(sim.x(sim.duration) - 100)).toBe(Math.sign(v));
    // Time is clamped to the duration, so later reads repeat the end offset exactly.
    expect(sim.x(sim.duration * 2)).toBe(sim.x(sim.duration));
  });

  it('goes further and longer the faster it starts, slowing down all the way', () => {
    const slow = new ClampingScrollSimulation(0, 1000);
    const fast = new ClampingScrollSimulation(0, 4000);
    expect(fast.duration).toBeGreaterThan(slow.duration);
    expect(fast.x(fast.duration)).toBeGreaterThan(slow.x(slow.duration));
    let last = Infinity;
    for (let i = 0; i <= 10; i++) {
      const speed = fast.dx((fast.duration * i) / 10);
      expect(speed).toBeLessThanOrEqual(last);
      last = speed;
    }
  });

  it('more friction stops it sooner', () => {
    // Ten seconds is past the end of both flings (about 1.2 s at default friction), so this
    // compares total distances.
    expect(new ClampingScrollSimulation(0, 3000, 0.03).x(10)).toBeLessThan(new ClampingScrollSimulation(0, 3000).x(10));
  });
});

describe('the spring back', () => {
  it('returns exactly to its end and rests there', () => {
    const sim = new ScrollSpringSimulation(1200, 1000, 0);
    expect(sim.x(0)).toBeCloseTo(1200);
    expect(sim.x(0.1)).toBeLessThan(1200);
    expect(sim.x(0.1)).toBeGreaterThan(1000);
    expect(sim.isDone(3)).toBe(true);
    // Exact equality holds because x returns the end itself once done, not the decaying formula.
    expect(sim.x(3)).toBe(1000);
  });
});
