import type { ReactNode } from 'react';
import type { OrderShopOffers } from '@/model/orderindex/orderindex';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { ShopBusStateWidget } from '@/page/store/shop/widget_shop_bus_state';
import { ShopMarketingWarpWidget } from '@/page/store/shop/widget_shop_marketing';
import { OederIndexShopNameWidget } from './widget_order_index_shop_name';
import { OrderIndexGoodsDetails } from './widget_order_index_goods_details';
import { useLongPress } from './use_long_press';

export interface OrderItemCardProps {
  orderNo: string;
  /** The shop part of the summary: shop, offers, goods, amount and units. */
  shop: OrderShopOffers;
  stateStr: string;
  onTap: () => void;
  onLongPress: () => void;
  /** The card's action bar. */
  actionBar: ReactNode;
}

/**
 * A white card of the order list: the shop with the order's state, the shop's business badge
 * and offers, the goods with the amount and units, and the action bar. The whole card takes
 * a tap (the order's details) and a long press; the shop row and the buttons take theirs first.
 */
export function OrderItemCard({ orderNo, shop, stateStr, onTap, onLongPress, actionBar }: OrderItemCardProps) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-item"
      data-order-no={orderNo}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
      }}
      style={{
        background: AppColors.white,
        borderRadius: r(20),
        padding: `${r(28)} ${w(24)}`,
        cursor: 'pointer',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <OederIndexShopNameWidget shopId={shop.shopId} logoUrl={shop.logoUrl} shopName={shop.shopName} />
        </div>
        <span data-testid="order-item-state" style={{ flex: 'none', fontSize: sp(26), color: AppColors.text999 }}>
          {stateStr}
        </span>
      </div>
      {shop.showsBusinessBadgeAt() && (
        <ShopBusStateWidget margin={`${r(12)} 0 0`} book={shop.book} suspend={shop.suspend} businessPeriods={shop.businessPeriods} />
      )}
      <div style={{ marginTop: r(12) }}>
        {/* The summary's own fields: its offers, no order kinds. */}
        <ShopMarketingWarpWidget showExpand={false} {...shop} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: r(20) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OrderIndexGoodsDetails goodsList={shop.goodsList} />
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: r(8) }}>
          <span data-testid="order-item-amount" style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
            ￥{moneyText(shop.finalPrice)}
          </span>
          <span data-testid="order-item-units" style={{ fontSize: sp(24), color: AppColors.text999 }}>
            共{shop.goodsNum}件
          </span>
        </div>
      </div>
      {/* The buttons take their own taps; a press on them is no long press of the card. */}
      <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()} onContextMenu={(e) => e.stopPropagation()}>
        {actionBar}
      </div>
    </div>
  );
}
