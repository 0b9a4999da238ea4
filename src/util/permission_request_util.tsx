import { SmartDialog } from './dialog_manager';
import { LogUtil } from './log_util';
import { Screen, r, sp, useScreenSize } from './screen';
import { Permissions, type PermissionName, type PermissionStatus } from './native/permissions';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { AppColors } from '@/res/colors';

export type { PermissionName, PermissionStatus } from './native/permissions';

/** The dialog tag of a permission's explanation card. */
export const permissionTipsTag = (permission: PermissionName): string => `Permission.${permission}.Tips`;

/** Statuses that need no request. */
const USABLE: readonly PermissionStatus[] = ['granted', 'limited', 'restricted', 'provisional'];

/**
 * Shows the card "权限使用说明" with `reason` at the top of the screen; completes when
 * the card is closed. One card per permission.
 */
export function showPermissionReqTips(permission: PermissionName, reason: string): Promise<void> {
  return SmartDialog.show({
    tag: permissionTipsTag(permission),
    keepSingle: true,
    alignment: 'top',
    builder: () => <PermissionTipsCard reason={reason} />,
  }).then(() => undefined);
}

/** Closes the permission's card and answers its current status. */
export async function cancelPermissionReqTips(permission: PermissionName): Promise<PermissionStatus> {
  const status = await readStatus(permission);
  SmartDialog.dismiss({ tag: permissionTipsTag(permission) });
  return status;
}

async function readStatus(permission: PermissionName): Promise<PermissionStatus> {
  try {
    return (await Permissions.checkStatus({ permission })).status;
  } catch {
    LogUtil.printLog(`permission ${permission}: status could not be read`);
    return 'denied';
  }
}

/**
 * Every runtime-permission request of the app: a usable status is answered at once;
 * otherwise the card explains `reason` while the system asks, and the status read
 * after the request is answered. A permanently denied permission opens the app's
 * system settings page first.
 */
export async function permissionReq(permission: PermissionName, reason: string): Promise<PermissionStatus> {
  const status = await readStatus(permission);
  if (USABLE.includes(status)) return status;
  if (status === 'permanentlyDenied') void Permissions.openAppSettings().catch(() => undefined);
  void showPermissionReqTips(permission, reason);
  try {
    await Permissions.request({ permission });
  } catch {
    LogUtil.printLog(`permission ${permission}: the request failed`);
  }
  return cancelPermissionReqTips(permission);
}

/** The card: a white box 20 r below the status bar with the title and the caller's reason. */
function PermissionTipsCard({ reason }: { reason: string }) {
  const [width] = useScreenSize();
  return (
    <div
      data-testid="permission-tips"
      style={{
        boxSizing: 'border-box',
        width: width - Screen.r(48),
        margin: `calc(env(safe-area-inset-top, 0px) + ${r(20)}) ${r(24)} 0`,
        padding: r(24),
        background: AppColors.white,
        borderRadius: r(16),
        color: AppColors.text333,
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ProjectIcon code={ProjectIcons.info} size={r(36)} />
        <span style={{ fontSize: sp(32), fontWeight: 500 }}>权限使用说明</span>
      </div>
      <div style={{ fontSize: sp(28), marginTop: r(12), lineHeight: 1.5 }}>{reason}</div>
    </div>
  );
}
