import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** Where a parcel-pickup errand starts. Its screen comes in a later version. */
export class ExpressErrandCreatePage extends BaseStatefulPage {
  readonly pageRouteName = 'ExpressErrandCreatePage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="快递代取" />;
  }
}
