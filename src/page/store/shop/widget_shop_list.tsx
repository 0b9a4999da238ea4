import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeElementOffset, type VirtualizerOptions } from '@tanstack/react-virtual';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { ShopStallEntityOfListModel } from '@/model/shop/shop_stall_entity_of_list_model';
import { Screen, w } from '@/util/screen';
import { useWindowedRows } from '@/widget/paged_list/use_windowed_rows';
import { VirtualRow } from '@/widget/paged_list/virtual_row';
import { shopRowTexts, showsBusState } from './shop_list_item_texts';
import { ShopListItemWidget } from './widget_shop_list_item';
import { ShopStallEntityListItemWidget } from './widget_shop_stall_entityI_list_item';
import './shop_list_style';

/** Outer margins of the list in design pixels (left/right of every item, top of the first, bottom of the last). */
export interface ShopListPadding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface ShopSliverListWidgetProps {
  /** The records in display order: shops, stall entities; anything else shows nothing. */
  items: readonly unknown[];
  padding?: ShopListPadding;
  /** Gap above every item but the first, design pixels. */
  itemSpacing?: number;
  /** The page's scrolling element that holds the list. */
  getScrollElement: () => HTMLElement | null;
  /**
   * The list's offset from the top of the scroller's content, CSS px. When left out it is
   * measured from the page, again whenever the scroller's content changes its size.
   */
  scrollMargin?: number;
  /**
   * Rows rendered beyond each edge of the screen (default 2). Each row is a layer of its
   * own that every frame of a scroll carries along, so more rows than this cost frames; two
   * still keep the screen covered at 160 px a frame on a slow phone, where one does not.
   */
  overscan?: number;
  /**
   * Rows come in and go in blocks of this many (default 1): a long list that scrolls renders
   * half as often with blocks of two, for one row more near the screen on average.
   */
  rowBlock?: number;
  /**
   * Where the list hears of the scroller's offset: given by a page that reads the offset
   * once a frame for all its per-frame work (the listener is told the offset and whether
   * the scroller still moves; the returned function stops it). Without it, the list
   * listens to the scroller's scroll events itself.
   */
  observeOffset?: (listener: (offset: number, scrolling: boolean) => void) => () => void;
  /**
   * Another view of a shop than the shadowed card (the shop list page's rows with goods),
   * with the height (design pixels) to place it by before it is measured.
   */
  shopRow?: ShopRowView;
}

export interface ShopRowView {
  render: (shop: ShopOfListModel) => ReactNode;
  estimate: (shop: ShopOfListModel) => number;
}

/** A stable key per record object, so a row's state belongs to its record. */
const keys = new WeakMap<object, string>();
let nextKey = 1;
function keyOf(item: unknown, index: number): string {
  if (typeof item !== 'object' || item === null) return `i${index}`;
  let k = keys.get(item);
  if (!k) {
    k = `k${nextKey++}`;
    keys.set(item, k);
  }
  return k;
}

/** Rough heights before a row is measured (design pixels of the card alone). */
const ESTIMATE_SHOP = 300;
const ESTIMATE_STALL = 373;
const ESTIMATE_STALL_NO_GOODS = 82;

/**
 * The view of one record. A plain function, not a component: its row (`VirtualRow`) already
 * keeps it from being drawn again, so a component of its own would only add a memo and a
 * fiber to every row that comes in.
 */
function listItem(item: unknown, shopRow: ShopRowView | undefined): ReactNode {
  if (item instanceof ShopOfListModel) return shopRow ? shopRow.render(item) : <ShopListItemWidget shop={item} showStallEntity />;
  if (item instanceof ShopStallEntityOfListModel) return <ShopStallEntityListItemWidget model={item} />;
  return null;
}

/**
 * A row's height from its resize observation, which comes after layout; a row just put in
 * keeps its known height or its estimate until then, so mounting a row forces no layout.
 * Without resize observers (tests) the row is read directly.
 */
export const measureRow: NonNullable<VirtualizerOptions<HTMLElement, Element>['measureElement']> = (el, entry, instance) => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (typeof ResizeObserver === 'undefined') return (el as HTMLElement).offsetHeight;
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/**
 * What decides a row's height besides its texts: the badge, the stall-entity chip, whether
 * there is a chip area, the number of categories, whether the rating shows in its larger
 * digits and which delivery tag the rating row ends with (the outlined one is a little
 * higher); for a stall entity, whether it has goods. Rows of one shape are almost always of
 * one height, so the list learns each shape's height from the rows it measured and places
 * the rows not yet shown by it: a row that comes in then mostly keeps its place and moves
 * nothing below it.
 */
function shapeOf(item: unknown, goodsRows: boolean): string | null {
  if (item instanceof ShopOfListModel) {
    const stall = item.stallEntityId > 0 && item.stallEntityName !== '';
    const texts = shopRowTexts(item);
    const chips = texts.chips.length > 0;
    const cats = item.secondCategoryName ? 2 : 1;
    const goods = goodsRows ? (item.goodsList.length > 0 ? 'g' : 'n') : '';
    const rated = texts.rating.rated ? 1 : 0;
    const tag = texts.tag;
    const tagKind = tag === null ? 0 : tag.platform ? 1 : 2;
    return `s${goods}${showsBusState(item) ? 1 : 0}${stall ? 1 : 0}${chips ? 1 : 0}${cats}${rated}${tagKind}`;
  }
  if (item instanceof ShopStallEntityOfListModel) return item.goodsList.length > 0 ? 'e1' : 'e0';
  return null;
}

/**
 * A shape's learned height is renewed only when a row of it differs by more than this (CSS
 * px): by a change of the layout (the width, the font), not by a row's own pixel.
 */
const LEARN_CHANGE_PX = 2;

const knownItem = (item: unknown) => item instanceof ShopOfListModel || item instanceof ShopStallEntityOfListModel;

/**
 * The mixed list of shops and stall entities inside a page's scroller. Only the rows near
 * the screen are rendered; each is measured once on screen and its place kept when it
 * leaves. A shop shows as `ShopListItemWidget`, a stall entity as
 * `ShopStallEntityListItemWidget`, keyed by its record; any other entry takes no space.
 */
export function ShopSliverListWidget({
  items,
  padding = {},
  itemSpacing = 0,
  getScrollElement,
  scrollMargin,
  overscan = 2,
  rowBlock = 1,
  observeOffset,
  shopRow,
}: ShopSliverListWidgetProps) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [measuredMargin, setMeasuredMargin] = useState(0);
  const margin = scrollMargin ?? measuredMargin;
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding;
  const count = items.length;

  // The scroller is usually a parent, whose ref is set only after this list's layout
  // effects in the commit that mounts both: taken up after that commit, then checked in
  // every commit's layout effects, which renders once more when it changes. (An effect after
  // every commit cost the list a task of its own each time its range of rows moved.)
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const takeScroller = () => {
    const el = getScrollElement();
    if (el !== scroller) setScroller(el);
  };
  // Every commit; it sets state only when the scroller changed.
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the parent's scroller is known only after this commit; it sets state only when it changed
  useLayoutEffect(takeScroller);
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/set-state-in-effect -- once mounted, and after a change
  useEffect(takeScroller, [scroller]);

  // Without a given margin: measure where the list starts, and again when the content moves it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrollMargin !== undefined || !scroller || !list) return;
    const measure = () => {
      const offset = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      setMeasuredMargin((m) => (m === offset ? m : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollMargin, scroller]);

  // Shapes of the records (computed once per record) and the card height learned per shape.
  const shapes = useRef(new WeakMap<object, string | null>());
  const learned = useRef(new Map<string, number>());
  // Counts the heights learned or changed: the rows not yet shown are placed anew by them,
  // which renders the list once more and works out the place of every row again. A row a
  // pixel off its shape's height (a rarer character drawn in the system's font) changes
  // nothing: learning every such pixel renders the list a few times more per screen scrolled
  // for places that were right within that pixel.
  const [learnedVersion, setLearnedVersion] = useState(0);
  const shapeAt = useCallback(
    (i: number) => {
      const item = items[i];
      if (typeof item !== 'object' || item === null) return null;
      let shape = shapes.current.get(item);
      if (shape === undefined) {
        shape = shapeOf(item, shopRow !== undefined);
        shapes.current.set(item, shape);
      }
      return shape;
    },
    [items, shopRow],
  );
  const edgeAt = useCallback(
    (i: number) => (i === 0 ? Screen.w(top) : Screen.w(itemSpacing)) + (i === count - 1 ? Screen.w(bottom) : 0),
    [count, top, bottom, itemSpacing],
  );

  const estimateSize = useCallback(
    (i: number) => {
      const item = items[i];
      if (!knownItem(item)) return 0;
      const shape = shapeAt(i);
      const known = shape === null ? undefined : learned.current.get(shape);
      if (known !== undefined) return edgeAt(i) + known;
      if (item instanceof ShopStallEntityOfListModel) {
        return edgeAt(i) + Screen.r(item.goodsList.length > 0 ? ESTIMATE_STALL : ESTIMATE_STALL_NO_GOODS);
      }
      if (shopRow && item instanceof ShopOfListModel) return edgeAt(i) + Screen.r(shopRow.estimate(item));
      return edgeAt(i) + Screen.r(ESTIMATE_SHOP);
    },
    [items, shapeAt, edgeAt, shopRow],
  );

  const measureElement = useCallback<NonNullable<VirtualizerOptions<HTMLElement, Element>['measureElement']>>(
    (el, entry, instance) => {
      const size = measureRow(el, entry, instance);
      // Learn only from a real measurement of a known row.
      if (entry?.borderBoxSize?.[0] || typeof ResizeObserver === 'undefined') {
        const i = instance.indexFromElement(el);
        const shape = shapeAt(i);
        const height = size - edgeAt(i);
        const known = shape === null ? undefined : learned.current.get(shape);
        if (shape !== null && (known === undefined || Math.abs(known - height) > LEARN_CHANGE_PX)) {
          learned.current.set(shape, height);
          setLearnedVersion((v) => v + 1);
        }
      }
      return size;
    },
    [shapeAt, edgeAt],
  );

  // A new key function makes the virtualizer work out every row's place again: that is
  // done when the records change or a shape's height was learned, not on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed when a height was learned
  const getItemKey = useCallback((i: number) => keyOf(items[i], i), [items, learnedVersion]);

  // While scrolling, rows keep their places and the list renders again only when a row
  // comes into the range near the screen, not on every scroll event. Each row is its own
  // compositor layer, moved by its transform (placing rows by their tops repainted the
  // whole list's layer instead). The rows coming in are rendered in a task of their own,
  // not inside the scroll event, so the frame that scrolled is shown first.
  const virtualizer = useWindowedRows({
    count,
    getScrollElement,
    estimateSize,
    overscan,
    rowBlock,
    scrollMargin: margin,
    getItemKey,
    measureElement,
    observeElementOffset: observeOffset ? (_instance, cb) => observeOffset(cb) : observeElementOffset,
  });
  const containerRef = virtualizer.containerRef;
  const setListRef = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  const renderItem = useCallback((item: unknown) => listItem(item, shopRow), [shopRow]);
  const rows = virtualizer.getVirtualItems();
  // The list's height and the rows' places are written by the virtualizer itself; the rows'
  // insets come from the list's variables, so a row carries classes and no style of its own.
  const box = {
    position: 'relative',
    width: '100%',
    '--sl-row-left': w(left),
    '--sl-row-right': w(right),
    '--sl-row-top': w(top),
    '--sl-row-gap': w(itemSpacing),
    '--sl-row-bottom': w(bottom),
  } as CSSProperties;
  return (
    <div ref={setListRef} data-testid="shop-sliver-list" data-count={count} data-scroll-margin={margin} style={box}>
      {rows.map((row) => {
        const item = items[row.index];
        return (
          <VirtualRow
            key={row.key}
            index={row.index}
            item={item}
            renderItem={renderItem}
            measure={virtualizer.measureElement}
            className={rowClass(knownItem(item), row.index, count)}
          />
        );
      })}
    </div>
  );
}

/** A row's classes: its insets (none for a record the list does not show), the first and the last row's own. */
function rowClass(known: boolean, index: number, count: number): string {
  if (!known) return 'sl-list-row';
  let c = 'sl-list-row sl-list-row-inset';
  if (index === 0) c += ' sl-list-row-first';
  if (index === count - 1) c += ' sl-list-row-last';
  return c;
}
