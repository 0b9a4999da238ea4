import type { CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';

const MARK_TEXT = fontSize(20).miB.white.css;

/**
 * The mark of a saving-card shop ("省钱"), drawn here: white 省钱 on a rounded red-orange
 * badge, as wide and high as given.
 */
export function FrugalCardMark({ width, height, style }: { width: string; height: string; style?: CSSProperties }) {
  return (
    <span
      role="img"
      aria-label="省钱卡"
      data-testid="frugal-card-mark"
      style={{
        ...MARK_TEXT,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        borderRadius: `calc(${height} / 4)`,
        background: 'linear-gradient(135deg, #FF9A2E, #FF3B30)',
        lineHeight: 1,
        ...style,
      }}
    >
      省钱
    </span>
  );
}
