import { BaseStatefulPage } from '@/widget/base_widget';
import { appNavigator, useWillPop } from '@/util/navigator';
import { h, sp } from '@/util/screen';

/** The main page: the app's root screen once the splash is done (home, orders, me). */
export class MainPage extends BaseStatefulPage {
  readonly pageRouteName = 'MainPage';

  /** Replaces every route by the main page, fading in over 250 ms. */
  static active(): Promise<unknown> {
    const page = new MainPage();
    return appNavigator.pushAndRemoveUntil(page.pageRouteName, page.build(), () => false, {
      transition: 'fade',
      duration: 250,
    });
  }

  build() {
    return <MainPageView />;
  }
}

function MainPageView() {
  // The main page is the bottom of the stack: back never pops it.
  useWillPop(() => false);
  return (
    <div data-page="MainPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <div style={{ paddingTop: h(200), textAlign: 'center', fontSize: sp(36), color: '#333333' }}>首页</div>
    </div>
  );
}
