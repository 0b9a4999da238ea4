/*
 * Draws a list of rows, where a tap opens the page for one security task by its route name. The
 * handlers hand that name to openRoute and keep no state of their own. The one live value is the
 * phone number, which PhoneRow reads from the current user's notifier. The page object travels
 * into the view as a prop because useLoggedState takes it.
 */
import type { ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors } from '@/res/colors';
import { h, r, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { TitleCustomizeWidget } from '@/widget/title_customize_widget';
import { SecurityPage } from './security_widgets';
import { openRoute } from '@/page/open_route';

/** The security hub: the bound phone, the passwords, the bindings and the cancellation. Sends no request itself. */
export class AccountSecurityPage extends BaseStatefulPage {
  readonly pageRouteName = 'AccountSecurityPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <AccountSecurityView page={this} />;
  }
}

/**
 * These handlers need no props or state, so they sit outside the components and every render
 * passes the same functions. void drops what openRoute returns: a row neither waits for the page
 * it opens nor learns how it ended.
 */
const openChangePhone = () => void openRoute('ChangeBindPhonePage');
const openChangePassword = () => void openRoute('ChangePasswordPage');
const openPayPassword = () => void openRoute('ChangePayPasswordPage');
const openBind = () => void openRoute('AccountBindPage');
const openCancel = () => void openRoute('UserAccountCancelPage');

/**
 * Shared by the rows that show a text on the right. It is passed as the style object itself, not
 * as its css.
 */
const VALUE_STYLE = fontSize(28).miM.xFF333333;

function Divider() {
  return <div style={{ height: r(1), margin: `0 ${w(30)}`, background: AppColors.divider }} />;
}

function PhoneRow() {
  // The selector narrows the subscription to the phone field. Reading it in this small component
  // means a changed number re-renders the row, not the whole hub.
  const phone = useNotifierValue(CurrentUserAccountNotifier.current, (a) => a.phone);
  return (
    <TitleCustomizeWidget
      testId="security-row-phone"
      title="换绑手机号"
      rightText={phone}
      rightTextStyle={VALUE_STYLE}
      verticalPadding={h(30)}
      onTap={openChangePhone}
    />
  );
}

function AccountSecurityView({ page }: { page: AccountSecurityPage }) {
  useLoggedState(page);
  return (
    <SecurityPage route="AccountSecurityPage" title="安全中心">
      <div style={{ height: h(16), background: AppColors.greyFill }} />
      <PhoneRow />
      <Divider />
      <TitleCustomizeWidget
        testId="security-row-password"
        title="登录密码"
        rightText="修改"
        rightTextStyle={VALUE_STYLE}
        verticalPadding={h(30)}
        onTap={openChangePassword}
      />
      <Divider />
      <TitleCustomizeWidget
        testId="security-row-pay-password"
        title="支付密码"
        rightText="修改"
        rightTextStyle={VALUE_STYLE}
        verticalPadding={h(30)}
        onTap={openPayPassword}
      />
      <Divider />
      <TitleCustomizeWidget
        testId="security-row-bind"
        title="账号绑定管理"
        subtitle="绑定/解绑微信、QQ等账号"
        verticalPadding={h(30)}
        onTap={openBind}
      />
      <Divider />
      <TitleCustomizeWidget
        testId="security-row-cancel"
        title="注销账号"
        subtitle="注销后无法恢复，请谨慎操作"
        verticalPadding={h(30)}
        onTap={openCancel}
      />
      <Divider />
    </SecurityPage>
  );
}
