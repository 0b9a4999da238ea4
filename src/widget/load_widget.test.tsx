import { render, screen } from '@testing-library/react';
import { LoadErrorScreenMask, LoadState, LoadStateView, LoadingScreenMask } from './load_widget';

describe('load-state masks', () => {
  it('keeps the states in their order', () => {
    expect([LoadState.Loading, LoadState.Error, LoadState.Loaded]).toEqual([0, 1, 2]);
  });

  it.each([
    [LoadState.Loading, 'loading-screen-mask'],
    [LoadState.Error, 'load-error-screen-mask'],
  ])('state %s shows its mask instead of the content', (state, testId) => {
    render(<LoadStateView state={state} content={() => <p>content</p>} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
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
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the loading mask fills its area with the given veil', () => {
    render(<LoadingScreenMask color="rgb(255, 255, 255)" />);
    expect(screen.getByTestId('loading-screen-mask')).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
