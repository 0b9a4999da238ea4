/*
 * Checks that the shop page's module is loaded lazily: a preload waits for the browser to be idle,
 * and later pushes use the module already loaded. The mocked idle promise is resolved by hand, and
 * the mocked page module counts its evaluations and records what is pushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => {
  let idle = () => undefined as void;
  return {
    imported: 0,
    pushed: [] as unknown[],
    goIdle: () => idle(),
    whenIdle: () => new Promise<void>((r) => (idle = r)),
  };
});

vi.mock('@/util/idle', () => ({ whenIdle: () => h.whenIdle() }));
vi.mock('./home/page_shop', () => {
  // The factory runs when the module is first imported, so this count tells when and how often it
  // was loaded.
  h.imported++;
  class ShopPage {
    constructor(
      readonly shopId: number,
      readonly options: { goodsIds: number[] },
    ) {}
    static push(page: unknown) {
      h.pushed.push(page);
      return Promise.resolve(null);
    }
  }
  return { ShopPage };
});

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { preloadShopPage, pushShopPage } from './shop_list_actions';

beforeEach(() => {
  h.pushed.length = 0;
});

describe('the shop page module', () => {
  it('is fetched by a preload only once the browser is idle, and then serves the pushes', async () => {
    preloadShopPage();
    await Promise.resolve();
    expect(h.imported).toBe(0);
    h.goIdle();
    await vi.waitFor(() => expect(h.imported).toBe(1));
    preloadShopPage();
    await pushShopPage(7, [3]);
    expect(h.imported).toBe(1);
    expect(h.pushed).toEqual([expect.objectContaining({ shopId: 7, options: { goodsIds: [3] } })]);
  });
});
