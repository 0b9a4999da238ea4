import type { ReactNode } from 'react';
import { AppConstants } from '@/res/app_constants';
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

  /** Pushes the list under its own route name; no agreement or login check. */
  static override async push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    const name = page instanceof ShopListPage ? page.listRouteName : page.pageRouteName;
    const value = await AppConstants.navigatorKey.currentState.push<T>(name, page.build());
    return (value ?? null) as T | null;
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title={this.title} />;
  }
}
