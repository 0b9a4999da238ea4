import { AboutUsPage } from '@/page/setting/page_about_us';
import { PdfViewerPage } from '@/page/pdf_viewer/pdf_viewer_page';
import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from './base_widget';

/**
 * Entry points of the page layer for browser tests (test builds only): the pages that
 * load, opened as the app opens them, and a page that fails while rendering.
 */
class BrokenTestPage extends BaseStatefulPage {
  readonly pageRouteName = 'BrokenTestPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = false;

  build() {
    return <BrokenView />;
  }
}

function BrokenView(): never {
  throw new Error('页面渲染出错（测试）');
}

const loadingPages: Record<string, (...args: string[]) => BaseStatefulPage> = {
  AboutUsPage: () => new AboutUsPage(),
  PdfViewerPage: (title, url) => new PdfViewerPage({ title, url }),
};

addTestHook('openLoadingPage', (name: string, ...args: string[]) => {
  void BaseStatefulPage.push(loadingPages[name](...args));
});

addTestHook('openBrokenPage', () => {
  void BaseStatefulPage.push(new BrokenTestPage());
});
