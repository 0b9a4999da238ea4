/*
 * Draws the goods of an order being settled: accepted lines in a list that can be folded, and
 * refused lines with the reason. Both sorts share the picture, the small coloured tag and the
 * one-line text style, so they look alike. Texts for chosen options come from the settle rules,
 * and an empty text means that its line is left out. The only state held is whether the accepted
 * list is unfolded.
 */
import { Fragment, useState } from 'react';
import type { SettleEffectiveGoods } from '@/model/settle/settle_response';
import type { GoodsOfStoreShoppingCart } from '@/notifier/store_shopping_cart_notifier';
import { AppColors } from '@/res/colors';
import { Decimal, moneyText } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { goodsSpecAttrText, invalidGoodsSpecText } from './settle_rules';

/**
 * The zero minimum width lets a flex child shrink below the width of its text; without it a long
 * name would push the price out instead of ending in an ellipsis.
 */
const oneLine = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function GoodsPicture({ url }: { url: string }) {
  // For an empty url the src attribute is left out altogether, and the grey background stands in
  // for the picture. The fixed size keeps the text beside it in place while an image loads.
  return (
    <img
      alt=""
      src={url ? webpPicUrl(url, fwfh(50, 50)) : undefined}
      style={{ width: r(100), height: r(100), flex: 'none', borderRadius: r(12), objectFit: 'cover', background: AppColors.greyFill }}
    />
  );
}

/**
 * Does not shrink, so in a narrow row the name beside it is cut short and the tag stays whole.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: `0 ${w(6)}`,
        borderRadius: r(6),
        background: color,
        color: AppColors.white,
        fontSize: sp(20),
        lineHeight: 1.5,
      }}
    >
      {text}
    </span>
  );
}

/** One accepted line: picture, name (with "折" on a discounted line), specs, count and prices. */
export function EffectiveGoodsItemWidget({ goods }: { goods: SettleEffectiveGoods }) {
  // Made a Decimal so that line prices are multiplied exactly: 2.50 times 3 gives 7.5 with no
  // binary rounding.
  const count = new Decimal(goods.amount);
  const spec = goodsSpecAttrText(goods.specificationValues, goods.attributeValues);
  // Both prices are for the whole line, not for one piece. The struck-through original price
  // appears only on a discounted line, under the same condition as the "折" tag.
  return (
    <div data-testid="settle-goods-row" style={{ display: 'flex', alignItems: 'flex-start', gap: w(20), padding: `${h(20)} 0` }}>
      <GoodsPicture url={goods.imageUrl} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          {goods.discount && <Tag text="折" color={AppColors.price} />}
          <span style={{ ...oneLine, fontSize: sp(28), color: AppColors.text333 }}>{goods.name}</span>
        </div>
        {spec !== '' && <span style={{ ...oneLine, fontSize: sp(24), color: AppColors.text999 }}>{spec}</span>}
        <span style={{ fontSize: sp(22), color: AppColors.text999 }}>x{goods.amount}</span>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(6) }}>
        <span data-testid="settle-goods-price" style={{ fontSize: sp(28), color: AppColors.text333 }}>
          ￥{moneyText(goods.price.times(count))}
        </span>
        {goods.discount && <s style={{ fontSize: sp(22), color: AppColors.text999 }}>￥{moneyText(goods.originalPrice.times(count))}</s>}
      </div>
    </div>
  );
}

/** The accepted lines: the first one, all of them once expanded. */
export function EffectiveShopItemWidget({ goodsList }: { goodsList: readonly SettleEffectiveGoods[] }) {
  // Starts folded and is kept when a new goods list comes in, so a fresh settle answer does not
  // close a list the user opened.
  const [expanded, setExpanded] = useState(false);
  // slice copes with an empty list, which simply gives no rows.
  const shown = expanded ? goodsList : goodsList.slice(0, 1);
  // The index is part of the key because one goods id may occur on several lines, and the id alone
  // would then give duplicate keys. The divider goes before each line but the first, indented by
  // the picture's width plus the gap (100 + 20). With fewer than two lines there is nothing to
  // unfold, so the toggle is absent.
  return (
    <div data-testid="settle-goods-list">
      {shown.map((g, i) => (
        <Fragment key={`${g.id}-${i}`}>
          {i > 0 && <div style={{ height: 1, marginLeft: w(120), background: AppColors.divider }} />}
          <EffectiveGoodsItemWidget goods={g} />
        </Fragment>
      ))}
      {goodsList.length >= 2 && (
        <div
          role="button"
          data-testid="settle-goods-toggle"
          onClick={() => setExpanded((e) => !e)}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
            height: h(60),
            fontSize: sp(24),
            color: AppColors.text999,
            cursor: 'pointer',
          }}
        >
          {expanded ? '点击收起' : '展开更多'}
          <ProjectIcon code={expanded ? ProjectIcons.chevronUp : ProjectIcons.chevronDown} size={r(22)} color={AppColors.text999} />
        </div>
      )}
    </div>
  );
}

/** A cart line the server refused, with why. */
export function InvalidGoodsItemWidget({ goods, reason }: { goods: GoodsOfStoreShoppingCart; reason: string | null }) {
  // Adapts a cart line to the plain row. The options are joined to one text: "大杯" and "少冰+半糖"
  // become "大杯,少冰+半糖", and with no specification the attributes stand alone without a comma.
  return (
    <InvalidGoodsRow
      imageUrl={goods.imageUrl}
      name={goods.name}
      detail={invalidGoodsSpecText(goods.specification, goods.attributeKey)}
      reason={reason}
    />
  );
}

/** A refused line: the picture, "失效" and the name, the chosen options (when any) and the reason. */
export function InvalidGoodsRow({
  imageUrl,
  name,
  detail,
  reason,
}: {
  imageUrl: string;
  name: string;
  /**
   * The options as finished text; when empty, the row drops that line instead of leaving a gap.
   */
  detail: string;
  /**
   * Null falls back to a general text saying the goods are no longer valid. An empty string is not
   * null and would be shown as it is.
   */
  reason: string | null;
}) {
  return (
    <div data-testid="settle-invalid-row" style={{ display: 'flex', alignItems: 'flex-start', gap: w(20), padding: `${h(20)} 0` }}>
      <GoodsPicture url={imageUrl} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <Tag text="失效" color={AppColors.price} />
          <span style={{ ...oneLine, fontSize: sp(28), color: AppColors.text333 }}>{name}</span>
        </div>
        {detail !== '' && <span style={{ ...oneLine, fontSize: sp(22), color: AppColors.text999 }}>{detail}</span>}
        <span data-testid="settle-invalid-reason" style={{ fontSize: sp(24), color: AppColors.price }}>
          {reason ?? '商品已失效'}
        </span>
      </div>
    </div>
  );
}
