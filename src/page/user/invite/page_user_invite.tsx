/*
 * Draws a poster holding the activity's link as a QR code and offers it to friends, to the WeChat
 * timeline or to the photo library. The canvas is the shared state: an effect paints it from the
 * link and the screen width, and saving or sharing to friends reads its pixels back as PNG when
 * tapped. The timeline share does not read the canvas and sends the link itself as a web page. The
 * activity comes in through the page's constructor, so nothing is loaded here.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { UserInviteRewardActivity } from '@/model/marketing/user_invite_reward';
import { AppColors, RewardColors } from '@/res/colors';
import { LogUtil } from '@/util/log_util';
import { ensureGalleryPermission, GallerySaver } from '@/util/native/gallery_saver';
import { ShareSheet } from '@/util/native/share_sheet';
import { WeChatSdk } from '@/util/native/wechat_sdk';
import { h, r, sp, useScreenSize, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { backIconButton } from '@/widget/back_icon_button';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { inviteLink, POSTER_SHARE_TEXT } from './invite_texts';
import { drawPoster, POSTER, posterPngBase64 } from './poster_drawing';

/** The face-to-face invitation: the poster with the link's QR code, shared or saved as a picture. */
export class UserInvitePage extends BaseStatefulPage {
  readonly pageRouteName = 'UserInvitePage';

  constructor(readonly activity: UserInviteRewardActivity) {
    super();
  }

  build(): ReactNode {
    return <UserInviteView page={this} />;
  }
}

/**
 * The millisecond clock gives names such as "1700000000000.png", so pictures saved at different
 * moments do not share a name.
 */
const fileName = () => `${Date.now()}.png`;
/**
 * Takes the label first and returns the error handler, so it can be passed straight to catch or
 * called at once with a caught error. A thrown value that is not an Error is logged through
 * String.
 */
const logged = (what: string) => (e: unknown) => LogUtil.printLog(`invite:: ${what} ${e instanceof Error ? e.message : String(e)}`);

function UserInviteView({ page }: { page: UserInvitePage }) {
  useLoggedState(page);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [screenWidth] = useScreenSize();
  // Null when the address is empty, malformed or not http(s). The effect then draws nothing and
  // the timeline share is refused.
  const link = inviteLink(page.activity);
  const guard = useBusyGuard();

  useEffect(() => {
    // React fills the canvas ref before effects run, so the drawing can start on the first pass. A
    // new screen width or link paints the poster again.
    if (canvas.current && link) drawPoster(canvas.current, screenWidth, link);
  }, [screenWidth, link]);

  // eslint-disable-next-line react-hooks/refs -- the guard only wraps the tap handler; the refs are read when it runs
  const save = guard.wrap(async () => {
    // The picture is read before the permission is asked for, so a poster that cannot be turned
    // into a PNG never causes a permission prompt.
    const base64 = posterPngBase64(canvas.current);
    if (!base64) return XToast.error('生成图片失败');
    try {
      // A refusal returns here with its own message, before saveImage is called.
      if (!(await ensureGalleryPermission())) return XToast.error('没有相册权限，无法保存图片');
      // The library can fail in two ways: answering saved as false, or throwing. Both give the
      // same toast, but only the thrown error has a reason to log.
      const { saved } = await GallerySaver.saveImage({ base64, fileName: fileName() });
      if (saved) XToast.success('海报已保存到相册');
      else XToast.error('保存图片失败');
    } catch (e) {
      logged('保存图片失败')(e);
      XToast.error('保存图片失败');
    }
  });

  const shareToFriends = () => {
    const base64 = posterPngBase64(canvas.current);
    if (!base64) return;
    // A device without picture sharing answers shared as false and the user is told. A rejected
    // share is only logged, with no toast.
    ShareSheet.sharePng({ base64, fileName: fileName(), text: POSTER_SHARE_TEXT, subject: POSTER_SHARE_TEXT })
      .then(({ shared }) => {
        if (!shared) XToast.info('当前设备不支持分享图片');
      })
      .catch(logged('分享未完成'));
  };

  const shareToMoments = async () => {
    // Without a usable link there is nothing to open from the timeline, so this is settled before
    // WeChat is asked about.
    if (!link) return XToast.error('活动未开启');
    const { installed } = await WeChatSdk.isInstalled();
    if (!installed) return XToast.error('未安装微信');
    // The logo's bundled path may be relative, so it is resolved against the page's own address:
    // the thumbnail must be a complete URL outside this page. Failure is logged without a toast.
    WeChatSdk.shareWebPage({
      url: link,
      title: POSTER_SHARE_TEXT,
      description: POSTER_SHARE_TEXT,
      thumbnailUrl: new URL(logoSvg, window.location.href).href,
      scene: 'timeline',
    }).catch(logged('朋友圈分享未完成'));
  };

  // Label, id and handler of each button. The id also forms the test id, "invite-poster-save" for
  // example, and picks the glyph, where "moments" takes the final fallback; a new id would get
  // that same glyph.
  const actions: [string, string, () => unknown][] = [
    ['分享给好友', 'share', shareToFriends],
    ['分享到朋友圈', 'moments', () => void shareToMoments()],
    ['保存图片', 'save', save],
  ];

  return (
    <div data-page="UserInvitePage" style={{ position: 'absolute', inset: 0, background: RewardColors.paleYellow }}>
      <FixedAppBarWrapper appBar={<FixedAppBar color={RewardColors.red} leading={backIconButton({ color: AppColors.white })} />}>
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ position: 'relative', width: '100%', aspectRatio: `${POSTER.width} / ${POSTER.height}` }}>
            <canvas ref={canvas} data-testid="invite-poster" style={{ display: 'block', width: '100%', height: '100%' }} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(129), display: 'flex', justifyContent: 'space-evenly' }}>
              {/* eslint-disable-next-line react-hooks/refs -- the handlers read their refs when tapped, not here */}
              {actions.map(([label, id, onTap]) => (
                <button
                  key={id}
                  type="button"
                  data-testid={`invite-poster-${id}`}
                  onClick={() => void onTap()}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(8),
                    color: AppColors.white,
                    fontSize: sp(24),
                  }}
                >
                  <span
                    style={{
                      width: w(86),
                      height: w(86),
                      borderRadius: '50%',
                      background: AppColors.white,
                      color: RewardColors.red,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: sp(36),
                    }}
                  >
                    {id === 'save' ? '↓' : id === 'share' ? '↗' : '◎'}
                  </span>
                  {label}
                </button>
              ))}
            </div>
          </div>
          <div style={{ height: r(30) }} />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
