import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '@/res/colors';
import { Screen, r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ShrinkWrap, type RenderShrinkWrap } from '@/widget/shrink_wrap';

export interface ShopListItemLabelWrapWidgetProps {
  /** The chips, in order. */
  children: ReactNode[];
  /** Horizontal gap between two chips of a row, design pixels. */
  spacing: number;
  /** Vertical gap between two rows, design pixels. */
  runSpacing: number;
  /** Rows shown while collapsed. */
  limitRowCount?: number;
  /** Whether the arrow column is shown. */
  showExpand?: boolean;
}

const ARROW_COLOR = argb(0xffcccccc);

/**
 * An area of chips that shows `limitRowCount` rows while collapsed and opens on a tap when
 * the chips need more. The rows all chips need are measured once, after the first frame,
 * and only the arrow follows that count.
 */
export function ShopListItemLabelWrapWidget({
  children,
  spacing,
  runSpacing,
  limitRowCount = 1,
  showExpand = true,
}: ShopListItemLabelWrapWidgetProps) {
  const wrapRef = useRef<RenderShrinkWrap>(null);
  const [expanded, setExpanded] = useState(false);
  const [rowCount, setRowCount] = useState(0);

  useEffect(() => {
    // Measured once, at the end of the first frame that laid the chips out.
    const frame = requestAnimationFrame(() => setRowCount(wrapRef.current?.rowCount ?? 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  const canExpand = rowCount > limitRowCount;
  const onTap = () => {
    if (canExpand) setExpanded((e) => !e);
  };

  let arrow: ReactNode;
  if (!canExpand) {
    arrow = <div data-testid="label-wrap-spacer" style={{ width: r(12) }} />;
  } else {
    arrow = (
      <ProjectIcon
        code={expanded ? ProjectIcons.arrowUp : ProjectIcons.downArrow}
        size={sp(12)}
        color={ARROW_COLOR}
        label={expanded ? '收起' : '展开'}
      />
    );
  }

  return (
    <div
      data-testid="label-wrap"
      data-expanded={expanded ? '1' : '0'}
      data-row-count={rowCount}
      onClick={(e) => {
        // The whole area takes the tap, also when there is nothing to open.
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ShrinkWrap ref={wrapRef} spacing={Screen.w(spacing)} runSpacing={Screen.w(runSpacing)} maxLines={expanded ? 0 : limitRowCount}>
          {children}
        </ShrinkWrap>
      </div>
      {showExpand ? <div style={{ flex: 'none', marginTop: r(10), display: 'flex' }}>{arrow}</div> : null}
    </div>
  );
}
