import type { ReactNode } from 'react';
import type { TextStyleLike } from '@/extension/text_stytle';
import { MarqueeLabel } from './marquee_label';

export interface NoticeBarProps {
  /** Builds the view before the text (an icon). */
  leading?: () => ReactNode;
  text: string;
  textStyle?: TextStyleLike;
  velocity?: number;
  /** CSS padding. */
  padding?: string;
  /** Logical pixels. */
  height?: number;
  background?: string;
}

/** A scrolling notice line: the leading view, 5 of space, then the moving text. */
export function NoticeBar({
  leading,
  text,
  textStyle,
  velocity = 1,
  padding = '0px',
  height = 36,
  background = 'transparent',
}: NoticeBarProps) {
  return (
    <div data-testid="notice-bar" style={{ height, padding, background, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      {leading?.()}
      <div style={{ width: 5, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MarqueeLabel text={text} textStyle={textStyle} velocity={velocity} />
      </div>
    </div>
  );
}

/** The notice line as the errand pages use it: transparent, no margins, speed 1, 36 high. */
NoticeBar.notice = (leading: (() => ReactNode) | undefined, text: string, textStyle?: TextStyleLike) => (
  <NoticeBar leading={leading} text={text} textStyle={textStyle} velocity={1} padding="0px" height={36} />
);
