/*
 * Opens a popup that shows one picture of a list and lets the user move through it. The class
 * hands the view to the dialog; the view keeps the current index in state and the running gesture
 * in refs, so tracking a finger causes no render. Pointer down starts a gesture, move marks it as
 * a drag, up turns it into an index through swipeIndex, and the click that follows either closes
 * the popup or is swallowed.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { SmartDialog } from '@/util/dialog_manager';
import { AppColors, withOpacity } from '@/res/colors';

export const NINE_PICTURE_TAG = 'NinePicture';
/**
 * A swipe has to exceed this: a distance of exactly 50 leaves the index as it is.
 */
const SWIPE_DISTANCE = 50;
/**
 * More movement than this on either axis makes a press a drag, so a 30 px drag neither changes the
 * picture nor closes the popup.
 */
const TAP_SLOP = 10;

/** The picture index after a horizontal swipe from `down` to `reached` (whole px). */
export function swipeIndex(index: number, length: number, down: number, reached: number): number {
  // Moving right goes back: from index 1, down 100 and reached 160 give 60, so index 0; reached 40
  // gives -60, so index 2 if there are three pictures.
  const d = Math.trunc(reached) - Math.trunc(down);
  const next = d > SWIPE_DISTANCE ? index - 1 : d < -SWIPE_DISTANCE ? index + 1 : index;
  // Both ends hold instead of wrapping, and the inner Math.max makes an empty list answer 0, not
  // -1.
  return Math.min(Math.max(0, next), Math.max(0, length - 1));
}

export interface NinePictureProps {
  /** Picture addresses; at least one. */
  images: string[];
  /** The picture shown first. */
  index: number;
  /** Closes the popup. */
  onClose: () => void;
}

/** The popup's content: one picture of the list on a dark surface, with a dot per picture. */
export function NinePictureView({ images, index: start, onClose }: NinePictureProps) {
  // The initializer runs on the first render only; a later change of the index prop does not move
  // the picture.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, images.length - 1)));
  const drag = useRef<{ id: number; down: number; reached: number; y: number; moved: boolean } | null>(null);
  const suppressTap = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, down: Math.trunc(e.clientX), reached: Math.trunc(e.clientX), y: e.clientY, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.reached = Math.trunc(e.clientX);
    if (Math.abs(d.reached - d.down) > TAP_SLOP || Math.abs(e.clientY - d.y) > TAP_SLOP) d.moved = true;
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    d.reached = Math.trunc(e.clientX);
    // Set at each matching pointer up, so a drag that produced no click does not swallow the next
    // tap.
    suppressTap.current = d.moved;
    if (d.moved) setIndex((i) => swipeIndex(i, images.length, d.down, d.reached));
  };

  return (
    <div
      data-testid="nine-picture"
      style={{ position: 'absolute', inset: 0, background: withOpacity(AppColors.black, 0.54), touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      onClick={() => {
        if (suppressTap.current) {
          suppressTap.current = false;
          return;
        }
        onClose();
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {images.length > 0 && (
          <img
            src={images[index]}
            alt=""
            draggable={false}
            data-testid="nine-picture-image"
            style={{ maxHeight: 400, maxWidth: '100%', display: 'block' }}
          />
        )}
      </div>
      <div style={{ position: 'absolute', right: 20, bottom: 40, display: 'flex', justifyContent: 'space-evenly' }}>
        {images.map((_, i) => (
          <span
            key={i}
            role="button"
            aria-label={`第${i + 1}张`}
            data-current={i === index ? '1' : undefined}
            onClick={(e) => {
              // Without this the click would reach the surface and close the popup.
              e.stopPropagation();
              setIndex(i);
            }}
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            style={{ width: 12, height: 12, margin: 4, borderRadius: '50%', background: i === index ? AppColors.primary : AppColors.white }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A light popup over the current page that shows the pictures of a picture grid
 * one at a time; swipe or tap a dot to change, tap elsewhere to close.
 * `new NinePicture(images, index).show()` or `NinePicture.show(images, index)`.
 */
export class NinePicture {
  constructor(
    readonly images: string[],
    readonly index: number,
  ) {}

  static show(images: string[], index = 0): Promise<void> {
    return new NinePicture(images, index).show();
  }

  async show(): Promise<void> {
    await SmartDialog.show({
      tag: NINE_PICTURE_TAG,
      keepSingle: true,
      alignment: 'fill',
      maskColor: 'transparent',
      animation: 'none',
      builder: (close) => <NinePictureView images={this.images} index={this.index} onClose={() => close()} />,
    });
  }
}
