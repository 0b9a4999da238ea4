import { memo, useState, type CSSProperties } from 'react';
import './shop_list_style';

export interface ListImageProps {
  /** The full picture URL (with its size suffix); empty = the placeholder only. */
  src: string;
  /** Sizes and corners, as a class of the list styles. */
  className?: string;
  /** CSS lengths of the box, when no class gives them. */
  width?: string;
  height?: string;
  borderRadius?: string;
  /** Draws a thin light-grey border over the picture. */
  bordered?: boolean;
  alt?: string;
  style?: CSSProperties;
}

/**
 * A picture of a list: cropped to fill its box, loaded lazily and decoded off the main
 * thread; a light grey box stands in while it loads and when it fails to load.
 */
export const ListImage = memo(function ListImage({
  src,
  className,
  width,
  height,
  borderRadius,
  bordered,
  alt = '',
  style,
}: ListImageProps) {
  const [failedSrc, setFailedSrc] = useState('');
  const failed = failedSrc !== '' && failedSrc === src;
  const box = width || height || borderRadius || style ? { width, height, borderRadius, ...style } : undefined;
  return (
    <div className={className ? `sl-img ${className}` : 'sl-img'} style={box}>
      {src && !failed ? (
        <img loading="lazy" decoding="async" alt={alt} draggable={false} src={src} onError={() => setFailedSrc(src)} />
      ) : null}
      {bordered ? <div aria-hidden className="sl-img-border" /> : null}
    </div>
  );
});
