/*
 * Shows the sheet in which a user picks the options and attributes of a goods and puts the result
 * in the cart. Two mutable choosers hold the choice; each tap changes one of them and then takes a
 * new snapshot through sheetChoice, and the whole sheet is drawn from that snapshot. Once the
 * snapshot holds a complete choice, the bottom bar looks up the matching cart line and follows it;
 * until then an inactive bar stands in its place. The choosers start from the goods' first cart
 * line if there is one, so the cart has to be filled before the sheet mounts to affect that start.
 */
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { sheetDiscountTag } from '@/model/shop/shop_offer_texts';
import type {
  ShopGoodsAttribute,
  ShopGoodsAttributesAttributeValue,
  ShopGoodsModel,
  ShopGoodsMultiSpec,
  ShopGoodsMultiSpecSpecInfoList,
} from '@/model/shop/shop_goods_model';
import { useNotifier } from '@/notifier/change_notifier';
import {
  choiceArgsOf,
  type AttributeOfStoreShoppingCartGoods,
  type GoodsParentOfStoreShoppingCart,
  type ShopStoreShoppingCartNotifier,
} from '@/notifier/store_shopping_cart_notifier';
import { ShopColors } from './shop_colors';
import { AppColors, withOpacity } from '@/res/colors';
import { attributeTitle, AttrChoice, checkedText, defaultAttributeChoice } from '@/util/attr_choice';
import { SmartDialog } from '@/util/dialog_manager';
import { moneyText } from '@/util/money';
import { both, webpPicUrl } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { SpecChoice } from '@/util/spec_sku_util';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { addToCart } from './cart_add_toast';

/** Opens the options and attribute sheet of a goods with options over the current page. */
export function showGoodsSpecSheet(
  goods: ShopGoodsModel,
  parent: GoodsParentOfStoreShoppingCart,
  shopCart: ShopStoreShoppingCartNotifier,
): void {
  // The result is discarded, so the caller goes on at once and does not learn when the sheet
  // closes.
  void SmartDialog.show({
    tag: 'goods-spec',
    keepSingle: true,
    // The close button is a sibling below the sheet, not a child, because the sheet clips its
    // content and limits its height. Inside, the button would take room from the choosers.
    builder: (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SpecWidget goods={goods} parent={parent} shopCart={shopCart} />
        <button
          type="button"
          aria-label="关闭"
          data-testid="goods-spec-close"
          onClick={() => close()}
          style={{
            marginTop: h(30),
            width: r(76),
            height: r(76),
            border: 'none',
            background: 'none',
            color: AppColors.white,
            padding: 0,
            display: 'flex',
          }}
        >
          <ProjectIcon code={ProjectIcons.closeCircle} size={r(76)} />
        </button>
      </div>
    ),
  });
}

/** What the sheet starts with: the goods' first line in the cart, else its first SKU and cheapest values. */
export function preselection(
  goods: ShopGoodsModel,
  shopCart: ShopStoreShoppingCartNotifier,
): { sku?: ShopGoodsMultiSpec; attributes?: AttributeOfStoreShoppingCartGoods[] } {
  // Looked up by goods id alone, so a line with any options or attributes counts.
  const line = shopCart.firstLineOf(goods.id);
  if (line) {
    // The SKU of the line is used only while the goods still offers a SKU with the same
    // specification. If it was withdrawn, sku is undefined and there is no fallback to the first
    // SKU, since the line's attributes are still taken over.
    const sku = line.multiSpec && goods.specs.some((s) => s.specification === line.specification) ? line.multiSpec : undefined;
    return { sku, attributes: goods.attributes.length > 0 ? line.attributes : undefined };
  }
  // For goods not in the cart. The first SKU is taken whatever its stock, so the sheet can open on
  // a sold-out one; with an empty specs list this is undefined, which the sheet accepts for goods
  // without options.
  return {
    sku: goods.specs[0],
    attributes: goods.attributes.length > 0 ? defaultAttributeChoice(goods.attributes) : undefined,
  };
}

/**
 * The sheet: header with the picture, sales, stock and discount of the choice, the options and
 * attribute choosers (only values that some SKU holds with the rest of the choice can be chosen;
 * an attribute without values is skipped), the chosen text and the bottom bar with the line's
 * price and count.
 */
export function SpecWidget({
  goods,
  parent,
  shopCart,
}: {
  /**
   * Read when the choosers are made, so a different goods needs a new mount of the sheet, not just
   * a new prop.
   */
  goods: ShopGoodsModel;
  /**
   * Not used for drawing the sheet; it is handed on to the bottom bar, where it is part of what
   * identifies the cart line.
   */
  parent: GoodsParentOfStoreShoppingCart;
  /**
   * Read once for the preselection and then by the bottom bar for the line of each complete
   * choice.
   */
  shopCart: ShopStoreShoppingCartNotifier;
}) {
  // The lazy initializer runs once per mount, so the choosers keep their identity and their state
  // across redraws. Creating them in the render body would throw the user's taps away with every
  // redraw.
  const [choosers] = useState(() => {
    const start = preselection(goods, shopCart);
    return { spec: new SpecChoice(goods.specs, start.sku), attr: new AttrChoice(goods.attributes, start.attributes) };
  });
  // What the sheet shows is taken from the choosers anew after every tap, whatever the tap
  // changed: a tap that leaves the choice partial changes the chips, not the SKU.
  const [shown, setShown] = useState(() => sheetChoice(goods, choosers.spec, choosers.attr));
  // Undefined and empty differ for the attributes: undefined means a choice is still open, while
  // an empty list belongs to goods that have no attributes at all.
  const { sku, attributes } = shown;
  // The tap changes the chooser in place, which React cannot notice. The new snapshot object from
  // sheetChoice is what triggers the redraw, so the tap has to come first and setShown after it.
  const tapSpec = (entry: ShopGoodsMultiSpecSpecInfoList) => {
    choosers.spec.tap(entry);
    setShown(sheetChoice(goods, choosers.spec, choosers.attr));
  };
  // Same order as for the options. The snapshot covers both choosers, so an attribute tap keeps
  // the SKU that was chosen.
  const tapAttribute = (attribute: ShopGoodsAttribute, value: ShopGoodsAttributesAttributeValue) => {
    choosers.attr.tap(attribute, value);
    setShown(sheetChoice(goods, choosers.spec, choosers.attr));
  };

  // Stock, sales and discount come from the SKU when there is one. While the options are partial,
  // or when the goods has none, the figures of the goods itself are shown.
  const inForce = sku ?? goods;
  // Only exactly 0 is sold out. A negative stock, such as the -1 in the test goods, is not, and
  // the header then leaves out the stock figure as well.
  const soldOut = inForce.stock === 0;
  // Uses || and not ??, so an SKU with an empty picture address also falls back to the picture of
  // the goods.
  const picture = webpPicUrl(sku?.imageUrl || goods.imageUrl, both(114, 114));
  // Goods with SKUs need a chosen one; goods without them pass that half at once. Noodles at 小份
  // alone have no SKU, so this is false; the same goods with an empty specs list and 香菜 chosen
  // gives true. An empty attribute list passes too, since only undefined blocks.
  const complete = !(goods.specs.length > 0 && !sku) && attributes !== undefined;
  // Follows the discount flag of whatever is in force: for 大份,微辣 at 15 instead of 18 the tag reads
  // 8.33折 with a limit of 1. A limit of 0 drops the 限 part from the tag below.
  const tag = inForce.discount ? sheetDiscountTag(goods, sku) : null;

  // The sheet grows with its content up to two thirds of the screen. Past that, only the middle
  // block with the choosers scrolls, so the header, the chosen text and the bottom bar stay in
  // view.
  return (
    <div
      data-testid="goods-spec-sheet"
      style={{
        width: w(630),
        maxHeight: (Screen.height * 2) / 3,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        borderRadius: r(20),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: w(20), padding: `${h(30)} ${w(30)} 0` }}>
        <div
          style={{
            position: 'relative',
            flex: 'none',
            width: r(114),
            height: r(114),
            borderRadius: r(14),
            overflow: 'hidden',
            border: `1px solid ${AppColors.divider}`,
            boxSizing: 'border-box',
          }}
        >
          {picture && (
            <img src={picture} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
          {soldOut && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: r(32),
                background: withOpacity(AppColors.black, 0.54),
                color: AppColors.white,
                fontSize: sp(20),
                textAlign: 'center',
                lineHeight: r(32),
              }}
            >
              已售罄
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.black }}>{goods.name}</div>
          <div data-testid="goods-spec-stock" style={{ fontSize: sp(22), color: AppColors.text999 }}>
            销量 {inForce.sales}
            {inForce.stock >= 0 && ` 库存 ${inForce.stock}`}
          </div>
          {(tag || goods.noAlone) && (
            <div style={{ display: 'flex', gap: w(10) }}>
              {tag && (
                <span
                  data-testid="goods-spec-discount"
                  style={{ ...tagBox, color: ShopColors.offerRed, border: `1px solid ${ShopColors.offerRed}` }}
                >
                  <ProjectIcon code={ProjectIcons.discountTag} size={sp(22)} />
                  {tag.text}
                  {tag.limit > 0 && (
                    <>
                      <span style={{ width: 1, alignSelf: 'stretch', background: ShopColors.offerRed }} />限{tag.limit}份
                    </>
                  )}
                </span>
              )}
              {goods.noAlone && (
                <span style={{ ...tagBox, color: AppColors.text999, border: `1px solid ${AppColors.text999}` }}>单点不送</span>
              )}
            </div>
          )}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(30)}` }}>
        {shown.specBlocks.map((block) => (
          <ChipBlock key={`s-${block.name}`} title={block.name}>
            {block.chips.map((chip) => (
              <Chip
                key={chip.entry.specValueId}
                testId="spec-chip"
                text={chip.entry.specValue}
                checked={chip.checked}
                enabled={chip.enabled}
                onTap={() => tapSpec(chip.entry)}
              />
            ))}
          </ChipBlock>
        ))}
        {goods.attributes.map((attribute: ShopGoodsAttribute, i) => (
          <ChipBlock key={`a-${attribute.id}-${attribute.name}`} title={attributeTitle(attribute)}>
            {shown.attributeChips[i].map((chip) => (
              <Chip
                key={`${chip.value.id}-${chip.value.value}`}
                testId="attr-chip"
                text={chip.value.price.greaterThan(0) ? `${chip.value.value} ￥${moneyText(chip.value.price)}` : chip.value.value}
                checked={chip.checked}
                enabled={chip.enabled}
                onTap={() => tapAttribute(attribute, chip.value)}
              />
            ))}
          </ChipBlock>
        ))}
      </div>
      <div
        data-testid="goods-spec-checked"
        style={{
          marginTop: h(30),
          padding: `${h(16)} ${w(30)}`,
          background: AppColors.greyFill,
          fontSize: sp(24),
          color: AppColors.text999,
        }}
      >
        已选：
        <span style={{ color: AppColors.black }}>
          {sku || (attributes && attributes.length > 0) ? checkedText(sku?.specification, attributes) : '请选择'}
        </span>
      </div>
      {complete ? (
        <AddRemoveWidget goods={goods} parent={parent} shopCart={shopCart} sku={sku} attributes={attributes ?? []} />
      ) : (
        <InactiveBar goods={goods} />
      )}
    </div>
  );
}

/** The sheet's view of its choosers: the SKU (none while the options are partial), the attribute choice (none while incomplete) and every chip. */
function sheetChoice(goods: ShopGoodsModel, spec: SpecChoice, attr: AttrChoice) {
  // Reads the choosers without changing them and returns a new object on each call, which is what
  // makes setShown redraw. attributeChips has one entry per attribute in the order of
  // goods.attributes, and the sheet pairs the two by index, so neither may be filtered or sorted
  // alone. For goods without attributes the result is an empty list, not undefined, or the choice
  // could never be complete.
  return {
    sku: goods.specs.length > 0 ? spec.chosenSku : undefined,
    attributes: goods.attributes.length > 0 ? attr.result : ([] as AttributeOfStoreShoppingCartGoods[]),
    specBlocks: goods.specs.length > 0 ? spec.blocks : [],
    attributeChips: goods.attributes.map((a) => attr.chips(a)),
  };
}

/**
 * Long lists of values wrap onto further rows, with the same gaps between chips for options and
 * attributes.
 */
function ChipBlock({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ marginTop: h(24) }}>
      <div style={{ fontSize: sp(26), color: AppColors.text333, marginBottom: h(12) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(16)} ${w(16)}` }}>{children}</div>
    </div>
  );
}

/**
 * One value of an option or attribute. It holds no state: checked and enabled come from the
 * snapshot, and a tap is only reported upward. The checked colour takes precedence over the
 * enabled one.
 */
function Chip({
  text,
  checked,
  enabled,
  onTap,
  testId,
}: {
  text: string;
  checked: boolean;
  /**
   * False disables the button itself, so no click reaches onTap. That is how a value such as 特辣
   * under 大份, or a third extra under a limit of 2, stays out of the choice.
   */
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-checked={checked}
      disabled={!enabled}
      onClick={onTap}
      style={{
        minHeight: h(56),
        padding: `0 ${w(24)}`,
        borderRadius: r(8),
        fontSize: sp(24),
        border: `1px solid ${checked ? AppColors.orange : AppColors.greyFill}`,
        background: checked ? withOpacity(AppColors.orange, 0.1) : AppColors.greyFill,
        color: checked ? AppColors.orange : enabled ? AppColors.text333 : AppColors.inactive,
        textDecoration: enabled ? 'none' : 'line-through',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Shared by the inactive and the active bar, so the bottom of the sheet keeps its padding and
 * minimum height when a tap switches between them. The sizes are worked out once when the module
 * loads, not on each render as in the inline styles.
 */
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(16),
  padding: `${h(20)} ${w(30)}`,
  minHeight: h(62),
};
/**
 * The common shape of the discount tag and the 单点不送 tag; each adds its own text colour and border.
 */
const tagBox: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(4),
  padding: `0 ${w(6)}`,
  borderRadius: r(6),
  fontSize: sp(21),
  lineHeight: 1.4,
};

/** The bar of an incomplete choice: only the add button, inactive. */
function InactiveBar({ goods }: { goods: ShopGoodsModel }) {
  // With a single child, space-between would put the button at the left, so the alignment is
  // overridden after the spread. Leaving out onTap is what makes the button disabled, and with no
  // SKU to pass, the label can only be the plain one or the minimum.
  return (
    <div style={{ ...bar, justifyContent: 'flex-end' }}>
      <AddButton label={addLabel(undefined, goods.minimum)} color={withOpacity(AppColors.inactive, 0.5)} />
    </div>
  );
}

/** The add label: "已售罄" for a sold-out SKU, else "加入购物车", or "N份起购" from a minimum of 2. */
export function addLabel(sku: ShopGoodsMultiSpec | undefined, minimum: number): string {
  // Checked before the minimum: a SKU with stock 0 and a minimum of 3 reads 已售罄, not 3份起购.
  if (sku && sku.stock === 0) return '已售罄';
  return minimum < 2 ? '加入购物车' : `${minimum}份起购`;
}

/** The bar of a complete choice: the line's price, and its add button or its − count +. */
function AddRemoveWidget({
  goods,
  parent,
  shopCart,
  sku,
  attributes,
}: {
  goods: ShopGoodsModel;
  parent: GoodsParentOfStoreShoppingCart;
  shopCart: ShopStoreShoppingCartNotifier;
  /**
   * Undefined here means goods without options; a partial choice does not reach this widget.
   */
  sku: ShopGoodsMultiSpec | undefined;
  /**
   * Empty for goods without attributes.
   */
  attributes: AttributeOfStoreShoppingCartGoods[];
}) {
  // Each combination of SKU and attributes has its own line, so a tap that completes another
  // choice switches the price and count to that line. A line is returned even when nothing of it
  // was added yet; its count is then 0.
  const line = shopCart.getGoods(choiceArgsOf(goods, parent, sku, attributes));
  // Adding and removing change the line in place, so this subscription is what redraws the count.
  // The widget is mounted only for a complete choice, which means the hook has a line to follow on
  // every render.
  useNotifier(line);
  // The price belongs to the line, not the SKU, so paid extras are included: 14 for 小份,不辣 becomes
  // 20 with 牛肉 at 6. With a discount, the regular price is drawn struck through next to this one.
  const shown = line.discount ? line.discountPrice : line.price;
  // The count decides between the add button and − count +, so taking away the last one brings the
  // add button back. When canAdd is false, the buttons only turn grey: a tap still goes through
  // addToCart, which shows what the cart said about it. Stock 0 is different, because the add
  // button then gets no onTap and is disabled.
  return (
    <div style={bar}>
      <div data-testid="goods-spec-price" style={{ whiteSpace: 'nowrap', color: AppColors.price }}>
        <span style={{ fontSize: sp(24) }}>￥</span>
        <span style={{ fontSize: sp(38), fontWeight: 600 }}>{moneyText(shown)}</span>
        {line.discount && (
          <span style={{ marginLeft: w(8), fontSize: sp(22), color: AppColors.text999, textDecoration: 'line-through' }}>
            ￥{moneyText(line.price)}
          </span>
        )}
        <span style={{ fontSize: sp(22), color: AppColors.text999, textDecoration: line.discount ? 'line-through' : undefined }}>
          /{line.unit}
        </span>
      </div>
      {line.count > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <button
            type="button"
            aria-label="减少"
            data-testid="goods-spec-minus"
            onClick={() => line.minusGoods()}
            style={{ ...round, color: AppColors.orange }}
          >
            <ProjectIcon code={ProjectIcons.minus} size={r(48)} />
          </button>
          <span data-testid="goods-spec-count" style={{ fontSize: sp(28), fontWeight: 500 }}>
            {line.count}
          </span>
          <button
            type="button"
            aria-label="增加"
            data-testid="goods-spec-plus"
            onClick={() => addToCart(line)}
            style={{ ...round, color: line.canAdd ? AppColors.primary : AppColors.inactive }}
          >
            <ProjectIcon code={ProjectIcons.plusFill} size={r(48)} />
          </button>
        </div>
      ) : (
        <AddButton
          label={addLabel(sku, line.minimum)}
          color={line.stock === 0 ? withOpacity(AppColors.inactive, 0.5) : line.canAdd ? AppColors.orange : AppColors.inactive}
          onTap={line.stock === 0 ? undefined : () => addToCart(line)}
        />
      )}
    </div>
  );
}

/**
 * A missing onTap is the disabled state; there is no separate flag, so a caller cannot pass a
 * handler and have a dead button. The colour is independent and has to be chosen to match by the
 * caller.
 */
function AddButton({ label, color, onTap }: { label: string; color: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      data-testid="goods-spec-add"
      disabled={!onTap}
      onClick={onTap}
      style={{
        height: h(62),
        padding: `0 ${w(28)}`,
        borderRadius: h(31),
        border: 'none',
        background: color,
        color: AppColors.white,
        fontSize: sp(26),
        whiteSpace: 'nowrap',
      }}
    >
      <ProjectIcon code={ProjectIcons.cartSmall} size={sp(28)} style={{ marginRight: w(8), verticalAlign: 'middle' }} />
      {label}
    </button>
  );
}

/**
 * Strips the browser's button look from − and +, leaving just the icon at the same size as its
 * box.
 */
const round: CSSProperties = { width: r(48), height: r(48), padding: 0, border: 'none', background: 'none', display: 'flex' };
