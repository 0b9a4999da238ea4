/*
 * Covers three small widgets: the glyph, colour and tap behaviour of the round check mark, the
 * rebuild rule of the fixed-size header delegate, and the icon's handling of known and unknown
 * codes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BaseSliverPersistentHeaderDelegate } from './base_sliver_persistent_header_delegate';
import { CircularSwitch } from './custom_circular_switch';
import { ProjectIcon, hasProjectIcon } from './project_icons';

describe('CircularSwitch', () => {
  // Without a callback the value no longer matters for the look: the third row is checked, yet
  // shows the empty glyph 59653 in the faintest black.
  it.each([
    [true, true, 59652, 'rgb(255, 161, 26)'],
    [false, true, 59653, 'rgba(0, 0, 0, 0.54)'],
    [true, false, 59653, 'rgba(0, 0, 0, 0.12)'],
  ])('value %o with callback %o shows glyph %i in %s', (value, withCallback, code, color) => {
    render(<CircularSwitch value={value} size={20} onChanged={withCallback ? () => undefined : undefined} />);
    const icon = screen.getByTestId('circular-switch').querySelector('[data-icon]') as HTMLElement;
    expect(icon.dataset.icon).toBe(String(code));
    expect(icon).toHaveStyle({ color });
  });

  it('a tap hands over the negated value; read-only ignores taps', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CircularSwitch value={false} size={20} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    rerender(<CircularSwitch value size={20} />);
    fireEvent.click(screen.getByRole('checkbox'));
    // Still the one call from before the rerender; the second click found no callback.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('BaseSliverPersistentHeaderDelegate', () => {
  it('rebuilds when an extent or the child (by identity) differs', () => {
    // One element shared by the delegates below, because children are compared by reference. The
    // fresh `<div />` in the last case looks the same but is another object, so it counts as a
    // change.
    const child = <div />;
    const a = new BaseSliverPersistentHeaderDelegate(44, 44, child);
    expect(new BaseSliverPersistentHeaderDelegate(44, 44, child).shouldRebuild(a)).toBe(false);
    expect(new BaseSliverPersistentHeaderDelegate(44, 50, child).shouldRebuild(a)).toBe(true);
    expect(new BaseSliverPersistentHeaderDelegate(40, 44, child).shouldRebuild(a)).toBe(true);
    expect(new BaseSliverPersistentHeaderDelegate(44, 44, <div />).shouldRebuild(a)).toBe(true);
  });
});

describe('ProjectIcon', () => {
  it('draws the glyphs the pages name and an empty square for an unknown code', () => {
    for (const code of [59688, 59722, 59693, 59652, 59653, 59666, 59698]) expect(hasProjectIcon(code)).toBe(true);
    const { container } = render(<ProjectIcon code={1} size={10} />);
    // An unknown code still renders the `svg` element, just with nothing inside.
    expect(container.querySelector('svg')!.childElementCount).toBe(0);
  });
});
