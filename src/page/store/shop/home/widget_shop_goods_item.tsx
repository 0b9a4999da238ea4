import type { CSSProperties } from 'react';
import { memo, useState } from 'react';
import { goodsRowDiscountTag } from '@/model/shop/shop_offer_texts';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { useNotifier } from '@/notifier/change_notifier';
import { goodsArgsOf, type CartParentArgs } from '@/notifier/store_shopping_cart_notifier';
import { ShopColors } from './shop_colors';
import { AppColors } from '@/res/colors';
import { moneyText, priceParts } from '@/util/money';
import { both, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showGoodsSpecSheet } from './dialog_goods_spec';
import { useShopPageScope } from './shop_page_scope';

/**
 * One goods of a shop: picture, name, note, sales and stock, discount and "不可单点" tags, price,
 * and its cart control: − count + for a plain goods, "选规格" / "选属性" (with the count of all its
 * lines) for goods with options. Reads the shop's cart from the page scope.
 */
export const GoodsItemWidget = memo(GoodsItemRow);

/** A goods row draws again only when its goods or highlight change: the list re-renders as rows come and go. */
function GoodsItemRow({ goods, highlight = false }: { goods: ShopGoodsModel; highlight?: boolean }) {
  const soldOut = goods.stock === 0;
  const withSkus = goods.specs.length > 0;
  const tag = goodsRowDiscountTag(goods);
  const discounted = tag !== null;
  const price = priceParts(discounted ? goods.getDiscountPrice : goods.getUnitPrice);
  const tagColor = soldOut ? AppColors.text999 : ShopColors.offerRed;
  return (
    <div
      data-testid="shop-goods-row"
      data-goods-id={goods.id}
      data-highlight={highlight}
      style={{
        display: 'flex',
        gap: w(20),
        padding: `${h(20)} ${w(16)}`,
        background: highlight ? `linear-gradient(to right, ${AppColors.white}, ${ShopColors.paleYellow})` : undefined,
      }}
    >
      <GoodsLogo goods={goods} />
      <div style={{ flex: 1, minWidth: 0, minHeight: r(200), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <div style={{ fontSize: sp(31), fontWeight: 600, color: AppColors.black, ...ellipsis }}>{goods.name}</div>
          {goods.note && <div style={{ fontSize: sp(21), color: AppColors.text666, ...ellipsis }}>{goods.note}</div>}
          <div style={{ fontSize: sp(21), color: AppColors.text999, display: 'flex', gap: w(16) }}>
            <span>销量{goods.sales}</span>
            {!withSkus && goods.stock >= 0 && <span>库存{goods.stock}</span>}
          </div>
          {(discounted || goods.noAlone) && (
            <div style={{ display: 'flex', gap: w(10), flexWrap: 'wrap' }}>
              {tag && (
                <span data-testid="goods-discount-tag" style={{ ...tagBox, color: tagColor, border: `1px solid ${tagColor}` }}>
                  <ProjectIcon code={ProjectIcons.discountTag} size={sp(22)} />
                  {tag.text}
                  {tag.limit > 0 && (
                    <>
                      <span style={{ width: 1, alignSelf: 'stretch', background: tagColor }} />
                      限{tag.limit}份
                    </>
                  )}
                </span>
              )}
              {goods.noAlone && <span style={{ ...tagBox, color: AppColors.text999, border: `1px solid ${AppColors.divider}` }}>不可单点</span>}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: w(8), marginTop: h(8) }}>
          <div data-testid="goods-price" style={{ color: soldOut ? AppColors.text666 : AppColors.price, fontWeight: 600, whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: sp(20) }}>{price.symbol}</span>
            <span style={{ fontSize: sp(32) }}>{price.integer}</span>
            {price.fraction && <span style={{ fontSize: sp(22) }}>{price.fraction}</span>}
            {!withSkus && goods.discount && (
              <span style={{ marginLeft: w(6), fontSize: sp(21), color: AppColors.text999, fontWeight: 400, textDecoration: 'line-through' }}>￥{moneyText(goods.getUnitPrice)}</span>
            )}
            {withSkus && <span style={{ fontSize: sp(20), color: AppColors.text999, fontWeight: 400 }}> 起</span>}
          </div>
          {soldOut ? (
            <span style={{ fontSize: sp(23), color: AppColors.text666 }}>已售罄</span>
          ) : (
            <div style={{ height: r(42), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{goods.hasOptions ? <GoodsManySpec goods={goods} /> : <GoodsAddMini goods={goods} />}</div>
          )}
        </div>
      </div>
    </div>
  );
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const tagBox: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `0 ${w(6)}`, borderRadius: r(6), fontSize: sp(21), lineHeight: 1.4 };

/** The goods' picture, drawn once it has loaded; a failed picture leaves its square empty. */
function GoodsLogo({ goods }: { goods: ShopGoodsModel }) {
  const [loaded, setLoaded] = useState(false);
  const size = r(200);
  const src = webpPicUrl(goods.imageUrl, both(200, 200));
  return (
    <div style={{ position: 'relative', flex: 'none', width: size, height: size }}>
      <div style={{ width: size, height: size, borderRadius: r(12), overflow: 'hidden', background: loaded ? undefined : AppColors.greyFill }}>
        {src && (
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setLoaded(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: loaded ? 'visible' : 'hidden' }}
          />
        )}
      </div>
      {goods.feature && (
        <span style={{ position: 'absolute', top: h(-6), right: w(-6), padding: `0 ${w(8)}`, borderRadius: r(6), background: AppColors.orange, color: AppColors.white, fontSize: sp(20) }}>招牌</span>
      )}
    </div>
  );
}

/** − count + of a goods without options, working on its cart line. */
export function GoodsAddMini({ goods }: { goods: ShopGoodsModel }) {
  const { shopCart } = useShopPageScope();
  // The cart too: a line added elsewhere (the goods search, the cart sheet) replaces the stand-in line read here.
  useNotifier(shopCart);
  const line = shopCart.getGoods(goodsArgsOf(goods));
  useNotifier(line);
  const count = line.count;
  const minimumPill = goods.minimum > 1 && count < goods.minimum;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      {count > 0 && (
        <>
          <button type="button" aria-label="减少" data-testid="goods-minus" onClick={() => line.minusGoods()} style={{ ...roundButton, color: AppColors.orange }}>
            <ProjectIcon code={ProjectIcons.minus} size={r(42)} />
          </button>
          <span data-testid="goods-count" style={{ fontSize: sp(26), fontWeight: 500, minWidth: w(24), textAlign: 'center' }}>
            {count}
          </span>
        </>
      )}
      {minimumPill ? (
        <button type="button" data-testid="shop-goods-add" onClick={() => line.addGoods()} style={{ ...pill, background: AppColors.orange }}>
          {goods.minimum}份起购
        </button>
      ) : (
        <button
          type="button"
          aria-label="加入购物车"
          data-testid="shop-goods-add"
          data-can-add={line.canAdd}
          onClick={() => line.addGoods()}
          style={{ ...roundButton, color: line.canAdd ? AppColors.primary : AppColors.inactive }}
        >
          <ProjectIcon code={ProjectIcons.plusFill} size={r(42)} />
        </button>
      )}
    </div>
  );
}

/** "选规格" (goods with SKUs) or "选属性" (attributes only), badged with the count of all its lines. */
export function GoodsManySpec({ goods }: { goods: ShopGoodsModel }) {
  const { shopCart } = useShopPageScope();
  const parent = shopCart.getParentGoods(parentArgsOf(goods));
  useNotifier(parent);
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="goods-options"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => showGoodsSpecSheet(goods, parent, shopCart)}
      style={{ ...pill, position: 'relative', borderRadius: r(14), background: AppColors.orange, opacity: pressed ? 0.8 : 1 }}
    >
      {goods.specs.length > 0 ? '选规格' : '选属性'}
      {parent.amount >= 1 && (
        <span
          data-testid="goods-options-badge"
          style={{
            position: 'absolute',
            top: h(-15),
            right: w(-15),
            minWidth: r(30),
            height: r(30),
            padding: `0 ${w(6)}`,
            boxSizing: 'border-box',
            borderRadius: r(15),
            background: ShopColors.offerRed,
            color: AppColors.white,
            fontSize: sp(20),
            lineHeight: r(30),
            textAlign: 'center',
          }}
        >
          {parent.amount}
        </span>
      )}
    </button>
  );
}

const roundButton: CSSProperties = { width: r(42), height: r(42), padding: 0, border: 'none', background: 'none', display: 'flex' };
const pill: CSSProperties = {
  height: r(42),
  padding: `0 ${w(16)}`,
  border: 'none',
  borderRadius: r(21),
  color: AppColors.white,
  fontSize: sp(23),
  fontWeight: 500,
  whiteSpace: 'nowrap',
};

/** A goods' values for its parent entry: its own, without the category. */
function parentArgsOf(goods: ShopGoodsModel): CartParentArgs {
  const { categoryId: _category, ...args } = goodsArgsOf(goods);
  return args;
}
