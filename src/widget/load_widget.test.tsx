/*
 * Renders the load-state views and checks which one LoadStateView picks and how each looks. The
 * state decides first: loading and error return their masks before the empty flag is looked at,
 * and only a loaded state chooses between the empty state and the content. The remaining tests
 * render the masks, the empty state and the veil directly to check their text, colours and box
 * styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EmptyState, LoadErrorScreenMask, LoadState, LoadStateView, LoadingScreenMask, LoadingVeil } from './load_widget';

describe('load-state masks', () => {
  it('keeps the states in their order', () => {
    // Pins the numeric values as well as the order, so inserting or reordering a member fails
    // here.
    expect([LoadState.Loading, LoadState.Error, LoadState.Loaded]).toEqual([0, 1, 2]);
  });

  it.each([
    [LoadState.Loading, 'loading-screen-mask'],
    [LoadState.Error, 'load-error-screen-mask'],
  ])('state %s shows its mask instead of the content', (state, testId) => {
    render(<LoadStateView state={state} content={() => <p>content</p>} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // `queryByText` gives null for a missing element, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('content')).toBeNull();
  });

  it('loaded shows the content', () => {
    render(<LoadStateView state={LoadState.Loaded} content={() => <p>content</p>} />);
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('the error mask reads "加载失败" in grey and offers no retry', () => {
    render(<LoadErrorScreenMask />);
    const text = screen.getByText('加载失败');
    expect(text).toHaveStyle({ color: '#5D646E', fontSize: '16px' });
    // The mask has no action of its own; the button appears only when LoadStateView is given
    // `onRetry` and wraps the mask in one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the loading mask fills its area with the given veil', () => {
    render(<LoadingScreenMask color="rgb(255, 255, 255)" />);
    expect(screen.getByTestId('loading-screen-mask')).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    // The mask's own boxes carry no role, so the progressbar found here comes from the spinner
    // inside them.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a failed load with a retry reads "加载失败" and "点击重试", and a tap loads again', () => {
    const retry = vi.fn();
    render(<LoadStateView state={LoadState.Error} onRetry={retry} content={() => <p>content</p>} />);
    const button = screen.getByRole('button');
    // The two lines are separate blocks with an empty spacer between them, so their text joins
    // without a space.
    expect(button).toHaveTextContent('加载失败点击重试');
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', LoadState.Loading, 'loading-screen-mask'],
    ['failed', LoadState.Error, 'load-error-screen-mask'],
  ])('an empty flag does not hide the %s mask', (_name, state, testId) => {
    // `isEmpty` and `empty` are both given, which would show the empty state if the load state
    // were not checked first.
    render(<LoadStateView state={state} isEmpty empty={{ text: '暂无记录' }} content={() => <p>content</p>} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByText('暂无记录')).toBeNull();
  });

  it.each([
    [true, '暂无记录', null],
    [false, null, 'content'],
  ])('loaded and empty %s shows the empty state or the content', (isEmpty, emptyShown, contentShown) => {
    render(
      <LoadStateView
        state={LoadState.Loaded}
        isEmpty={isEmpty}
        empty={{ text: '暂无记录', testId: 'empty' }}
        content={() => <p>content</p>}
      />,
    );
    // A missing element gives undefined through `?.`, and `?? null` turns it into the null used in
    // the table.
    expect(screen.queryByTestId('empty')?.textContent ?? null).toBe(emptyShown);
    expect(screen.queryByText('content')?.textContent ?? null).toBe(contentShown);
  });

  it('the empty state shows its picture over the grey text, centred unless it starts from a top', () => {
    const { rerender } = render(<EmptyState testId="empty" text="暂无店铺" picture="/empty.svg" pictureStyle={{ width: '150px' }} />);
    const box = screen.getByTestId('empty');
    expect(box.querySelector('img')).toHaveAttribute('src', '/empty.svg');
    expect(box.querySelector('img')).toHaveStyle({ width: '150px' });
    expect(screen.getByText('暂无店铺')).toHaveStyle({ color: '#999999' });
    expect(box).toHaveStyle({ height: '100%', justifyContent: 'center' });
    // Without `top` the column takes the full height and centres; with it, only a top padding is
    // set. The rerender therefore also proves that the earlier height is removed.
    rerender(<EmptyState testId="empty" text="暂无店铺" top="120px" />);
    expect(screen.getByTestId('empty')).toHaveStyle({ paddingTop: '120px' });
    // Reads the inline style itself, where an empty string means that no height is set.
    expect(screen.getByTestId('empty').style.height).toBe('');
    expect(screen.getByTestId('empty').querySelector('img')).toBeNull();
  });

  it('the loading veil covers its positioned parent with the loading mask', () => {
    render(<LoadingVeil testId="veil" style={{ zIndex: 5 }} />);
    // The caller's style is spread over the layer's defaults, so a z-index is added while the
    // absolute position stays.
    expect(screen.getByTestId('veil')).toHaveStyle({ position: 'absolute', zIndex: '5' });
    expect(screen.getByTestId('veil').firstElementChild).toHaveAttribute('data-testid', 'loading-screen-mask');
  });
});
