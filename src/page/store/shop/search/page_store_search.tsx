import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SearchStoreView } from './page_store_search_view';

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
    return <SearchStoreView page={this} />;
  }
}

export { STORE_SEARCH_EMPTY, STORE_SEARCH_HINT, STORE_SEARCH_PAGE_SIZE } from './page_store_search_view';
