import type { CSSProperties } from 'react';
import errorSvg from '@/res/assets/svg/icon/error.svg';
import successSvg from '@/res/assets/svg/icon/success.svg';
import loadingSvg from '@/res/assets/svg/icon/loading_1.svg';
import './widget.css';

/** The kit's SVG pictures ("assets/svg/icon/…"). */
export const AssetSvgs = {
  error: errorSvg,
  success: successSvg,
  loading1: loadingSvg,
} as const;

export interface AssetSvgProps {
  src: string;
  /** CSS lengths. */
  width: string;
  height?: string;
  /** Tint: the picture's shape filled with this CSS colour. */
  color: string;
  /** Turns endlessly, one turn in 2 s. */
  spin?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A tinted SVG picture: the file is the mask, the colour fills it. */
export function AssetSvg({ src, width, height, color, spin, style, testId }: AssetSvgProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-testid={testId}
      className={spin ? 'x-spin' : undefined}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height: height ?? width,
        background: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
