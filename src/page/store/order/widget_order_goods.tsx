/*
 * Renders the goods of an order as lines that start folded to the first one. The folding part owns
 * only the open state and leaves the look of a line to a render callback, so other lists can reuse
 * it with their own line. The order's own list plugs in a goods line with picture, name, chosen
 * options, counts and price. The band over the picture and the texts of the counts are worked out
 * in order_texts; here they are only placed and coloured.
 */
import { Fragment, useState, type ReactNode } from 'react';
import type { StoreOrderGoods } from '@/model/order/store_goods';
import { AppColors, withOpacity } from '@/res/colors';
import { both, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { moneyText } from '@/util/money';
import { r, Screen, sp, w } from '@/util/screen';
import { goodsLineBand, goodsLineCounts } from './order_texts';

/** The values of "name:value" entries joined with "、". */
export function optionValuesText(entries: readonly string[]): string {
  // Takes the part after the colon: "size:L" and "colour:red" become "L、red". An entry without a
  // colon has no second part and is kept whole.
  return entries.map((e) => e.split(':')[1] ?? e).join('、');
}

/**
 * Keyed by the tone that goodsLineCounts gives each count, so a new tone there needs a colour
 * here.
 */
const TONES = { grey: AppColors.text999, dark: AppColors.text333, red: AppColors.price } as const;

/**
 * The discount flag drives both the "折" tag and the struck-through original price, so the two
 * appear together. A falsy band leaves the picture uncovered, and an empty image URL leaves the
 * grey square.
 */
function GoodsLine({ line }: { line: StoreOrderGoods }) {
  const band = goodsLineBand(line);
  const grey = { fontSize: sp(24), color: AppColors.text999 };
  return (
    <div data-testid="order-goods-line" style={{ display: 'flex', alignItems: 'flex-start', gap: w(20), padding: `${r(16)} 0` }}>
      <div
        style={{
          position: 'relative',
          width: r(100),
          height: r(100),
          flex: 'none',
          borderRadius: r(10),
          overflow: 'hidden',
          background: AppColors.greyFill,
        }}
      >
        {line.imageUrl !== '' && (
          <img
            alt=""
            src={picUrl(line.imageUrl, both(Screen.r(100), Screen.r(100)), WEBP, UNSHARP)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {band && (
          <div
            data-testid="order-goods-band"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              background: withOpacity(AppColors.black, 0.5),
              color: AppColors.white,
              fontSize: sp(20),
              textAlign: 'center',
            }}
          >
            {band}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          {line.discount && (
            <span
              style={{ background: AppColors.price, color: AppColors.white, fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4) }}
            >
              折
            </span>
          )}
          <span style={{ fontSize: sp(28), color: AppColors.text333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {line.goodsName}
          </span>
        </div>
        {line.specificationValues.length > 0 && <div style={grey}>{optionValuesText(line.specificationValues)}</div>}
        {line.attributeValues.length > 0 && <div style={grey}>{optionValuesText(line.attributeValues)}</div>}
        <div data-testid="order-goods-counts" style={{ display: 'flex', gap: w(12), fontSize: sp(24) }}>
          {goodsLineCounts(line).map((c, i) => (
            <span key={i} style={{ color: TONES[c.tone] }}>
              {c.text}
            </span>
          ))}
        </div>
      </div>
      <div style={{ textAlign: 'right', flex: 'none' }}>
        <div style={{ fontSize: sp(28), color: AppColors.text333 }}>￥{moneyText(line.price)}</div>
        {line.discount && (
          <div style={{ fontSize: sp(22), color: AppColors.text999, textDecoration: 'line-through' }}>
            ￥{moneyText(line.originalPrice)}
          </div>
        )}
      </div>
    </div>
  );
}

/** Goods lines folded to the first one: "展开更多" shows them all, "点击收起" folds them again. */
export function FoldedGoodsLines({
  goodsList,
  testId,
  line,
}: {
  goodsList: readonly StoreOrderGoods[];
  testId: string;
  /**
   * The second argument is true when another shown line follows. With three goods, the open list
   * passes true, true, false; the folded list passes false for its single line.
   */
  line: (g: StoreOrderGoods, divider: boolean) => ReactNode;
}) {
  // Kept per list, so two lists on one page fold independently, each starting folded.
  const [open, setOpen] = useState(false);
  // An empty list gives an empty slice and renders no lines. The toggle needs more than one line,
  // so a single line never offers to unfold.
  const shown = open ? goodsList : goodsList.slice(0, 1);
  // The index is part of the key because the same goods id may occur on more than one line.
  return (
    <div data-testid={testId}>
      {shown.map((g, i) => (
        <Fragment key={`${g.id}-${i}`}>{line(g, i < shown.length - 1)}</Fragment>
      ))}
      {goodsList.length > 1 && (
        <div
          role="button"
          data-testid={`${testId}-toggle`}
          onClick={() => setOpen((o) => !o)}
          style={{ textAlign: 'center', fontSize: sp(24), color: AppColors.text999, padding: `${r(12)} 0` }}
        >
          {open ? '点击收起 ▲' : '展开更多 ▼'}
        </div>
      )}
    </div>
  );
}

/** An order's goods lines: the first one, and all of them after "展开更多". */
export function OrderGoodsWidget({ goodsList }: { goodsList: readonly StoreOrderGoods[] }) {
  // The divider flag is left unused here; the goods lines are set apart by their own padding.
  return <FoldedGoodsLines goodsList={goodsList} testId="order-goods" line={(g) => <GoodsLine line={g} />} />;
}
