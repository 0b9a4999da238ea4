/*
 * Tests the picture viewer on three levels: the pure function that turns a drag into an index, the
 * view driven by pointer and click events, and the popup opened through the dialog manager. The
 * view has to tell a swipe from a tap, although both end in a click on the same element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { NinePicture, NinePictureView, swipeIndex } from './nine_picture';

const images = ['a.png', 'b.png', 'c.png'];

describe('NinePicture', () => {
  // Open dialogs live in the shared dialog manager, not in a single test, so they are dismissed
  // after each one.
  afterEach(() => act(() => SmartDialog.dismissAll()));

  // A drag must exceed 50 whole pixels. In the last row 100.9 and 151.2 are cut to 100 and 151,
  // which makes 51 and moves to the previous picture.
  it.each([
    [1, 3, 100, 150, 1], // 50 px: kept
    [1, 3, 100, 151, 0], // right: previous
    [1, 3, 151, 100, 2], // left: next
    [0, 3, 0, 200, 0], // at the first, a right swipe keeps it
    [2, 3, 300, 0, 2], // at the last, a left swipe keeps it
    [0, 1, 300, 0, 0], // one picture
    [1, 3, 100.9, 151.2, 0], // whole pixels: 151 − 100
  ])('index %i of %i, drag %f → %f shows %i', (index, length, down, reached, result) => {
    expect(swipeIndex(index, length, down, reached)).toBe(result);
  });

  it('a swipe changes the picture and does not close; a tap on the dark area closes', () => {
    const onClose = vi.fn();
    render(<NinePictureView images={images} index={0} onClose={onClose} />);
    const root = screen.getByTestId('nine-picture');
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 300 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 200, clientY: 300 });
    // A browser sends a click after the pointer is released, so the test does too. This one
    // belongs to the swipe and must be swallowed; the next is a real tap.
    fireEvent.click(root);
    expect(screen.getByTestId('nine-picture-image')).toHaveAttribute('src', 'b.png');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(root);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tapping a dot shows its picture and keeps the popup', () => {
    const onClose = vi.fn();
    render(<NinePictureView images={images} index={0} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '第3张' }));
    expect(screen.getByTestId('nine-picture-image')).toHaveAttribute('src', 'c.png');
    expect(screen.getByRole('button', { name: '第3张' })).toHaveAttribute('data-current', '1');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows over the page through the dialog manager and closes on a tap', async () => {
    render(<DialogHost />);
    let done = false;
    act(() => {
      // The promise settles when the popup closes, not when it opens.
      void NinePicture.show(images, 1).then(() => (done = true));
    });
    expect(screen.getByTestId('nine-picture-image')).toHaveAttribute('src', 'b.png');
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The asynchronous act also lets the then callback run, so done is set before it is checked.
    await act(async () => fireEvent.click(screen.getByTestId('nine-picture')));
    expect(done).toBe(true);
    expect(screen.queryByTestId('nine-picture')).toBeNull();
  });
});
