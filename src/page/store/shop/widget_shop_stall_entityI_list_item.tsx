import { memo, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import type { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { goodsDiscountBadge, goodsTilePrice, goodsTileStruckPrice } from './shop_goods_texts';
import { openShop, openStallEntity } from './shop_list_actions';
import { ListImage } from './widget_list_image';

export interface ShopStallEntityListItemWidgetProps {
  model: ShopStallEntityOfListModel;
}

const TILE = 160;
const LINE = argb(0xffeeeeee);

const CARD: CSSProperties = {
  boxSizing: 'border-box',
  maxHeight: r(373),
  overflow: 'hidden',
  padding: r(20),
  background: '#FFFFFF',
  borderRadius: r(20),
  boxShadow: `0 ${r(2)} ${r(16)} ${argb(0x14000000)}`,
  cursor: 'pointer',
  contain: 'layout paint style',
};
const HEAD: CSSProperties = { display: 'flex', alignItems: 'center' };
const NAME: CSSProperties = {
  ...fontSize(32).miDB.xFF333333.css,
  flex: 1,
  minWidth: 0,
  marginLeft: r(16),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const ENTER: CSSProperties = {
  ...fontSize(21).miM.xFF333333.css,
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  padding: `${r(4)} ${r(10)} ${r(4)} ${r(14)}`,
  borderRadius: r(20),
  background: argb(0xfff5f5f5),
};
const STRIP: CSSProperties = {
  boxSizing: 'border-box',
  height: r(267),
  marginTop: r(18),
  paddingTop: r(20),
  borderTop: `1px solid ${LINE}`,
  display: 'flex',
  gap: r(14),
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
};
const TILE_BOX: CSSProperties = { flex: 'none', width: r(TILE), display: 'flex', flexDirection: 'column', cursor: 'pointer' };
const BADGE: CSSProperties = {
  ...fontSize(18).miM.white.css,
  position: 'absolute',
  top: 0,
  left: 0,
  padding: `${r(2)} ${r(8)}`,
  borderRadius: `${r(12)} 0 ${r(12)} 0`,
  background: `linear-gradient(to right, ${argb(0xffff9a2e)}, ${argb(0xffff3b30)})`,
  lineHeight: 1.3,
};
const GOODS_NAME: CSSProperties = {
  ...fontSize(24).miM.xFF333333.css,
  marginTop: r(16),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const PRICE_ROW: CSSProperties = { display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', overflow: 'hidden', marginTop: r(4) };
const YUAN: CSSProperties = fontSize(16).miDB.xFFFF472D.css;
const PRICE: CSSProperties = fontSize(24).miDB.xFFFF472D.css;
const STRUCK: CSSProperties = { ...fontSize(20).miR.xFF999999.lineThrough.css, marginLeft: r(6) };
const FROM: CSSProperties = fontSize(20).miR.xFF999999.css;

const GoodsTile = memo(function GoodsTile({ goods }: { goods: ShopGoodsModel }) {
  const size = Screen.r(TILE);
  const badge = goodsDiscountBadge(goods);
  const struck = goodsTileStruckPrice(goods);
  return (
    <div
      style={TILE_BOX}
      data-goods-id={goods.id}
      onClick={(e) => {
        e.stopPropagation();
        openShop(goods.shopId, [goods.id]);
      }}
    >
      <div style={{ position: 'relative' }}>
        <ListImage
          src={webpPicUrl(goods.imageUrl, fwfh(size, size))}
          width={r(TILE)}
          height={r(TILE)}
          borderRadius={r(12)}
          border={`1px solid ${LINE}`}
          alt={goods.name}
        />
        {badge ? <span style={BADGE}>{badge}</span> : null}
      </div>
      <div style={GOODS_NAME}>{goods.name}</div>
      <div style={PRICE_ROW}>
        <span style={YUAN}>￥</span>
        <span style={PRICE}>{goodsTilePrice(goods)}</span>
        {struck ? <span style={STRUCK}>{struck}</span> : null}
        {goods.multiSpec ? <span style={FROM}> 起</span> : null}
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
  const logo = Screen.r(42);
  return (
    <div role="button" tabIndex={0} data-stall-entity-id={model.stallEntityId} style={CARD} onClick={() => openStallEntity(model.stallEntityId)}>
      <div style={HEAD}>
        <ListImage
          src={webpPicUrl(model.logoUrl, fwfh(logo, logo))}
          width={r(42)}
          height={r(42)}
          borderRadius={r(8)}
          border={`1px solid ${LINE}`}
          alt={model.stallEntityName}
        />
        <span style={NAME}>{model.stallEntityName}</span>
        <span style={ENTER}>
          进店
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(20)} />
        </span>
      </div>
      {model.goodsList.length > 0 ? (
        <div style={STRIP} data-testid="stall-goods-strip">
          {model.goodsList.map((g, i) => (
            <GoodsTile key={`${g.id}-${i}`} goods={g} />
          ))}
        </div>
      ) : null}
    </div>
  );
});
