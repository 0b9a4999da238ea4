import type { ReactNode } from 'react';
import { UserAddressApi } from '@/api/user/api_user_address';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import empty4 from '@/res/assets/svg/empty_4.svg';
import { AddressListView } from './address_list_view';

/** The user's delivery addresses, from the me tab; a card opens its edit page. */
export class AddressListPage extends BaseStatefulPage {
  readonly pageRouteName = 'AddressListPage';

  build(): ReactNode {
    return <AddressListPageView page={this} />;
  }
}

// The list page asks with no query at all.
const loadAll = () => UserAddressApi.getUserAddressList();

function AddressListPageView({ page }: { page: AddressListPage }) {
  useLoggedState(page);
  return <AddressListView route={page.pageRouteName} title="我的收货地址" emptyText="暂无记录" emptyPicture={empty4} load={loadAll} />;
}
