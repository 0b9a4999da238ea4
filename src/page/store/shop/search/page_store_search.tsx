import { lazy, Suspense, type ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { BaseStatefulPage } from '@/widget/base_widget';

// The search's view loads with its first open: the home tab's search box names this page.
const SearchStoreView = lazy(() => import('./page_store_search_view').then((m) => ({ default: m.SearchStoreView })));

/**
 * The store search of the current campus: shops and goods by a keyword. Before a search it
 * offers the recent keywords of the campus operator and the campus's suggested keywords;
 * opened with a keyword it searches at once.
 */
export class SearchStorePage extends BaseStatefulPage {
  readonly pageRouteName = 'SearchStorePage';
  override readonly needLogin = false;

  /** The initial keyword (absent: the page opens empty, its box focused). */
  constructor(readonly keyword?: string) {
    super();
  }

  build(): ReactNode {
    return (
      <Suspense fallback={<div data-page={this.pageRouteName} style={{ position: 'absolute', inset: 0, background: AppColors.greyFill }} />}>
        <SearchStoreView page={this} />
      </Suspense>
    );
  }
}

/** The server chooses the search's page size; a page shorter than this one ends the list. */
export const STORE_SEARCH_PAGE_SIZE = 20;
export const STORE_SEARCH_HINT = '搜索店铺或商品';
export const STORE_SEARCH_EMPTY = '没有找到你搜索的商家或者商品';

