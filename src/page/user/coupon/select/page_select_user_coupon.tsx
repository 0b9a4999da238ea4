import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** What a settle page hands the coupon choice. */
export interface SelectUserCouponArgs {
  /** The user-coupon id the settle page applies now; 0 = none. */
  selectedCouponId: number;
  /** 21, 22, 31, 32 or 41. */
  orderType: number;
  shopIds?: number[];
  goodsIds?: number[];
  /** The settle answer's `effectiveUserCouponIds`; the page edits this very list. */
  optionalUserCouponIds: number[];
  phone: string;
  /** Decimal yuan. */
  finalPrice: string;
  /** 0 for in-store orders. */
  userAddressId: number;
  /** The chosen user-coupon id, 0 for none. */
  onSelected: (userCouponId: number) => void;
}

/** The coupon choice of an order being settled. Its screen comes in a later version. */
export class SelectUserCouponPage extends BaseStatefulPage {
  readonly pageRouteName = 'SelectUserCouponPage';
  override readonly needLogin = true;

  constructor(readonly args: SelectUserCouponArgs) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="选择优惠券" />;
  }
}
