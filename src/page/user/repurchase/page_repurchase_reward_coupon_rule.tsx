import type { ReactNode } from 'react';
import type { ShopRepurchaseRewardCouponModel } from '@/model/marketing/shop_repurchase_reward_coupon_model';
import { BaseStatelessPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The rules of the repurchase tasks, in general or of one shop's task. Its screen comes in a later version. */
export class UserRepurchaseRewardCouponRulePage extends BaseStatelessPage {
  readonly pageRouteName = 'UserRepurchaseRewardCouponRulePage';

  constructor(readonly task?: ShopRepurchaseRewardCouponModel) {
    super();
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title={this.task && this.task.id !== 0 ? '集点返券任务说明' : '集点返券规则'} />;
  }
}
