import { useEffect, useRef } from 'react';
import { FilingNumberWidget } from '@/widget/filing_number_widget';
import { BaseStatefulPage } from '@/widget/base_widget';
import { useWillPop } from '@/util/navigator';
import { r } from '@/util/screen';
import { SplashFlow, type SplashDeps } from './splash_flow';
import { splashDeps } from './splash_services';
import { SplashPicture } from './splash_picture';

/** The splash: the home of the root view. It checks the client and the agreement, then opens the first real page. */
export class FirstPage extends BaseStatefulPage {
  readonly pageRouteName = 'FirstPage';
  override readonly needLogin = false;

  constructor(private readonly deps: () => SplashDeps = splashDeps) {
    super();
  }

  build() {
    return <SplashView deps={this.deps} />;
  }
}

function SplashView({ deps }: { deps: () => SplashDeps }) {
  // The splash is never popped: back does nothing here.
  useWillPop(() => false);
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const flow = new SplashFlow(deps(), () => mounted.current);
      // Not awaited: an error on the way reaches the zone's handler.
      void flow.bestCheck();
    }
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  return (
    <div data-page="FirstPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SplashPicture />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: r(30) }}>
        <FilingNumberWidget textColor="#FFFFFF" tappable={false} />
      </div>
    </div>
  );
}
