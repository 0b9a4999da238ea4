import { useEffect, useState } from 'react';
import { afterNextPaint } from '@/util/staged_build';

/** Resolves in the first task after the next frame is painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterNextPaint(resolve));
}

/**
 * False while the view's first picture is being made, true from the task after it was
 * painted: what that picture does not need is built then, instead of delaying it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
