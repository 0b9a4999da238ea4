import type { ReactNode } from 'react';
import { AppConstants } from '@/res/app_constants';
import { UserAuth } from '@/auth/user_auth';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { LoginPageRef } from '@/page/login/login_push';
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

  static override async push<T = unknown>(page: BaseStatefulPage): Promise<T | null> {
    if ((await agreeProtocolVersionCheckModel()) !== true) return null;
    if (!UserAuth.loggedIn) {
      await LoginPageRef.push();
      if (!UserAuth.loggedIn) return null;
    }
    const name = page instanceof ShopStallEntityPage ? page.entityRouteName : page.pageRouteName;
    const value = await AppConstants.navigatorKey.currentState.push<T>(name, page.build());
    return (value ?? null) as T | null;
  }

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="档口" />;
  }
}
