import { fontSize } from '@/extension/text_stytle';
import { AppColors } from '@/res/colors';
import type { UserAddressModel } from '@/model/address_model';
import type { BaseResp } from '@/util/http/api_util';
import { h, w } from '@/util/screen';

import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { UserAddressWidget } from './widget_user_address_item';
import { WideButton } from './address_widgets';
import { openRoute } from '@/page/open_route';

export interface AddressListViewProps {
  route: string;
  title: string;
  emptyText: string;
  emptyPicture: string;
  /** The one request of the list (the server answers every address at once). */
  load: () => Promise<BaseResp<UserAddressModel[]>>;
  /** Selection mode: a chosen address. */
  onPicked?: (address: UserAddressModel) => void;
}

/**
 * The user's addresses as cards, with "新增收货地址" under them. The list comes in one
 * answer; it loads when the page opens and again after an add or an edit that saved.
 * A first load that fails, or whose answer cannot be read, shows "加载失败"; a later one
 * keeps the cards shown (a refusal shows its message).
 */
export function AddressListView({ route, title, emptyText, emptyPicture, load, onPicked }: AddressListViewProps) {
  const list = useLoad(() => load(), [load]);
  const reload = list.reload;
  const add = async () => {
    if ((await openRoute('AddUserAddressPage')) === true) reload();
  };
  const rows = list.data ?? [];
  return (
    <div data-page={route} style={{ position: 'absolute', inset: 0, background: AppColors.greyFill }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} />}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <LoadStateView
              state={list.state}
              isEmpty={rows.length === 0}
              empty={{
                testId: 'address-empty',
                text: emptyText,
                picture: emptyPicture,
                pictureStyle: { width: w(300) },
                gap: h(24),
                top: h(160),
                textStyle: fontSize(28).xFF999999.css,
              }}
              content={() => (
                <div data-testid="address-list" style={{ height: '100%', overflowY: 'auto' }}>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: h(20), padding: `${h(20)} ${w(24)}` }}>
                    {rows.map((a) => (
                      <UserAddressWidget key={a.id} address={a} onEdited={reload} onPicked={onPicked} />
                    ))}
                  </div>
                </div>
              )}
            />
          </div>
          <div
            style={{
              flex: 'none',
              padding: `${h(20)} ${w(30)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))`,
              background: AppColors.white,
            }}
          >
            <WideButton text="新增收货地址" testId="address-add" onPressed={() => void add()} />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
