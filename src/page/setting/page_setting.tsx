import { useEffect, useReducer, type ReactNode } from 'react';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { AccountAuthTool } from '@/auth/account_auth_tool';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { fontSize } from '@/extension/text_stytle';
import { AppPackageInfo } from '@/res/app_package_info';
import { AppColors } from '@/res/colors';
import { IMUtils } from '@/util/im_util';
import { LogUtil } from '@/util/log_util';
import { PatchNumber } from '@/util/native/patch_number';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { h, r } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { MyButton } from '@/widget/my_button';
import { TitleCustomizeWidget } from '@/widget/title_customize_widget';
import { XToast } from '@/widget/toast';
import { useLoad } from '@/widget/use_load';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { openRoute } from '@/page/open_route';

/** The version shown on the settings page (the about page reads the installed one). */
export const SETTING_VERSION = AppPackageInfo.versionName;

/** "V6.0.4", and "(Patch:n)" after it while a code patch n ≥ 1 runs. */
export function settingVersionText(patchNumber: number): string {
  return `V${SETTING_VERSION}${patchNumber >= 1 ? `(Patch:${patchNumber})` : ''}`;
}

/** How long after "清理缓存" the done toast comes. */
export const CACHE_CLEARED_DELAY_MS = 500;

/** The settings hub: profile, security, sound, notifications, devices, caches, about, and the logout. */
export class SettingPage extends BaseStatefulPage {
  readonly pageRouteName = 'SettingPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <SettingView />;
  }
}

const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Loaded with the me tab already.
const openAccountInfo = () => void openRoute('UserAccountInfoPage');
const openSecurity = () => void openRoute('AccountSecurityPage');
const openVoiceTips = () => void openRoute('VoiceTipsPage');
const openNotification = () => void openRoute('NotificationSettingPage');
const openDevices = () => void openRoute('LoginDeviceManagePage');
const openAbout = () => void openRoute('AboutUsPage');

/**
 * Drops the pictures the browser keeps for the app (the Cache Storage of a service
 * worker, where one is used); a failure is ignored.
 */
async function clearPictureCaches(): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((n) => caches.delete(n)));
  } catch (e) {
    LogUtil.printLog(`setting::清理缓存失败 - ${why(e)}`);
  }
}

function clearCache(): void {
  void clearPictureCaches();
  setTimeout(() => XToast.success('清理完成'), CACHE_CLEARED_DELAY_MS);
}

/** Tells the platform, whatever it answers, then ends the local login; the dialog stays open until then. */
async function logout(close: () => void): Promise<void> {
  try {
    await UserAuthApi.userAuthLogout();
  } finally {
    close();
    AccountAuthTool.userLogout();
  }
}

function Gap() {
  return <div style={{ height: h(16), background: AppColors.greyFill }} />;
}

function SettingView() {
  const route = useOptionalRoute();
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  // Logout closes the page; a login rebuilds it (the logout button and the notification row follow).
  useEffect(
    () =>
      UserLoginStateEvent.on((e) => {
        if (e.state === LoginState.Logout) {
          if (route) appNavigator.removeRoute(route);
        } else rebuild();
      }),
    [route],
  );
  const patch = useLoad(async () => ({ code: 0, msg: '', data: await PatchNumber.current() }), [], { toastFailure: false });
  // The notification row needs a login to the IM service; asked again on every rebuild.
  const im = useLoad(async () => ({ code: 0, msg: '', data: (await IMUtils.currentUserId()) ?? '' }), [tick], { toastFailure: false }).data;
  const loggedIn = UserAuth.loggedIn;
  // One logout request for any number of taps on "退出".
  const guard = useBusyGuard();
  const confirmLogout = () =>
    void commonDialog(
      '退出登录后将无法查看订单，重新登录后即可查看',
      '手滑了',
      (close) => close(),
      '退出',
      guard.wrap((close: () => void) => logout(close)),
    );

  return (
    <SettingFrame
      bottomBar={
        loggedIn ? (
          <MyButton
            testId="setting-logout"
            text="退出登录"
            onPressed={confirmLogout}
            color={AppColors.orange}
            textStyle={fontSize(30).miM.white}
            height={h(94)}
            borderRadius={r(12)}
            alignment="center"
          />
        ) : undefined
      }
    >
      <Gap />
      <TitleCustomizeWidget testId="setting-row-profile" title="个人资料" subtitle="头像、昵称、身份认证等" onTap={openAccountInfo} />
      <TitleCustomizeWidget
        testId="setting-row-security"
        title="账号安全"
        subtitle="修改密码、换绑手机号、账号绑定等"
        onTap={openSecurity}
      />
      <Gap />
      <TitleCustomizeWidget testId="setting-row-voice" title="声音设置" onTap={openVoiceTips} />
      {im ? <TitleCustomizeWidget testId="setting-row-notification" title="通知设置" onTap={openNotification} /> : null}
      <TitleCustomizeWidget testId="setting-row-devices" title="登录设备管理" onTap={openDevices} />
      <TitleCustomizeWidget testId="setting-row-cache" title="清理缓存" onTap={clearCache} />
      <Gap />
      <TitleCustomizeWidget
        testId="setting-row-about"
        title="关于栗风校园"
        subtitle={settingVersionText(patch.data ?? 0)}
        onTap={openAbout}
      />
    </SettingFrame>
  );
}

function SettingFrame({ bottomBar, children }: { bottomBar?: ReactNode; children: ReactNode }) {
  return (
    <SecurityPage route="SettingPage" title="设置" background={AppColors.greyFill} bottomBar={bottomBar}>
      <div style={{ paddingBottom: h(20) }}>{children}</div>
    </SecurityPage>
  );
}
