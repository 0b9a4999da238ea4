// Pins the route name and access flags of a set of pages by constructing each page and reading its
// fields, without rendering. The stateful pages share one table, and the stateless picture viewer
// has a test of its own. The storage module is replaced first: vitest hoists this call above the
// page imports, so they load against the mock store, and the factory imports that store itself
// because hoisted code cannot rely on the imports below.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import type { BaseStatefulPage, BaseStatelessPage } from '@/widget/base_widget';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { SearchSchoolPage } from '@/page/school/page_search_school';
import { PdfViewerPage } from '@/page/pdf_viewer/pdf_viewer_page';
import { InAppWebViewPage } from '@/page/webview/page_in_app_webview';
import { ShopListPage, ShopsType } from '@/page/store/shop/page_shop_list';
import { NoteEditPage } from '@/page/store/order_settle/page_note_edit';
import { ShopGoodsSearchPage } from '@/page/store/shop/home/page_shop_goods_search';
import { SearchStorePage } from '@/page/store/shop/search/page_store_search';
import { ShopStallEntityShopSearchPage } from '@/page/store/shop/stall_entity/page_shop_stall_entity_shop_search';
import { GlobalStoreShoppingCartPage } from '@/page/shopping_cart/page_preview';
import { AboutUsPage } from '@/page/setting/page_about_us';
import { ImageViewerPage } from '@/page/image_viewer/image_viewer_page';
import { ShopPage } from '@/page/store/shop/home/page_shop';

/**
 * The two flags of the pages that open before the agreement or without login. Every stateful
 * page needs the agreement except the campus search, which opens before it, and the PDF viewer,
 * which the agreement dialog opens for the agreement's own documents before it is accepted.
 */
describe('page flags', () => {
  // Each row holds the name, needLogin, needAgreeProtocol and a page. The pages are built while
  // the tests are collected, so a constructor that throws fails the whole file, not just its row.
  // ShopPage is the one row that needs a login.
  it.each<[string, boolean, boolean, BaseStatefulPage]>([
    ['SearchSchoolPage', false, false, new SearchSchoolPage(() => undefined)],
    ['PdfViewerPage', false, false, new PdfViewerPage({ title: '隐私政策', url: 'https://example.com/p.pdf' })],
    [
      'InAppWebViewPage',
      false,
      true,
      new InAppWebViewPage({ url: 'https://example.com/', title: 't', showFooterBar: false, keepAlive: false }),
    ],
    ['ShopListPage', false, true, new ShopListPage('美食', 1, ShopsType.category)],
    ['NoteEditPage', false, true, new NoteEditPage('商家备注', '', '', 'TakeoutShop')],
    ['ShopGoodsSearchPage', false, true, new ShopGoodsSearchPage(ShopInfoModel.fromMap({}), ShopMarketingModel.fromMap({}))],
    ['SearchStorePage', false, true, new SearchStorePage()],
    ['ShopStallEntityShopSearchPage', false, true, new ShopStallEntityShopSearchPage(1)],
    ['GlobalStoreShoppingCartPage', false, true, new GlobalStoreShoppingCartPage()],
    ['AboutUsPage', false, true, new AboutUsPage('1.0.0')],
    ['ShopPage', true, true, new ShopPage(3)],
  ])('%s: needLogin %s, needAgreeProtocol %s', (name, needLogin, needAgreeProtocol, page) => {
    // Comparing one array shows all three values when a row fails; the name serves as both the
    // test title and the expected route name.
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual([name, needLogin, needAgreeProtocol]);
  });

  it('the picture viewer, a page without state, needs no login', () => {
    // The annotation lets the type checker confirm that the viewer is a stateless page; the
    // agreement flag is not looked at here.
    const page: BaseStatelessPage = new ImageViewerPage({ images: ['a.png'] });
    expect([page.pageRouteName, page.needLogin]).toEqual(['ImageViewerPage', false]);
  });
});
