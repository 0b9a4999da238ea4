import { useEffect, useState } from 'react';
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
  const route = useOptionalRoute();
  // The road goes on only while the splash is on the stack.
  const [flow] = useState(() => new SplashFlow(deps(), () => route?.isActive ?? true));

  useEffect(() => {
    // Not awaited: an error on the way reaches the zone's handler.
    void flow.start();
  }, [flow]);

  return (
    <div data-page="FirstPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SplashPicture />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: r(30) }}>
        <FilingNumberWidget textColor={AppColors.white} tappable={false} />
      </div>
    </div>
  );
}
