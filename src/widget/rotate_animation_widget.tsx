/*
 * Spins a span through the Web Animations API instead of React state, so the turning causes no
 * renders; it starts after mount and is cancelled on unmount.
 */
import { useEffect, useRef, type ReactNode } from 'react';

/** Turns its child endlessly about its centre, one turn in 2 s at constant speed. */
export function RotateAnimationWidget({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Without `animate` on the element, the child is shown standing still.
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 2000,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, []);
  return (
    <span ref={ref} data-testid="rotate-animation" style={{ display: 'inline-flex', transformOrigin: 'center', lineHeight: 0 }}>
      {child ?? children}
    </span>
  );
}
