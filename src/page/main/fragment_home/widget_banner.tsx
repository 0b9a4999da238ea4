import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { fontSize } from '@/extension/text_stytle';
import type { BannerModel } from '@/model/banner_model';
import { AppColors, argb, withOpacity } from '@/res/colors';
import { launchAppAction } from '@/page/launch_action';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { h, r, Screen, useScreenSize, w } from '@/util/screen';
import { useCarouselTurns } from '@/widget/use_carousel_turns';
import { useOnScreen } from '@/widget/use_on_screen';

/** Banners turn every 3 s. */
export const BANNER_TURN_MS = 3000;

/** Runs a banner's action through the app's dispatcher. */
export function runBannerAction(b: BannerModel): void {
  void launchAppAction(b.actionType, b.param, { title: b.title });
}

/** The "广告" mark at the bottom right of a banner picture. */
export function AdvertMark() {
  return (
    <span
      data-testid="banner-advert"
      style={{ ...fontSize(12).miM.tColorInt(0xffbdb6c0).css, position: 'absolute', right: r(10), bottom: r(7), pointerEvents: 'none' }}
    >
      广告
    </span>
  );
}

export interface BannerCarouselProps {
  banners: readonly BannerModel[];
  /** The carousel box in CSS px (pictures are requested at this size). */
  width: number;
  height: number;
  renderPage: (banner: BannerModel, url: string) => ReactNode;
  indicator: (total: number, current: number) => ReactNode;
  testId: string;
  style?: CSSProperties;
}

/** A looping horizontal carousel of banner pictures that turns every 3 s while it is on screen (and its page not covered). */
export function BannerCarousel({ banners, width, height, renderPage, indicator, testId, style }: BannerCarouselProps) {
  const ref = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperRef>(null);
  // False too while its page is covered.
  const onScreen = useOnScreen(ref);
  const size = fwfh(width, height);
  const many = banners.length > 1;
  const turns = useCarouselTurns(swiper, many && onScreen, BANNER_TURN_MS);
  // The carousel is made once for its banners and size, and turned through its ref: covering
  // the page (or the carousel leaving the screen) renders neither it nor its pages again.
  const carousel = useMemo(
    () => (
      <Swiper ref={swiper} loop={many} indicator={indicator} style={{ '--height': `${height}px`, '--width': `${width}px` }}>
        {banners.map((b, i) => (
          <Swiper.Item key={i}>
            <div
              data-testid={`${testId}-page`}
              role="button"
              aria-label={b.title || undefined}
              onClick={() => runBannerAction(b)}
              style={{ width, height, position: 'relative', cursor: 'pointer' }}
            >
              {renderPage(b, webpPicUrl(b.pictureUrl, size))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    ),
    [banners, many, indicator, width, height, size, testId, renderPage],
  );
  return (
    <div ref={ref} data-testid={testId} onPointerDown={turns.onPointerDown} style={{ width, height, position: 'relative', ...style }}>
      {carousel}
    </div>
  );
}

/** A picture that fills its box, loaded when it comes near the screen. */
export function BannerPicture({ url, radius, height = '100%' }: { url: string; radius?: string; height?: string }) {
  return url ? (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ display: 'block', width: '100%', height, objectFit: 'cover', borderRadius: radius, background: argb(0xfff5f5f5) }}
    />
  ) : (
    <div style={{ width: '100%', height, borderRadius: radius, background: argb(0xfff5f5f5) }} />
  );
}

/** The head banners' box height in CSS px: (screen width − 48) × 0.256 + 24. */
export function homeBannerHeight(): number {
  return (Screen.width - Screen.w(48)) * 0.256 + Screen.h(24);
}

/** The head carousel's picture box in CSS px, inside a box of `height` with `top` design px above the pictures. */
function homeBannerPictureBox(height: number, top = 24): { width: number; height: number } {
  return { width: Screen.width - Screen.w(48), height: Math.max(0, height - Screen.h(top)) };
}

/** The address of a head banner's picture at the size the carousel asks for it ("" when it has none). */
export function homeBannerPictureUrl(banner: BannerModel): string {
  const box = homeBannerPictureBox(homeBannerHeight());
  return webpPicUrl(banner.pictureUrl, fwfh(box.width, box.height));
}

export interface HomeBannerWidgetProps {
  banners: readonly BannerModel[];
  /** Height of the whole box (CSS px), padding included. */
  height: number;
  /** Space above the pictures in design px (24 on the campus screen). */
  top?: number;
  testId?: string;
}

/**
 * The head banner carousel of the home screen, with its page number ("2/5") at the bottom right;
 * the campus screen and the screen before any agreement both show it.
 */
export const HomeBannerWidget = memo(function HomeBannerWidget({
  banners,
  height,
  top = 24,
  testId = 'home-banner',
}: HomeBannerWidgetProps) {
  useScreenSize();
  const { width, height: boxHeight } = homeBannerPictureBox(height, top);
  return (
    <div data-testid={testId} style={{ width: '100%', boxSizing: 'border-box', padding: `${h(top)} ${w(24)} 0 ${w(24)}`, height }}>
      <div style={{ borderRadius: r(20), overflow: 'hidden', width, height: boxHeight, transform: 'translateZ(0)' }}>
        <BannerCarousel
          // A new list starts afresh at its first page.
          key={banners.map((b) => b.pictureUrl).join('\u0001')}
          banners={banners}
          width={width}
          height={boxHeight}
          testId="home-banner-carousel"
          renderPage={(b, url) => (
            <>
              <BannerPicture url={url} />
              {b.advert && <AdvertMark />}
            </>
          )}
          indicator={(total, current) => (
            <span
              data-testid="home-banner-indicator"
              style={{
                position: 'absolute',
                right: 4,
                bottom: 2,
                fontSize: 10,
                color: AppColors.white,
                textShadow: `0 0 2px ${withOpacity(AppColors.black, 0.4)}`,
                pointerEvents: 'none',
              }}
            >
              {current + 1}/{total}
            </span>
          )}
        />
      </div>
    </div>
  );
});
