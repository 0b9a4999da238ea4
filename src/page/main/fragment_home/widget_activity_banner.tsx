import type { BannerModel } from '@/model/banner_model';
import { AppColors, argb } from '@/res/colors';
import { h, r, Screen, w } from '@/util/screen';
import { widgetDialog } from '@/widget/dialog/tips_dialog';
import { AdvertMark, BannerCarousel, BannerPicture } from './widget_banner';

/** Tag of the pop-up banner dialog. */
export const HOME_DIALOG_BANNER_TAG = 'home_dialog_banner';

export const DIALOG_BANNER_WIDTH = 600;
/** The view's design height: 800 for one banner, 42 more for the dots of several. */
export function dialogBannerHeight(count: number): number {
  return count > 1 ? 842 : 800;
}
const DOTS_SPACE = 42;
const DOT = 12;

export interface HomeDialogBannerWidgetProps {
  banners: readonly BannerModel[];
  /** Design sizes of the view. */
  width: number;
  height: number;
}

/** The carousel of the pop-up banner dialog: rounded pictures, dots under them when there are several. */
export function HomeDialogBannerWidget({ banners, width, height }: HomeDialogBannerWidgetProps) {
  const many = banners.length > 1;
  const boxW = Screen.w(width);
  const boxH = Screen.w(height);
  const pictureH = boxH - (many ? Screen.w(DOTS_SPACE) : 0);
  return (
    <BannerCarousel
      banners={banners}
      width={boxW}
      height={boxH}
      testId="home-dialog-banner"
      renderPage={(b, url) => (
        <div style={{ position: 'relative', height: pictureH, borderRadius: r(30), overflow: 'hidden' }}>
          <BannerPicture url={url} height={`${pictureH}px`} />
          {b.advert && <AdvertMark />}
        </div>
      )}
      indicator={(total, current) =>
        many ? (
          <div
            data-testid="home-dialog-banner-dots"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: r(3),
              pointerEvents: 'none',
            }}
          >
            {Array.from({ length: total }, (_, i) => (
              <span
                key={i}
                data-current={i === current ? '1' : undefined}
                style={{
                  width: r(DOT),
                  height: r(DOT),
                  borderRadius: '50%',
                  background: i === current ? argb(0xffff7800) : AppColors.white,
                }}
              />
            ))}
          </div>
        ) : null
      }
    />
  );
}

/**
 * Opens the pop-up banner dialog: the carousel with the close mark below; a tap beside
 * it does not close it. Resolves once it is shown.
 */
export function showHomeDialogBanner(banners: readonly BannerModel[]): Promise<void> {
  const width = DIALOG_BANNER_WIDTH;
  const height = dialogBannerHeight(banners.length);
  // Design heights of this view scale with the width, like its width, so pictures keep their shape.
  return widgetDialog(<HomeDialogBannerWidget banners={banners} width={width} height={height} />, `${h(30)} ${w(75)} 0 ${w(75)}`, {
    tag: HOME_DIALOG_BANNER_TAG,
  });
}
