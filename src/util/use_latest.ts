import { useInsertionEffect, useRef } from 'react';

/**
 * A ref holding the value of the latest committed render, for handlers, timers and effects
 * that must not be made again when it changes (a callback prop, the current state). It is
 * written in an insertion effect, before any layout effect or event can read it, so that
 * rendering itself only reads.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
