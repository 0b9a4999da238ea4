/*
 * Renders the stepper with one, three, two and then no tiles and reads the inline styles of the
 * result. The last tile differs from the others only in a transparent left border and a zero
 * bottom padding, so those two style values stand for "line" and "spacing" here.
 */
import { render, screen } from '@testing-library/react';
import { SimpleStepper } from './simple_stepper';

const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ title: <span>step {i}</span> }));

describe('SimpleStepper', () => {
  it('one tile: the orange ring, no joining line, no spacing below', () => {
    render(<SimpleStepper tiles={tiles(1)} />);
    expect(screen.getByTestId('step-ring')).toHaveStyle({ background: 'rgb(255, 120, 0)' });
    expect(screen.queryByTestId('step-dot')).toBeNull();
    const line = screen.getByTestId('step-line');
    expect(line.style.borderLeft).toContain('transparent');
    expect(line.style.paddingBottom).toBe('0px');
  });

  it('three tiles: ring then two grey dots; lines and spacing under the first two only', () => {
    render(<SimpleStepper tiles={tiles(3)} spacing={24} />);
    expect(screen.getAllByTestId('step-ring')).toHaveLength(1);
    expect(screen.getAllByTestId('step-dot')).toHaveLength(2);
    const lines = screen.getAllByTestId('step-line');
    // The last tile keeps its line element too, so three tiles give three entries. Only its colour
    // is transparent.
    expect(lines.map((l) => l.style.borderLeft.includes('transparent'))).toEqual([false, false, true]);
    expect(lines.map((l) => l.style.paddingBottom)).toEqual(['24px', '24px', '0px']);
    expect(screen.getByText('step 2')).toBeInTheDocument();
  });

  it('the default spacing is 16; no tiles draws nothing', () => {
    const { container, rerender } = render(<SimpleStepper tiles={tiles(2)} />);
    expect(screen.getAllByTestId('step-line')[0].style.paddingBottom).toBe('16px');
    // Rerendering into the same container shows that the two earlier tiles are removed.
    rerender(<SimpleStepper tiles={[]} />);
    expect(container.querySelectorAll('[data-testid="step-tile"]')).toHaveLength(0);
  });
});
