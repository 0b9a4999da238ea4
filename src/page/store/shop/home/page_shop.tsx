import type { ReactNode } from 'react';
import { AppConstants } from '@/res/app_constants';
import { UserAuth } from '@/auth/user_auth';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { LoginPageRef } from '@/page/login/login_push';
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

  /**
   * Opens the shop: after the agreement check (stops unless it answers true), and only
   * for a logged-in user (the login page first when no token is stored). Completes with
   * the page's pop value, or null when it was not opened.
   */
  static override async push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    if ((await agreeProtocolVersionCheckModel()) !== true) return null;
    if (!UserAuth.loggedIn) {
      await LoginPageRef.push();
      if (!UserAuth.loggedIn) return null;
    }
    const name = page instanceof ShopPage ? page.shopRouteName : page.pageRouteName;
    const value = await AppConstants.navigatorKey.currentState.push<T>(name, page.build());
    return (value ?? null) as T | null;
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="店铺" />;
  }
}
