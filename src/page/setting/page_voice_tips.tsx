import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PlaceholderPageView } from '@/widget/placeholder_page';

/** The new-message sound: channel and volume. Its screen comes with the chat pages. */
export class VoiceTipsPage extends BaseStatefulPage {
  readonly pageRouteName = 'VoiceTipsPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <PlaceholderPageView route={this.pageRouteName} title="声音设置" />;
  }
}
