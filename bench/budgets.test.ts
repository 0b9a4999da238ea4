/*
 * Checks the benchmark's arithmetic on fixed numbers, with no browser involved. It covers medians,
 * the summary of app and floor pairs, the turning order of runs in a round, and the way a figure
 * is judged against its limit and printed.
 */
import { atMost, below, budget, budgetTable, interleavedRound, median, summarisePairs } from './budgets';

describe('benchmark figures', () => {
  it.each([
    [[], NaN],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (xs, m) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches.
    expect(median(xs)).toBe(m);
  });

  it('takes the ratio of each pair, not the ratio of the medians, and keeps its spread', () => {
    const s = summarisePairs([
      { app: 200, floor: 100 },
      { app: 300, floor: 100 },
      { app: 900, floor: 300 },
    ]);
    // The pairs' own ratios are 2, 3 and 3, which give the median 3 and the spread 2 to 3.
    expect(s).toEqual({ app: 300, floor: 100, ratio: 3, ratioMin: 2, ratioMax: 3, pairs: 3 });
  });

  it('turns the order of a round every round and answers the figures in the order of the runs', async () => {
    const order: string[][] = [];
    const rounds: number[][] = [];
    for (let i = 0; i < 3; i++) {
      const ran: string[] = [];
      const run = (name: string, figure: number) => async () => {
        ran.push(name);
        return figure;
      };
      // Round 1 starts at index 1, so it runs road, row, app, yet each figure is stored at its
      // run's own index.
      rounds.push(await interleavedRound(i, [run('app', 1), run('road', 2), run('row', 3)]));
      order.push(ran);
    }
    expect(order).toEqual([
      ['app', 'road', 'row'],
      ['road', 'row', 'app'],
      ['row', 'app', 'road'],
    ]);
    expect(rounds).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });

  it.each([
    ['at most, on the limit', budget('a', 2.5, atMost(2.5)), true, '≤ 2.5'],
    ['at most, over it', budget('a', 2.51, atMost(2.5)), false, '≤ 2.5'],
    ['below, on the limit', budget('a', 80, below(80)), false, '< 80'],
    ['a missing figure', budget('a', NaN, atMost(2.5)), false, '≤ 2.5'],
  ])('judges %s', (_, b, met, text) => {
    expect(b.met).toBe(met);
    expect(b.budget).toBe(text);
  });

  it('prints one line per budget with its verdict', () => {
    const text = budgetTable([budget('cold start ratio', 2.345, atMost(2.5)), budget('heap MB', 90, below(80))]);
    expect(text.split('\n')).toHaveLength(3);
    // Figures are rounded to two digits and turned back into numbers, so 2.345 prints as 2.35 but
    // 90 stays 90.
    expect(text).toMatch(/cold start ratio\s+2\.35\s+≤ 2\.5\s+yes/);
    expect(text).toMatch(/heap MB\s+90\s+< 80\s+NO/);
  });
});
