/*
 * Drives the poster page through its three buttons, with the native plugins replaced by fakes and
 * the canvas made to answer a fixed PNG. Before each test the shared registries are cleared and
 * the page is pushed into a fresh navigator beside the dialog host, where the toasts are looked
 * for. A test then installs the plugin it needs, taps a button, and checks both the message shown
 * and what reached the plugin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserInviteRewardActivity } from '@/model/marketing/user_invite_reward';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { GallerySaverPlugin } from '@/util/native/gallery_saver';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { UserInvitePage } from './page_user_invite';

/**
 * Kept from before the first override, because the setup replaces the property on the shared
 * prototype and afterAll needs the original to put back.
 */
const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width');
const activity = UserInviteRewardActivity.fromJson({ activityId: 1, state: true, link: 'https://invite.example/x' });

/**
 * The defaults describe a library that grants access and saves. A case overrides only the calls
 * that differ, since the spread comes last and wins.
 */
function gallery(over: Partial<GallerySaverPlugin>): GallerySaverPlugin & { saveImage: ReturnType<typeof vi.fn> } {
  return {
    checkPermissions: async () => ({ photos: 'granted' }),
    requestPermissions: async () => ({ photos: 'granted' }),
    saveImage: vi.fn(async () => ({ saved: true })),
    ...over,
  } as GallerySaverPlugin & { saveImage: ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  clearNativeOverrides();
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
  // jsdom draws nothing: the poster's canvas answers a fixed PNG.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
  // The getter reports 750 and the setter drops whatever is assigned, so drawing cannot change the
  // width. The property must stay configurable, or the next test's redefinition and the final
  // restore would throw.
  Object.defineProperty(HTMLCanvasElement.prototype, 'width', { configurable: true, get: () => 750, set: () => undefined });
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // The page is opened before any plugin fake exists. That works because the plugins are used when
  // a button is tapped, so a test must set its override before the click.
  act(() => void appNavigator.push('UserInvitePage', new UserInvitePage(activity).build()));
});

// restoreAllMocks undoes spies but not defineProperty, so the width needs this restore of its own.
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLCanvasElement.prototype, 'width', widthDescriptor);
});

describe('saving the poster', () => {
  // The last column says whether saveImage must be reached. Only the refused permission stops
  // earlier; a library answering false and one that rejects are both asked, and both end in the
  // same message.
  it.each<[string, Partial<GallerySaverPlugin>, string, boolean]>([
    ['a granted library that takes the picture', {}, '海报已保存到相册', true],
    [
      'a permission asked first and granted',
      { checkPermissions: async () => ({ photos: 'prompt' }), requestPermissions: async () => ({ photos: 'granted' }) },
      '海报已保存到相册',
      true,
    ],
    [
      'a permission refused',
      { checkPermissions: async () => ({ photos: 'prompt' }), requestPermissions: async () => ({ photos: 'denied' }) },
      '没有相册权限，无法保存图片',
      false,
    ],
    ['a library that refuses the picture', { saveImage: vi.fn(async () => ({ saved: false })) }, '保存图片失败', true],
    ['a library that fails', { saveImage: vi.fn(async () => Promise.reject(new Error('io'))) }, '保存图片失败', true],
  ])('%s: "%s"', async (_n, over, text, saveAsked) => {
    const impl = gallery(over);
    setNativeOverride('GallerySaver', impl);
    await act(async () => fireEvent.click(screen.getByTestId('invite-poster-save')));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failure must not be accompanied by the success message, which finding the failure text
    // alone would not show.
    if (text !== '海报已保存到相册') expect(screen.queryByText('海报已保存到相册')).toBeNull();
    expect(impl.saveImage).toHaveBeenCalledTimes(saveAsked ? 1 : 0);
    // The plugin receives the bare base64 text, without the "data:image/png;base64," prefix of the
    // canvas answer, and a file name made only of digits before ".png".
    if (saveAsked)
      expect(impl.saveImage.mock.calls[0][0]).toMatchObject({ base64: 'iVBORw0KGgo=', fileName: expect.stringMatching(/^\d+\.png$/) });
  });

  it('a poster that cannot be drawn says so and saves nothing', async () => {
    // Replaces the answer set in beforeEach, so that reading the picture throws. The save must
    // then end before the library is touched.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw new Error('tainted');
    });
    const impl = gallery({});
    setNativeOverride('GallerySaver', impl);
    await act(async () => fireEvent.click(screen.getByTestId('invite-poster-save')));
    expect(await screen.findByText('生成图片失败')).toBeInTheDocument();
    expect(impl.saveImage).not.toHaveBeenCalled();
  });
});

describe('sharing the poster', () => {
  it('hands the picture with its text to the share sheet', async () => {
    const sharePng = vi.fn(async () => ({ shared: true }));
    setNativeOverride('ShareSheet', { sharePng, shareText: vi.fn() });
    await act(async () => fireEvent.click(screen.getByTestId('invite-poster-share')));
    // The poster already carries the link as a QR code, so the text beside it must not repeat an
    // address.
    expect(sharePng).toHaveBeenCalledWith(
      expect.objectContaining({ base64: 'iVBORw0KGgo=', text: expect.not.stringContaining('https://') }),
    );
  });

  it.each([
    [false, '未安装微信', 0],
    [true, null, 1],
  ])('to the timeline with WeChat installed %s', async (installed, toast, shares) => {
    // Both rows install the same fake, so the call count alone shows whether the installation
    // check stopped the share. When it passes, the activity's link is shared as a web page, not
    // the poster picture.
    const shareWebPage = vi.fn(async () => ({ shared: true }));
    setNativeOverride('WeChatSdk', { isInstalled: async () => ({ installed }), shareWebPage });
    await act(async () => fireEvent.click(screen.getByTestId('invite-poster-moments')));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(shareWebPage).toHaveBeenCalledTimes(shares);
    if (shares) expect(shareWebPage).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://invite.example/x', scene: 'timeline' }));
  });
});
