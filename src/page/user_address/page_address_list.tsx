import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The user's delivery addresses. Its screen comes in a later version. */
export class AddressListPage extends BaseStatefulPage {
  readonly pageRouteName = 'AddressListPage';

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="我的收货地址" />;
  }
}
