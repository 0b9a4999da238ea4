/*
 * Keeps the list of carts and a map from each cart to its ticked lines, which drives both the "全选"
 * switch and the delete button. Ticks come up from the blocks through onSelectedChange, while "全选"
 * goes down to them through the shared controller. A deletion changes the carts themselves, then
 * collects them again and remounts the blocks. The page remembers that it happened and passes this
 * to whoever opened it when it closes.
 */
import { useState, type ReactNode } from 'react';
import {
  GlobalStoreShoppingCart,
  type GoodsOfStoreShoppingCart,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { appNavigator, useRoute, useWillPop } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { backIconButton } from '@/widget/back_icon_button';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { allCartsSelected, cartsWithLines } from './global_cart_rules';
import { CartBarAction, EmptyCartView } from './widget_cart_frame';
import { ShopItemWidget, ShopItemWidgetController } from './widget_shop_item';

const globalCart = () => GlobalStoreShoppingCart.cart;
const collectCarts = (): ShopStoreShoppingCartNotifier[] => cartsWithLines(globalCart().shopCartsInOrder);

/**
 * A cart with nothing ticked has no entry rather than an empty set, so the size of the map alone
 * tells whether there is something to delete.
 */
type SelectMap = Map<ShopStoreShoppingCartNotifier, Set<GoodsOfStoreShoppingCart>>;

/**
 * The global cart's edit mode: lines ticked across all shops and deleted from their carts. Only
 * the view page opens it, without a transition, so the switch looks like a change of mode.
 */
export class GlobalStoreShoppingCartEditPage {
  readonly pageRouteName = 'GlobalStoreShoppingCartEditPage';

  build(): ReactNode {
    return <GlobalStoreShoppingCartEditView />;
  }

  /** Opens the page; yields true when at least one deletion ran while it was open. */
  static async open(): Promise<boolean> {
    const page = new GlobalStoreShoppingCartEditPage();
    const result = await appNavigator.push<boolean>(page.pageRouteName, page.build(), { transition: 'none', duration: 0 });
    // A page closed without a result counts as no deletion.
    return result === true;
  }
}

function GlobalStoreShoppingCartEditView() {
  const route = useRoute();
  // The function itself is passed, so the carts are collected on mount and not on each render;
  // later only deleteFun refreshes the list.
  const [shopCartList, setShopCartList] = useState(collectCarts);
  // Every collection starts the blocks afresh, with nothing ticked.
  const [generation, setGeneration] = useState(0);
  // Created once and kept across renders, so all blocks, also those remounted after a deletion,
  // share the same controller.
  const [controller] = useState(() => new ShopItemWidgetController());
  const [selectMap, setSelectMap] = useState<SelectMap>(() => new Map());
  const [deleted, setDeleted] = useState(false);

  // The arrow, "取消" and the system back all close the page with the deleted flag.
  const onBack = () => void appNavigator.removeRoute(route, deleted);
  // The system back goes through onBack too, since the deleted flag would otherwise not reach the
  // opener. Answering false leaves the closing to removeRoute.
  useWillPop(() => {
    onBack();
    return false;
  });

  const onSelectedChange = (cart: ShopStoreShoppingCartNotifier, set: Set<GoodsOfStoreShoppingCart>) => {
    // Builds on the previous map rather than on the rendered selectMap: when several blocks report
    // in one batch, each change is kept instead of the last one overwriting the others. The copy
    // is needed because React skips an update that returns the same object.
    setSelectMap((old) => {
      const next: SelectMap = new Map(old);
      if (set.size > 0) next.set(cart, set);
      else next.delete(cart);
      return next;
    });
  };

  // Updates both sides: the map for this page's switch and delete button, and the blocks through
  // the controller, as they do not receive the map as a prop. Each cart gets a new set, so its
  // goodsList is not shared with the selection.
  const allSelectAction = (value: boolean) => {
    const next: SelectMap = new Map();
    if (value) for (const c of shopCartList) next.set(c, new Set(c.goodsList));
    setSelectMap(next);
    controller.changeAllSelected(value);
  };

  const deleteFun = (map: SelectMap) => {
    // Must run before collectCarts, so that carts emptied here drop out of the new list.
    for (const [cart, set] of map) cart.removeGoods({ goodsSet: set });
    setSelectMap(new Map());
    setShopCartList(collectCarts());
    // The generation is the key of the list, so raising it mounts new blocks. A cart that still
    // has lines would otherwise keep its old block, whose ticks might no longer match the emptied
    // map.
    setGeneration((g) => g + 1);
    // Stays true until the page closes, however many deletions follow.
    setDeleted(true);
  };

  const onDeleteClick = () => {
    // Holds the ticks as they were when the button was pressed; the dialog's confirm deletes
    // exactly this map.
    const map = selectMap;
    void commonDialog(
      '是否删除所选商品？',
      '取消',
      (close) => close(),
      '删除',
      (close) => {
        // The deletion runs only from the confirm button; cancelling closes the dialog and leaves
        // the ticks as they are.
        deleteFun(map);
        close();
      },
    );
  };

  const canDelete = selectMap.size > 0;
  return (
    <div
      data-page="GlobalStoreShoppingCartEditPage"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <FixedAppBarWrapper
          appBar={
            <FixedAppBar
              title="购物车"
              color={AppColors.white}
              leading={backIconButton({ onPress: onBack })}
              actions={[<CartBarAction key="cancel" text="取消" testId="cart-edit-cancel" onTap={onBack} />]}
            />
          }
        >
          {shopCartList.length === 0 ? (
            <EmptyCartView />
          ) : (
            <div
              key={generation}
              data-testid="cart-edit-list"
              style={{
                height: '100%',
                overflowY: 'auto',
                overscrollBehavior: 'none',
                padding: `${h(20)} ${w(20)}`,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: h(20),
              }}
            >
              {shopCartList.map((c) => (
                <div key={c.shopId} style={{ background: AppColors.white, borderRadius: r(20), padding: `${h(30)} ${w(24)}` }}>
                  <ShopItemWidget edit shopCart={c} controller={controller} onSelectedChange={(s) => onSelectedChange(c, s)} />
                </div>
              ))}
            </div>
          )}
        </FixedAppBarWrapper>
      </div>
      <div
        style={{
          flex: 'none',
          background: AppColors.white,
          padding: `${h(16)} ${w(30)} calc(env(safe-area-inset-bottom, 0px) + ${h(16)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(26), color: AppColors.text333 }}>
          <CircularSwitch value={allCartsSelected(shopCartList, selectMap)} size={r(40)} label="全选" onChanged={allSelectAction} />
          全选
        </span>
        <button
          type="button"
          data-testid="cart-edit-delete"
          disabled={!canDelete}
          onClick={canDelete ? onDeleteClick : undefined}
          style={{
            height: h(72),
            padding: `0 ${w(48)}`,
            borderRadius: h(36),
            border: 'none',
            fontSize: sp(28),
            color: AppColors.white,
            background: canDelete ? AppColors.orange : AppColors.hint,
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}
