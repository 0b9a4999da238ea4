import type { CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { r, sp } from '@/util/screen';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { FooterState } from './use_paged_list';

/*
 * A file of its own, apart from `PagedListView`: the virtualised lists (the home tab's)
 * render the footer alone, and the start does not load the list view with it.
 */

/** The footer's texts. */
export const NO_MORE_TEXT = '没有更多了';
export const LOAD_MORE_FAILED_TEXT = '加载失败，点击重试';

/** Height of the footer's and the pull indicator's row. */
export const INDICATOR_HEIGHT = r(100);

export interface PagedListFooterProps {
  state: FooterState;
  onRetry: () => void;
  pull?: number;
  testId?: string;
  /** What the end of the list says; a page with its own words passes them ("没有更多了" unless given). */
  noMoreText?: string;
}

/**
 * The footer of a paged list: the orange dots while the next page loads (or while it is
 * being pulled up), the page's no-more text ("没有更多了" by default) at the end, and
 * "加载失败，点击重试" after a failed next page, which asks again when tapped. Idle, it
 * takes no room.
 */
export function PagedListFooter({ state, onRetry, pull = 0, testId, noMoreText = NO_MORE_TEXT }: PagedListFooterProps) {
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    color: AppColors.text999,
    fontSize: sp(24),
  };
  if (state === FooterState.NoMore) {
    return (
      <div data-testid={testId} data-footer={state} style={{ ...box, height: INDICATOR_HEIGHT }}>
        {noMoreText}
      </div>
    );
  }
  if (state === FooterState.Failed) {
    return (
      <button
        type="button"
        data-testid={testId}
        data-footer={state}
        onClick={onRetry}
        style={{
          ...box,
          width: '100%',
          height: INDICATOR_HEIGHT,
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {LOAD_MORE_FAILED_TEXT}
      </button>
    );
  }
  const loading = state === FooterState.Loading;
  return (
    <div
      data-testid={testId}
      data-footer={state}
      data-loading={loading ? '1' : undefined}
      style={{ ...box, height: loading ? INDICATOR_HEIGHT : `${pull}px` }}
    >
      {(loading || pull > 0) && <SpinKitThreeBounce size={r(60)} color={AppColors.primary} />}
    </div>
  );
}
