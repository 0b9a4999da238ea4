import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** Which shops a shop list shows: a category's, a group's, or those where a user coupon can be used. */
export enum ShopsType {
  category = 0,
  group = 1,
  coupon = 2,
}

/** The list type as text: "ShopsType." followed by its name (it goes into route names). */
export function shopsTypeText(type: ShopsType): string {
  return `ShopsType.${ShopsType[type]}`;
}

/**
 * The shops of one category, group or coupon of the current campus. Its screen comes in
 * a later version; it opens without agreement or login check.
 */
export class ShopListPage extends BaseStatefulPage {
  readonly pageRouteName = 'ShopListPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = false;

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
    return <PlaceholderPageView route={this.pageRouteName} title={this.title} />;
  }
}
