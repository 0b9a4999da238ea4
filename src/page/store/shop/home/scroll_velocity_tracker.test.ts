/*
 * Feeds lists of time and position pairs to a fresh tracker and checks the speed read after the
 * last one, in pixels per second.
 */
import { ScrollVelocityTracker } from './scroll_velocity_tracker';

describe('the release speed', () => {
  const track = (samples: [number, number][]) => {
    const t = new ScrollVelocityTracker();
    for (const [ms, y] of samples) t.add(ms, y);
    return t.velocity();
  };

  it.each([
    [
      'a steady move down of 1 px/ms',
      [
        [0, 0],
        [16, 16],
        [32, 32],
        [48, 48],
      ],
      1000,
    ],
    [
      'a steady move up of 2 px/ms',
      [
        [0, 100],
        [10, 80],
        [20, 60],
        [30, 40],
      ],
      -2000,
    ],
    [
      'two samples',
      [
        [0, 0],
        [20, 10],
      ],
      500,
    ],
    ['one sample', [[0, 0]], 0],
    [
      'a finger that rested 60 ms before lifting',
      [
        [0, 0],
        [16, 30],
        [32, 60],
        [92, 60],
      ],
      0,
    ],
  ] as [string, [number, number][], number][])('%s', (_name, samples, expected) => {
    // In the resting case the 60 ms gap exceeds the 40 ms limit, leaving one usable sample and so
    // 0.
    expect(track(samples)).toBeCloseTo(expected, 6);
  });

  it('reads a slowing finger at its newest speed', () => {
    // y = 3t − 0.01t² (px, ms): at t = 80 the speed is 1.4 px/ms.
    const samples: [number, number][] = [0, 16, 32, 48, 64, 80].map((t) => [t, 3 * t - 0.01 * t * t]);
    // A straight line through these six samples would give 2200, the speed at the middle of the
    // span.
    expect(track(samples)).toBeCloseTo(1400, 3);
  });

  it('forgets samples older than 100 ms', () => {
    const samples: [number, number][] = [
      [0, 0],
      [10, 500],
      [200, 500],
      [216, 516],
      [232, 532],
    ];
    // The 500 px jump is left out, and 16 px per 16 ms remains.
    expect(track(samples)).toBeCloseTo(1000, 6);
  });
});
