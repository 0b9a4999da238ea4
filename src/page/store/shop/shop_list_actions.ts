import { LogUtil } from '@/util/log_util';
import { ShopPage } from './home/page_shop';
import { ShopStallEntityPage } from './stall_entity/page_shop_stall_entity';

/**
 * Where the rows of the shop lists lead. The pages are opened through their own push
 * operations (agreement and login checks included); nothing is done with their results.
 */

/** The shop's page; `goodsIds` are listed first. */
export function openShop(shopId: number, goodsIds: number[] = []): void {
  ShopPage.push(new ShopPage(shopId, { goodsIds })).catch((e: unknown) => LogUtil.printLog(e));
}

/** The stall entity's page, on its shops (not its info tab). */
export function openStallEntity(entityId: number): void {
  ShopStallEntityPage.push(new ShopStallEntityPage(entityId, false)).catch((e: unknown) => LogUtil.printLog(e));
}
