import type { ReactNode } from 'react';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { h, sp } from '@/util/screen';

/**
 * Stand-ins for the account pages that the login page opens ("忘记密码" and the problem
 * sheet's "修改手机号") until the account pages exist: same route names and flags,
 * a title and nothing else.
 */
function PlaceholderView({ route, title }: { route: string; title: string }) {
  return (
    <div data-page={route} style={{ height: '100%', background: '#FFFFFF' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color="#FFFFFF" />}>
        <div style={{ paddingTop: h(200), textAlign: 'center', fontSize: sp(30), color: '#999999' }}>{title}</div>
      </FixedAppBarWrapper>
    </div>
  );
}

export class ResetLoginPasswordPagePlaceholder extends BaseStatefulPage {
  readonly pageRouteName = 'ResetLoginPasswordPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderView route={this.pageRouteName} title="修改登录密码" />;
  }
}

export class RevisePhoneFirstPagePlaceholder extends BaseStatefulPage {
  readonly pageRouteName = 'RevisePhoneFirstPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <PlaceholderView route={this.pageRouteName} title="修改手机号" />;
  }
}
