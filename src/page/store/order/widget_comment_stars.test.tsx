/*
 * Checks how a pointer position turns into a rating and how a star row reacts to taps and drags,
 * using a small stateful parent that keeps the rating.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { StarRow, ratingAt } from './widget_comment_stars';

function Row() {
  const [rating, setRating] = useState(5);
  return (
    <StarRow title="配送速度" rating={rating} onRate={setRating} testId="speed" starTestId={(n) => `speed-${n}`} wordTestId="speed-word" />
  );
}

/** The stars' box: 250 px from x = 100. */
const BOX = { left: 100, width: 250, top: 0, height: 40, right: 350, bottom: 40, x: 100, y: 0, toJSON: () => ({}) };

describe('StarRow', () => {
  // Each star covers 50 px: x = 151 gives ceil(51 / 250 * 5) = ceil(1.02) = 2, while 90 and 400
  // lie outside the box and are held to 1 and 5.
  it.each([
    [100, 1],
    [90, 1],
    [149, 1],
    [151, 2],
    [225, 3],
    [349, 5],
    [400, 5],
  ])('a pointer at x = %i is over the rating %i', (x, rating) => expect(ratingAt(x, BOX)).toBe(rating));

  it('sets the rating by a tap, and by a drag where it ends, showing the stars under the pointer meanwhile', () => {
    render(<Row />);
    const group = screen.getByRole('radiogroup', { name: '配送速度' });
    // Pins the box so that the x values below fall on known stars without real layout.
    vi.spyOn(group, 'getBoundingClientRect').mockReturnValue(BOX as DOMRect);
    fireEvent.click(screen.getByTestId('speed-2'));
    expect(screen.getByTestId('speed-word')).toHaveTextContent('差');

    fireEvent.pointerDown(group, { clientX: 110 });
    fireEvent.pointerMove(group, { clientX: 260 });
    // While dragging the word keeps the rating; the stars follow the pointer.
    expect(screen.getByTestId('speed-word')).toHaveTextContent('差');
    // x = 260 gives ceil(3.2) = 4 while the kept rating is still 2, so star 4 can match star 1
    // only through the drag.
    expect(screen.getByTestId('speed-4').querySelector('path')?.getAttribute('fill')).toBe(
      screen.getByTestId('speed-1').querySelector('path')?.getAttribute('fill'),
    );
    fireEvent.pointerUp(group, { clientX: 260 });
    expect(screen.getByTestId('speed-word')).toHaveTextContent('好');
    expect(screen.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true');
  });
});
