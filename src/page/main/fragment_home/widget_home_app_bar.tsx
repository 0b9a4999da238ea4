import { memo, useEffect, type ReactNode, type RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors, argb } from '@/res/colors';
import { useIsTopRoute } from '@/util/navigator';
import { LogUtil } from '@/util/log_util';
import { h, r, Screen, w } from '@/util/screen';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import type { BrightnessNotifier, HomeBrightness } from './screen_have_school_state';
import { SearchBoxWidget } from './widget_search_box';
import { SchoolWidget } from './widget_school';

export const HOME_TOOLBAR_HEIGHT = 88;
/** The expanded app bar: the toolbar and the search panel under it. */
export const sliverAppBarExpandedHeight = HOME_TOOLBAR_HEIGHT + 108;

/** How far the list scrolls before the bar has collapsed (CSS px). */
export function homeAppBarCollapseRange(): number {
  return Screen.h(sliverAppBarExpandedHeight - HOME_TOOLBAR_HEIGHT);
}

/** Opacity of the bar's background after `scrollTop` px: it fades out over the collapse. */
export function homeAppBarBackgroundOpacity(scrollTop: number, range = homeAppBarCollapseRange()): number {
  if (range <= 0) return 1;
  return 1 - Math.min(1, Math.max(0, scrollTop / range));
}

/** Status-bar icons: white over a dark top, dark over a light one (native only). */
function applyStatusBarStyle(b: HomeBrightness): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.setStyle({ style: b === 'light' ? Style.Light : Style.Dark }).catch((e: unknown) => {
    LogUtil.printLog(`home::状态栏样式设置失败 ${e instanceof Error ? e.message : String(e)}`);
  });
}

const GRADIENT = `linear-gradient(to bottom, ${argb(0xffffa11a)} 40%, ${argb(0xffffc718)} 90%, ${AppColors.white} 100%)`;

export interface HomeAppBarFrameProps {
  brightness: BrightnessNotifier;
  backgroundRef: RefObject<HTMLDivElement>;
  /** What the toolbar shows (the campus, or the product name before any agreement). */
  title: ReactNode;
  /** What the search panel under the toolbar holds. */
  search: ReactNode;
  testId: string;
  backgroundTestId?: string;
}

/** What a screen hands its app bar: the brightness it follows and the background it fades. */
export type HomeAppBarProps = Pick<HomeAppBarFrameProps, 'brightness' | 'backgroundRef'>;

/**
 * The pinned collapsing app bar of the home screens: the toolbar, the orange background
 * with the search panel under it. The background's fade is driven from the screen's
 * scroll check through `backgroundRef`; the status-bar icons follow the brightness while
 * the page is on top.
 */
export const HomeAppBarFrame = memo(function HomeAppBarFrame({
  brightness,
  backgroundRef,
  title,
  search,
  testId,
  backgroundTestId,
}: HomeAppBarFrameProps) {
  const top = useIsTopRoute();
  useEffect(() => {
    if (!top) return;
    applyStatusBarStyle(brightness.value);
    return brightness.addListener(() => applyStatusBarStyle(brightness.value));
  }, [brightness, top]);

  return (
    <div
      data-testid={testId}
      style={{
        position: 'sticky',
        top: `calc(${h(sliverAppBarExpandedHeight - HOME_TOOLBAR_HEIGHT)} * -1)`,
        zIndex: 3,
        height: `calc(${h(sliverAppBarExpandedHeight)} + ${STATUS_BAR_HEIGHT})`,
        background: AppColors.white,
      }}
    >
      <div ref={backgroundRef} data-testid={backgroundTestId} style={{ position: 'absolute', inset: 0, background: GRADIENT }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: AppColors.white,
            borderTopLeftRadius: r(44),
            borderTopRightRadius: r(44),
            boxShadow: `0 -2px 4px ${argb(0x0d333333)}`,
            padding: `${h(24)} ${w(24)} ${h(12)} ${w(24)}`,
          }}
        >
          {search}
        </div>
      </div>
      <div
        style={{
          position: 'sticky',
          top: 0,
          boxSizing: 'border-box',
          height: `calc(${h(HOME_TOOLBAR_HEIGHT)} + ${STATUS_BAR_HEIGHT})`,
          paddingTop: STATUS_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {title}
      </div>
    </div>
  );
});

/** The app bar of the campus home screen: the campus name and the search box. */
export const HomeAppBar = memo(function HomeAppBar({ brightness, backgroundRef }: HomeAppBarProps) {
  return (
    <HomeAppBarFrame
      testId="home-app-bar"
      backgroundTestId="home-app-bar-background"
      brightness={brightness}
      backgroundRef={backgroundRef}
      title={<SchoolWidget brightness={brightness} />}
      search={<SearchBoxWidget height={70} />}
    />
  );
});
