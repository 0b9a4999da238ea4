import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

/**
 * The screen adapter. Design lengths are given on the 750 × 1334 canvas and scaled
 * to the app frame: widths by frame width / 750, heights by frame height / 1334,
 * "r" lengths (radii, paddings, squares) by the smaller ratio, fonts by the width ratio.
 *
 * The frame publishes its ratios as the CSS variables --sw, --sh and --sr, so the
 * string helpers (`w`, `h`, `r`, `sp`) follow a resize without re-rendering; the
 * numeric helpers (`Screen.w` …) read the last measured size.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** Width beyond which the app shows a centred phone-sized frame instead of filling the window. */
const PHONE_MAX_WIDTH = 600;
const DESKTOP_FRAME = { width: 390, height: 844 };

let frameWidth = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, DESKTOP_FRAME.width);
let frameHeight = typeof window === 'undefined' ? 667 : window.innerHeight || 667;
const sizeListeners = new Set<() => void>();
let sizeVersion = 0;

function setFrameSize(width: number, height: number): void {
  if (width === frameWidth && height === frameHeight) return;
  frameWidth = width;
  frameHeight = height;
  sizeVersion++;
  for (const fn of [...sizeListeners]) fn();
}

export const Screen = {
  get width(): number {
    return frameWidth;
  },
  get height(): number {
    return frameHeight;
  },
  get scaleWidth(): number {
    return frameWidth / DESIGN_WIDTH;
  },
  get scaleHeight(): number {
    return frameHeight / DESIGN_HEIGHT;
  },
  get scaleRadius(): number {
    return Math.min(Screen.scaleWidth, Screen.scaleHeight);
  },
  /** Numeric forms, in CSS pixels of the current frame. */
  w: (n: number): number => n * Screen.scaleWidth,
  h: (n: number): number => n * Screen.scaleHeight,
  r: (n: number): number => n * Screen.scaleRadius,
  sp: (n: number): number => n * Screen.scaleWidth,
  /** Sets the frame size by hand (tests). */
  setSizeForTest: setFrameSize,
};

/** CSS length of `n` design widths. */
export const w = (n: number): string => `calc(var(--sw, 0.5px) * ${n})`;
/** CSS length of `n` design heights. */
export const h = (n: number): string => `calc(var(--sh, 0.5px) * ${n})`;
/** CSS length of `n` "r" units (the smaller ratio). */
export const r = (n: number): string => `calc(var(--sr, 0.5px) * ${n})`;
/** CSS font size of `n` design font units (by width). */
export const sp = (n: number): string => `calc(var(--sw, 0.5px) * ${n})`;

/** Re-renders when the frame size changes; returns [width, height] in CSS pixels. */
export function useScreenSize(): [number, number] {
  useSyncExternalStore(
    (cb) => {
      sizeListeners.add(cb);
      return () => sizeListeners.delete(cb);
    },
    () => sizeVersion,
  );
  return [frameWidth, frameHeight];
}

function frameSizeFor(winW: number, winH: number): { width: number; height: number; framed: boolean } {
  if (winW <= PHONE_MAX_WIDTH) return { width: winW, height: winH, framed: false };
  const height = Math.min(winH, DESKTOP_FRAME.height);
  return { width: DESKTOP_FRAME.width, height, framed: true };
}

/** The frame's box and the ratios it publishes, for a frame of `width` × `height`. */
function frameStyle(width: number, height: number): CSSProperties {
  return {
    width: `${width}px`,
    height: `${height}px`,
    '--sw': `${width / DESIGN_WIDTH}px`,
    '--sh': `${height / DESIGN_HEIGHT}px`,
    '--sr': `${Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT)}px`,
  } as CSSProperties;
}

function windowFrameSize(): { width: number; height: number; framed: boolean } {
  return frameSizeFor(window.innerWidth, window.innerHeight);
}

/**
 * The app frame: the whole window on a phone, a centred phone-sized frame on a
 * desktop. Everything the app shows, dialogs included, lives inside it.
 *
 * Its size and ratios are in its first render: the window is read before the app's views
 * are in the document, when reading it lays nothing out. Set after the first paint, the
 * first frame would lay out and draw a frame of no size (and a read of the window in the
 * commit would lay the new views out once more), so the splash would reach the screen a
 * frame later.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(windowFrameSize);
  useLayoutEffect(() => setFrameSize(size.width, size.height), [size]);
  useEffect(() => {
    const apply = () =>
      setSize((s) => {
        const next = windowFrameSize();
        return next.width === s.width && next.height === s.height && next.framed === s.framed ? s : next;
      });
    // A resize between the first render and now.
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
  return (
    <div className="app-frame" data-framed={size.framed ? '1' : '0'} style={frameStyle(size.width, size.height)}>
      {children}
    </div>
  );
}
