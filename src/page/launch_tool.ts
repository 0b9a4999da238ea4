import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { XToast } from '@/widget/toast';
import { AppConfig } from '@/res/config';
import { pushShopPage } from '@/page/store/shop/shop_list_actions';
import { ShopsType } from '@/page/store/shop/page_shop_list';
import { UrlLauncher } from '@/util/native/url_launcher';
import { WeChatSdk, type WeChatMiniProgramType } from '@/util/native/wechat_sdk';
import { AlipaySdk } from '@/util/native/alipay_sdk';

import { AppActionType, type ActionParam } from './app_action_type';
import { openRoute } from '@/page/open_route';

export { AppActionType, type ActionParam };

/** The toast of an action code this version does not know. */
export const UNSUPPORTED_ACTION_MSG = '参数不支持,可能是App版本低了,不支持对应功能,请更新最新版本哟';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** An optional text parameter: absent or not a text counts as empty. */
const optText = (param: ActionParam, key: string): string => (isText(param[key]) ? (param[key] as string) : '');

/** QQ chat with a QQ number. */
export function qqChatAddress(uin: string): string {
  return `mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(uin)}`;
}

/** The card of a QQ group (the scheme reads two "&" in a row before "uin"). */
export function qqGroupCardAddress(uin: string): string {
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&&uin=${encodeURIComponent(uin)}&card_type=group&source=external`;
}

/** The page of a WeChat mini-program: the path, "?", and the params when there are any. */
export function weChatMiniProgramPath(path: string, params: string): string {
  return params !== '' ? `${path}?${params}` : `${path}?`;
}

/** The mini-program kind: 0 release, 1 test, 2 preview; anything else is the release. */
export function weChatMiniProgramType(v: unknown): WeChatMiniProgramType {
  if (v === 1) return 'test';
  if (v === 2) return 'preview';
  return 'release';
}

/** A parameter value percent-encoded once: a value that already came encoded is not encoded twice. */
function encodeParam(value: string): string {
  let plain = value;
  try {
    plain = decodeURIComponent(value);
  } catch {
    // A lone "%" is a character of the value.
  }
  return encodeURIComponent(plain);
}

/**
 * An Alipay mini-program: the app id, then the page (its path with "?" and the params,
 * as one value) and the query when they are given. Every value is percent-encoded, so
 * a "&" or "?" of the server's texts cannot add parameters of its own; params without
 * a page have nowhere to go and are left out.
 */
export function alipayMiniProgramAddress({
  appId,
  path,
  params,
  query,
}: {
  appId: string;
  path: string;
  params: string;
  query: string;
}): string {
  let address = `alipays://platformapi/startapp?appId=${encodeParam(appId)}`;
  if (path !== '') address += `&page=${encodeParam(params !== '' ? `${path}?${params}` : path)}`;
  if (query !== '') address += `&query=${encodeParam(query)}`;
  return address;
}

async function installed(check: () => Promise<{ installed: boolean }>): Promise<boolean> {
  try {
    return (await check()).installed === true;
  } catch {
    return false;
  }
}

async function opened(open: () => Promise<{ opened: boolean }>): Promise<boolean> {
  try {
    return (await open()).opened === true;
  } catch {
    return false;
  }
}

/** QQ: nothing when no app can open the address; the toast when opening fails. */
async function launchQQ(address: string): Promise<void> {
  if (!(await UrlLauncher.canLaunch(address))) return;
  if (!(await UrlLauncher.launch(address, 'externalApplication'))) XToast.error('启动QQ失败');
}

async function openWeChatMiniProgram(param: ActionParam): Promise<void> {
  const userName = param.user_name;
  if (!isText(userName)) return;
  if (!(await installed(() => WeChatSdk.isInstalled()))) {
    XToast.error('未安装微信，无法打开微信小程序');
    return;
  }
  const path = weChatMiniProgramPath(optText(param, 'path'), optText(param, 'params'));
  const type = weChatMiniProgramType(param.mini_program_type);
  if (!(await opened(() => WeChatSdk.openMiniProgram({ userName, path, type })))) XToast.error('微信小程序启动失败');
}

async function openAlipayMiniProgram(param: ActionParam): Promise<void> {
  const appId = param.appId;
  if (!isText(appId)) return;
  if (!(await installed(() => AlipaySdk.isInstalled()))) {
    XToast.error('未安装支付宝，无法打开支付宝小程序');
    return;
  }
  const address = alipayMiniProgramAddress({
    appId,
    path: optText(param, 'path'),
    params: optText(param, 'params'),
    query: optText(param, 'query'),
  });
  if (!(await UrlLauncher.launch(address, 'externalApplication'))) XToast.error('支付宝小程序启动失败');
}

async function openWeChatCustomerService(param: ActionParam): Promise<void> {
  const corpId = param.corpId;
  if (!Object.prototype.hasOwnProperty.call(param, 'url') || !isText(corpId)) return;
  if (!(await installed(() => WeChatSdk.isInstalled()))) {
    XToast.error('未安装微信，无法打开微信');
    return;
  }
  const url = optText(param, 'url');
  if (!(await opened(() => WeChatSdk.openCustomerServiceChat({ corpId, url })))) XToast.error('微信客服启动失败');
}

/**
 * What banners, menu entries and shop groups do, steered by the server's action code
 * and parameters. Every action first needs the privacy agreement; a parameter given
 * with a type must be present with that type, else the action does nothing; codes this
 * version does not know ask the user to update.
 */
export const LaunchTool = {
  async appAction(type: number, param: ActionParam, { title }: { title?: string } = {}): Promise<void> {
    if ((await agreeProtocolVersionCheckModel()) !== true) return;
    const p: ActionParam = param !== null && typeof param === 'object' ? param : {};
    switch (type) {
      case AppActionType.none:
        return;
      case AppActionType.shop:
        if (isInt(p.id)) void pushShopPage(p.id);
        return;
      case AppActionType.shopGroup:
      case AppActionType.shopCategory:
        if (isInt(p.id) && isText(title)) {
          const kind = type === AppActionType.shopGroup ? ShopsType.group : ShopsType.category;
          void openRoute('ShopListPage', title, p.id, kind);
        }
        return;
      case AppActionType.webPage:
        if (isText(p.url)) {
          // Pages the home screen does not show are loaded when opened.
          void openRoute('InAppWebViewPage', { url: p.url, title: '', showFooterBar: true, keepAlive: false });
        }
        return;
      case AppActionType.qqChat:
        if (isText(p.uin)) await launchQQ(qqChatAddress(p.uin));
        return;
      case AppActionType.qqGroupCard:
        if (isText(p.uin)) await launchQQ(qqGroupCardAddress(p.uin));
        return;
      case AppActionType.weChatMiniProgram:
      case AppActionType.weChatMiniProgram2:
      case AppActionType.weChatMiniProgram3:
        await openWeChatMiniProgram(p);
        return;
      case AppActionType.alipayMiniProgram:
        await openAlipayMiniProgram(p);
        return;
      case AppActionType.expressErrand:
        void openRoute('ExpressErrandCreatePage');
        return;
      case AppActionType.weChatCustomerService:
        await openWeChatCustomerService(p);
        return;
      case AppActionType.frugalCard:
        void openRoute('FrugalCardMainPage');
        return;
      case AppActionType.inviteReward:
        void openRoute('UserInviteRewardPage');
        return;
      default:
        XToast.error(UNSUPPORTED_ACTION_MSG);
    }
  },

  /** Calls `phone` through the dialler; nothing for an empty number or when no app can dial. */
  async callPhone(phone: string): Promise<void> {
    if (!phone) return;
    const address = `tel:${encodeURI(phone)}`;
    if (!(await UrlLauncher.canLaunch(address))) return;
    if (!(await UrlLauncher.launch(address, 'externalApplication'))) XToast.errorWidget('启动拨打电话失败');
  },

  /** Opens the national website-filing lookup outside the app; fails with "无法启动 " + the address when no app can. */
  async openBrowser(): Promise<void> {
    const address = AppConfig.filingLookupUrl;
    if (!(await UrlLauncher.canLaunch(address))) throw new Error(`无法启动 ${address}`);
    await UrlLauncher.launch(address, 'externalApplication');
  },
};
