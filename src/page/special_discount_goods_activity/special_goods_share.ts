import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppConfig } from '@/res/config';
import { moneyText } from '@/util/money';
import { WeChatSdk } from '@/util/native/wechat_sdk';
import { fwfh, JPEG } from '@/util/pic_url_util';
import { LogUtil } from '@/util/log_util';
import { XToast } from '@/widget/toast';

/** The share cards of the special-price pages: a WeChat mini-program card sent to a chat. */

export const SPECIAL_LIST_SHARE_TITLE = '【栗风校园】限时特价，点外卖，更省钱!';

export const specialListSharePath = (campusId: number): string => `/packageActivity/pages/specialDiscountGoods/index?campusId=${campusId}`;

export const specialGoodsShareTitle = (g: SpecialDiscountGoods): string => `【栗风校园】特价仅售￥${moneyText(g.price)}${g.shopName} | ${g.goodsName}!`;

export const specialGoodsSharePath = (g: SpecialDiscountGoods, campusId: number): string =>
  `/packageActivity/pages/specialDiscountGoods/details/index?goodsId=${g.id}&shopId=${g.shopId}&campusId=${campusId}`;

/** The goods' picture as the card's thumbnail, always over https. */
export const specialGoodsShareThumb = (g: SpecialDiscountGoods, ratio?: number): string => (g.imageUrl + '!' + fwfh(250, 250, ratio) + JPEG).replace('http://', 'https://');

/** Shares a card; without WeChat, "未安装微信". The outcome of the share is not used. */
export async function shareMiniProgramCard(card: { title: string; path: string; thumbnailUrl?: string }): Promise<void> {
  try {
    const { installed } = await WeChatSdk.isInstalled();
    if (!installed) {
      XToast.error('未安装微信');
      return;
    }
    await WeChatSdk.shareMiniProgram({ webPageUrl: '/', userName: AppConfig.wechatMiniProgramUserName, path: card.path, title: card.title, thumbnailUrl: card.thumbnailUrl, type: 'release' });
  } catch (e) {
    LogUtil.printLog(`share:: ${e instanceof Error ? e.message : String(e)}`);
  }
}
