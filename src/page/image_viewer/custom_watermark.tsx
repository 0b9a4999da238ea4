import type { ReactNode } from 'react';
import { r } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import watermarkSvg from '@/res/assets/svg/icon/watermark.svg';
import { argb, withOpacity } from '@/res/colors';

export interface CustomWatermarkProps {
  /** Pictures per row. */
  columnCount: number;
  rowCount: number;
  /** Total size (px). */
  width: number;
  height: number;
  /** The picture of one cell; the app's tinted watermark by default. */
  picture?: ReactNode;
}

/** The app's watermark picture, tinted #777 at 30 % opacity. */
export function watermarkPicture() {
  return <AssetSvg src={watermarkSvg} width={r(63.51)} height={r(14.73)} color={withOpacity(argb(0xff777777), 0.3)} />;
}

/**
 * A tiled watermark: rows × columns of a picture, each leaning about 33° anticlockwise.
 * It never takes a touch.
 */
export function CustomWatermark({ columnCount, rowCount, width, height, picture }: CustomWatermarkProps) {
  const cell = picture ?? watermarkPicture();
  return (
    <div data-testid="custom-watermark" style={{ width, height, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: rowCount }, (_, row) => (
        <div key={row} style={{ height: height / rowCount, display: 'flex', alignItems: 'center' }}>
          {Array.from({ length: columnCount }, (_, col) => (
            <div
              key={col}
              style={{
                width: width / columnCount,
                padding: 6,
                boxSizing: 'border-box',
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                transform: 'rotate(5.7rad)',
                transformOrigin: 'center',
              }}
            >
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
