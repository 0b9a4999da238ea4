/*
 * Shows the account id on a page marked as needing a login, with one button that refreshes the
 * account record and one that logs out. The view reads the id from the shared account notifier, so
 * it shows a refreshed value without a reload. The exported opener pushes a new page instance and
 * hands back the promise of that push.
 */
import type { ReactNode } from 'react';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { useNotifierValue } from '@/notifier/change_notifier';
import { h, sp } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { AccountStore } from '@/notifier/server_records';

/**
 * For browser tests only (reached through a test hook): a small page that needs a
 * login, with the account it loaded, a request that can be made to fail, and a logout
 * as the settings page does it.
 */
export class NeedLoginTestPage extends BaseStatefulPage {
  readonly pageRouteName = 'NeedLoginTestPage';
  override readonly needLogin = true;

  build(): ReactNode {
    // The page passes itself on because `useLoggedState` in the view takes the page instance.
    return <NeedLoginTestView page={this} />;
  }
}

function NeedLoginTestView({ page }: { page: NeedLoginTestPage }) {
  useLoggedState(page);
  const account = CurrentUserAccountNotifier.current;
  // Selects the id alone. An id of 0 is shown as "still loading", so 0 must not be a real
  // account's id here.
  const id = useNotifierValue(account, (a) => a.id);
  const button = { margin: 12, padding: '8px 16px', fontSize: 16 } as const;
  return (
    <div data-page="NeedLoginTestPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="需要登录的页面" color="#FFFFFF" />}>
        <div style={{ paddingTop: h(60), textAlign: 'center', fontSize: sp(30), color: '#333333' }}>
          <div data-testid="account-id">{id === 0 ? '账户加载中' : `用户 ${id}`}</div>
          <button type="button" style={button} onClick={() => void AccountStore.record.refresh()}>
            刷新账户
          </button>
          <button
            type="button"
            style={button}
            onClick={() => {
              // `finally` ends the local login whether the server request succeeds or fails, and
              // only after it has settled.
              void UserAuthApi.userAuthLogout().finally(() => AccountAuthTool.userLogout());
            }}
          >
            退出登录
          </button>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

export function openNeedLoginTestPage(): Promise<unknown> {
  return BaseStatefulPage.push(new NeedLoginTestPage());
}
