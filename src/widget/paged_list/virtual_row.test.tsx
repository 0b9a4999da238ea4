/*
 * Checks that a row is drawn only when it enters the list or its record is replaced. A small list
 * renders a slice of the records through `VirtualRow`, and the `draw` mock, called from
 * `renderItem`, records which rows were really drawn across a rerender.
 */
import { render } from '@testing-library/react';
import { useCallback } from 'react';
import { VirtualRow } from './virtual_row';

type Rec = { id: number; name: string };
const recs: Rec[] = Array.from({ length: 6 }, (_, i) => ({ id: i, name: `店${i}` }));
/**
 * One function for all renders, as a new `measure` would also defeat the rows' memo.
 */
const measure = vi.fn();

/** A list showing rows `from`..`to` of the records, as a windowed list does while it scrolls. */
function List({ from, to, draw, records = recs }: { from: number; to: number; draw: (r: Rec) => void; records?: Rec[] }) {
  // Stable while `draw` is: a new function at each render would change every row's props, and the
  // memo would draw them all again.
  const renderItem = useCallback(
    (r: Rec) => {
      draw(r);
      return <span>{r.name}</span>;
    },
    [draw],
  );
  return (
    <div>
      {records.slice(from, to + 1).map((r, k) => (
        <VirtualRow
          key={r.id}
          index={from + k}
          item={r}
          renderItem={renderItem}
          measure={measure}
          className={from + k === 0 ? 'row first' : 'row'}
        />
      ))}
    </div>
  );
}

describe('windowed list row', () => {
  it.each([
    ['the range moves down by one', 0, 2, 1, 3, ['店3']],
    ['the range grows at both ends', 1, 2, 0, 3, ['店0', '店3']],
    ['the range stays (the list rendered for another reason)', 1, 3, 1, 3, []],
    ['the range shrinks', 0, 3, 1, 2, []],
  ])('when %s, only the rows coming in are drawn', (_name, from, to, nextFrom, nextTo, drawn) => {
    const draw = vi.fn();
    const { rerender, container } = render(<List from={from} to={to} draw={draw} />);
    // Forgets the first render's draws, so that only those of the rerender are counted.
    draw.mockClear();
    rerender(<List from={nextFrom} to={nextTo} draw={draw} />);
    expect(draw.mock.calls.map(([r]) => (r as Rec).name)).toEqual(drawn);
    expect(Array.from(container.querySelectorAll<HTMLElement>('[data-index]')).map((e) => [e.dataset.index, e.textContent])).toEqual(
      recs.slice(nextFrom, nextTo + 1).map((r) => [String(r.id), r.name]),
    );
  });

  it('draws a row again when its record is replaced, and hands its box to the measuring', () => {
    const draw = vi.fn();
    const { rerender, container } = render(<List from={0} to={1} draw={draw} />);
    expect(measure).toHaveBeenCalledWith(container.querySelector('[data-index="0"]'));
    draw.mockClear();
    // Only record 1 gets a new object; record 0 keeps its identity, so its row bails out and
    // `draw` sees one name.
    const renamed = recs.map((r) => (r.id === 1 ? { ...r, name: '新店1' } : r));
    rerender(<List from={0} to={1} draw={draw} records={renamed} />);
    expect(draw.mock.calls.map(([r]) => (r as Rec).name)).toEqual(['新店1']);
    expect(container.querySelector('[data-index="0"]')).toHaveClass('row', 'first');
  });
});
