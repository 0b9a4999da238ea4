import { lazyPage } from '@/util/lazy_page';

/**
 * Where the rows of the shop lists, the home tab's goods and the launch actions lead. The
 * shop and stall-entity pages are large and never on the first screen, so their modules
 * load on the first open (src/util/lazy_page.ts); the pages are pushed through their own
 * checks (agreement and login). Nothing is done with their pop values.
 */

const shopPage = lazyPage('shop page', () => import('./home/page_shop'));
const stallEntityPage = lazyPage('stall entity page', () => import('./stall_entity/page_shop_stall_entity'));

/**
 * Fetches the shop page's module the next time the browser is idle, so that the first shop
 * the user opens does not wait for it. Called once a list of shops is on screen.
 */
export function preloadShopPage(): void {
  shopPage.preload();
}

/** Pushes the shop's page; `goodsIds` are listed first. */
export function pushShopPage(shopId: number, goodsIds: number[] = []): Promise<unknown> {
  return shopPage.push(({ ShopPage }) => ShopPage.push(new ShopPage(shopId, { goodsIds })));
}

/** The shop's page, from a tap. */
export function openShop(shopId: number, goodsIds: number[] = []): void {
  shopPage.open(({ ShopPage }) => ShopPage.push(new ShopPage(shopId, { goodsIds })));
}

/** The stall entity's page, on its shops (not its info tab). */
export function openStallEntity(entityId: number): void {
  stallEntityPage.open(({ ShopStallEntityPage }) => ShopStallEntityPage.push(new ShopStallEntityPage(entityId, false)));
}
