import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** A handle on the open coupons page, so that other code can reach it (null while none is open). */
export interface UserCouponListPageKey<S = unknown> {
  current: S | null;
}

/** The coupons the user holds. Its screen comes in a later version. */
export class UserCouponListPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserCouponListPage';
  /** The key the callers give the page, so that other code can reach the open page. */
  static readonly globalKey: UserCouponListPageKey = { current: null };

  readonly key?: UserCouponListPageKey;

  constructor({ key }: { key?: UserCouponListPageKey } = {}) {
    super();
    this.key = key;
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="红包/代金券" />;
  }
}
