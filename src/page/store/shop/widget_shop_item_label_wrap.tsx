import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ShopListColors } from './shop_list_colors';
import { Screen, r, sp, w } from '@/util/screen';
import './shop_list_style';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

export interface ShopListItemLabelWrapWidgetProps {
  /** The chips, in order; each at most `chipHeight` high. */
  children: ReactNode[];
  /** Horizontal gap between two chips of a row, design pixels. */
  spacing: number;
  /** Vertical gap between two rows, design pixels. */
  runSpacing: number;
  /** Height of one row of chips, design pixels ("r" units). */
  chipHeight: number;
  /** Rows shown while collapsed. */
  limitRowCount?: number;
  /** Whether the arrow column is shown. */
  showExpand?: boolean;
}

/** The gaps the list styles give the chips (`.sl-wrap-chips`), design pixels. */
const CLASS_GAP = 8;

/**
 * The chips' inline style: the gaps only where they are not the class's, and the cut after
 * `rows` rows (0: not cut). The area's looks are classes: a list brings many areas
 * in as it scrolls, and every inline property is set one by one on each.
 */
function chipsStyle(spacing: number, runSpacing: number, rows: number, chipHeight: number): CSSProperties | undefined {
  const style: CSSProperties = {};
  if (spacing !== CLASS_GAP) style.columnGap = w(spacing);
  if (runSpacing !== CLASS_GAP) style.rowGap = w(runSpacing);
  if (rows > 0) {
    style.overflow = 'hidden';
    style.maxHeight = `calc(${r(chipHeight)} * ${rows} + ${w(runSpacing)} * ${rows - 1})`;
  }
  return style.columnGap || style.rowGap || style.maxHeight ? style : undefined;
}

/**
 * An area of chips that shows `limitRowCount` rows while collapsed and opens on a tap when
 * the chips need more. The rows all chips need are measured once, after the first frame,
 * and only the arrow follows that count.
 *
 * The chips flow in rows of a fixed height; collapsed, the area is cut after the allowed
 * rows, so the hidden chips take no space and are not painted. This costs a list row one
 * measurement in its life, however often it renders. The arrow keeps its place whether
 * shown or not and the count only marks the area ("data-more"), which the style sheet
 * follows: learning the count neither renders the row again nor lays it out again.
 */
export function ShopListItemLabelWrapWidget({
  children,
  spacing,
  runSpacing,
  chipHeight,
  limitRowCount = 1,
  showExpand = true,
}: ShopListItemLabelWrapWidgetProps) {
  const wrapRef = useRef<HTMLDivElement>(null);
  const arrowRef = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  // Whether the chips need more rows than the limit: known after the first frame.
  const more = useRef(false);

  // Until the count is known the arrow is hidden from assistive technology as well.
  const setArrowRef = useCallback((el: HTMLDivElement | null) => {
    arrowRef.current = el;
    if (el && !more.current) el.setAttribute('aria-hidden', 'true');
  }, []);

  // The frame is asked for in the commit that mounts the area (a layout effect): an effect
  // after the commit would cost every row mounted or dropped by a scrolling list a task of its
  // own, only to ask for that frame or to cancel it.
  useLayoutEffect(() => {
    // Measured once, at the end of the first frame that laid the chips out.
    const frame = requestAnimationFrame(() => {
      const el = wrapRef.current;
      if (!el || el.childElementCount === 0) return;
      // One read: the height all rows take, whatever the cut.
      const row = Screen.r(chipHeight);
      const gap = Screen.w(runSpacing);
      const rows = Math.max(1, Math.round((el.scrollHeight + gap) / (row + gap)));
      const box = el.parentElement;
      if (box) box.dataset.rowCount = String(rows);
      if (rows > limitRowCount) {
        more.current = true;
        if (box) box.dataset.more = '1';
        arrowRef.current?.removeAttribute('aria-hidden');
      }
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once, as the area was first laid out
  }, []);

  const limited = !expanded && limitRowCount > 0;

  // The arrow is always there and only shown once the chips turn out to need more rows.
  const arrow = (
    <div ref={setArrowRef} className="sl-wrap-arrow">
      <ProjectIcon
        code={expanded ? ProjectIcons.arrowUp : ProjectIcons.downArrow}
        size={sp(12)}
        color={ShopListColors.arrow}
        label={expanded ? '收起' : '展开'}
      />
    </div>
  );

  return (
    <div
      data-testid="label-wrap"
      data-expanded={expanded ? '1' : '0'}
      onClick={(e) => {
        // The whole area takes the tap, also when there is nothing to open.
        e.stopPropagation();
        if (more.current) setExpanded((x) => !x);
      }}
      className="sl-wrap"
    >
      <div
        ref={wrapRef}
        data-testid="label-wrap-chips"
        className="sl-wrap-chips"
        style={chipsStyle(spacing, runSpacing, limited ? limitRowCount : 0, chipHeight)}
      >
        {children}
      </div>
      {showExpand ? arrow : null}
    </div>
  );
}
