import { useState } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { HomeScrollNotifier, HomeScrollNotifierProvider } from './main_view_notifier';
import { HomeFragment } from './fragment_home/fragment_home';
import { isHomePopupTag, useDoubleBackExit } from './main_view';
import { useClaimedDialogs } from '@/util/dialog_manager';
import { AppColors } from '@/res/colors';
import { useSavingCard } from '@/notifier/server_records';

/** The basic main page: the home tab alone, no bar; for a user who has not accepted the latest agreement. */
export class MainBasicPage extends BaseStatefulPage {
  readonly pageRouteName = 'MainBasicPage';
  // Shown to every user: the tabs that need login ask for it themselves.
  override readonly needLogin = false;
  override readonly transition = 'fade';

  /** Replaces every route by the basic main page, fading in over 250 ms. */
  static active(): Promise<unknown> {
    return BaseStatefulPage.pushAndRemoveUntil(new MainBasicPage(), () => false);
  }

  build() {
    return <MainBasicPageView />;
  }
}

function MainBasicPageView() {
  useClaimedDialogs(isHomePopupTag);
  // Follows both card notifiers as the main page does; nothing visible depends on them here.
  useSavingCard();
  const [homeScroll] = useState(() => new HomeScrollNotifier());
  useDoubleBackExit();
  return (
    <HomeScrollNotifierProvider notifier={homeScroll}>
      <div data-page="MainBasicPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: AppColors.greyFill }}>
        <HomeFragment />
      </div>
    </HomeScrollNotifierProvider>
  );
}
