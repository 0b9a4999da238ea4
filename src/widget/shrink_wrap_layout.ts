/**
 * The layout of `ShrinkWrap`: children flow left to right in runs, and children
 * that would open a run beyond `maxLines` get no space at all. Pure arithmetic on
 * measured child sizes, so the view and its tests share it.
 */
export interface Size {
  width: number;
  height: number;
}

export interface ShrinkWrapParentData {
  /** Offset of the child inside the wrap. */
  x: number;
  y: number;
  /** Run the child sits in; -1 for a child beyond the run limit. */
  runIndex: number;
  /** False for a child beyond the run limit (laid out at 0 × 0). */
  visible: boolean;
  /** The child's laid-out size (its measured size capped at the maximum width). */
  width: number;
  height: number;
}

export interface RunMetrics {
  width: number;
  height: number;
  childCount: number;
}

export interface ShrinkWrapOptions {
  maxWidth: number;
  spacing: number;
  runSpacing: number;
  /** The largest number of runs; 0 = no limit. */
  maxLines: number;
  /** The smallest width the constraints allow (a block that fills its parent passes maxWidth). */
  minWidth?: number;
  rtl?: boolean;
}

export interface ShrinkWrapResult {
  width: number;
  height: number;
  /** Runs all children would need without the run limit. */
  rowCount: number;
  runs: RunMetrics[];
  children: ShrinkWrapParentData[];
}

const capped = (s: Size, maxWidth: number): Size => ({ width: Math.min(Math.max(s.width, 0), maxWidth), height: Math.max(s.height, 0) });

/** Runs the children need at `maxWidth`, whatever the limit. */
export function shrinkWrapRowCount(sizes: readonly Size[], maxWidth: number, spacing: number): number {
  if (sizes.length === 0) return 0;
  let count = 1;
  let runWidth = 0;
  let k = 0;
  for (const raw of sizes) {
    const { width } = capped(raw, maxWidth);
    if (k > 0 && runWidth + width + spacing > maxWidth) {
      count++;
      runWidth = 0;
      k = 0;
    }
    runWidth += width + (k > 0 ? spacing : 0);
    k++;
  }
  return count;
}

export function layoutShrinkWrap(sizes: readonly Size[], opts: ShrinkWrapOptions): ShrinkWrapResult {
  const { maxWidth: W, spacing, runSpacing, maxLines } = opts;
  const rowCount = shrinkWrapRowCount(sizes, W, spacing);
  const children: ShrinkWrapParentData[] = sizes.map(() => ({ x: 0, y: 0, runIndex: -1, visible: false, width: 0, height: 0 }));
  const runs: RunMetrics[] = [];
  const minWidth = Math.min(opts.minWidth ?? 0, W);
  if (sizes.length === 0) return { width: minWidth, height: 0, rowCount, runs, children };

  let line = 1;
  let totalWidth = 0;
  let totalHeight = 0;
  let runWidth = 0;
  let runHeight = 0;
  let runCount = 0;
  const limited = () => maxLines > 0 && line > maxLines;
  const closeRun = () => {
    totalWidth = Math.max(totalWidth, runWidth);
    totalHeight += runHeight + (runs.length > 0 ? runSpacing : 0);
    runs.push({ width: runWidth, height: runHeight, childCount: runCount });
  };

  sizes.forEach((raw, i) => {
    if (limited()) return;
    const { width: cw, height: ch } = capped(raw, W);
    if (runCount > 0 && runWidth + spacing + cw > W) {
      closeRun();
      line++;
      runWidth = 0;
      runHeight = 0;
      runCount = 0;
      if (limited()) return;
    }
    runHeight = Math.max(runHeight, ch);
    children[i] = { x: 0, y: 0, runIndex: runs.length, visible: true, width: cw, height: ch };
    runWidth += cw + (runCount > 0 ? spacing : 0);
    runCount++;
  });
  if (runCount > 0) closeRun();

  const width = Math.max(minWidth, Math.min(totalWidth, W));
  // Placement, run by run.
  let y = 0;
  runs.forEach((run, j) => {
    let x = opts.rtl ? width : 0;
    for (const child of children) {
      if (child.runIndex !== j) continue;
      if (opts.rtl) x -= child.width;
      child.x = x;
      child.y = y;
      x = opts.rtl ? x - spacing : x + child.width + spacing;
    }
    y += run.height + runSpacing;
  });
  return { width, height: totalHeight, rowCount, runs, children };
}
