/*
 * Draws the goods part of an order card and turns the option entries of a goods line into display
 * text. The number of goods picks the layout: none draws nothing, one shows its picture beside the
 * name and options, two or more show pictures only. `GoodsPicture` serves both layouts, while the
 * spec and attribute texts are built only for a single goods.
 */
import type { StoreOrderGoods } from '@/model/order/store_goods';
import { AppColors } from '@/res/colors';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { r, Screen, sp, w } from '@/util/screen';

/**
 * The values of "name:value" entries: the text after the first colon up to the next one (or
 * the end), joined with `separator`. An entry without a colon shows as it is.
 */
export function optionValues(entries: readonly string[], separator: string): string {
  return entries
    .map((e) => {
      // For "size:large:hot", `at` is 4 and `rest` is "large:hot"; its next colon is at 5, so
      // "large" is returned and the third part is dropped.
      const at = e.indexOf(':');
      if (at < 0) return e;
      const rest = e.slice(at + 1);
      const next = rest.indexOf(':');
      return next < 0 ? rest : rest.slice(0, next);
    })
    .join(separator);
}

/** A goods line's options, joined with "&". */
export const getGoodsSpec = (g: StoreOrderGoods): string => optionValues(g.specificationValues, '&');

/** A goods line's attributes, joined with "+". */
export const getGoodsAttr = (g: StoreOrderGoods): string => optionValues(g.attributeValues, '+');

/**
 * One side length for both the drawn box and the size passed to `webpPicUrl`, so the two change
 * together.
 */
const PICTURE = 150;

/**
 * An empty `imageUrl` leaves the grey square standing, so the layout keeps its shape without a
 * picture.
 */
function GoodsPicture({ goods }: { goods: StoreOrderGoods }) {
  return (
    <div
      data-testid="order-item-goods-picture"
      style={{
        width: r(PICTURE),
        height: r(PICTURE),
        flex: 'none',
        borderRadius: r(10),
        overflow: 'hidden',
        background: AppColors.greyFill,
      }}
    >
      {goods.imageUrl !== '' && (
        <img
          alt=""
          loading="lazy"
          src={webpPicUrl(goods.imageUrl, fwfh(Screen.r(PICTURE), Screen.r(PICTURE)))}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** An order's goods in a card: one goods with its name and options, several as a row of pictures. */
export function OrderIndexGoodsDetails({ goodsList }: { goodsList: readonly StoreOrderGoods[] }) {
  // This has to come before `goodsList[0]` is read below, which would be undefined for an empty
  // list.
  if (goodsList.length === 0) return null;
  if (goodsList.length > 1) {
    // The index in the key keeps two lines with the same goods id apart; equal keys would clash in
    // React.
    return (
      <div data-testid="order-item-goods" style={{ display: 'flex', gap: w(16), overflowX: 'auto', scrollbarWidth: 'none', minWidth: 0 }}>
        {goodsList.map((g, i) => (
          <GoodsPicture key={`${g.id}-${i}`} goods={g} />
        ))}
      </div>
    );
  }
  const g = goodsList[0];
  // Both texts are built up front, but the spans below are shown by the number of entries, not by
  // what the text holds.
  const spec = getGoodsSpec(g);
  const attr = getGoodsAttr(g);
  // The ellipsis works only with the `minWidth: 0` on the flex boxes below: a flex item otherwise
  // does not shrink under its content's width, and a long text would push the layout wider.
  const grey = { fontSize: sp(24), color: AppColors.text999, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="order-item-goods" style={{ display: 'flex', alignItems: 'center', gap: w(20), minWidth: 0 }}>
      <GoodsPicture goods={g} />
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: r(8), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          {g.discount && (
            <span
              data-testid="order-item-goods-discount"
              style={{
                flex: 'none',
                background: AppColors.price,
                color: AppColors.white,
                fontSize: sp(20),
                padding: `0 ${w(6)}`,
                borderRadius: r(4),
              }}
            >
              折
            </span>
          )}
          <span
            data-testid="order-item-goods-name"
            style={{ fontSize: sp(28), color: AppColors.text333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {g.goodsName}
          </span>
        </div>
        {g.specificationValues.length > 0 && (
          <span data-testid="order-item-goods-spec" style={grey}>
            {spec}
          </span>
        )}
        {g.attributeValues.length > 0 && (
          <span data-testid="order-item-goods-attr" style={grey}>
            {attr}
          </span>
        )}
      </div>
    </div>
  );
}
