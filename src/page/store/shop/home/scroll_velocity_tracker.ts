/**
 * The finger's speed at release, from the positions of the last 100 ms: a least-squares
 * quadratic through them, read at the newest sample. A pause of more than 40 ms before
 * the newest sample means the finger had stopped.
 */
const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

export class ScrollVelocityTracker {
  private samples: { t: number; y: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Pixels per second, positive when the finger moves down. */
  velocity(): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return 0;
    const used: { t: number; y: number }[] = [newest];
    let previous = newest;
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const s = this.samples[i]!;
      if (newest.t - s.t > HORIZON_MS || previous.t - s.t > STOPPED_MS) break;
      used.push(s);
      previous = s;
    }
    if (used.length < 2) return 0;
    // Times in ms before the newest sample; the slope at 0 is the velocity (px/ms).
    const xs = used.map((s) => s.t - newest.t);
    const ys = used.map((s) => s.y);
    if (used.length >= 3) {
      const q = quadraticSlopeAtZero(xs, ys);
      if (q !== null) return q * 1000;
    }
    return linearSlope(xs, ys) * 1000;
  }
}

function linearSlope(xs: number[], ys: number[]): number {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den > 0 ? num / den : 0;
}

/** b of y = a + b·x + c·x² by least squares, or null when the samples do not determine it. */
function quadraticSlopeAtZero(xs: number[], ys: number[]): number | null {
  let s0 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    t0 = 0,
    t1 = 0,
    t2 = 0;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    const x2 = x * x;
    s0 += 1;
    s1 += x;
    s2 += x2;
    s3 += x2 * x;
    s4 += x2 * x2;
    t0 += y;
    t1 += x * y;
    t2 += x2 * y;
  }
  // Cramer's rule on the normal equations.
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  if (!Number.isFinite(det) || Math.abs(det) < 1e-9) return null;
  const detB = s0 * (t1 * s4 - s3 * t2) - t0 * (s1 * s4 - s3 * s2) + s2 * (s1 * t2 - t1 * s2);
  return detB / det;
}
