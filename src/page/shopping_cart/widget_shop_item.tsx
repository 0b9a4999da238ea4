/*
 * Renders a shop's cart lines with their tick switches, for both the edit page and the view card.
 * The ticks live in the block's own state as a set of line objects, and each render narrows that
 * set to lines still in the cart and eligible in the current mode. Taps on a line or on the header
 * go through one function that stores the new set and reports it to the parent. A controller can
 * also set the ticks from outside, and that path does not report. Header, counts, switches and
 * summary rows all derive from the narrowed list, so they agree with one another.
 */
import { useEffect, useState } from 'react';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { openShop } from '@/page/store/shop/shop_list_actions';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import {
  acceptsBookingOnly,
  canSelectLine,
  cardSums,
  headerSwitchSelection,
  openRowCounts,
  selectedLines,
  shownLines,
} from './global_cart_rules';
import { GoodsItemWidget } from './widget_goods_item';

/** Lets the edit page tick or clear every line of every block at once. */
export class ShopItemWidgetController {
  /**
   * Holds one callback per registered block, in the order of registration.
   */
  private readonly callbacks: ((value: boolean) => void)[] = [];

  /** A block's select-all; the returned function takes it back when the block leaves the page. */
  register(fn: (value: boolean) => void): () => void {
    // The caller has to keep the returned function and run it on unmount, otherwise
    // changeAllSelected would go on calling a block that has left the page.
    this.callbacks.push(fn);
    return () => {
      // The position is looked up at removal time, since earlier removals may have shifted the
      // array.
      const at = this.callbacks.indexOf(fn);
      // The check makes a second call harmless: indexOf would give -1, and splice(-1, 1) would
      // remove the last block's callback instead.
      if (at >= 0) this.callbacks.splice(at, 1);
    };
  }

  /** Every registered block ticks all its lines (true) or none (false), without reporting back. */
  changeAllSelected(value: boolean): void {
    // Loops over a copy, so a callback that registers or removes a block during the loop cannot
    // make it skip or repeat one.
    for (const fn of [...this.callbacks]) fn(value);
  }
}

/**
 * The contract between a cart page and a block. The parent learns of ticks through
 * onSelectedChange alone, so it must set up its own starting selection and update it itself after
 * a controller call.
 */
export interface ShopItemWidgetProps {
  /** Edit mode: every line can be ticked, nothing is ticked at the start, no summary rows. */
  edit: boolean;
  /**
   * Its goodsList is read on each render, and ticks are matched against that current list.
   */
  shopCart: ShopStoreShoppingCartNotifier;
  /**
   * Without a controller the effect below does nothing and the block answers to its own switches
   * only, as on the view card.
   */
  controller?: ShopItemWidgetController;
  /** Gets the block's ticked lines after each change the user makes inside the block. */
  onSelectedChange: (selection: Set<GoodsOfStoreShoppingCart>) => void;
}

/** The lines that can be ticked in this mode. */
const eligible = (edit: boolean, lines: readonly GoodsOfStoreShoppingCart[]) => (edit ? [...lines] : lines.filter(canSelectLine));

/** One shop's block: header, full-reduction levels, the lines with their switches, the open row and (view mode) the summary rows. */
export function ShopItemWidget({ edit, shopCart, controller, onSelectedChange }: ShopItemWidgetProps) {
  // Evaluated once at mount: empty in edit mode, all selectable lines otherwise. A line object
  // added to the cart later is not in the set and so starts unticked.
  const [selection, setSelection] = useState<Set<GoodsOfStoreShoppingCart>>(() =>
    edit ? new Set() : new Set(shopCart.goodsList.filter(canSelectLine)),
  );
  // Passed to shownLines to choose the visible lines. The row that toggles it is drawn from the
  // third line on; ticks and sums count hidden lines as well.
  const [expanded, setExpanded] = useState(false);

  // Returning the function from register makes React remove the old callback when the block
  // unmounts or when controller or shopCart changes, so a block is not registered twice.
  useEffect(() => {
    if (!controller) return;
    // goodsList is read when the callback runs, so lines added after registration are included. No
    // eligibility test is made here, because the narrowing at render does that for the view card.
    return controller.register((value) => setSelection(value ? new Set(shopCart.goodsList) : new Set()));
  }, [controller, shopCart]);

  const lines = shopCart.goodsList;
  // Only lines still in the cart (and, on the view card, that can be ticked) count as ticked.
  const ticked = eligible(edit, selectedLines(shopCart, selection));
  // The single way for user changes. Going through lines drops anything no longer in the cart and
  // gives the set the cart's order.
  const change = (next: Set<GoodsOfStoreShoppingCart>) => {
    const kept = new Set(lines.filter((l) => next.has(l)));
    setSelection(kept);
    // The parent gets its own copy, so changing it cannot alter this block's state.
    onSelectedChange(new Set(kept));
  };
  // Starts from ticked rather than from the raw selection, so stale entries are not carried on.
  // With A and B ticked, switching B off reports just A.
  const toggleLine = (line: GoodsOfStoreShoppingCart, value: boolean) => {
    const next = new Set(ticked);
    if (value) next.add(line);
    else next.delete(line);
    change(next);
  };
  // The switch's own new value is ignored; the next set follows from the eligible lines and how
  // many are ticked now.
  const toggleHeader = () => change(headerSwitchSelection(eligible(edit, lines), ticked.length));

  const levels = shopCart.shopMarketing.fullDiscounts;
  // Counts pieces, not lines: two lines with counts 2 and 3, the first ticked, give 2 selected of
  // 5.
  const selectedPieces = ticked.reduce((n, l) => n + l.count, 0);
  const totalPieces = lines.reduce((n, l) => n + l.count, 0);
  const counts = openRowCounts(selectedPieces, totalPieces);
  // Undefined in edit mode, which also hides the summary area below. On the view card the sums
  // cover ticked lines alone.
  const sums = edit ? undefined : cardSums(shopCart, ticked);

  // The header switch is lit as soon as one line is ticked, not when all are. The folded row
  // leaves out the selected number and its slash when counts.selected is 0 or absent.
  return (
    <div data-testid="cart-shop-block" data-shop-id={shopCart.shopId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
        <CircularSwitch value={ticked.length > 0} size={r(40)} label="选择店铺" onChanged={toggleHeader} />
        <span
          role="link"
          data-testid="cart-shop-name"
          onClick={() => openShop(shopCart.shopId)}
          style={{ minWidth: 0, display: 'inline-flex', alignItems: 'center', gap: w(6), cursor: 'pointer' }}
        >
          <b
            style={{
              minWidth: 0,
              fontSize: sp(30),
              color: AppColors.text333,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {shopCart.name}
          </b>
          <ProjectIcon code={ProjectIcons.smallArrow} size={sp(22)} color={AppColors.text999} />
        </span>
        {acceptsBookingOnly(shopCart) ? (
          <span
            data-testid="cart-shop-booking"
            style={{
              flex: 'none',
              padding: `0 ${w(8)}`,
              border: `1px solid ${AppColors.orange}`,
              borderRadius: r(6),
              color: AppColors.orange,
              fontSize: sp(20),
            }}
          >
            接受预定中
          </span>
        ) : null}
      </div>
      {levels.length > 0 ? (
        <div
          data-testid="cart-shop-levels"
          style={{ display: 'flex', gap: w(12), overflowX: 'auto', marginTop: h(16), paddingLeft: w(56) }}
        >
          {levels.map((l, i) => (
            <span
              key={i}
              style={{
                flex: 'none',
                padding: `0 ${w(8)}`,
                border: `1px solid ${AppColors.price}`,
                borderRadius: r(6),
                color: AppColors.price,
                fontSize: sp(20),
              }}
            >
              {moneyText(l.arrive)}减{moneyText(l.discount)}
            </span>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(24), marginTop: h(24) }}>
        {shownLines(lines, expanded).map((line) => {
          // A line that cannot be ticked gets no onChanged and shows as off. includes compares by
          // object identity, so ticked must hold the very objects found in goodsList.
          const selectable = edit || canSelectLine(line);
          return (
            <div key={line.lineKey} data-testid="cart-line-row" style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
              <CircularSwitch
                value={selectable && ticked.includes(line)}
                size={r(40)}
                label="选择商品"
                onChanged={selectable ? (v) => toggleLine(line, v) : undefined}
              />
              <GoodsItemWidget line={line} />
            </div>
          );
        })}
      </div>
      {lines.length > 2 ? (
        <div
          role="button"
          data-testid="cart-shop-open"
          onClick={() => setExpanded(!expanded)}
          style={{
            alignSelf: 'center',
            marginTop: h(20),
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            fontSize: sp(24),
            color: AppColors.text999,
            cursor: 'pointer',
          }}
        >
          {expanded ? (
            <>
              点击收起
              <ProjectIcon code={ProjectIcons.chevronUp} size={sp(22)} color={AppColors.text999} />
            </>
          ) : (
            <>
              展开商品(
              {counts.selected ? (
                <>
                  <span style={{ color: AppColors.orange }}>{counts.selected}</span>/
                </>
              ) : null}
              {counts.total})
              <ProjectIcon code={ProjectIcons.chevronDown} size={sp(22)} color={AppColors.text999} />
            </>
          )}
        </div>
      ) : null}
      {sums ? (
        <div
          style={{
            marginTop: h(20),
            borderTop: `1px solid ${AppColors.divider}`,
            paddingTop: h(10),
            display: 'flex',
            flexDirection: 'column',
            gap: h(10),
            fontSize: sp(24),
          }}
        >
          {sums.packFee.greaterThan(0) ? (
            <div data-testid="cart-shop-pack-fee" style={{ display: 'flex', justifyContent: 'space-between', color: AppColors.text333 }}>
              <span>打包费</span>
              <span>￥{moneyText(sums.packFee)}</span>
            </div>
          ) : null}
          {sums.fullReduction.greaterThan(0) ? (
            <div data-testid="cart-shop-reduction" style={{ display: 'flex', justifyContent: 'space-between', color: AppColors.text333 }}>
              <span>满减优惠</span>
              <span style={{ color: AppColors.price }}>-￥{moneyText(sums.fullReduction)}</span>
            </div>
          ) : null}
          {sums.discountConflict ? (
            <span data-testid="cart-shop-conflict" style={{ color: AppColors.orange }}>
              店铺满减与折扣商品不能同享
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
