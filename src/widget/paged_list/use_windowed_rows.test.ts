/*
 * Checks which row indexes `rowBlocks` gives for a visible range: with blocks of one the same as
 * the library's default extractor, with blocks of two the overscanned range widened to whole
 * blocks and cut at the list's end.
 */
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { rowBlocks } from './use_windowed_rows';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 2): Range => ({ startIndex, endIndex, overscan, count });

describe('rows in blocks', () => {
  it('of one row are the rows near the screen with the overscan', () => {
    for (const r of [range(0, 3), range(5, 9), range(96, 99), range(0, 0, 1, 0)]) expect(rowBlocks(r, 1)).toEqual(defaultRangeExtractor(r));
  });

  it('of two rows widen the range to whole blocks from the start of the list', () => {
    // Rows 3 to 11 with the overscan: blocks 2–3 … 10–11.
    expect(rowBlocks(range(5, 9), 2)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Rows 4 to 12: blocks 4–5 … 12–13.
    expect(rowBlocks(range(6, 10), 2)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // Moving on by one row inside the blocks keeps them.
    expect(rowBlocks(range(6, 9), 2)).toEqual(rowBlocks(range(7, 9), 2));
  });

  it('end at the last row and take none of an empty list', () => {
    expect(rowBlocks(range(96, 98, 100, 2), 2)).toEqual([94, 95, 96, 97, 98, 99]);
    // Rows 0 to 2 need blocks 0–1 and 2–3; the second is cut at row 2, since the list has three
    // rows.
    expect(rowBlocks(range(0, 2, 3, 2), 2)).toEqual([0, 1, 2]);
    expect(rowBlocks(range(0, 0, 0, 2), 2)).toEqual([]);
  });
});
