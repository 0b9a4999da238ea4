import type { CSSProperties } from 'react';
import './widget.css';

/**
 * The app-wide scroll behaviour: scrolling past an end shows neither glow nor stretch.
 * Importing the kit installs it for everything inside the app frame (widget.css); a
 * scroll container outside the frame can take the class or the style.
 */
export const NoOverscrollIndicatorBehavior = {
  className: 'no-overscroll',
  style: { overscrollBehavior: 'none' } as CSSProperties,
};
