import { memo, type ReactNode } from 'react';

export interface VirtualRowProps<T> {
  /** The row's place in the list, for the virtualizer's measuring ("data-index"). */
  index: number;
  item: T;
  /** Draws the record; kept stable by the list (a `useCallback`), so a shown row is not drawn again. */
  renderItem: (item: T) => ReactNode;
  /** The virtualizer's `measureElement`. */
  measure: (el: HTMLElement | null) => void;
  className: string;
}

/**
 * One row of a windowed list (`useWindowedRows`): the box the virtualizer measures and
 * moves by its transform, around the record's view.
 *
 * Why a component of its own: the list renders again whenever a row comes into the range
 * near the screen, a few times a second while it scrolls. Each row then bails out on its
 * unchanged props, so only the rows coming in are rendered and committed; written inline,
 * every shown row's box was compared and committed again each time.
 */
function VirtualRowView<T>({ index, item, renderItem, measure, className }: VirtualRowProps<T>) {
  return (
    <div data-index={index} ref={measure} className={className}>
      {renderItem(item)}
    </div>
  );
}

export const VirtualRow = memo(VirtualRowView) as <T>(props: VirtualRowProps<T>) => ReactNode;
