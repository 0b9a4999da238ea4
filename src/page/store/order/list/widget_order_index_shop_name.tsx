/*
 * Draws the shop row of an order card and opens the shop on a click or the Enter key. Both inputs
 * go through `open`, which stops the event from reaching the card around the row before it leaves
 * for the shop. The row holds no state: the id serves only for opening, the logo and name only for
 * display.
 */
import { AppColors } from '@/res/colors';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { r, Screen, sp, w } from '@/util/screen';
import { openShop } from '@/page/store/shop/shop_list_actions';

export interface OederIndexShopNameWidgetProps {
  shopId: number;
  logoUrl: string;
  shopName: string;
}

/** A card's shop: logo, name and a forward arrow; a tap anywhere in it opens the shop, not the order. */
export function OederIndexShopNameWidget({ shopId, logoUrl, shopName }: OederIndexShopNameWidgetProps) {
  // Typed by the one method it uses, so mouse and keyboard events both fit.
  const open = (e: { stopPropagation(): void }) => {
    // Without this the click would bubble to `OrderItemCard`, whose `onClick` would handle it as a
    // tap on the order too.
    e.stopPropagation();
    openShop(shopId);
  };
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="order-item-shop"
      onClick={open}
      onKeyDown={(e) => {
        // A div with the link role gets no click from Enter, unlike a real link, so the key is
        // handled here.
        if (e.key === 'Enter') open(e);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0, cursor: 'pointer' }}
    >
      <div
        style={{
          width: r(46),
          height: r(46),
          flex: 'none',
          borderRadius: r(8),
          overflow: 'hidden',
          border: `1px solid ${AppColors.divider}`,
          background: AppColors.greyFill,
          boxSizing: 'border-box',
        }}
      >
        {logoUrl !== '' && (
          <img
            alt=""
            loading="lazy"
            src={webpPicUrl(logoUrl, fwfh(Screen.r(46), Screen.r(46)))}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
      <span
        data-testid="order-item-shop-name"
        style={{
          fontSize: sp(30),
          fontWeight: 600,
          color: AppColors.text333,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {shopName}
      </span>
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: r(12),
          height: r(12),
          borderTop: `2px solid ${AppColors.text999}`,
          borderRight: `2px solid ${AppColors.text999}`,
          transform: 'rotate(45deg)',
        }}
      />
    </div>
  );
}
