/*
 * Shows a titled grid of pictures, with an optional intro line and watermark, and hands the whole
 * set to the image viewer on a tap. The page object keeps its own copy of the arguments and
 * spreads them into the view, which holds no state. Tile sizes are worked out once in design units
 * and scaled where they are used, so the grid, the requested image width and the watermark all
 * follow the same constants.
 */
import type { ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { fw, picUrl, WEBP, UNSHARP } from '@/util/pic_url_util';
import { h, r, Screen, sp } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { CustomWatermark } from '@/page/image_viewer/custom_watermark';
import { ShopColors } from './shop_colors';
import { openRoute } from '@/page/open_route';

export interface ShopPhotoPageArgs {
  title: string;
  /** Lay the watermark over every tile and in the viewer. */
  watermark: boolean;
  /** A line above the grid; none without it. */
  intro?: string;
  /** The pictures, without size suffix, in display order. */
  photoUrls: string[];
}

/** Width of the page's card, on the design canvas. */
const CARD_WIDTH = 750 - 2 * 24;
/**
 * Applied on both sides, so the inner width is 702 - 48 = 654. Each tile is then 654 / 2 - 24 =
 * 303 wide; two take 606, and `space-between` leaves the remaining 48 as the gap between the
 * columns.
 */
const CARD_PADDING = 24;
/**
 * Fixed whatever the picture's own shape: `cover` fills the 303 by 243 tile and crops what
 * overhangs.
 */
const TILE_HEIGHT = 243;
/** Half the card's inner width less 24. */
const TILE_WIDTH = (CARD_WIDTH - 2 * CARD_PADDING) / 2 - 24;

/** A set of pictures as a two-column grid; a tap opens them full screen from that picture. */
export class ShopPhotoPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopPhotoPage';
  override readonly needLogin = false;
  readonly args: ShopPhotoPageArgs;

  constructor(args: ShopPhotoPageArgs) {
    super();
    // The array is copied as well as the object, because a spread alone would still share
    // `photoUrls` with the caller. Pictures the caller adds or removes later therefore do not
    // shift the indexes the tiles pass on.
    this.args = { ...args, photoUrls: [...args.photoUrls] };
  }

  build(): ReactNode {
    return <ShopPhotoView {...this.args} />;
  }
}

/**
 * The intro is tested against undefined, so an empty string still renders its line and bottom
 * margin. Tiles are keyed by position, which lets the same picture appear twice. An empty
 * `photoUrls` leaves the card with an empty grid.
 */
function ShopPhotoView({ title, watermark, intro, photoUrls }: ShopPhotoPageArgs) {
  // `index` is the tile's position in the same array that is passed as `images`, so the two must
  // keep one order: tapping the third tile sends 2. The viewer gets the plain addresses, while the
  // tiles load versions sized by picUrl.
  const open = (index: number) => void openRoute('ImageViewerPage', { images: photoUrls, index, showWatermark: watermark });
  return (
    <div data-page="ShopPhotoPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} />}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ margin: r(24), padding: r(CARD_PADDING), background: AppColors.white, borderRadius: r(16) }}>
            {intro !== undefined && <div style={{ fontSize: sp(26), color: AppColors.text333, marginBottom: h(20) }}>{intro}</div>}
            <div
              data-testid="shop-photo-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(2, ${r(TILE_WIDTH)})`,
                justifyContent: 'space-between',
                rowGap: h(24),
              }}
            >
              {photoUrls.map((u, i) => (
                <div
                  key={i}
                  data-testid="shop-photo-tile"
                  onClick={() => open(i)}
                  style={{
                    position: 'relative',
                    width: r(TILE_WIDTH),
                    height: r(TILE_HEIGHT),
                    borderRadius: r(12),
                    overflow: 'hidden',
                    background: ShopColors.lightGrey,
                  }}
                >
                  <img
                    src={picUrl(u, fw(TILE_WIDTH), WEBP, UNSHARP)}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                  {watermark && (
                    <div style={{ position: 'absolute', inset: 0 }}>
                      <CustomWatermark
                        columnCount={4}
                        rowCount={4}
                        width={TILE_WIDTH * Screen.scaleRadius}
                        height={TILE_HEIGHT * Screen.scaleRadius}
                      />
                    </div>
                  )}
                </div>
              ))}
            </div>
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
