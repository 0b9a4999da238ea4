import type { ReactNode } from 'react';

/**
 * A header of fixed size for scrolling lists (minimum = maximum at every use: the
 * height of a pinned tab bar, or 0 for an empty marker).
 */
export class BaseSliverPersistentHeaderDelegate {
  constructor(
    /** Logical pixels or a CSS length. */
    readonly minExtent: number | string,
    readonly maxExtent: number | string,
    readonly child: ReactNode,
  ) {}

  /** The child stretched over the whole header area (whatever the scroll offset). */
  build(): ReactNode {
    return <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>{this.child}</div>;
  }

  /** Whether a header built by this delegate differs from one built by `old`. */
  shouldRebuild(old: BaseSliverPersistentHeaderDelegate): boolean {
    return old.maxExtent !== this.maxExtent || old.minExtent !== this.minExtent || old.child !== this.child;
  }
}

/**
 * Places a delegate's header in a scrolling list; `pinned` keeps it at the top of the
 * scroll container (`top` from its top edge) while the rest scrolls under it.
 */
export function SliverPersistentHeader({
  delegate,
  pinned = true,
  top = 0,
  zIndex = 2,
}: {
  delegate: BaseSliverPersistentHeaderDelegate;
  pinned?: boolean;
  top?: number | string;
  zIndex?: number;
}) {
  return (
    <div
      data-testid="sliver-header"
      style={{
        position: pinned ? 'sticky' : 'relative',
        top: pinned ? top : undefined,
        zIndex,
        height: delegate.maxExtent,
        minHeight: delegate.minExtent,
        flex: 'none',
      }}
    >
      {delegate.build()}
    </div>
  );
}
