/*
 * Shows a list of pictures as an endless horizontal strip with dots below. The page class cleans
 * up its arguments and hands them to a function component, which keeps a virtual page number and a
 * drag offset in state and mounts the current page with its two neighbours. Pointer events reach
 * both this pager and the zoom view inside each page: the pager moves the strip with one finger
 * while the picture is unzoomed, and stands back for a pinch or a zoomed picture. A finished drag
 * runs a tween, and the page number changes when that tween ends.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { BaseStatelessPage } from '@/widget/base_widget';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { Screen, useScreenSize } from '@/util/screen';
import { Curves, tween } from '@/widget/curves';
import { CustomWatermark } from './custom_watermark';
import { ScaleView } from './scale_view';
import { AppColors } from '@/res/colors';

export interface ImageViewerArgs {
  /** Picture addresses, in order. */
  images: string[];
  /** The picture shown first. */
  index?: number;
  /** Lay the tiled watermark over each picture. */
  showWatermark?: boolean;
}

/**
 * The pictures of a list full screen, one at a time, with page dots; each can be
 * zoomed by pinching or double-tapping and panned when zoomed; a single tap closes.
 */
export class ImageViewerPage extends BaseStatelessPage {
  readonly pageRouteName = 'ImageViewerPage';
  override readonly needLogin = false;
  readonly images: string[];
  readonly index: number;
  readonly showWatermark: boolean;

  constructor({ images, index = 0, showWatermark = false }: ImageViewerArgs) {
    super();
    this.images = images;
    // Brings the index into the list: with three pictures, 7 becomes 2, -1 becomes 0 and 1.8
    // becomes 1. An empty list gives 0, since the upper bound would otherwise be -1.
    this.index = images.length === 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), images.length - 1);
    this.showWatermark = showWatermark;
  }

  build(): ReactNode {
    return <ImageViewerView images={this.images} index={this.index} showWatermark={this.showWatermark} />;
  }
}

/**
 * The % operator keeps the sign of its left side, so -1 % 3 is -1; adding 3 and taking the
 * remainder again gives 2, the last picture. m must not be 0, or the result is NaN.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;
const PAGE_MS = 300;
/**
 * Pixels a finger must exceed sideways before the strip follows it, which leaves small tremors to
 * the tap detection.
 */
const DRAG_SLOP = 8;

function ImageViewerView({ images, index, showWatermark }: Required<ImageViewerArgs>) {
  const route = useOptionalRoute();
  const [width, height] = useScreenSize();
  const count = images.length;
  // A virtual page number that grows without end, so looping keeps each page's view.
  const [virtual, setVirtual] = useState(index);
  const [dx, setDx] = useState(0);
  const current = count > 0 ? mod(virtual, count) : 0;
  // A ref, because the move handler only has to read the latest value; a change needs no new
  // render.
  const zoomed = useRef(false);
  // Also serves as the sign that a slide is running: it is set from the start of a tween until its
  // end, and new drags are refused meanwhile.
  const cancelTween = useRef<(() => void) | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; t: number; dragging: boolean; pointers: number } | null>(null);
  const activePointers = useRef(new Set<number>());

  // Stops a running slide when the viewer goes away, so the tween does not set state afterwards.
  useEffect(() => () => cancelTween.current?.(), []);

  // The single tap arrives after a delay, and another page may be on top by then. Comparing the
  // routes keeps a late tap from popping that page; without a route nothing happens.
  const close = useCallback(() => {
    if (route && appNavigator.top === route) appNavigator.pop();
  }, [route]);

  // Slides from the given offset to a page edge, or back to 0 for direction 0. Direction 1 means
  // the next page, so the strip moves left: at a width of 400 the target is -400. Raising the page
  // number and resetting the offset then cancel each other out on screen, as the next page sits at
  // 400 - 400 = 0 before and at 0 after.
  const settle = (from: number, direction: -1 | 0 | 1) => {
    cancelTween.current?.();
    const pageWidth = Screen.width;
    cancelTween.current = tween(from, -direction * pageWidth, PAGE_MS, Curves.ease, setDx, () => {
      cancelTween.current = null;
      if (direction !== 0) setVirtual((v) => v + direction);
      setDx(0);
    });
  };

  // Runs in the capture phase, so the pager counts the finger before the zoom view below handles
  // the same event.
  const onPointerDownCapture = (e: ReactPointerEvent) => {
    activePointers.current.add(e.pointerId);
    if (activePointers.current.size > 1) {
      // A second finger: the zoom view pinches; the pager lets go.
      if (drag.current?.dragging) settle(dx, 0);
      // With no drag recorded, further moves of the first finger no longer shift the strip during
      // the pinch.
      drag.current = null;
      return;
    }
    // A single picture has no neighbour to go to, and a running slide would reset the offset under
    // a new drag.
    if (count < 2 || cancelTween.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), dragging: false, pointers: 1 };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || zoomed.current) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // Once set, the flag stays for the rest of the drag. A move of 12 across and 5 down starts it;
    // 12 across and 20 down does not.
    if (!d.dragging && Math.abs(mx) > DRAG_SLOP && Math.abs(mx) > Math.abs(my)) d.dragging = true;
    if (d.dragging) setDx(mx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    activePointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const mx = e.clientX - d.x;
    // Average speed since the finger went down, in pixels per millisecond; the lower bound of 1
    // avoids a division by zero.
    const speed = mx / Math.max(1, performance.now() - d.t);
    const pageWidth = Screen.width;
    // A quarter of the width or a quick flick turns the page. At a width of 400, -120 goes on to
    // the next page; -40 within 50 ms does too, at -0.8, while -40 within 200 ms gives -0.2 and
    // slides back.
    const direction = mx < -pageWidth / 4 || speed < -0.5 ? 1 : mx > pageWidth / 4 || speed > 0.5 ? -1 : 0;
    settle(mx, direction);
  };

  // Three pictures at virtual page 0 give slots -1, 0 and 1, showing pictures 2, 0 and 1. With two
  // pictures both neighbours show the same one, which is why the key is the slot and not the
  // picture.
  const slots = count === 0 ? [] : count === 1 ? [virtual] : [virtual - 1, virtual, virtual + 1];
  return (
    <div
      data-testid="image-viewer"
      style={{ position: 'absolute', inset: 0, background: AppColors.black, overflow: 'hidden', touchAction: 'none' }}
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {slots.map((v) => {
        const i = mod(v, count);
        // Only the current page gets the scale callback. When a neighbour takes over, its zoom
        // view receives the callback and reports its scale at once, so the zoomed flag follows the
        // visible picture.
        const isCurrent = v === virtual;
        return (
          <div
            key={v}
            data-testid={isCurrent ? 'image-viewer-current' : undefined}
            aria-hidden={isCurrent ? undefined : true}
            style={{ position: 'absolute', top: 0, left: 0, width, height, transform: `translateX(${(v - virtual) * width + dx}px)` }}
          >
            <ScaleView onTap={close} onScaleChanged={isCurrent ? (s) => (zoomed.current = s !== 1) : undefined}>
              <div style={{ position: 'relative', overflow: 'hidden' }}>
                <img src={images[i]} alt="" draggable={false} style={{ display: 'block', width }} />
                {showWatermark && (
                  <div style={{ position: 'absolute', left: 0, top: 0 }}>
                    <CustomWatermark columnCount={6} rowCount={16} width={width} height={height} />
                  </div>
                )}
              </div>
            </ScaleView>
          </div>
        );
      })}
      <div
        data-testid="image-viewer-dots"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
      >
        {images.map((_, i) => (
          <span
            key={i}
            data-current={i === current ? '1' : undefined}
            style={{
              width: 10,
              height: 10,
              margin: 3,
              borderRadius: '50%',
              background: i === current ? AppColors.primary : AppColors.greyFill,
            }}
          />
        ))}
      </div>
    </div>
  );
}
