import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppColors } from '@/res/colors';
import { r } from '@/util/screen';
import { LoadStateView, LoadState } from '@/widget/load_widget';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { INDICATOR_HEIGHT, PagedListFooter } from './paged_list_footer';
import { FooterState, type PagedList } from './use_paged_list';

/**
 * Finger travel (logical pixels, as the platform's pull gestures count them) that
 * refreshes when pulled down at the top, or asks for the next page when pulled up at
 * the bottom. The indicator follows the finger at half its travel.
 */
const PULL_TRIGGER = 100;
const PULL_MAX = 200;
/** Scrolling this close to the end (logical pixels) asks for the next page. */
const NEAR_END = 120;

/** The part of a paged list that the view needs. */
export type PagedListViewModel = Pick<PagedList<unknown>, 'first' | 'footer' | 'refreshing' | 'refresh' | 'loadMore' | 'retry'> & {
  rows: readonly unknown[];
};

export interface PagedListViewProps {
  list: PagedListViewModel;
  /** The rows. */
  children: ReactNode;
  /** Shown in place of the rows when the loaded list is empty (it can still be pulled to refresh). */
  empty?: ReactNode;
  /** The veil of the first load's mask (default white). */
  maskColor?: string;
  testId?: string;
  style?: CSSProperties;
  /** The scrolling element, for a list that renders only the rows near the screen. */
  scrollRef?: RefObject<HTMLDivElement>;
  /** The footer's words at the end of the list, when the page has its own. */
  noMoreText?: string;
  /** A failed first load reads "加载失败" and "点击重试", and a tap refreshes (default: no action). */
  retryFirst?: boolean;
  /** The first load shows the refresh header's dots instead of the loading mask. */
  headerWhileLoading?: boolean;
}

type Drag = { startY: number; fromTop: boolean; fromBottom: boolean };

const atEnd = (el: HTMLElement, margin: number) => el.scrollTop + el.clientHeight >= el.scrollHeight - margin;

/**
 * A paged list's view: the first load's mask (loading, or "加载失败" when it failed), then
 * the rows in a scrolling area. Pull down at the top (touch or mouse drag) to refresh;
 * scroll near the end, or pull up there, for the next page. The refresh header and the
 * loading footer show the orange bouncing dots; the footer then says when there is no
 * more, or that the next page failed, with a tap to retry.
 */
export function PagedListView({
  list,
  children,
  empty,
  maskColor = AppColors.white,
  testId,
  style,
  scrollRef,
  noMoreText,
  retryFirst,
  headerWhileLoading,
}: PagedListViewProps) {
  const ownBox = useRef<HTMLDivElement>(null);
  const box = scrollRef ?? ownBox;
  // How far the list is pulled, and whether a finger (or the mouse) holds it.
  const [pull, setPull] = useState({ down: 0, up: 0, held: false });
  const drag = useRef<Drag | null>(null);
  const lastTop = useRef(0);

  const start = (y: number) => {
    const el = box.current;
    if (!el) return;
    drag.current = { startY: y, fromTop: el.scrollTop <= 0, fromBottom: atEnd(el, 2) };
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    setPull({
      down: d.fromTop && dy > 0 ? Math.min(dy, PULL_MAX) : 0,
      up: d.fromBottom && dy < 0 ? Math.min(-dy, PULL_MAX) : 0,
      held: true,
    });
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (pull.down >= PULL_TRIGGER) void list.refresh();
    else if (pull.up >= PULL_TRIGGER) void (list.footer === FooterState.Failed ? list.retry() : list.loadMore());
    setPull({ down: 0, up: 0, held: false });
  };
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const down = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    if (down && el.scrollTop > 0 && atEnd(el, NEAR_END)) void list.loadMore();
  };

  if (list.first === LoadState.Loading && headerWhileLoading) {
    // Its own element: the rows' header, drawn afresh, starts closed instead of shrinking from this one.
    return (
      <div key="first-load" data-testid={testId} data-load-state="Loading" style={{ height: '100%' }}>
        <div
          data-testid={testId ? `${testId}-header` : undefined}
          data-refreshing="1"
          style={{ height: INDICATOR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SpinKitThreeBounce size={r(60)} color={AppColors.primary} />
        </div>
      </div>
    );
  }
  if (list.first === LoadState.Error && retryFirst) {
    return <LoadStateView state={list.first} onRetry={() => void list.refresh()} retryTestId={testId} content={() => null} />;
  }
  if (list.first !== LoadState.Loaded) {
    return (
      <div data-testid={testId} data-load-state={LoadState[list.first]} style={{ height: '100%', ...style }}>
        <LoadStateView state={list.first} maskColor={maskColor} content={() => null} />
      </div>
    );
  }

  const header = list.refreshing ? INDICATOR_HEIGHT : `${pull.down / 2}px`;
  const showEmpty = list.rows.length === 0 && empty !== undefined;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-load-state="Loaded"
      onScroll={onScroll}
      onTouchStart={(e) => start(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => start(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons & 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
      // A mouse drag pulls the list instead of selecting its text.
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        userSelect: 'none',
        ...style,
      }}
    >
      <div
        data-testid={testId ? `${testId}-header` : undefined}
        data-refreshing={list.refreshing ? '1' : undefined}
        style={{
          height: header,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull.held ? undefined : 'height 150ms',
        }}
      >
        {(list.refreshing || pull.down > 0) && <SpinKitThreeBounce size={r(60)} color={AppColors.primary} />}
      </div>
      {showEmpty ? empty : children}
      {!showEmpty && (
        <PagedListFooter
          state={list.footer}
          pull={pull.up / 2}
          onRetry={() => void list.retry()}
          testId={testId ? `${testId}-footer` : undefined}
          noMoreText={noMoreText}
        />
      )}
    </div>
  );
}
