// CONTRACT STUB — to be completed by its owner; the exported signatures are fixed.
import type { ReactNode } from 'react';
import { appNavigator, type AppRoute } from '@/util/navigator';

/**
 * A page: its view plus its route facts. Subclasses set `pageRouteName` (the class
 * name), `needLogin` and `needAgreeProtocol`, and `build()` returns the page's view.
 */
export abstract class BaseStatefulPage {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  readonly needAgreeProtocol: boolean = true;
  abstract build(): ReactNode;

  /** Pushes after the agreement and login checks; null when a check stopped it. */
  static async push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    return ((await appNavigator.push<T>(page.pageRouteName, page.build())) ?? null) as T | null;
  }

  static async pushAndRemoveUntil<T = unknown>(page: BaseStatefulPage, keep: (route: AppRoute) => boolean): Promise<T | null> {
    return ((await appNavigator.pushAndRemoveUntil<T>(page.pageRouteName, page.build(), keep)) ?? null) as T | null;
  }
}

export abstract class BaseStatelessPage {
  abstract readonly pageRouteName: string;
  readonly needLogin: boolean = true;
  abstract build(): ReactNode;

  static async push<T = unknown>(page: BaseStatelessPage): Promise<T | null> {
    return ((await appNavigator.push<T>(page.pageRouteName, page.build())) ?? null) as T | null;
  }
}
