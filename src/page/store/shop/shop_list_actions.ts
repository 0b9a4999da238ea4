import { openRoute, preloadRoute } from '@/page/open_route';

/**
 * Where the rows of the shop lists, the home tab's goods and the launch actions lead. The
 * shop and stall-entity pages are large and never on the first screen, so their modules
 * load on the first open (their routes); the pages are pushed through their own checks
 * (agreement and login). Nothing is done with their pop values.
 */

/**
 * Fetches the shop page's module the next time the browser is idle, so that the first shop
 * the user opens does not wait for it. Called once a list of shops is on screen.
 */
export function preloadShopPage(): void {
  preloadRoute('ShopPage');
}

/** Pushes the shop's page; `goodsIds` are listed first. */
export function pushShopPage(shopId: number, goodsIds: number[] = []): Promise<unknown> {
  return openRoute('ShopPage', shopId, { goodsIds });
}

/** The shop's page, from a tap. */
export function openShop(shopId: number, goodsIds: number[] = []): void {
  void openRoute('ShopPage', shopId, { goodsIds });
}

/** The stall entity's page, on its shops (not its info tab). */
export function openStallEntity(entityId: number): void {
  void openRoute('ShopStallEntityPage', entityId, false);
}
