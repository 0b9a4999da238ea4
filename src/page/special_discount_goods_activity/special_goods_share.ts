import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { AppConfig } from '@/res/config';
import { AppColors } from '@/res/colors';
import brandSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { moneyText } from '@/util/money';
import { WeChatSdk } from '@/util/native/wechat_sdk';
import { fwfh, JPEG } from '@/util/pic_url_util';
import { LogUtil } from '@/util/log_util';
import { XToast } from '@/widget/toast';
import { roundRect } from '@/util/canvas_shapes';

/** The share cards of the special-price pages: a WeChat mini-program card sent to a chat. */

export const SPECIAL_LIST_SHARE_TITLE = '【栗风校园】限时特价，点外卖，更省钱!';

export const specialListSharePath = (campusId: number): string => `/packageActivity/pages/specialDiscountGoods/index?campusId=${campusId}`;

export const specialGoodsShareTitle = (g: SpecialDiscountGoods): string =>
  `【栗风校园】特价仅售￥${moneyText(g.price)}${g.shopName} | ${g.goodsName}!`;

export const specialGoodsSharePath = (g: SpecialDiscountGoods, campusId: number): string =>
  `/packageActivity/pages/specialDiscountGoods/details/index?goodsId=${g.id}&shopId=${g.shopId}&campusId=${campusId}`;

/** The goods' picture as the card's thumbnail, always over https. */
export const specialGoodsShareThumb = (g: SpecialDiscountGoods, ratio?: number): string =>
  (g.imageUrl + '!' + fwfh(250, 250, ratio) + JPEG).replace('http://', 'https://');

/** The list's share picture, on a 5:4 card as WeChat shows mini-program cards. */
export const SPECIAL_SHARE_THUMB = { width: 500, height: 400, quality: 0.85 } as const;

const FONT = '"MiSansVF", sans-serif';

/** The brand mark as a picture to draw; null when it does not load. */
async function brandMark(): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.src = brandSvg;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/**
 * Draws the list's share picture in the app's own look: the special-price page's orange to
 * red, the brand mark with "栗风校园" on a white tab, "限时特价" and "点外卖，更省钱" in white,
 * and a yellow "立即抢购". Answers whether it could draw.
 */
export function drawSpecialShareThumb(canvas: HTMLCanvasElement, mark: CanvasImageSource | null): boolean {
  const { width, height } = SPECIAL_SHARE_THUMB;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  const bg = ctx.createLinearGradient(0, 0, width * 0.4, height);
  bg.addColorStop(0, AppColors.orange);
  bg.addColorStop(1, AppColors.price);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);

  roundRect(ctx, 24, 24, 196, 56, 28);
  ctx.fillStyle = AppColors.white;
  ctx.fill();
  if (mark) ctx.drawImage(mark, 34, 30, 44, 44);
  ctx.fillStyle = AppColors.text333;
  ctx.font = `bold 28px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillText('栗风校园', mark ? 86 : 48, 53);

  ctx.textAlign = 'center';
  ctx.fillStyle = AppColors.white;
  ctx.font = `bold 100px ${FONT}`;
  ctx.fillText('限时特价', width / 2, 178);
  ctx.font = `38px ${FONT}`;
  ctx.fillText('点外卖，更省钱', width / 2, 258);

  roundRect(ctx, width / 2 - 110, 304, 220, 64, 32);
  ctx.fillStyle = AppColors.gradientStart;
  ctx.fill();
  ctx.fillStyle = AppColors.price;
  ctx.font = `bold 32px ${FONT}`;
  ctx.fillText('立即抢购', width / 2, 337);
  return true;
}

/** The list's share picture as a JPEG data URL; null where the browser cannot draw one. */
export async function specialListShareThumb(): Promise<string | null> {
  try {
    const canvas = document.createElement('canvas');
    if (!drawSpecialShareThumb(canvas, await brandMark())) return null;
    const url = canvas.toDataURL('image/jpeg', SPECIAL_SHARE_THUMB.quality);
    return url.startsWith('data:image/jpeg') ? url : null;
  } catch (e) {
    LogUtil.printLog(`share:: 分享图生成失败 - ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Shares a card; without WeChat, "未安装微信". The thumbnail is a picture address, or made by
 * `makeThumbnail` once WeChat is known to be there. The outcome of the share is not used.
 */
export async function shareMiniProgramCard(card: {
  title: string;
  path: string;
  thumbnailUrl?: string;
  makeThumbnail?: () => Promise<string | null>;
}): Promise<void> {
  try {
    const { installed } = await WeChatSdk.isInstalled();
    if (!installed) {
      XToast.error('未安装微信');
      return;
    }
    const thumbnailUrl = card.thumbnailUrl ?? (await card.makeThumbnail?.()) ?? undefined;
    await WeChatSdk.shareMiniProgram({
      webPageUrl: '/',
      userName: AppConfig.wechatMiniProgramUserName,
      path: card.path,
      title: card.title,
      thumbnailUrl,
      type: 'release',
    });
  } catch (e) {
    LogUtil.printLog(`share:: ${e instanceof Error ? e.message : String(e)}`);
  }
}
