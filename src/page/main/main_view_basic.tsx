import { BaseStatefulPage } from '@/widget/base_widget';
import { appNavigator, useWillPop } from '@/util/navigator';
import { h, sp } from '@/util/screen';

/** The basic main page: the home tab alone, for a user who has not accepted the latest agreement. */
export class MainBasicPage extends BaseStatefulPage {
  readonly pageRouteName = 'MainBasicPage';

  /** Replaces every route by the basic main page, fading in over 250 ms. */
  static active(): Promise<unknown> {
    const page = new MainBasicPage();
    return appNavigator.pushAndRemoveUntil(page.pageRouteName, page.build(), () => false, {
      transition: 'fade',
      duration: 250,
    });
  }

  build() {
    return <MainBasicPageView />;
  }
}

function MainBasicPageView() {
  useWillPop(() => false);
  return (
    <div data-page="MainBasicPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <div style={{ paddingTop: h(200), textAlign: 'center', fontSize: sp(36), color: '#333333' }}>基本功能模式</div>
    </div>
  );
}
