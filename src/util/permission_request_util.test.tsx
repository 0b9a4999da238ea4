/*
 * Runs the permission request flow against a replaced native plugin and a mounted dialog host. The
 * double holds each request open until the test releases it, which gives time to look at the
 * explanation card before the answer arrives. Overrides and dialogs are cleared after each test in
 * the request group.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { DialogHost, SmartDialog } from './dialog_manager';
import { clearNativeOverrides, setNativeOverride } from './native/native_registry';
import { browserStateToStatus, type PermissionStatus, type PermissionsPlugin } from './native/permissions';
import { permissionReq, permissionTipsTag } from './permission_request_util';
import { settledInAct, startInAct } from '@/test/act';

/** A permission double: statuses before and after the request, and what was asked. */
function fakePermissions(before: PermissionStatus, after: PermissionStatus) {
  let status = before;
  const calls: string[] = [];
  let releaseRequest: () => void = () => undefined;
  // The executor runs at once, so releaseRequest is already the real resolver when the function
  // returns it.
  const requestGate = new Promise<void>((res) => (releaseRequest = res));
  const impl: PermissionsPlugin = {
    checkStatus: async () => ({ status }),
    request: async () => {
      calls.push('request');
      await requestGate;
      // The status changes after the gate, so a check made once the request has finished reads the
      // new value.
      status = after;
      return { status };
    },
    openAppSettings: async () => {
      calls.push('settings');
      return { opened: true };
    },
  };
  setNativeOverride('AppPermissions', impl);
  return { calls, releaseRequest };
}

describe('permissionReq', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(() => {
    clearNativeOverrides();
    act(() => SmartDialog.resetForTest());
  });

  it.each<PermissionStatus>(['granted', 'limited', 'restricted', 'provisional'])(
    'a %s permission is answered at once, without card or request',
    async (s) => {
      // The status after a request differs and the gate is never released, so a needless request
      // would leave the call pending instead of answering s.
      const fake = fakePermissions(s, 'denied');
      await expect(permissionReq('camera', 'why')).resolves.toBe(s);
      expect(fake.calls).toEqual([]);
      expect(screen.queryByTestId('permission-tips')).toBeNull();
    },
  );

  it('shows the card with the reason while the system asks, then closes it and answers the new status', async () => {
    const fake = fakePermissions('denied', 'granted');
    let result: PermissionStatus | undefined;
    // Not awaited, because it cannot settle before releaseRequest is called further down.
    void permissionReq('location', '为了找到附近的校区').then((s) => (result = s));
    expect(await screen.findByText('权限使用说明')).toBeInTheDocument();
    expect(screen.getByText('为了找到附近的校区')).toBeInTheDocument();
    expect(SmartDialog.checkExist(permissionTipsTag('location'))).toBe(true);
    await act(async () => fake.releaseRequest());
    await waitFor(() => expect(result).toBe('granted'));
    expect(screen.queryByTestId('permission-tips')).toBeNull();
    expect(fake.calls).toEqual(['request']);
  });

  it('a permanently denied permission opens the settings page, still asks, and answers what it reads after', async () => {
    const fake = fakePermissions('permanentlyDenied', 'permanentlyDenied');
    const pending = startInAct(() => permissionReq('camera', 'why'));
    await screen.findByTestId('permission-tips');
    fake.releaseRequest();
    await expect(settledInAct(pending)).resolves.toBe('permanentlyDenied');
    // The order matters: opening the settings is started first, without waiting for it, and the
    // request follows.
    expect(fake.calls).toEqual(['settings', 'request']);
    expect(screen.queryByTestId('permission-tips')).toBeNull();
  });

  it('the card tag is the permission name followed by ".Tips"', () => {
    expect(permissionTipsTag('camera')).toBe('Permission.camera.Tips');
  });

  // A browser's prompt can still be asked, so it reads as denied; its denied reads as
  // permanentlyDenied, the status for which permissionReq opens the settings page.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ] as const)('a browser answer %s reads as %s', (state, status) => {
    expect(browserStateToStatus(state)).toBe(status);
  });
});
