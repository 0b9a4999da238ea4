import { whenIdle } from '@/util/idle';
import { LogUtil } from '@/util/log_util';

/**
 * Where the rows of the shop lists, the home tab's goods and the launch actions lead. The
 * shop and stall-entity pages are large and never on the first screen, so their modules
 * load on the first open; the pages are pushed through their own checks (agreement and
 * login). Nothing is done with their pop values.
 */

type ShopPageModule = typeof import('./home/page_shop');
let shopPageModule: Promise<ShopPageModule> | null = null;

/** The shop page's module, fetched once; a failed fetch is tried again by the next caller. */
function loadShopPageModule(): Promise<ShopPageModule> {
  shopPageModule ??= import('./home/page_shop').catch((e: unknown) => {
    shopPageModule = null;
    throw e;
  });
  return shopPageModule;
}

/**
 * Fetches the shop page's module the next time the browser is idle, so that the first shop
 * the user opens does not wait for it. Called once a list of shops is on screen.
 */
export function preloadShopPage(): void {
  if (shopPageModule) return;
  whenIdle(5000)
    .then(loadShopPageModule)
    .catch((e: unknown) => LogUtil.printLog(`shop page: ${e instanceof Error ? e.message : String(e)}`));
}

/** Pushes the shop's page; `goodsIds` are listed first. */
export async function pushShopPage(shopId: number, goodsIds: number[] = []): Promise<unknown> {
  const { ShopPage } = await loadShopPageModule();
  return ShopPage.push(new ShopPage(shopId, { goodsIds }));
}

/** The shop's page, from a tap. */
export function openShop(shopId: number, goodsIds: number[] = []): void {
  pushShopPage(shopId, goodsIds).catch((e: unknown) => LogUtil.printLog(e));
}

/** The stall entity's page, on its shops (not its info tab). */
export function openStallEntity(entityId: number): void {
  import('./stall_entity/page_shop_stall_entity')
    .then(({ ShopStallEntityPage }) => ShopStallEntityPage.push(new ShopStallEntityPage(entityId, false)))
    .catch((e: unknown) => LogUtil.printLog(e));
}
