import { useLayoutEffect, useRef, useState } from 'react';
import { LogUtil } from '@/util/log_util';
import { useIsRouteCovered } from '@/util/navigator';
import { useScreenSize } from '@/util/screen';
import { toCss, type TextStyleLike } from '@/extension/text_stytle';
import './widget.css';
import { useLatest } from '@/util/use_latest';

export const MARQUEE_HEIGHT = 36;
/** Timer period and animation length of one step (ms). */
const TICK_MS = 100;

export interface MarqueeLabelProps {
  text: string;
  textStyle?: TextStyleLike;
  /** Speed factor, clamped to 0 … 1; 0 = the text stands still. One unit = 80 px per second. */
  velocity?: number;
}

/**
 * A line of text that moves to the left endlessly: the text, a screen-wide gap, a second
 * copy and another gap; when the first copy has gone with its gap, the strip jumps back
 * by one text-plus-gap, so the second copy takes its place without a seam.
 */
export function MarqueeLabel({ text, textStyle, velocity = 1 }: MarqueeLabelProps) {
  const [screenWidth] = useScreenSize();
  const speed = Math.min(1, Math.max(0, velocity));
  const gap = screenWidth;
  // The running timer reads the newest speed and gap; a new configuration does not restart it.
  const config = useLatest({ speed, gap });

  const listRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [offset, setOffset] = useState({ x: 0, animate: false });
  // Where the strip is heading; kept while the page is covered, when the strip stands still.
  const targetRef = useRef(0);
  const covered = useIsRouteCovered();

  useLayoutEffect(() => {
    if (config.current.speed <= 0 || covered) return;
    const list = listRef.current;
    const first = textRef.current;
    if (!list || !first) return;
    const L = list.offsetWidth;
    const T = first.offsetWidth;
    if (L > T + config.current.gap) {
      LogUtil.printLog("MarqueeLabel's text width add space value must greater than widget's width");
      return;
    }
    let frame = 0;
    const timer = setInterval(() => {
      let target = targetRef.current;
      const { speed: sp, gap: g } = config.current;
      const step = sp * 8;
      const textWidth = textRef.current?.offsetWidth ?? T;
      const p = target;
      if (p + step >= textWidth + g) {
        // Jump back by one text-plus-gap at once, then glide on from there once the jump is drawn.
        target = p - textWidth - g;
        setOffset({ x: target, animate: false });
        target += step;
        const next = target;
        frame = requestAnimationFrame(() => setOffset({ x: next, animate: true }));
      } else {
        target += step;
        setOffset({ x: target, animate: true });
      }
      targetRef.current = target;
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  }, [covered, config]);

  const style = toCss(textStyle);
  const spacer = <span aria-hidden style={{ display: 'inline-block', width: gap, flex: 'none' }} />;
  return (
    <div
      ref={listRef}
      className="marquee-label"
      style={{
        height: MARQUEE_HEIGHT,
        overflow: 'hidden',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
      }}
    >
      <div
        className="marquee-strip"
        data-testid="marquee-strip"
        data-offset={offset.x}
        style={{
          transform: `translateX(${-offset.x}px)`,
          transition: offset.animate ? `transform ${TICK_MS}ms linear` : 'none',
        }}
      >
        <span ref={textRef} style={{ ...style, whiteSpace: 'nowrap' }}>
          {text}
        </span>
        {speed > 0 && (
          <>
            {spacer}
            <span aria-hidden style={{ ...style, whiteSpace: 'nowrap' }}>
              {text}
            </span>
            {spacer}
          </>
        )}
      </div>
    </div>
  );
}
