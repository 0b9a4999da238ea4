/*
 * Draws a single cart line from the line object it is given, keeping no state and handling no
 * taps, so the tick switch beside it stays with the calling block. GoodsItemWidget lays out three
 * columns: the picture from GoodsLogo, the name with its notes, and the money. The sold-out test
 * and the notes come from the cart rules module, which keeps those decisions out of the markup.
 * The two constant elements at the top hold no line data, so all lines can share them.
 */
import type { GoodsOfStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { AppColors, withOpacity } from '@/res/colors';
import { moneyText } from '@/util/money';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { lineNotes, soldOut } from './global_cart_rules';

/** The small red "折" in front of a discount goods' name. */
const discountLabel = (
  <span
    data-testid="cart-line-discount-label"
    style={{
      flex: 'none',
      marginRight: w(8),
      padding: `0 ${w(6)}`,
      borderRadius: r(6),
      background: AppColors.price,
      color: AppColors.white,
      fontSize: sp(20),
      lineHeight: sp(30),
    }}
  >
    折
  </span>
);

/** The dark strip across a sold-out line's picture. */
const noStockMask = (
  <div
    data-testid="cart-line-sold-out"
    style={{
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: r(36),
      lineHeight: r(36),
      background: withOpacity(AppColors.black, 0.54),
      color: AppColors.white,
      fontSize: sp(20),
      textAlign: 'center',
    }}
  >
    已售罄
  </div>
);

/**
 * Without an imageUrl no img is rendered and the grey box keeps the column width. The sold-out
 * strip does not depend on the picture, so it can also lie on the empty box.
 */
function GoodsLogo({ line }: { line: GoodsOfStoreShoppingCart }) {
  // The relative position anchors the absolutely placed strip, and the hidden overflow cuts both
  // picture and strip to the rounded corners.
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: r(140),
        height: r(140),
        borderRadius: r(12),
        overflow: 'hidden',
        background: AppColors.greyFill,
      }}
    >
      {line.imageUrl ? (
        <img
          alt=""
          loading="lazy"
          src={picUrl(line.imageUrl, fwfh(100, 100), WEBP, UNSHARP)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      {soldOut(line) ? noStockMask : null}
    </div>
  );
}

/** One cart line on the global cart: picture, name, its notes and the count, and the amount. */
export function GoodsItemWidget({ line }: { line: GoodsOfStoreShoppingCart }) {
  // Notes are plain strings that could repeat, so the list below keys them by index.
  const notes = lineNotes(line);
  // minWidth 0 lets the middle column shrink below its text width; without it a long name would
  // push the amount aside instead of ending in an ellipsis. A discount line also shows its
  // undiscounted amount struck through: price 12.5 with count 2 gives 25 under the line's
  // totalPrice.
  return (
    <div data-testid="cart-line" data-line={line.lineKey} style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(20) }}>
      <GoodsLogo line={line} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {line.discount ? discountLabel : null}
          <span
            data-testid="cart-line-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(28),
              fontWeight: 500,
              color: AppColors.text333,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {line.name}
          </span>
        </div>
        {notes.map((n, i) => (
          <span key={i} data-testid="cart-line-note" style={{ fontSize: sp(22), color: AppColors.text999, wordBreak: 'break-all' }}>
            {n}
          </span>
        ))}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(6) }}>
        <span data-testid="cart-line-amount" style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>
          ￥{moneyText(line.totalPrice)}
        </span>
        {line.discount ? (
          <span data-testid="cart-line-original" style={{ fontSize: sp(22), color: AppColors.text999, textDecoration: 'line-through' }}>
            ￥{moneyText(line.price.times(line.count))}
          </span>
        ) : null}
      </div>
    </div>
  );
}
