import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/**
 * The store search of the current campus; with a keyword it searches at once. Its
 * screen comes in a later version.
 */
export class SearchStorePage extends BaseStatefulPage {
  readonly pageRouteName = 'SearchStorePage';
  override readonly needLogin = false;

  /** The initial keyword (absent: the page opens empty). */
  constructor(readonly keyword?: string) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="搜索" />;
  }
}
