/** The counts and heights of `MeshMenuWidget`, as plain arithmetic. */
export interface MeshMenuMetrics {
  /** Entries per page (columns × rows). */
  countPerPage: number;
  /** Length of the entry list once padded to whole rows. */
  paddedLength: number;
  pageCount: number;
  /** The last page is short. */
  hasLastPage: boolean;
  lastPageItemsCount: number;
  lastPageColumnAxisCount: number;
}

export function meshMenuMetrics(childCount: number, crossAxisCount: number, mainAxisCount: number): MeshMenuMetrics {
  const C = Math.max(1, crossAxisCount);
  const P = C * Math.max(1, mainAxisCount);
  const L = Math.ceil(childCount / C) * C;
  const rest = L % P;
  return {
    countPerPage: P,
    paddedLength: L,
    pageCount: Math.ceil(childCount / P),
    hasLastPage: rest > 0,
    lastPageItemsCount: rest,
    lastPageColumnAxisCount: Math.ceil(rest / C),
  };
}

/** Positions in the padded list of page `page`'s entries: [start, end). */
export function meshMenuPageRange(m: MeshMenuMetrics, page: number): [number, number] {
  const start = page * m.countPerPage;
  const last = page === m.pageCount - 1;
  const n = last && m.hasLastPage ? m.lastPageItemsCount : m.countPerPage;
  return [start, Math.min(start + n, m.paddedLength)];
}

/** Height of the pager at position `x` (fractional while swiping), without padding or dots. */
export function meshMenuPageHeight(m: MeshMenuMetrics, x: number, itemHeight: number, spacing: number, mainAxisCount: number): number {
  const R = Math.max(1, mainAxisCount);
  const full = itemHeight * R + spacing * (R - 1);
  if (m.hasLastPage && x > m.pageCount - 2) {
    const r = m.lastPageColumnAxisCount;
    const short = itemHeight * r + spacing * (r - 1);
    const t = x === m.pageCount - 1 ? 1 : x - Math.floor(x);
    return full + (short - full) * t;
  }
  return full;
}

/** Look of dot `i` at pager position `x`: the eased nearness, and whether it shows as a bar. */
export function meshMenuDot(i: number, x: number, easeOut: (t: number) => number): { t: number; bar: boolean } {
  const nearness = Math.max(0, 1 - Math.abs(x - i));
  const t = easeOut(nearness);
  return { t, bar: t >= 0.7 };
}

/** Colour between two 0xAARRGGBB values at t, as a CSS rgba() text. */
export function lerpColor(a: number, b: number, t: number): string {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  return `rgba(${mix(16)}, ${mix(8)}, ${mix(0)}, ${+(mix(24) / 255).toFixed(3)})`;
}
