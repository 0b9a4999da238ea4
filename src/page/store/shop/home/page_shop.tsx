import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

export interface ShopPageOptions {
  /** Goods to list first, under the pseudo category "您感兴趣". */
  goodsIds?: number[];
}

/**
 * The home page of one shop. Its screen comes in a later version; the way it opens is
 * final: agreement first, then a logged-in user, under the route "ShopPage" + shop id.
 */
export class ShopPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopPage';
  /** Height kept free at the bottom of goods lists for the cart bar (design px). */
  static readonly shoppingCartHeight = 106;
  /** Width of the goods tab's category column (design px, 158 + 5). */
  static readonly goodsCategoryWidgetWidth = 163;

  readonly shopId: number;
  readonly goodsIds: readonly number[];

  constructor(shopId: number, { goodsIds = [] }: ShopPageOptions = {}) {
    super();
    this.shopId = shopId;
    this.goodsIds = [...goodsIds];
  }

  /** The route name of this shop's page: "ShopPage" followed by the shop id (shop 25 → "ShopPage25"). */
  get shopRouteName(): string {
    return `${this.pageRouteName}${this.shopId}`;
  }

  override get routeName(): string {
    return this.shopRouteName;
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="店铺" />;
  }
}
