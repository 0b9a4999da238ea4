import type { ReactNode } from 'react';
import { r } from '@/util/screen';
import './widget.css';
import { AppColors, argb, withOpacity } from '@/res/colors';

/** One step: a title view (and a content view, which the stepper does not show). */
export interface SimpleStepperTile {
  title: ReactNode;
  content?: ReactNode;
}

export interface SimpleStepperProps {
  tiles: SimpleStepperTile[];
  /** 'never': the list does not scroll (it grows with its tiles); 'clamping': it scrolls inside its box, stopping at the ends. */
  physics?: 'never' | 'clamping';
  /** The list takes the height of its content (true at every use). */
  shrinkWrap?: boolean;
  /** Space below each tile but the last (logical pixels or CSS length, default 16). */
  spacing?: number | string;
}

/**
 * The dot of a step: an orange ring for the first one, a small grey disc for the others.
 * The painted area is the 24.r box less its 4.r padding, `W` wide; the ring's disc has
 * radius W (it overflows the box, as drawn), the white centre and the grey dots W / 3.
 */
function LeftLineWidget({ first }: { first: boolean }) {
  const area = r(16); // 24.r − 2 × 4.r
  const disc = (diameter: string, color: string, testId: string) => (
    <span
      data-testid={testId}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: color,
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
  return (
    <div
      style={{
        width: r(24),
        height: 20,
        margin: `0 ${r(20)} 0 ${r(12)}`,
        padding: r(4),
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', width: area, height: '100%', overflow: 'visible' }}>
        {first ? (
          <>
            {disc(`calc(${area} * 2)`, AppColors.orange, 'step-ring')}
            {disc(`calc(${area} * 2 / 3)`, AppColors.white, 'step-ring-centre')}
          </>
        ) : (
          disc(`calc(${area} * 2 / 3)`, AppColors.stepperLine, 'step-dot')
        )}
      </div>
    </div>
  );
}

/** The vertical step list of refund progress and order records. */
export function SimpleStepper({ tiles, physics = 'never', shrinkWrap = true, spacing = 16 }: SimpleStepperProps) {
  const n = tiles.length;
  return (
    <div
      className="simple-stepper no-overscroll"
      style={{
        overflowY: physics === 'clamping' ? 'auto' : 'visible',
        height: shrinkWrap ? undefined : '100%',
      }}
    >
      {tiles.map((tile, i) => {
        const last = i === n - 1;
        return (
          <div key={i} data-testid="step-tile">
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <LeftLineWidget first={i === 0} />
              <div style={{ flex: 1, minWidth: 0 }}>{tile.title}</div>
            </div>
            <div
              data-testid="step-line"
              data-last={last ? '1' : '0'}
              style={{
                marginLeft: 11.5,
                borderLeft: `1px solid ${last ? 'transparent' : withOpacity(argb(0xff9e9e9e), 0.2)}`,
                padding: `0 16px ${last ? 0 : typeof spacing === 'number' ? `${spacing}px` : spacing} 22px`,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
