/*
 * Lets a signed-in user bind or unbind WeChat and QQ, and open the official account's article when
 * one is configured. The view loads the bind state and the article entry together and draws its
 * rows from them. Binding first gets a code or token from the other app and then sends it under a
 * blocking veil; unbinding asks for confirmation first. After a success the page does not flip its
 * own flags but reloads, so the rows show what the server reports.
 */
import type { ReactNode } from 'react';
import { ServiceApi } from '@/api/common/api_service';
import { UserAuthApi } from '@/api/user/api_user_auth';
import { FollowWeChatOfficialAccountModel } from '@/model/follow_wechat_official_account_model';
import { UserBindModel } from '@/model/user/user_bind_model';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb, withOpacity } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { r, h } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { TitleCustomizeWidget } from '@/widget/title_customize_widget';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { QQLoginPicture, WeChatLoginPicture } from '@/page/login/login_pictures';
import { isQQOrTimInstalled, isWeChatInstalled } from '@/page/login/quick_login_auth';
import { openOfficialAccountMiniProgram, qqBindToken, weChatBindCode } from './account_bind_auth';
import { SECURITY_GREY_BAND, SecurityPage } from './security_widgets';

/** Tag of the veil while a binding is sent. */
export const BINDING_TAG = 'account_binding';

/**
 * The two brand colours are used for a bound account's logo; an unbound one is drawn in the grey.
 */
const WECHAT_GREEN = argb(0xff09bb07);
const QQ_BLUE = argb(0xff12b7f5);
const UNBOUND_GREY = argb(0xffcccccc);

/** Shows and changes the WeChat and QQ accounts bound to the user's account. */
export class AccountBindPage extends BaseStatefulPage {
  readonly pageRouteName = 'AccountBindPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <AccountBindView page={this} />;
  }
}

/**
 * These values are sent to the server as they stand when unbinding, so they are more than labels.
 * The `Record` below makes the compiler demand a display name for any kind added.
 */
type Kind = 'WECHAT' | 'QQ';
const NAMES: Record<Kind, string> = { WECHAT: '微信', QQ: 'QQ' };

/** Sends a binding under the "绑定中..." veil; a success reloads the state, any other answer shows its message. */
async function sendBinding(request: () => Promise<BaseResp<JsonMap>>, reload: () => void): Promise<void> {
  // Not awaited, so the request starts while the veil is up. Neither a tap on the mask nor the
  // back action closes it, which leaves its removal to the `finally` below.
  void SmartDialog.show({
    tag: BINDING_TAG,
    alignment: 'center',
    maskColor: withOpacity(AppColors.black, 0.54),
    clickMaskDismiss: false,
    backDismiss: false,
    builder: () => (
      <div
        style={{
          background: withOpacity(AppColors.black, 0.8),
          color: AppColors.white,
          borderRadius: r(16),
          padding: `${r(24)} ${r(40)}`,
          ...fontSize(28).miR.css,
        }}
      >
        绑定中...
      </div>
    ),
  });
  // The `finally` takes the veil down on success, on a refused answer and on a thrown error alike.
  // Without it an exception would leave the user behind a veil that cannot be dismissed; the error
  // itself still goes on to the caller.
  try {
    const resp = await request();
    // `showFailure` returns true when the answer is a success, so this branch is the good case
    // despite the name.
    if (showFailure(resp, { as: 'toast' })) {
      XToast.successWidget('绑定成功');
      reload();
    }
  } finally {
    SmartDialog.dismiss({ tag: BINDING_TAG });
  }
}

interface BindPageData {
  bind: UserBindModel;
  follow: FollowWeChatOfficialAccountModel;
}

/**
 * The bind situation with the official-account entry, asked for side by side. A bind
 * situation that cannot be had fails the load (the page shows "加载失败", never two rows
 * that merely look unbound); an entry that cannot be had is left out.
 */
async function loadBindPage(): Promise<BaseResp<BindPageData>> {
  // Both requests start at once, so the wait is that of the slower one.
  const [bind, follow] = await Promise.all([UserAuthApi.getUserBindRelation(), ServiceApi.getFollowWeChatOfficialAccountConfig()]);
  // Only a positive code is reported to the user; a negative one drops the entry silently.
  if (follow.code > 0) showFailure(follow);
  // The result is built on the bind answer, not on the entry's. The entry's code decides only
  // whether its own data or an empty model goes in.
  return BaseResp.copy(bind, { bind: bind.data, follow: follow.code === 0 ? follow.data : new FollowWeChatOfficialAccountModel() });
}

/**
 * The hooks stand above the early returns for loading and error, since React needs them called in
 * the same order on every render.
 */
function AccountBindView({ page }: { page: AccountBindPage }) {
  useLoggedState(page);
  const loaded = useLoad(loadBindPage, []);
  const guard = useBusyGuard();
  // Empty models stand in until data arrives, so the handlers and rows below need no null checks.
  const bind = loaded.data?.bind ?? new UserBindModel();
  const follow = loaded.data?.follow ?? new FollowWeChatOfficialAccountModel();

  const reload = () => loaded.reload();

  // Runs in three steps: check that the app is there, get the code, send it. The veil appears only
  // in the last step, so the wait for WeChat, up to 120 seconds, passes without it.
  const weChatBind = guard.wrap(async () => {
    if (!(await isWeChatInstalled())) {
      XToast.errorWidget('未安装微信');
      return;
    }
    const code = await weChatBindCode();
    // Null covers a cancel, a failed check and a timeout alike; the page stays as it was, with no
    // toast.
    if (code === null) return;
    await sendBinding(() => UserAuthApi.bindRequestByWeChat(code), reload);
  });

  const qqBind = guard.wrap(async () => {
    if (!(await isQQOrTimInstalled())) {
      XToast.info('未安装QQ 或者 TIM');
      return;
    }
    const token = await qqBindToken();
    // As with WeChat, no token means nothing is sent.
    if (token === null) return;
    await sendBinding(() => UserAuthApi.bindRequestByQQ(token), reload);
  });

  const unbind = guard.wrap(async (kind: Kind) => {
    const resp = await UserAuthApi.removeUserBindRelation(kind);
    // Null means there is no answer to judge, so neither a message nor a reload follows.
    if (resp === null) return;
    if (showFailure(resp)) {
      XToast.successWidget('解绑成功');
      reload();
    }
  });

  // Only asks; the request goes out from the confirm button. `kind` is carried in the closure, so
  // one dialog serves both accounts.
  const askUnbind = (kind: Kind) =>
    void commonDialog(
      `要解除与${NAMES[kind]}的账号的绑定吗`,
      '取消',
      (close) => close(),
      '确认',
      (close) => {
        close();
        unbind(kind);
      },
    );

  const followOfficialAccount = guard.wrap(async () => {
    // The row is hidden when the entry is not available; the handler checks again for itself
    // before using the id and address.
    if (!follow.available) return;
    if (!(await isWeChatInstalled())) {
      XToast.error('未安装微信，无法打开微信小程序');
      return;
    }
    const opened = await openOfficialAccountMiniProgram(
      follow.followWechatOfficialAccountMiniProgramOriginalId,
      follow.followWechatOfficialAccountEssayUrl,
    );
    if (!opened) XToast.error('微信小程序启动失败');
  });

  const stateText = (bound: boolean) => (bound ? '已绑定' : '未绑定');
  const stateStyle = (bound: boolean) => (bound ? fontSize(26).miR.xFF666666 : fontSize(26).miR.xFF999999);
  const gap = <div style={{ height: h(2) }} />;
  // Loading returns a bare white page, without the title bar that the error and normal views get
  // from `SecurityPage`.
  if (loaded.state === LoadState.Loading) {
    return (
      <div data-page="AccountBindPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
        <LoadStateView state={loaded.state} maskColor={AppColors.white} content={() => null} />
      </div>
    );
  }
  if (loaded.state === LoadState.Error) {
    return (
      <SecurityPage route="AccountBindPage" title="账号绑定管理" background={SECURITY_GREY_BAND}>
        <LoadStateView state={loaded.state} content={() => null} />
      </SecurityPage>
    );
  }

  // For each account a single flag drives the logo colour, the state text and its style, and the
  // tap action: bound leads to the unbind question, unbound starts the binding directly. The gap
  // after the official-account row sits inside the same condition, so it vanishes with the row.
  return (
    <SecurityPage route="AccountBindPage" title="账号绑定管理" background={SECURITY_GREY_BAND}>
      <div style={{ height: h(16) }} />
      {follow.available ? (
        <>
          <TitleCustomizeWidget
            testId="bind-row-follow"
            icon={<ProjectIcon code={ProjectIcons.notice} size={r(44)} color={AppColors.primary} />}
            title="关注公众号"
            rightText="去关注"
            onTap={followOfficialAccount}
          />
          {gap}
        </>
      ) : null}
      <TitleCustomizeWidget
        testId="bind-row-wechat"
        icon={<WeChatLoginPicture height={r(44)} color={bind.wechat ? WECHAT_GREEN : UNBOUND_GREY} />}
        title="微信"
        rightText={stateText(bind.wechat)}
        rightTextStyle={stateStyle(bind.wechat)}
        onTap={bind.wechat ? () => askUnbind('WECHAT') : weChatBind}
      />
      {gap}
      <TitleCustomizeWidget
        testId="bind-row-qq"
        icon={<QQLoginPicture height={r(44)} color={bind.qq ? QQ_BLUE : UNBOUND_GREY} />}
        title="QQ"
        rightText={stateText(bind.qq)}
        rightTextStyle={stateStyle(bind.qq)}
        onTap={bind.qq ? () => askUnbind('QQ') : qqBind}
      />
    </SecurityPage>
  );
}
