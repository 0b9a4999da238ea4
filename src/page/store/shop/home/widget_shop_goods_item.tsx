import { memo, useState } from 'react';
import { goodsRowTexts } from '@/model/shop/shop_offer_texts';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { useNotifier } from '@/notifier/change_notifier';
import { goodsArgsOf, type CartParentArgs } from '@/notifier/store_shopping_cart_notifier';
import { both, webpPicUrl } from '@/util/pic_url_util';
import { showGoodsSpecSheet } from './dialog_goods_spec';
import { useShopPageScope } from './shop_page_scope';
import './shop_colors';
import './shop_goods.css';
import { addToCart } from './cart_add_toast';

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
  const { tag, price, was } = goodsRowTexts(goods);
  const discounted = tag !== null;
  return (
    <div
      data-testid="shop-goods-row"
      data-goods-id={goods.id}
      data-highlight={highlight}
      className={highlight ? 'sg-row sg-row-highlight' : 'sg-row'}
    >
      <GoodsLogo goods={goods} />
      <div className="sg-body">
        <div className="sg-name">{goods.name}</div>
        {goods.note && <div className="sg-note">{goods.note}</div>}
        <div className="sg-sales">
          <span>{`销量${goods.sales}`}</span>
          {!withSkus && goods.stock >= 0 && <span>{`库存${goods.stock}`}</span>}
        </div>
        {(discounted || goods.noAlone) && (
          <div className="sg-tags">
            {tag && (
              <span data-testid="goods-discount-tag" className={soldOut ? 'sg-tag sg-tag-offer sg-tag-out' : 'sg-tag sg-tag-offer'}>
                {tag.text}
                {tag.limit > 0 && <span className="sg-tag-limit">{`限${tag.limit}份`}</span>}
              </span>
            )}
            {goods.noAlone && <span className="sg-tag sg-tag-plain">不可单点</span>}
          </div>
        )}
        <div className="sg-foot">
          <div data-testid="goods-price" className={soldOut ? 'sg-price sg-price-out' : 'sg-price'}>
            <span className="sg-price-symbol">{price.symbol}</span>
            <span className="sg-price-integer">{price.integer}</span>
            {price.fraction && <span className="sg-price-fraction">{price.fraction}</span>}
            {was && <span className="sg-price-was">{was}</span>}
            {withSkus && <span className="sg-price-from"> 起</span>}
          </div>
          {soldOut ? (
            <span className="sg-sold-out">已售罄</span>
          ) : (
            <div className="sg-control">{goods.hasOptions ? <GoodsManySpec goods={goods} /> : <GoodsAddMini goods={goods} />}</div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The pictures that have loaded in a goods row of this session: a row showing one of them again
 * (a row scrolled back into the list, a goods with the picture of another) draws it at once, and
 * its load does not render the row's picture a second time.
 */
const loadedPictures = new Set<string>();

/** The goods' picture, drawn once it has loaded; a failed picture leaves its square empty. */
function GoodsLogo({ goods }: { goods: ShopGoodsModel }) {
  const src = webpPicUrl(goods.imageUrl, both(200, 200));
  const [loaded, setLoaded] = useState(() => loadedPictures.has(src));
  const onLoad = () => {
    loadedPictures.add(src);
    setLoaded(true);
  };
  return (
    <div className={loaded ? 'sg-logo sg-logo-loaded' : 'sg-logo'}>
      {src && <img src={src} alt="" loading="lazy" decoding="async" onLoad={onLoad} />}
      {goods.feature && <span className="sg-feature">招牌</span>}
    </div>
  );
}

/** − count + of a goods without options, working on its cart line. */
export function GoodsAddMini({ goods }: { goods: ShopGoodsModel }) {
  const { shopCart } = useShopPageScope();
  // The cart alone: every change of a line tells the cart, and a line added elsewhere (the goods
  // search, the cart sheet) replaces the stand-in line read here. One subscription per row.
  useNotifier(shopCart);
  const line = shopCart.getGoods(goodsArgsOf(goods));
  const count = line.count;
  const minimumPill = goods.minimum > 1 && count < goods.minimum;
  // The buttons' glyphs are drawn by their classes (shop_goods.css), not by icon elements of their own.
  return (
    <>
      {count > 0 && (
        <>
          <button
            type="button"
            aria-label="减少"
            data-testid="goods-minus"
            onClick={() => line.minusGoods()}
            className="sg-round sg-minus"
          />
          <span data-testid="goods-count" className="sg-count">
            {count}
          </span>
        </>
      )}
      {minimumPill ? (
        <button type="button" data-testid="shop-goods-add" onClick={() => addToCart(line)} className="sg-pill">
          {`${goods.minimum}份起购`}
        </button>
      ) : (
        <button
          type="button"
          aria-label="加入购物车"
          data-testid="shop-goods-add"
          data-can-add={line.canAdd}
          onClick={() => addToCart(line)}
          className={line.canAdd ? 'sg-round sg-add' : 'sg-round sg-add-off'}
        />
      )}
    </>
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
      className={pressed ? 'sg-pill sg-options sg-options-pressed' : 'sg-pill sg-options'}
    >
      {goods.specs.length > 0 ? '选规格' : '选属性'}
      {parent.amount >= 1 && (
        <span data-testid="goods-options-badge" className="sg-badge">
          {parent.amount}
        </span>
      )}
    </button>
  );
}

/** A goods' values for its parent entry: its own, without the category. */
function parentArgsOf(goods: ShopGoodsModel): CartParentArgs {
  const { categoryId: _category, ...args } = goodsArgsOf(goods);
  return args;
}
