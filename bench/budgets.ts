/**
 * The benchmark's figures and budgets, kept apart from the browser driving so that a
 * later measurement (a payment flow, a shop page) adds its figure and budget here and
 * shows in the same table and JSON.
 */

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One run of the app and one of its floor, measured one after the other. */
export interface Pair {
  app: number;
  floor: number;
}

/** Measures one pair, the order turned every pair: the floor first on even pairs, the app first on odd ones. */
export async function interleavedPair(i: number, app: () => Promise<number>, floor: () => Promise<number>): Promise<Pair> {
  if (i % 2 === 0) {
    const f = await floor();
    return { app: await app(), floor: f };
  }
  const a = await app();
  return { app: a, floor: await floor() };
}

/**
 * Measures one round of several runs (an app and its floors), the order turned every round:
 * round i starts with run i mod n and goes on in turn, so that each run comes first, and
 * after each other run, as often as the others over n rounds. Answers the figures in the
 * order of `runs`.
 */
export async function interleavedRound<T>(i: number, runs: ReadonlyArray<() => Promise<T>>): Promise<T[]> {
  const out = new Array<T>(runs.length);
  for (let k = 0; k < runs.length; k++) {
    const j = (i + k) % runs.length;
    out[j] = await runs[j]();
  }
  return out;
}

/** The medians of a set of pairs and the spread of their ratios (lowest and highest pair). */
export interface PairSummary {
  app: number;
  floor: number;
  /** The median of the pairs' own ratios (app / floor). */
  ratio: number;
  ratioMin: number;
  ratioMax: number;
  pairs: number;
}

export function summarisePairs(pairs: readonly Pair[]): PairSummary {
  const ratios = pairs.filter((p) => p.floor > 0).map((p) => p.app / p.floor);
  return {
    app: median(pairs.map((p) => p.app)),
    floor: median(pairs.map((p) => p.floor)),
    ratio: median(ratios),
    ratioMin: ratios.length ? Math.min(...ratios) : NaN,
    ratioMax: ratios.length ? Math.max(...ratios) : NaN,
    pairs: pairs.length,
  };
}

/** A budget as the JSON carries it. */
export interface Budget {
  name: string;
  figure: number;
  budget: string;
  met: boolean;
}

/** How a budget is judged: its limit as text and the test of a figure against it. */
export interface Limit {
  text: string;
  met: (figure: number) => boolean;
}

export const atMost = (limit: number): Limit => ({ text: `≤ ${limit}`, met: (v) => v <= limit });
export const below = (limit: number): Limit => ({ text: `< ${limit}`, met: (v) => v < limit });

/** A figure that is missing or not a number never meets its budget. */
export function budget(name: string, figure: number, limit: Limit): Budget {
  return { name, figure, budget: limit.text, met: Number.isFinite(figure) && limit.met(figure) };
}

const round = (v: number, digits: number) => (Number.isFinite(v) ? Number(v.toFixed(digits)) : v);

/** "2.31× (2.10–2.56)": a ratio with its pairs' spread. */
export function ratioText(s: PairSummary): string {
  return `${round(s.ratio, 2)}× (${round(s.ratioMin, 2)}–${round(s.ratioMax, 2)}, ${s.pairs} pairs)`;
}

/** The printed table: one line per figure, the budgets marked met or missed. */
export function budgetTable(budgets: readonly Budget[]): string {
  const lines = ['budget'.padEnd(52) + 'figure'.padEnd(10) + 'limit'.padEnd(10) + 'met'];
  for (const b of budgets) {
    lines.push(`${b.name.padEnd(52)}${String(round(b.figure, 2)).padEnd(10)}${b.budget.padEnd(10)}${b.met ? 'yes' : 'NO'}`);
  }
  return lines.join('\n');
}
