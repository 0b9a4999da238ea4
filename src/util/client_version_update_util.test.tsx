/*
 * Covers the update check from the server's answer to the closed dialog, the 300 s timer, and the
 * update dialog on its own with an installer double. A test sets the answer of the fake platform,
 * starts a check, and looks at the dialogs in the document and at the check's result. A check that
 * offers something stays pending until its dialog closes, so such tests hold the promise and await
 * it only after closing. The notifier, the dialog manager and the update util keep state between
 * calls, hence the resets around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SERVICE_STATE } from '../../platform/routes/service';
import { ServiceApi } from '@/api/common/api_service';
import { ClientVersion } from '@/model/app/app_version';
import { ClientUpdateNotifier } from '@/notifier/client_update_notifier';
import { BaseResp } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator } from '@/util/navigator';
import { setNativeOverride } from '@/util/native/native_registry';
import type { AppInstallRequest, AppInstallResult, AppInstallerPlugin } from '@/util/native/app_installer';
import { setUpTestPlatform } from '@/test/platform';
import { XToast } from '@/widget/toast';
import { ClientUpdateDialogWidget } from '@/widget/widget_client_update_dialog';
import { CLIENT_UPDATE_DIALOG_TAG, ClientVersionUpdateUtil } from './client_version_update_util';

const platform = setUpTestPlatform();
const { logs } = platform;
beforeEach(() => {
  // A version code marked as shown by an earlier test would keep the same version from being
  // offered in the next one.
  ClientUpdateNotifier.resetForTest();
  ClientVersionUpdateUtil.resetForTest();
  SmartDialog.resetForTest();
});
afterEach(() => {
  setNativeOverride('AppInstaller', undefined);
  // Clears the interval too, so a timer started in one test does not go on checking during the
  // next.
  ClientVersionUpdateUtil.resetForTest();
});

const dialogs = () => document.querySelectorAll(`[data-dialog-tag="${CLIENT_UPDATE_DIALOG_TAG}"]`);
const answer = (payload: object) => platform.running.app.set(SERVICE_STATE.clientVersion, payload);
/** Lets a check run until it either settles or waits on its dialog. */
const settled = async <T,>(p: Promise<T>) => {
  let done = false;
  let value: T | undefined;
  // The promise is watched, not awaited: with a dialog open it would stay pending and hang the
  // test here.
  void p.then((v) => {
    done = true;
    value = v;
  });
  await waitFor(() => expect(done || dialogs().length > 0).toBe(true));
  return { done, value };
};

describe('checkUpdate', () => {
  beforeEach(() => {
    render(<DialogHost />);
  });

  // The first row needs a notifier whose shown code starts at 25090801 or higher, as the check
  // skips a version only when the shown code is at least as high. In the two rows with ill-typed
  // fields the code 25100101 would be newer, so they pass only if the model does not take that
  // code over, even where just the flag has the wrong type.
  it.each([
    ['the own build', { versionCode: 25090801 }],
    ['an older build', { versionCode: 25080101 }],
    ['a text version code', { versionCode: '25100101', force: false }],
    ['a forced flag given as a number', { versionCode: 25100101, force: 1 }],
    ['an empty answer', {}],
  ])('%s offers nothing and lets the splash go on', async (_name, payload) => {
    answer(payload);
    const { done, value } = await settled(ClientVersionUpdateUtil.checkUpdate());
    expect(done).toBe(true);
    expect(value).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('a failed request stores the empty version, offers nothing and is sent once', async () => {
    platform.running.app.failRules.push({ path: '/user/client/update/check/android', status: 503 });
    vi.spyOn(XToast, 'error').mockImplementation(() => {});
    expect(await ClientVersionUpdateUtil.checkUpdate()).toBe(true);
    // The failed response still carries data, which `checkUpdate` stores before it shows the
    // failure. Code 0 is below the shown code, so the check ends without an offer.
    expect(ClientUpdateNotifier.latest.clientVersion.versionCode).toBe(0);
    // A single request on record proves that the 503 was not followed by a retry.
    expect(platform.running.app.requests.filter((r) => r.path === '/user/client/update/check/android')).toHaveLength(1);
  });

  it('a refusal shows the server message and still judges the payload', async () => {
    const box = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => {});
    platform.running.app.failRules.push({ path: '/user/client/update/check/android', code: 3, msg: '检查更新失败' });
    // `showFailure` does not end the check: the version comparison still runs and gives the true.
    expect(await ClientVersionUpdateUtil.checkUpdate()).toBe(true);
    expect(box).toHaveBeenCalledWith('检查更新失败');
  });

  it('a newer optional version is offered once per run and closes with the close button', async () => {
    answer({ versionName: '6.1.0', versionCode: 25100101, content: '修复若干问题', fileMd5: 'ab', clientUrl: 'https://d/x.apk' });
    // Not awaited yet, because the check returns only after the dialog is closed below.
    const first = ClientVersionUpdateUtil.checkUpdate();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByText('V6.1.0')).toBeInTheDocument();
    expect(screen.getByText('修复若干问题')).toBeInTheDocument();
    expect(screen.getByText('立即更新')).toBeInTheDocument();
    // The mark is set before the dialog opens, not when it closes, so a check that starts
    // meanwhile finds the version already offered.
    expect(ClientUpdateNotifier.latest.showedVersionCode).toBe(25100101);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await first).toBe(true);
    expect(dialogs()).toHaveLength(0);

    // The server still answers 25100101, but the shown code is now 25100101 as well, and equal
    // counts as offered.
    const again = await settled(ClientVersionUpdateUtil.checkUpdate({ auto: true }));
    expect(again).toEqual({ done: true, value: true });
    expect(dialogs()).toHaveLength(0);
  });

  it('a tap outside closes an optional offer', async () => {
    answer({ versionCode: 25100101 });
    const check = ClientVersionUpdateUtil.checkUpdate();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // The tagged element takes the click as its mask; `clickMaskDismiss` is true here because the
    // version is not forced.
    fireEvent.click(dialogs()[0]);
    expect(await check).toBe(true);
  });

  it('a forced version is offered on every check, cannot be closed and never stacks', async () => {
    // The code equals the running build, so without the flag nothing would be offered: `force`
    // skips the comparison altogether.
    answer({ versionCode: 25090801, force: true, fileMd5: 'ab', clientUrl: 'https://d/x.apk' });
    let firstDone = false;
    const first = ClientVersionUpdateUtil.checkUpdate().then((v) => {
      firstDone = true;
      return v;
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // Tries both ways out that are left to the user, the mask and the back key; a forced version
    // switches both off.
    fireEvent.click(dialogs()[0]);
    await act(() => appNavigator.handleBack());
    expect(dialogs()).toHaveLength(1);

    const second = ClientVersionUpdateUtil.checkUpdate({ auto: true });
    await waitFor(() =>
      expect(platform.running.app.requests.filter((r) => r.path === '/user/client/update/check/android')).toHaveLength(2),
    );
    // The request count shows only that the second check has asked. The pause gives it time to get
    // past the answer and the dialog's import, where a second dialog would open.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(dialogs()).toHaveLength(1);
    expect(firstDone).toBe(false);

    // Code can still close a forced dialog by its tag. Both checks wait on the same promise, so
    // this one dismissal ends both, each with false.
    act(() => void SmartDialog.dismiss({ tag: CLIENT_UPDATE_DIALOG_TAG }));
    expect(await first).toBe(false);
    expect(await second).toBe(false);
  });

  it('logs the package lines only when not automatic', async () => {
    await ClientVersionUpdateUtil.checkUpdate();
    // The package lines come before the request, so they are the first five whatever is logged
    // later.
    expect(logs.slice(0, 5)).toEqual([
      '################## 当前包信息 ##################',
      // The platform it runs on: the tests run as a browser.
      'Platform: web',
      'Version: 6.0.4',
      'BuildNumber: 25090801',
      '################## 当前包信息 ##################',
    ]);
    // Emptied in place, since `logs` is the very array the platform double writes to; what it
    // holds afterwards comes from the automatic check.
    logs.length = 0;
    await ClientVersionUpdateUtil.checkUpdate({ auto: true });
    expect(logs).toEqual([]);
  });
});

describe('regularlyCheckUpdate', () => {
  it('checks every 300 s, started once however often it is asked', async () => {
    vi.useFakeTimers();
    try {
      // The empty version is never offered, so each tick's check ends without a dialog, which has
      // no host here.
      const check = vi
        .spyOn(ServiceApi, 'getUpdateInfoForAndroid')
        .mockResolvedValue(BaseResp.copy(new BaseResp({}), ClientVersion.empty()));
      await ClientVersionUpdateUtil.regularlyCheckUpdate();
      // This call finds the timer set and returns; a second interval would double the counts
      // below.
      await ClientVersionUpdateUtil.regularlyCheckUpdate();
      // One millisecond short of the period: starting the timer does not check at once.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(check).toHaveBeenCalledTimes(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(check).toHaveBeenCalledTimes(1);
      // Two more periods, 600 000 / 300 000, on top of the first check make three.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(check).toHaveBeenCalledTimes(3);
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('the update dialog', () => {
  // An installer double that records requests and downloads nothing. The dialog's progress moves
  // only when a test passes a result to `emit`, which wraps it in `act` so that React has rendered
  // before the next expectation.
  function fakeInstaller() {
    const requests: AppInstallRequest[] = [];
    let listener: ((r: AppInstallResult) => void) | undefined;
    const removed = vi.fn();
    const impl: AppInstallerPlugin = {
      async update(req) {
        requests.push(req);
      },
      async addListener(_name, fn) {
        listener = fn;
        return { remove: async () => removed() };
      },
      async removeAllListeners() {},
    };
    setNativeOverride('AppInstaller', impl);
    return { requests, removed, emit: (r: AppInstallResult) => act(() => listener?.(r)) };
  }

  // The given fields are spread last and so replace the defaults, which describe an optional
  // version.
  const version = (fields: object) =>
    ClientVersion.fromMap({ versionName: '6.1.0', versionCode: 25100101, fileMd5: '9e10', clientUrl: 'https://d/x.apk', ...fields });

  it('hands the installer the request and follows its results', async () => {
    const installer = fakeInstaller();
    const view = render(<ClientUpdateDialogWidget version={version({})} onClose={() => {}} />);
    fireEvent.click(screen.getByText('立即更新'));
    await waitFor(() => expect(installer.requests).toHaveLength(1));
    // Both addresses come from the one `clientUrl`, and `md5` is the version's `fileMd5`.
    expect(installer.requests[0]).toEqual({
      url: 'https://d/x.apk',
      iosUrl: 'https://d/x.apk',
      fileName: 'com.quernvale.brindlewick.apk',
      notificationIcon: 'ic_launcher',
      md5: '9e10',
      showNotification: true,
      openInstallPage: true,
      showBackgroundToast: true,
    });

    installer.emit({ kind: 'downloading', max: 1, progress: 0 });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('下载中 ...')).toBeInTheDocument();
    expect(screen.queryByText('立即更新')).toBeNull();

    // The bar's value is a fraction, not a percentage: 50 / 200 = 0.25.
    installer.emit({ kind: 'downloading', max: 200, progress: 50 });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.25');

    installer.emit({ kind: 'done' });
    expect(screen.getByText('立即安装')).toBeInTheDocument();
    // An error brings back the first label even after a finished download.
    installer.emit({ kind: 'error' });
    expect(screen.getByText('立即更新')).toBeInTheDocument();

    // The dialog has to give back its listener when it goes, or results would still reach an
    // unmounted view.
    view.unmount();
    expect(installer.removed).toHaveBeenCalled();
  });

  it('starts no download without the expected digest', async () => {
    const installer = fakeInstaller();
    render(<ClientUpdateDialogWidget version={version({ fileMd5: '' })} onClose={() => {}} />);
    fireEvent.click(screen.getByText('立即更新'));
    // There is no visible change to wait for, so a short pause gives a wrongly started download
    // time to reach the double.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(installer.requests).toHaveLength(0);
    expect(screen.getByText('立即更新')).toBeInTheDocument();
  });

  it('shows the close button only for an optional version', () => {
    const onClose = vi.fn();
    const view = render(<ClientUpdateDialogWidget version={version({})} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The same dialog is rendered again with only the flag changed.
    view.rerender(<ClientUpdateDialogWidget version={version({ force: true })} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
