import { argb } from '@/res/colors';
import type { CommendGoodsItem } from '@/model/marketing/commend_goods';
import { openShop } from '@/page/store/shop/shop_list_actions';
import { openRoute } from '@/page/open_route';
import { r, w } from '@/util/screen';
import { CommendBadgePicture, HotSaleTitlePicture } from './home_pictures';
import { HomeGoodsBlockFrame, HomeGoodsCard, type HomeGoodsBlockLook } from './widget_home_goods_block';

const BROWN = argb(0xff6b3a10);
// The recommended goods page is never on the first screen: its module loads on the first tap.

const LOOK: HomeGoodsBlockLook = {
  height: 474,
  marginTop: 16,
  panelHeight: 384,
  gradient: `linear-gradient(135deg, ${argb(0xffffe7a8)}, ${argb(0xffffc35c)})`,
  panelGradient: `linear-gradient(to bottom, #FFFFFF 50%, ${argb(0xffffb457)})`,
  titlePicture: <HotSaleTitlePicture height={r(30)} color={BROWN} />,
  title: '精选好货',
  subtitle: '热销爆品',
  headColor: BROWN,
  moreColor: argb(0xff666666),
};

function CommendItem({ goods }: { goods: CommendGoodsItem }) {
  return (
    <HomeGoodsCard
      testId="commend-goods-card"
      imageUrl={goods.goodsImageUrl}
      shopName={goods.shopName}
      goodsName={goods.goodsName}
      badge={<CommendBadgePicture size={w(56)} />}
      pillText={'已售' + goods.sales}
      price={goods.homeShownPrice}
      onTap={() => {
        openShop(goods.shopId, [goods.goodsId]);
      }}
    />
  );
}

export interface CommendGoodsListWidgetProps {
  /** The platform's recommended goods of the campus; a new list shows at once. */
  commendGoodsList: CommendGoodsItem[];
}

/**
 * The recommended-goods block ("精选好货" | "热销爆品"): a row of goods cards; a card opens
 * its shop with that goods first, anywhere else opens the recommended goods list.
 */
export function CommendGoodsListWidget({ commendGoodsList }: CommendGoodsListWidgetProps) {
  return (
    <HomeGoodsBlockFrame
      testId="commend-goods-block"
      look={LOOK}
      onTap={() => {
        void openRoute('PlatformCommendGoodsListPage');
      }}
    >
      {commendGoodsList.map((g, i) => (
        <CommendItem key={`${g.goodsId}-${i}`} goods={g} />
      ))}
    </HomeGoodsBlockFrame>
  );
}
