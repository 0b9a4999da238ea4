import { useCallback, type ReactNode } from 'react';
import { UserAddressApi } from '@/api/user/api_user_address';
import { ADDRESS_TYPE_PICKED, type UserAddressModel } from '@/model/address_model';
import { LogUtil } from '@/util/log_util';
import { appNavigator, useRoute } from '@/util/navigator';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import empty4 from '@/res/assets/svg/empty_4.svg';
import { AddressListView } from './address_list_view';

/**
 * Decides on a chosen address: true closes the selection page, false keeps it open (the
 * caller refused the address after its own check and said why).
 */
export type OnUserAddressSelect = (address: UserAddressModel) => boolean | Promise<boolean>;

/**
 * The delivery-address choice of the settle and errand pages. It lists the addresses of
 * every campus (an address of another campus shows why it cannot be used) and marks none.
 */
export class SelectUserAddressPage extends BaseStatefulPage {
  readonly pageRouteName = 'SelectUserAddressPage';

  constructor(
    /** Not read: the page always lists kind 2. */
    readonly type: number,
    readonly check: boolean,
    readonly note: boolean,
    readonly onUserAddressSelect: OnUserAddressSelect,
  ) {
    super();
  }

  build(): ReactNode {
    return <SelectUserAddressView page={this} />;
  }
}

function SelectUserAddressView({ page }: { page: SelectUserAddressPage }) {
  useLoggedState(page);
  const route = useRoute();
  const { check, note, onUserAddressSelect } = page;
  const load = useCallback(() => UserAddressApi.getUserAddressList(ADDRESS_TYPE_PICKED, { campusId: 0, check, note }), [check, note]);
  const onPicked = async (address: UserAddressModel) => {
    let close = false;
    try {
      close = await onUserAddressSelect(address);
    } catch (e) {
      LogUtil.printLog(`SelectUserAddressPage:: 选择回调失败 ${e instanceof Error ? e.name : 'unknown'}`);
    }
    if (close && route.isActive) appNavigator.removeRoute(route);
  };
  return (
    <AddressListView
      route={page.pageRouteName}
      title="选择收货地址"
      emptyText="暂无收货地址"
      emptyPicture={empty4}
      load={load}
      onPicked={(a) => void onPicked(a)}
    />
  );
}
