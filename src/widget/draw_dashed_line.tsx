import type { CSSProperties } from 'react';

export type Axis = 'horizontal' | 'vertical';

export interface DrawDashedLineProps {
  axis?: Axis;
  /** Size of one dash across and along the line, as CSS lengths or px. */
  dashWidth: number | string;
  dashHeight: number | string;
  dashCount: number;
  color: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A dashed separator of a fixed number of dashes: they spread over the whole
 * length with equal gaps, the first and last touching the ends.
 */
export function DrawDashedLine({ axis = 'horizontal', dashWidth, dashHeight, dashCount, color, className, style }: DrawDashedLineProps) {
  const horizontal = axis === 'horizontal';
  return (
    <div
      className={className}
      data-testid="dashed-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: dashCount > 1 ? 'space-between' : 'center',
        alignItems: 'center',
        [horizontal ? 'width' : 'height']: '100%',
        ...style,
      }}
    >
      {Array.from({ length: Math.max(0, dashCount) }, (_, i) => (
        <span key={i} style={{ display: 'block', flex: 'none', width: dashWidth, height: dashHeight, background: color }} />
      ))}
    </div>
  );
}

/** Gap between dashes for a line of `length` (what the layout gives). */
export function dashGap(length: number, dashLength: number, dashCount: number): number {
  if (dashCount < 2) return 0;
  return Math.max(0, length - dashLength * dashCount) / (dashCount - 1);
}
