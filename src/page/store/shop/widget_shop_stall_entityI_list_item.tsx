/*
 * Draws a stall entity as a card in a shop list, with a header and, when it has goods, a strip of
 * goods tiles. The card and its tiles each handle taps, and a tile keeps its tap from reaching the
 * card, so one tap leads to one destination. Both components are memoised and draw again only when
 * their model or goods object changes.
 */
import { memo } from 'react';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { goodsDiscountBadge, goodsTilePrice, goodsTileStruckPrice } from './shop_goods_texts';
import { openShop, openStallEntity } from './shop_list_actions';
import { ListImage } from './widget_list_image';
import './shop_list_style';

export interface ShopStallEntityListItemWidgetProps {
  model: ShopStallEntityOfListModel;
}

/**
 * Side of a goods picture in design units; Screen.r scales it before the picture address is built.
 */
const TILE = 160;

const GoodsTile = memo(function GoodsTile({ goods }: { goods: ShopGoodsModel }) {
  const size = Screen.r(TILE);
  const badge = goodsDiscountBadge(goods);
  // An empty result here, as for the badge above, leaves its element out altogether.
  const struck = goodsTileStruckPrice(goods);
  return (
    <div
      className="sl-tile"
      data-goods-id={goods.id}
      onClick={(e) => {
        // The tile lies inside the card, whose own handler opens the stall entity. Without this
        // stop one tap would trigger both.
        e.stopPropagation();
        // The shop comes from the goods, not from the card, because the goods in one strip can
        // belong to different shops.
        openShop(goods.shopId, [goods.id]);
      }}
    >
      <div className="sl-tile-pic">
        <ListImage src={webpPicUrl(goods.imageUrl, fwfh(size, size))} className="sl-tile-img" bordered alt={goods.name} />
        {badge ? <span className="sl-tile-badge">{badge}</span> : null}
      </div>
      <div className="sl-tile-name">{goods.name}</div>
      <div className="sl-tile-price">
        <span className="sl-tile-yuan">￥</span>
        <span className="sl-tile-num">{goodsTilePrice(goods)}</span>
        {struck ? <span className="sl-tile-struck">{struck}</span> : null}
        {goods.multiSpec ? <span className="sl-tile-from"> 起</span> : null}
      </div>
    </div>
  );
});

/**
 * A stall entity (several shops at one place) in a mixed shop list: its logo, name and an
 * "进店" mark, and a strip of its shops' goods. A tap opens the stall entity; a tap on a
 * goods opens that goods' shop with the goods first.
 */
export const ShopStallEntityListItemWidget = memo(function ShopStallEntityListItemWidget({ model }: ShopStallEntityListItemWidgetProps) {
  // The logo is square, so one scaled side serves as both width and height of the requested
  // picture.
  const logo = Screen.r(42);
  // Tile keys join the goods id with its index, so goods listed twice still get distinct keys.
  return (
    <div
      role="button"
      tabIndex={0}
      data-stall-entity-id={model.stallEntityId}
      className="sl-font sl-stall"
      onClick={() => openStallEntity(model.stallEntityId)}
    >
      <div className="sl-stall-head">
        <ListImage src={webpPicUrl(model.logoUrl, fwfh(logo, logo))} className="sl-stall-logo" bordered alt={model.stallEntityName} />
        <span className="sl-stall-name">{model.stallEntityName}</span>
        <span className="sl-stall-enter">
          进店
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(20)} />
        </span>
      </div>
      {model.goodsList.length > 0 ? (
        <div className="sl-strip" data-testid="stall-goods-strip">
          {model.goodsList.map((g, i) => (
            <GoodsTile key={`${g.id}-${i}`} goods={g} />
          ))}
        </div>
      ) : null}
    </div>
  );
});
