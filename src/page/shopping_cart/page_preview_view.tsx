import { useState } from 'react';
import { GlobalStoreShoppingCart, type ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { useIsTopRoute } from '@/util/navigator';
import { h, w } from '@/util/screen';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { cartsWithLines } from './global_cart_rules';
import { GlobalStoreShoppingCartEditPage } from './page_edit';
import { CartBarAction, EmptyCartView } from './widget_cart_frame';
import { ShopCartWidget } from './widget_shop_cart_item';

const globalCart = () => GlobalStoreShoppingCart.cart;
const collectCarts = (): ShopStoreShoppingCartNotifier[] => cartsWithLines(globalCart().shopCartsInOrder);

/**
 * The view page. It collects the carts when it opens and again each time it is on top once
 * more (back from a shop page or from the edit page), so lines changed meanwhile show and carts
 * left without lines drop out; each card keeps its ticks by its shop.
 */
export function GlobalStoreShoppingCartView() {
  const [shopCartList, setShopCartList] = useState(collectCarts);
  const top = useIsTopRoute();
  // Back on top (a page above it closed): the carts again, as they are now.
  const [wasTop, setWasTop] = useState(top);
  if (top !== wasTop) {
    setWasTop(top);
    if (top) setShopCartList(collectCarts());
  }

  const onModeSwitch = async () => {
    const deleted = await GlobalStoreShoppingCartEditPage.open();
    if (deleted === true) setShopCartList(collectCarts());
  };

  return (
    <div data-page="GlobalStoreShoppingCartPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title="购物车"
            color={AppColors.white}
            actions={[<CartBarAction key="edit" text="编辑" testId="cart-edit" onTap={() => void onModeSwitch()} />]}
          />
        }
      >
        {shopCartList.length === 0 ? (
          <EmptyCartView />
        ) : (
          <div
            data-testid="cart-list"
            style={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehavior: 'none',
              padding: `${h(20)} ${w(20)} calc(env(safe-area-inset-bottom, 0px) + ${h(30)})`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: h(20),
            }}
          >
            {shopCartList.map((c) => (
              <ShopCartWidget key={c.shopId} shopCart={c} />
            ))}
          </div>
        )}
      </FixedAppBarWrapper>
    </div>
  );
}
