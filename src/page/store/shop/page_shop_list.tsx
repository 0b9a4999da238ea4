import { lazy, Suspense, type ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { BaseStatefulPage } from '@/widget/base_widget';

// The list's view loads with the page's first open: the launch actions that name this page are on the first screen.
const ShopListView = lazy(() => import('./page_shop_list_view').then((m) => ({ default: m.ShopListView })));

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
    return (
      <Suspense fallback={<div data-page={this.pageRouteName} style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }} />}>
        <ShopListView page={this} />
      </Suspense>
    );
  }
}

