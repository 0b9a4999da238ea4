/*
 * Lists the devices logged in to the account and logs out another one after a confirmation. The
 * loaded list is sorted with the own device first and drawn as one card of rows. A row's button
 * passes its device up to the view, which asks in a dialog, sends the logout and, unless the
 * server refuses, loads the list again. Rows are never removed locally, so what is shown comes
 * from the server's last list.
 */
import { Fragment, type ReactNode } from 'react';
import { UserApi } from '@/api/user/api_user';
import { fontSize } from '@/extension/text_stytle';
import type { LoginDeviceModel } from '@/model/user/login_device';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { AppColors } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import { showFailure } from '@/util/http/resp_failure';
import { h, r, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { MyButton } from '@/widget/my_button';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { useLoad } from '@/widget/use_load';

/** The own device first, the others in the server's order. */
export function ownDeviceFirst(devices: readonly LoginDeviceModel[]): LoginDeviceModel[] {
  // Two passes over the list keep the order inside each group and leave the input untouched. [Pad,
  // 网页版, own] becomes [own, Pad, 网页版]; with no own device the order stays as it was.
  return [...devices.filter((d) => d.isSelf), ...devices.filter((d) => !d.isSelf)];
}

/** "登录时间：" and the login's local date and time. */
export function loginTimeText(issuedAt: number): string {
  // `issuedAt` is in seconds and the formatter takes milliseconds: 1,715,900,000 is passed on as
  // 1,715,900,000,000. Without the factor, the dates would fall in January 1970.
  return `登录时间：${TimeFormat.format(issuedAt * 1000, TimeFormat.datetime)}`;
}

/** The devices logged in to the account; another device can be logged out where the server allows it. */
export class LoginDeviceManagePage extends BaseStatefulPage {
  readonly pageRouteName = 'LoginDeviceManagePage';
  /**
   * Only the login rule is set here. The agreement rule comes from the page base, so a change
   * there also reaches this page.
   */
  override readonly needLogin = true;

  build(): ReactNode {
    return <LoginDeviceManageView page={this} />;
  }
}

/**
 * Owns the list, the logout and the dialog; the card and the rows below only draw and report taps.
 */
function LoginDeviceManageView({ page }: { page: LoginDeviceManagePage }) {
  useLoggedState(page);
  // Sorting happens inside the load, so a reload is sorted the same way as the first fetch.
  const devices = useLoad(async () => {
    const resp = await UserApi.getLoginDeviceList();
    // A success without data becomes an empty list, which shows an empty card. A failed answer
    // goes through unchanged, so `useLoad` still sees its code and can show the failure.
    return resp.code === 0 ? { ...resp, data: ownDeviceFirst(resp.data ?? []) } : resp;
  }, []);
  // One logout request at a time, one per tap.
  const guard = useBusyGuard();
  // One wrapped function serves all rows, so while a logout is on its way a further confirmed tap
  // is dropped, not sent later.
  const remove = guard.wrap(async (device: LoginDeviceModel) => {
    // The login time, in the server's own seconds, is what identifies the login to end. It must
    // not be the converted value used for display.
    const resp = await UserApi.deleteLoginDevice(device.issuedAt);
    // A refusal keeps the list; anything else (a transport failure too) reloads it.
    if (resp.code > 0) {
      showFailure(resp);
      return;
    }
    // After a transport failure the page can't know whether the logout went through, so it asks
    // for the list instead of guessing. For example, codes 0 and -1 get here, 1001 doesn't.
    devices.reload();
  });
  // Nothing is sent by the tap itself; the logout starts only from the dialog's second button. The
  // dialog's result is ignored because both outcomes are handled in the callbacks.
  const confirm = (device: LoginDeviceModel) =>
    void commonDialog(
      '您确认要退出该设备吗?',
      '取消',
      (close) => close(),
      '退出',
      (close) => {
        // Closes first, so the dialog doesn't stay open while the request runs.
        close();
        remove(device);
      },
    );

  // Loading has its own text here, and the remaining states go to `LoadStateView`. `content` is a
  // function, so `devices.data!` is read only when that view asks for the card, not while a
  // failure is shown.
  let body: ReactNode;
  if (devices.state === LoadState.Loading)
    body = (
      <div data-testid="device-loading" style={{ ...fontSize(28).miR.xFF999999.css, textAlign: 'center', paddingTop: h(200) }}>
        登录设备加载中...
      </div>
    );
  else body = <LoadStateView state={devices.state} content={() => <DeviceCard devices={devices.data!} onRemove={confirm} />} />;

  return (
    <SecurityPage route="LoginDeviceManagePage" title="登录设备管理" background={AppColors.greyFill}>
      {body}
    </SecurityPage>
  );
}

/**
 * A divider is drawn before every row but the first, so three devices get two lines. The index in
 * the key keeps entries apart even when login time and device id are equal.
 */
function DeviceCard({ devices, onRemove }: { devices: LoginDeviceModel[]; onRemove: (d: LoginDeviceModel) => void }) {
  return (
    <div
      data-testid="device-card"
      style={{ margin: `${h(20)} ${w(24)}`, background: AppColors.white, borderRadius: r(16), padding: `0 ${w(30)}` }}
    >
      {devices.map((d, i) => (
        <Fragment key={`${d.issuedAt}-${d.deviceId}-${i}`}>
          {i > 0 ? <div style={{ height: r(1), background: AppColors.divider }} /> : null}
          <DeviceRow device={d} onRemove={onRemove} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The button needs both conditions: the server allows removal and the row isn't the user's own
 * device, even if that one is marked removable. `minWidth: 0` lets a long name shrink to an
 * ellipsis, while the tag keeps its full width.
 */
function DeviceRow({ device, onRemove }: { device: LoginDeviceModel; onRemove: (d: LoginDeviceModel) => void }) {
  return (
    <div data-testid="device-row" style={{ display: 'flex', alignItems: 'center', padding: `${h(30)} 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            style={{ ...fontSize(30).miB.xFF333333.css, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {device.deviceName}
          </span>
          {device.isSelf ? (
            <span
              data-testid="device-self"
              style={{
                ...fontSize(20).miR.xFFFF7800.css,
                border: `${r(1)} solid ${AppColors.orange}`,
                borderRadius: r(6),
                padding: `0 ${w(8)}`,
                marginLeft: w(12),
                flex: 'none',
              }}
            >
              本机
            </span>
          ) : null}
        </div>
        <div style={{ ...fontSize(24).miR.xFF999999.css, marginTop: h(12) }}>{loginTimeText(device.issuedAt)}</div>
      </div>
      {device.canRemove && !device.isSelf ? (
        <MyButton
          testId="device-remove"
          text="退出"
          onPressed={() => onRemove(device)}
          color={AppColors.orange}
          textStyle={fontSize(24).miM.white}
          padding={`${h(10)} ${w(28)}`}
          borderRadius={r(30)}
        />
      ) : null}
    </div>
  );
}
