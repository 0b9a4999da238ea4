import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { StallEntityView } from './page_shop_stall_entity_view';

/**
 * The page of one stall entity (several shops at one place): its header, and under a pinned
 * tab bar its shops ("点餐") or its information ("信息"). It opens after the agreement and
 * for a logged-in user, under the route "ShopStallEntityPage" + entity id.
 */
export class ShopStallEntityPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopStallEntityPage';

  constructor(
    readonly entityId: number,
    /** Opens on the "信息" tab instead of the entity's shops. */
    readonly showInfoTab = false,
  ) {
    super();
  }

  /** "ShopStallEntityPage" followed by the entity id (entity 12 → "ShopStallEntityPage12"). */
  get entityRouteName(): string {
    return `${this.pageRouteName}${this.entityId}`;
  }

  override get routeName(): string {
    return this.entityRouteName;
  }

  build(): ReactNode {
    return <StallEntityView page={this} />;
  }
}
