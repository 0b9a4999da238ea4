import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/**
 * The page of one stall entity (several shops at one place). Its screen comes in a later
 * version; the way it opens is final: agreement first, then a logged-in user, under the
 * route "ShopStallEntityPage" + entity id.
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
    return <PlaceholderPageView route={this.pageRouteName} title="档口" />;
  }
}
