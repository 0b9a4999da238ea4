import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '@/notifier/change_notifier';
import { AppColors, argb } from '@/res/colors';
import { h } from '@/util/screen';

/** A screen offset that tells its listeners when it moved. */
export class OffsetNotifier extends ChangeNotifier {
  private _dx = 0;
  private _dy = 0;

  get dx(): number {
    return this._dx;
  }
  get dy(): number {
    return this._dy;
  }

  set(dx: number, dy: number): void {
    if (dx === this._dx && dy === this._dy) return;
    this._dx = dx;
    this._dy = dy;
    this.notifyListeners();
  }
}

/**
 * The marker's top-left corner on screen becomes the offset when it lies below the top
 * of the screen; otherwise the offset keeps its last value. A marker that is not laid
 * out counts as (0, 0).
 */
export function updateGradientOffset(offset: OffsetNotifier, marker: Element | null, screenTop = 0): void {
  const rect = marker?.getBoundingClientRect();
  const dx = rect ? rect.left : 0;
  const dy = rect ? rect.top - screenTop : 0;
  if (dy > 0) offset.set(dx, dy);
}

/**
 * The screen's white background with a 296-high band (white to light grey) whose top
 * follows the offset; no band while the offset is at or above the top. Moves the band
 * without re-rendering.
 */
export function LinerGradientBackgroundWidget({ offset }: { offset: OffsetNotifier }) {
  const band = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const apply = () => {
      const el = band.current;
      if (!el) return;
      const dy = offset.dy;
      el.style.display = dy > 0 ? 'block' : 'none';
      el.style.transform = `translateY(${dy}px)`;
    };
    apply();
    return offset.addListener(apply);
  }, [offset]);
  return (
    <div
      data-testid="home-background"
      style={{ position: 'absolute', inset: 0, background: AppColors.white, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        ref={band}
        data-testid="home-background-band"
        style={{
          display: 'none',
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: h(296),
          background: `linear-gradient(to bottom, ${AppColors.white}, ${argb(0xfff5f5f5)})`,
          willChange: 'transform',
        }}
      />
    </div>
  );
}
