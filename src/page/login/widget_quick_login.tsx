import { UserAuthApi } from '@/api/user/api_user_auth';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { argb } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { r } from '@/util/screen';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { QQLoginPicture, WeChatLoginPicture } from './login_pictures';
import { CODE_BIND_PHONE, finishLogin } from './login_result';
import { authorizeQQ, authorizeWeChat, isQQOrTimInstalled, isWeChatInstalled } from './quick_login_auth';
import { openRoute } from '@/page/open_route';

/** Tag of the progress veil of a quick login. */
export const QUICK_LOGGING_TAG = 'quick_logging';

/** The two brands' own colours of their login marks. */
const QQ_BLUE = argb(0xff1ebafc);
const WECHAT_GREEN = argb(0xff28c445);

/** The bind kinds of the bind-phone page. */
export const BindKind = { wechat: 30, qq: 40, apple: 50 } as const;
export type BindKindValue = (typeof BindKind)[keyof typeof BindKind];

/**
 * Opens the bind-phone page without waiting for it. The page module is loaded on
 * demand: it is a page of the page bases, which themselves reach the login page.
 */
function openBindPhonePage(kind: BindKindValue, params: Record<string, string>): void {
  void openRoute('BindPhonePage', kind, params);
}

/** Sends the quick login with the proof and acts on the answer; the veil shows while it runs. */
async function sendQuickLogin(kind: BindKindValue, proof: string): Promise<void> {
  void showLoadingVeil('登录中...', QUICK_LOGGING_TAG);
  try {
    const campusId = CurrentSchoolNotifier.current.campusId;
    const resp =
      kind === BindKind.wechat
        ? await UserAuthApi.loginRequestByWeChat(proof, campusId)
        : await UserAuthApi.loginRequestByQQ(proof, campusId);
    if (resp.code === 0) {
      await finishLogin(resp.data);
    } else if (resp.code === CODE_BIND_PHONE) {
      openBindPhonePage(kind, kind === BindKind.wechat ? { code: proof } : { accessToken: proof });
    } else {
      showFailure(resp, { as: 'toast' });
    }
  } finally {
    SmartDialog.dismiss({ tag: QUICK_LOGGING_TAG });
  }
}

/** WeChat login: agreement, installed check, authorisation with a state that must come back, then the login. */
export async function loginByWeChat(agreed: boolean): Promise<void> {
  if (!agreed) {
    XToast.info('请先阅读并同意协议');
    return;
  }
  if (!(await isWeChatInstalled())) {
    XToast.errorWidget('未安装微信');
    return;
  }
  const code = await authorizeWeChat();
  if (code === null) return;
  await sendQuickLogin(BindKind.wechat, code);
}

/** QQ login: agreement, QQ or TIM installed, the QQ login, then the login. */
export async function loginByQQ(agreed: boolean): Promise<void> {
  if (!agreed) {
    XToast.info('请先阅读并同意协议');
    return;
  }
  if (!(await isQQOrTimInstalled())) {
    XToast.info('未安装QQ 或者 TIM');
    return;
  }
  const token = await authorizeQQ();
  if (token === null) return;
  await sendQuickLogin(BindKind.qq, token);
}

/** The QQ and WeChat buttons under the login form; each runs one login at a time. */
export function QuickLoginWidget({ agreeProtocol }: { agreeProtocol: boolean }) {
  const guard = useBusyGuard();
  const size = r(80);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <button
        type="button"
        className="icon-button"
        aria-label="QQ登录"
        data-testid="quick-login-qq"
        onClick={guard.wrap(() => loginByQQ(agreeProtocol))}
        style={{ background: 'none', border: 0, padding: 0 }}
      >
        <QQLoginPicture height={size} color={QQ_BLUE} />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label="微信登录"
        data-testid="quick-login-wechat"
        onClick={guard.wrap(() => loginByWeChat(agreeProtocol))}
        style={{ background: 'none', border: 0, padding: 0 }}
      >
        <WeChatLoginPicture height={size} color={WECHAT_GREEN} />
      </button>
    </div>
  );
}
