import type { ReactNode } from 'react';
import type { Dayjs } from 'dayjs';
import type { Decimal } from '@/util/money';
import type { PayChannelItem } from '@/model/trade/payment';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The payment page of one order. Its screen comes in a later version; it pops nothing (no result). */
export class TradeOrderPayPage extends BaseStatefulPage {
  readonly pageRouteName = 'TradeOrderPayPage';
  override readonly needLogin = false;

  constructor(
    readonly title: string,
    readonly orderNo: string,
    readonly amount: Decimal,
    readonly timeExpire: Dayjs,
    readonly channelList: readonly PayChannelItem[],
  ) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="支付订单" />;
  }
}
