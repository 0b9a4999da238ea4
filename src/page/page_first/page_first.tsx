import { useEffect, useLayoutEffect } from 'react';
import { FilingNumberWidget } from '@/widget/filing_number_widget';
import { BaseStatefulPage } from '@/widget/base_widget';
import { useOptionalRoute, useWillPop } from '@/util/navigator';
import { r } from '@/util/screen';
import { SplashFlow, type SplashDeps } from './splash_flow';
import { splashDeps } from './splash_services';
import { SplashPicture } from './splash_picture';
import { AppColors } from '@/res/colors';

/** The splash: the home of the root view. It checks the client and the agreement, then opens the first real page. */
export class FirstPage extends BaseStatefulPage {
  readonly pageRouteName = 'FirstPage';
  override readonly needLogin = false;
  private flow?: SplashFlow;
  private markShown!: () => void;
  /** Settles once the splash has been painted. */
  private readonly shown = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });

  constructor(private readonly deps: () => SplashDeps = splashDeps) {
    super();
  }

  /**
   * Starts the splash's road once; it goes on only while `isMounted` holds (the splash is
   * on the stack). The launch starts it as soon as the local store is open, before the
   * first render: its checks then go out beside the home screen's first loads instead of
   * after the splash has been built and painted. The view starts it too (a page pushed
   * without the launch), which gets the same run. The next page never replaces a splash
   * that has not been painted: with quick answers the road would otherwise be done before
   * the first frame, and the start would show a blank screen instead of the splash.
   */
  start(isMounted: () => boolean): Promise<void> {
    this.flow ??= new SplashFlow(afterShown(this.deps(), this.shown), isMounted);
    return this.flow.start();
  }

  /** The view's word that the splash is on screen. */
  wasShown(): void {
    this.markShown();
  }

  build() {
    return <SplashView page={this} />;
  }
}

/** `deps` whose next pages open only once `shown` has settled. */
function afterShown(deps: SplashDeps, shown: Promise<void>): SplashDeps {
  return {
    ...deps,
    openBasicMain: () => void shown.then(() => deps.openBasicMain()),
    openMain: () => void shown.then(() => deps.openMain()),
    openSearchSchool: (onSelect) => void shown.then(() => deps.openSearchSchool(onSelect)),
  };
}

function SplashView({ page }: { page: FirstPage }) {
  // The splash is never popped: back does nothing here.
  useWillPop(() => false);
  const route = useOptionalRoute();

  useEffect(() => {
    // Not awaited: an error on the way reaches the zone's handler.
    void page.start(() => route?.isActive ?? true);
  }, [page, route]);
  // Asked for in the commit, so that the frame waited for is the one that draws the
  // splash; asked for after it, the next page would wait for one more frame. Told in
  // that frame's own callback, before its paint: the next page is built in a task of
  // its own (a React update), which comes after the paint anyway, while a task queued
  // after the paint waits behind every answer that comes in meanwhile.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => page.wasShown());
    return () => cancelAnimationFrame(frame);
  }, [page]);

  return (
    <div data-page="FirstPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SplashPicture />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: r(30) }}>
        <FilingNumberWidget textColor={AppColors.white} tappable={false} />
      </div>
    </div>
  );
}
