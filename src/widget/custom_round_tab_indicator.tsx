import type { CSSProperties } from 'react';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The indicator of the app's tab bars: a line of fixed length with rounded ends,
 * centred under the selected tab and standing on its bottom edge. `color` and
 * `thickness` are the border side; `length` is in px.
 */
export class RoundUnderlineTabIndicator {
  constructor(
    readonly color: string,
    readonly thickness: number,
    readonly length: number,
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  /** The indicator's rectangle for a tab's rectangle. */
  indicatorRect(tab: Rect): Rect {
    const left = tab.left + this.insets.left;
    const right = tab.left + tab.width - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    return { left: (left + right) / 2 - this.length / 2, top: bottom - this.thickness, width: this.length, height: this.thickness };
  }

  /** The painted line: the rectangle deflated by half the thickness, stroked with round caps. */
  strokeLine(tab: Rect): { x1: number; x2: number; y: number; radius: number } {
    const rect = this.indicatorRect(tab);
    const half = this.thickness / 2;
    return { x1: rect.left + half, x2: rect.left + rect.width - half, y: rect.top + rect.height - half, radius: half };
  }

  /** Styles of an absolutely placed element drawing the indicator for `tab` (same look as the stroke). */
  style(tab: Rect): CSSProperties {
    const rect = this.indicatorRect(tab);
    return {
      position: 'absolute',
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      borderRadius: this.thickness / 2,
      background: this.color,
      pointerEvents: 'none',
    };
  }
}

export interface RoundUnderlineProps {
  indicator: RoundUnderlineTabIndicator;
  /** The selected tab's rectangle inside the tab bar (which must be positioned). */
  tab: Rect;
  /** Moves between tabs in this many ms (the look itself never interpolates). */
  moveDuration?: number;
}

/** Draws the indicator under the selected tab of a tab bar. */
export function RoundUnderline({ indicator, tab, moveDuration = 200 }: RoundUnderlineProps) {
  return (
    <span
      data-testid="tab-indicator"
      style={{ ...indicator.style(tab), transition: `left ${moveDuration}ms ease, top ${moveDuration}ms ease` }}
    />
  );
}
