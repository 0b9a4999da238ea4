import { useState } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import type { ShopGoodsCategoryModel } from '@/model/shop/shop_category_model';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { useNotifier } from '@/notifier/change_notifier';
import { goodsArgsOf } from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { GOODS_CATEGORY_COLUMN_WIDTH, SHOP_CART_BAR_HEIGHT, useShopPageScope } from './shop_page_scope';
import type { ShopScrollController, ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { useShopInnerScroll } from './use_shop_scroll';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';

/**
 * The goods tab of the shop page: the category column on the left, the goods on the right.
 *
 * Props (given once by the shop page after its load and never replaced):
 * - `shopId`: the shop.
 * - `coordinator`: the page's scroll coordinator; every vertical list of the tab takes its
 *   own controller from `coordinator.newChildScrollController()` and binds it with
 *   `useShopInnerScroll`, so one drag passes between the page and the list.
 * - `categories`: the shop's categories in server order; may start with the pseudo category
 *   "您感兴趣" (id -1) holding the goods the user came for.
 * - `goods`: the first goods list (of the first category, or the interested goods).
 * - `count`: the server's total count of that first list.
 *
 * From the page scope (`useShopPageScope`) the tab reads the shop's cart (`shopCart`) and the
 * cart sheet's state (`shopCartState`). The tab stays mounted while another tab is shown.
 *
 * This version shows the categories and the first page of the chosen category, with a "+"
 * that adds goods without options.
 */
export interface ShopGoodsScreenProps {
  shopId: number;
  coordinator: ShopScrollCoordinator;
  categories: readonly ShopGoodsCategoryModel[];
  goods: readonly ShopGoodsModel[];
  count: number;
}

export function ShopGoodsScreen({ shopId, coordinator, categories, goods, count }: ShopGoodsScreenProps) {
  const [lists] = useState(() => ({ categories: coordinator.newChildScrollController(), goods: coordinator.newChildScrollController() }));
  const [selected, setSelected] = useState(0);
  const category = categories[selected];
  // The first list is the page's; another category loads its first page.
  const page = useLoad(
    async () => (selected === 0 || !category ? { code: 0, msg: '', data: { count, list: [...goods] } } : ShopApi.getShopGoodsList(shopId, category.id, 0)),
    [selected],
  );
  return (
    <div data-testid="shop-goods-screen" style={{ display: 'flex', height: '100%', background: AppColors.white }}>
      <CategoryColumn controller={lists.categories} categories={categories} selected={selected} onSelect={setSelected} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        <LoadStateView state={page.state} content={() => <GoodsColumn controller={lists.goods} title={category?.name ?? ''} goods={page.data?.list ?? []} />} />
      </div>
    </div>
  );
}

function CategoryColumn({ controller, categories, selected, onSelect }: { controller: ShopScrollController; categories: readonly ShopGoodsCategoryModel[]; selected: number; onSelect: (i: number) => void }) {
  const { viewportRef, contentRef } = useShopInnerScroll(controller);
  return (
    <div ref={viewportRef} data-testid="shop-goods-categories" style={{ width: w(GOODS_CATEGORY_COLUMN_WIDTH), flex: 'none', height: '100%', background: AppColors.greyFill }}>
      <div ref={contentRef} style={{ paddingBottom: h(2 * SHOP_CART_BAR_HEIGHT) }}>
        {categories.map((c, i) => (
          <div
            key={`${c.id}-${i}`}
            onClick={() => onSelect(i)}
            style={{
              minHeight: h(100),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(20)}`,
              boxSizing: 'border-box',
              fontSize: sp(23),
              background: i === selected ? AppColors.white : AppColors.greyFill,
              color: i === selected ? AppColors.black : AppColors.text666,
              fontWeight: i === selected ? 600 : 400,
            }}
          >
            {c.name}
          </div>
        ))}
      </div>
    </div>
  );
}

function GoodsColumn({ controller, title, goods }: { controller: ShopScrollController; title: string; goods: readonly ShopGoodsModel[] }) {
  const { viewportRef, contentRef } = useShopInnerScroll(controller);
  return (
    <div ref={viewportRef} data-testid="shop-goods-list" style={{ height: '100%' }}>
      <div ref={contentRef} style={{ padding: `0 ${w(20)} ${h(2 * SHOP_CART_BAR_HEIGHT)}` }}>
        <div style={{ height: h(64), display: 'flex', alignItems: 'center', fontSize: sp(24), color: AppColors.text999 }}>{title}</div>
        {goods.map((g) => (
          <GoodsRow key={g.id} goods={g} />
        ))}
      </div>
    </div>
  );
}

function GoodsRow({ goods }: { goods: ShopGoodsModel }) {
  const { shopCart } = useShopPageScope();
  useNotifier(shopCart);
  const count = shopCart.goodsList.filter((l) => !l.parent && l.id === goods.id && !l.isSku).reduce((n, l) => n + l.count, 0);
  const add = () => shopCart.getGoods(goodsArgsOf(goods)).addGoods();
  return (
    <div data-testid="shop-goods-row" data-goods-id={goods.id} style={{ display: 'flex', alignItems: 'center', minHeight: h(140), borderBottom: `1px solid ${AppColors.divider}`, gap: w(16) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(28), color: AppColors.text333, fontWeight: 600 }}>{goods.name}</div>
        <div style={{ marginTop: h(12), fontSize: sp(28), color: AppColors.price }}>￥{moneyText(goods.showsDiscount ? goods.getDiscountPrice : goods.getUnitPrice)}</div>
      </div>
      {count > 0 && <span style={{ fontSize: sp(26), color: AppColors.text333 }}>{count}</span>}
      {!goods.hasOptions && (
        <button
          type="button"
          aria-label="加入购物车"
          data-testid="shop-goods-add"
          onClick={add}
          style={{ width: r(44), height: r(44), borderRadius: '50%', border: 'none', background: AppColors.primary, color: AppColors.white, fontSize: sp(32), lineHeight: 1, padding: 0 }}
        >
          +
        </button>
      )}
    </div>
  );
}
