/*
 * Checks the image viewer through its rendered DOM: page settings, dots, double-tap zoom, closing
 * by a single tap, and the watermark. Timers and animation frames run in real time, so the zoom
 * and closing tests wait for their results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@/util/navigator';
import { ImageViewerPage } from './image_viewer_page';

/**
 * Down and up share one point and one pointer id, so the zoom view sees no movement. Two calls in
 * a row fall within its time and distance limits and count as a double tap.
 */
function tap(el: Element, id = 1) {
  fireEvent.pointerDown(el, { pointerId: id, clientX: 100, clientY: 200 });
  fireEvent.pointerUp(el, { pointerId: id, clientX: 100, clientY: 200 });
}

describe('ImageViewerPage', () => {
  // The navigator is shared by all tests, so it is emptied first; Home then gives the viewer a
  // page to return to.
  beforeEach(() => {
    appNavigator.resetForTest();
    appNavigator.push('Home', <div>home</div>);
  });

  it('is the stateless page "ImageViewerPage" that needs no login', () => {
    const page = new ImageViewerPage({ images: ['a.png'], index: 0 });
    expect(page.pageRouteName).toBe('ImageViewerPage');
    expect(page.needLogin).toBe(false);
  });

  it.each([
    [['a.png'], 0, 1],
    [['a.png', 'b.png', 'c.png'], 2, 3],
  ])('shows one dot per picture, the current one marked', (images, index, dots) => {
    render(<>{new ImageViewerPage({ images, index }).build()}</>);
    const row = screen.getByTestId('image-viewer-dots');
    expect(row.children).toHaveLength(dots);
    expect(row.children[index]).toHaveAttribute('data-current', '1');
  });

  it('a double tap zooms to 3 and a second double tap returns to 1', async () => {
    render(<>{new ImageViewerPage({ images: ['a.png', 'b.png'], index: 0 }).build()}</>);
    // The neighbouring pages are mounted too and have zoom views of their own, so the search
    // starts from the current page.
    const view = screen.getByTestId('image-viewer-current').querySelector('[data-testid="scale-view"]')!;
    tap(view);
    tap(view);
    await waitFor(() => expect(view).toHaveAttribute('data-scale', '3.000'));
    tap(view);
    tap(view);
    await waitFor(() => expect(view).toHaveAttribute('data-scale', '1.000'));
  });

  it('a single tap closes the viewer once no second tap follows', async () => {
    const popped = appNavigator.push('ImageViewerPage', new ImageViewerPage({ images: ['a.png'] }).build());
    render(<NavigatorView />);
    const view = screen.getByTestId('scale-view');
    tap(view);
    // Right after the tap the page must still be there, because the tap waits for a possible
    // second one.
    expect(appNavigator.top?.name).toBe('ImageViewerPage');
    await act(() => popped);
    expect(appNavigator.top?.name).toBe('Home');
  });

  it('lays the watermark over the picture only when asked', () => {
    const { unmount } = render(<>{new ImageViewerPage({ images: ['a.png'], showWatermark: true }).build()}</>);
    // The children are the 16 rows, not the single cells.
    expect(screen.getByTestId('custom-watermark').children).toHaveLength(16);
    unmount();
    render(<>{new ImageViewerPage({ images: ['a.png'] }).build()}</>);
    expect(screen.queryByTestId('custom-watermark')).toBeNull();
  });
});
