vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { SchoolModel } from '@/model/school_model';
import { AppConstants } from '@/res/app_constants';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { GlobalStoreShoppingCart, ShopStoreShoppingCartNotifier } from './store_shopping_cart_notifier';

const campus = (campusId: number, agentId: number) => new SchoolModel({ campusId, agentId, campus: `校区${campusId}` });

beforeEach(() => {
  AppConstants.eventBusSync.clear();
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
});

describe('GlobalStoreShoppingCart.cart', () => {
  it('returns the same cart for the same campus, registered shop carts included', () => {
    CurrentSchoolNotifier.current = campus(1, 10);
    const cart = GlobalStoreShoppingCart.cart;
    cart.register(new ShopStoreShoppingCartNotifier(cart, 5));
    cart.register(new ShopStoreShoppingCartNotifier(cart, 5));
    expect(GlobalStoreShoppingCart.cart).toBe(cart);
    expect(cart.shopCartsInOrder).toHaveLength(1);
    expect([...cart.shopCartMap.keys()]).toEqual([5]);
  });

  it.each([
    ['another campus', campus(2, 10)],
    ['another operator of the same campus', campus(1, 11)],
  ])('makes a new empty cart for %s', (_what, next) => {
    CurrentSchoolNotifier.current = campus(1, 10);
    const cart = GlobalStoreShoppingCart.cart;
    cart.register(new ShopStoreShoppingCartNotifier(cart, 5));
    CurrentSchoolNotifier.current = next;
    const fresh = GlobalStoreShoppingCart.cart;
    expect(fresh).not.toBe(cart);
    expect(fresh.shopCartsInOrder).toEqual([]);
    expect([fresh.campusId, fresh.agentId]).toEqual([next.campusId, next.agentId]);
  });
});
