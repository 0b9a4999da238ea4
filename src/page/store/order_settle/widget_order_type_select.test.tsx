// Renders the order-kind chooser over a real cart and checks which kinds can be chosen and what is
// handed on to the settle page. The cart helper rebuilds the global cart for every case, and the
// settle page opener is mocked, so a click is recorded without opening a page.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('./settle_pages', () => ({ openSettlePage: vi.fn() }));

import { fireEvent, render, screen } from '@testing-library/react';
import { SchoolModel } from '@/model/school_model';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { ShopInfoModel } from '@/model/shop/shop_info_model';
import { ShopMarketingModel } from '@/model/shop/shop_marketing_model';
import { GlobalStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { Decimal } from '@/util/money';
import { openSettlePage } from './settle_pages';
import { StoreOrderTypeSelectDialogWidget } from './widget_order_type_select';

/** A cart of two in-store kinds (starting at 10) with a line of 20 and one of 6. */
function cart() {
  CurrentSchoolNotifier.resetForTest();
  GlobalStoreShoppingCart.resetForTest();
  CurrentSchoolNotifier.current = new SchoolModel({ campusId: 1, agentId: 1, campus: '本部' });
  const c = GlobalStoreShoppingCart.cart.shopStoreShoppingCart(
    ShopInfoModel.fromMap({ id: 1, packFee: '0', sceneMinimumCharge: '10', storeOrderTypes: [31, 32] }),
    new ShopMarketingModel(),
  );
  // Amounts are 1 and packing is free, so the goods come to 20 + 6 = 26 for the whole cart.
  for (const [id, price] of [
    [1, 20],
    [2, 6],
  ]) {
    c.getGoods({
      categoryId: 1,
      discount: false,
      discountLimit: 0,
      discountPrice: new Decimal(0),
      id,
      imageUrl: '',
      limit: 0,
      minimum: 0,
      name: `g${id}`,
      noAlone: false,
      packFee: new Decimal(0),
      price: new Decimal(price),
      stock: -1,
      unit: '份',
    }).addGoods();
  }
  return c;
}

/**
 * One disabled flag per kind button, in the order rendered.
 */
const buttons = () => screen.getAllByTestId('order-kind-go').map((b) => (b as HTMLButtonElement).disabled);

describe('the order-kind chooser sheet', () => {
  // The minimum of 10 is held against the ticked lines when there are any, not the cart: 26 and 20
  // pass, while 6 disables both kinds even though the cart holds enough.
  it.each<[string, number[] | undefined, boolean[]]>([
    ['the whole cart', undefined, [false, false]],
    ['the global cart ticking the line of 20', [0], [false, false]],
    ['the global cart ticking the line of 6', [1], [true, true]],
  ])('checks the minimum charge on %s', (_name, ticked, disabled) => {
    const c = cart();
    // Without ticks the optional call yields undefined, which makes the sheet count the whole
    // cart.
    render(<StoreOrderTypeSelectDialogWidget shopCart={c} selectedGoods={ticked?.map((i) => c.goodsList[i])} />);
    expect(buttons()).toEqual(disabled);
  });

  it('settles the ticked lines of the chosen kind', () => {
    const c = cart();
    const lines = [c.goodsList[0]];
    render(<StoreOrderTypeSelectDialogWidget shopCart={c} selectedGoods={lines} />);
    fireEvent.click(screen.getAllByTestId('order-kind-go')[0]);
    // The first button is kind 32, although the shop lists 31 first.
    expect(openSettlePage).toHaveBeenCalledWith(32, c, lines);
  });
});
