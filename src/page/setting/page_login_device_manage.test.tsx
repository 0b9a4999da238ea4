/*
 * Tests the page that lists logged-in devices, from the two pure helpers up to the confirmed
 * logout. Three fixed devices cover the cases that matter: a removable one, one that can't be
 * removed, and the user's own. The requests are replaced, and where timing matters the answer is
 * held back so a test can look at the page in between. `DialogHost` is rendered beside the page
 * because the confirmation appears there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UserApi } from '@/api/user/api_user';
import { LoginDeviceModel } from '@/model/user/login_device';
import { TimeFormat } from '@/res/format';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { LoginDeviceManagePage, loginTimeText, ownDeviceFirst } from './page_login_device_manage';

const device = (fields: Record<string, unknown>) => LoginDeviceModel.fromJson(fields);
const ok = <T,>(data: T) => ({ httpCode: 200, code: 0, msg: '', data });
/**
 * In the lists below the own device comes last, so the page has to move it. It also has
 * `canRemove: true`, which shows that the flag alone must not give it a logout button.
 */
const other = device({ deviceName: 'Pad', issuedAt: 1_715_900_000, canRemove: true });
const fixed = device({ deviceName: '网页版', issuedAt: 1_715_800_000, canRemove: false });
const self = device({ deviceName: '本机手机', issuedAt: 1_716_000_000, canRemove: true, isSelf: true });

function renderPage() {
  render(
    <>
      {new LoginDeviceManagePage().build()}
      <DialogHost />
    </>,
  );
}

/**
 * The first `span` in a row is the device name; the own-device tag is a later one and isn't picked
 * up.
 */
const names = () => screen.getAllByTestId('device-row').map((r) => r.querySelector('span')?.textContent);

// Without the reset, a dialog or a replaced request from one test would carry over into the next.
beforeEach(() => {
  SmartDialog.resetForTest();
  vi.restoreAllMocks();
});

describe('device rules', () => {
  it('puts the own device first and keeps the others in the server order', () => {
    // Pad and 网页版 keep their relative order and only the own device moves.
    expect(ownDeviceFirst([other, fixed, self]).map((d) => d.deviceName)).toEqual(['本机手机', 'Pad', '网页版']);
  });

  // The expected text comes from the same formatter, so the test holds in any time zone. What it
  // checks is the step from seconds to milliseconds: 1,715,900,000 must be formatted as
  // 1,715,900,000,000.
  it.each([
    [0, TimeFormat.format(0, TimeFormat.datetime)],
    [1_715_900_000, TimeFormat.format(1_715_900_000_000, TimeFormat.datetime)],
  ])('issuedAt %i', (at, text) => {
    expect(loginTimeText(at)).toBe(`登录时间：${text}`);
    // Guards the expected value itself: a full date and time, even for 0.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('LoginDeviceManagePage', () => {
  it('needs a login and the agreement', () => {
    const page = new LoginDeviceManagePage();
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual(['LoginDeviceManagePage', true, true]);
  });

  it('shows the loading text, then the own device first with "本机" and "退出" only on removable others', async () => {
    // Filled when the page sends its request. The `!` tells the compiler that this happens before
    // the first use.
    let answer!: (v: ReturnType<typeof ok<LoginDeviceModel[]>>) => void;
    vi.spyOn(UserApi, 'getLoginDeviceList').mockImplementation(() => new Promise((res) => (answer = res)));
    renderPage();
    expect(screen.getByTestId('device-loading').textContent).toBe('登录设备加载中...');
    await act(async () => answer(ok([other, fixed, self])));
    expect(names()).toEqual(['本机手机', 'Pad', '网页版']);
    const rows = screen.getAllByTestId('device-row');
    // The flags follow the sorted order: own device, Pad, 网页版. Only Pad is both removable and not
    // the user's own.
    expect(rows.map((r) => within(r).queryByTestId('device-self') !== null)).toEqual([true, false, false]);
    expect(rows.map((r) => within(r).queryByTestId('device-remove') !== null)).toEqual([false, true, false]);
  });

  it('an empty list shows the empty card without text', async () => {
    vi.spyOn(UserApi, 'getLoginDeviceList').mockResolvedValue(ok([]));
    renderPage();
    const card = await screen.findByTestId('device-card');
    expect(card.textContent).toBe('');
  });

  it('a failed first load shows the failure state', async () => {
    vi.spyOn(UserApi, 'getLoginDeviceList').mockResolvedValue({ httpCode: 200, code: -1, msg: '', data: [] });
    renderPage();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });

  // The last column says whether the list is fetched again: 0 and -1 do so, and a positive code
  // such as 1001 keeps the rows.
  it.each<[string, number, boolean]>([
    ['a success', 0, true],
    ['a transport failure', -1, true],
    ['a refusal', 1001, false],
  ])('after confirming, %s of the logout reloads the list: %s', async (_name, code, reloads) => {
    // The first fetch returns two devices and any later one only the own device, so Pad can
    // disappear only through a reload.
    const list = vi
      .spyOn(UserApi, 'getLoginDeviceList')
      .mockResolvedValueOnce(ok([self, other]))
      .mockResolvedValue(ok([self]));
    let answer!: (v: Awaited<ReturnType<typeof UserApi.deleteLoginDevice>>) => void;
    // The logout stays open until `answer` is called, which gives the second tap a request in
    // progress to run into.
    const remove = vi.spyOn(UserApi, 'deleteLoginDevice').mockImplementation(() => new Promise((res) => (answer = res)));
    renderPage();
    fireEvent.click(await screen.findByTestId('device-remove'));
    const dialog = await screen.findByTestId('common-dialog');
    expect(within(dialog).getByTestId('common-dialog-title').textContent).toBe('您确认要退出该设备吗?');
    fireEvent.click(within(dialog).getByText('退出'));
    // The first dialog has to be gone before the next tap, or the search for the second dialog
    // could find the old one.
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    // A second tap while the first is on its way sends nothing.
    fireEvent.click(screen.getByTestId('device-remove'));
    fireEvent.click(within(await screen.findByTestId('common-dialog')).getByText('退出'));
    // Two confirmations but one request: the second was dropped, not queued. The device is named
    // to the server by its login time.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(other.issuedAt);
    await act(async () => answer({ httpCode: 200, code, msg: '不能退出', data: {} }));
    // A refusal leaves both rows, the own device still first.
    if (reloads) await waitFor(() => expect(names()).toEqual(['本机手机']));
    else expect(names()).toEqual(['本机手机', 'Pad']);
    // One call is the first load; the second exists only where the outcome asks for a reload.
    expect(list).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    vi.spyOn(UserApi, 'getLoginDeviceList').mockResolvedValue(ok([other]));
    const remove = vi.spyOn(UserApi, 'deleteLoginDevice');
    renderPage();
    fireEvent.click(await screen.findByTestId('device-remove'));
    fireEvent.click(within(await screen.findByTestId('common-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    // The dialog has already closed by now, so a request sent on cancelling would have been
    // recorded.
    expect(remove).not.toHaveBeenCalled();
  });
});
