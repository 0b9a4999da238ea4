import { memo, useState, type CSSProperties } from 'react';

export interface ListImageProps {
  /** The full picture URL (with its size suffix); empty = the placeholder only. */
  src: string;
  /** CSS lengths of the box. */
  width: string;
  height: string;
  /** CSS border-radius of the box. */
  borderRadius?: string;
  /** A CSS border drawn over the picture, e.g. "1px solid #eee". */
  border?: string;
  alt?: string;
  style?: CSSProperties;
}

const PLACEHOLDER = '#F2F2F2';

/**
 * A picture of a list: cropped to fill its box, loaded lazily and decoded off the main
 * thread; a light grey box stands in while it loads and when it fails to load.
 */
export const ListImage = memo(function ListImage({ src, width, height, borderRadius, border, alt = '', style }: ListImageProps) {
  const [failedSrc, setFailedSrc] = useState('');
  const failed = failedSrc !== '' && failedSrc === src;
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius,
        overflow: 'hidden',
        background: PLACEHOLDER,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {src && !failed ? (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {border ? <div aria-hidden style={{ position: 'absolute', inset: 0, border, borderRadius, pointerEvents: 'none' }} /> : null}
    </div>
  );
});
