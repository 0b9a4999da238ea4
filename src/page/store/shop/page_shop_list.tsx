import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { ShopListView, shopsTypeText, type ShopsType } from './page_shop_list_view';

export { ShopsType, shopsTypeText } from './page_shop_list_view';

/**
 * The shops of one category, group or coupon of the current campus, 20 at a time, under a
 * collapsing bar with the title and a search box. It opens without login; before the agreement
 * is accepted the push asks for it first, since the list asks the platform for the campus's shops.
 */
export class ShopListPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopListPage';
  override readonly needLogin = false;

  constructor(
    readonly title: string,
    /** Category id, group id or user coupon id, by `type`. */
    readonly id: number,
    readonly type: ShopsType,
  ) {
    super();
  }

  /** The route name: "ShopListPage" + title + id + type as text. */
  get listRouteName(): string {
    return `${this.pageRouteName}${this.title}${this.id}${shopsTypeText(this.type)}`;
  }

  override get routeName(): string {
    return this.listRouteName;
  }

  build(): ReactNode {
    return <ShopListView page={this} />;
  }
}
