/*
 * Reads the notification permission and shows a dialog that offers to ask the system for it.
 * Showing the dialog does not check the status first; a caller that wants it only when needed
 * reads `notificationStatus` beforehand. Both buttons close the dialog through the shared tag, and
 * one of them goes on to the system request.
 */
import { Permissions, type PermissionStatus } from '@/util/native/permissions';
import { SmartDialog } from '@/util/dialog_manager';
import { AppColors, orangeGradient } from '@/res/colors';
import { r, sp, w, h } from '@/util/screen';
import { MyButton } from '@/widget/my_button';

export const NOTIFICATION_REQUEST_TAG = 'NotificationRequestDialog';

/**
 * Looks without prompting the user. A failing check rejects, so the caller has to handle it.
 */
export async function notificationStatus(): Promise<PermissionStatus> {
  return (await Permissions.checkStatus({ permission: 'notification' })).status;
}

/** Asks the user to allow notifications; "去开启" then asks the system. */
export function showNotificationRequestDialog(): void {
  void SmartDialog.show({ tag: NOTIFICATION_REQUEST_TAG, keepSingle: true, builder: () => <NotificationDialog /> });
}

function NotificationDialog() {
  // The dialog gets no handle of its own, so it closes itself by the tag it was shown with.
  const close = () => SmartDialog.dismiss({ tag: NOTIFICATION_REQUEST_TAG });
  const button = { textStyle: { fontSize: sp(34), color: AppColors.text333 }, padding: `${h(19)} ${w(72)}`, borderRadius: r(18) };
  return (
    <div
      data-testid="notification-request"
      style={{
        width: w(590),
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: r(22),
        padding: `${h(50)} ${w(30)} ${h(30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: sp(34), fontWeight: 500, color: AppColors.text333 }}>当前未授予通知权限</div>
      <div style={{ height: h(20) }} />
      <div style={{ fontSize: sp(26), color: AppColors.text999, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {'应用未授予通知权限，将影响到消息通知，\n建议开启通知，以便于栗风校园给您发送消\n息提醒，如订单消息通知、订单状态通知等\n'}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <MyButton text="不开启" color={AppColors.greyFill} {...button} onPressed={close} />
        <MyButton
          text="去开启"
          gradient={orangeGradient()}
          {...button}
          onPressed={() => {
            // Closes first, so the dialog is gone when the system's prompt comes up. The answer is
            // not awaited and a failure is swallowed, so whoever needs the outcome has to read the
            // status again.
            close();
            void Permissions.request({ permission: 'notification' }).catch(() => undefined);
          }}
        />
      </div>
    </div>
  );
}
