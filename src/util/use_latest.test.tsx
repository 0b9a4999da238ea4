/*
 * Renders small probe components twice with different values, then looks at what their effects
 * read from the ref and at which ref object each render was handed.
 */
import { render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { useLatest } from './use_latest';

describe('useLatest', () => {
  it("holds the latest committed value, already there for the render's layout effects and effects", () => {
    const seen: string[] = [];
    function Probe({ value }: { value: string }) {
      const latest = useLatest(value);
      useLayoutEffect(() => void seen.push(`layout ${latest.current}`));
      useEffect(() => void seen.push(`effect ${latest.current}`));
      return null;
    }
    const { rerender } = render(<Probe value="a" />);
    rerender(<Probe value="b" />);
    // The first pair would hold from the ref's initial value alone; only the second pair shows
    // that the write on rerender came before the layout effect.
    expect(seen).toEqual(['layout a', 'effect a', 'layout b', 'effect b']);
  });

  it('keeps one ref for the life of the component', () => {
    const refs: object[] = [];
    function Probe({ value }: { value: number }) {
      refs.push(useLatest(value));
      return null;
    }
    const { rerender } = render(<Probe value={1} />);
    rerender(<Probe value={2} />);
    expect(refs[refs.length - 1]).toBe(refs[0]);
  });
});
