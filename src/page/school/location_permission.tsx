import { SmartDialog } from '@/util/dialog_manager';
import { LocationService, type PermissionStatus } from '@/util/native/location';
import { fontSize } from '@/extension/text_stytle';
import { r } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';

/** The name of the when-in-use location permission; its explanation card's tag is this + ".Tips". */
export const LOCATION_WHEN_IN_USE = 'locationWhenInUse';
export const locationTipsTag = `${LOCATION_WHEN_IN_USE}.Tips`;

/** The explanation card "权限使用说明" at the top of the screen; settles when it closes. */
export function showLocationPermissionTips(reason: string): Promise<unknown> {
  return SmartDialog.show({
    tag: locationTipsTag,
    alignment: 'top',
    keepSingle: true,
    builder: () => (
      <div
        data-testid="permission-tips"
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${r(48)})`,
          margin: `calc(${STATUS_BAR_HEIGHT} + ${r(20)}) ${r(24)} 0`,
          padding: r(24),
          background: '#FFFFFF',
          borderRadius: r(16),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <ProjectIcon code={ProjectIcons.info} size={r(36)} color="#333333" />
          <div style={{ width: 12 }} />
          <span style={fontSize(32).miM.xFF333333.css}>权限使用说明</span>
        </div>
        <div style={fontSize(28).xFF333333.css}>{reason}</div>
      </div>
    ),
  });
}

/** Closes the card and yields the permission's status read afterwards. */
export async function cancelLocationPermissionTips(): Promise<PermissionStatus> {
  const status = (await LocationService.checkPermissions()).locationWhenInUse;
  SmartDialog.dismiss({ tag: locationTipsTag });
  return status;
}

/**
 * Asks for the when-in-use location permission, explaining why first: a permission that
 * is already usable is yielded at once; a permanently refused one opens the system
 * settings; otherwise the card shows while the system prompt is open and closes after it.
 */
export async function requestLocationPermission(reason: string): Promise<PermissionStatus> {
  const status = (await LocationService.checkPermissions()).locationWhenInUse;
  if (status === 'granted' || status === 'limited' || status === 'restricted' || status === 'provisional') return status;
  if (status === 'permanentlyDenied') void LocationService.openAppSettings();
  void showLocationPermissionTips(reason);
  try {
    await LocationService.requestWhenInUse();
  } catch {
    // A failed prompt still closes the card; the status read next tells the result.
  }
  return cancelLocationPermissionTips();
}
