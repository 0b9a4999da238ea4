import { useRef, type ReactNode } from 'react';
import { useScrolledPast } from './scroll_offset';

/** How the background moves while the bar collapses. */
export enum CollapseMode {
  parallax = 'parallax',
  pin = 'pin',
  none = 'none',
  /** Still until the bar has shrunk to `boundary`, then up with the bar. */
  nonePin = 'nonePin',
}

export enum StretchMode {
  zoomBackground = 'zoomBackground',
}

/** What the collapsing bar tells its flexible space. */
export interface FlexibleSpaceBarSettings {
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
}

export interface FlexibleSpaceConstraints {
  maxHeight: number;
}

export interface FlexibleSpaceLayout {
  /** 0 expanded … 1 collapsed. */
  t: number;
  top: number;
  height: number;
  opacity: number;
}

export function flexibleSpaceLayout(
  { minExtent: min, maxExtent: max, currentExtent: current }: FlexibleSpaceBarSettings,
  constraints: FlexibleSpaceConstraints,
  mode: CollapseMode,
  boundary = 0,
  stretchModes: readonly StretchMode[] = [StretchMode.zoomBackground],
): FlexibleSpaceLayout {
  const range = max - min;
  const t = range === 0 ? 0 : Math.min(1, Math.max(0, 1 - (current - min) / range));
  let opacity = 1;
  if (range !== 0) {
    const f = Math.max(0, 1 - 56 / range);
    opacity = 1 - Math.min(1, Math.max(0, (t - f) / (1 - f)));
  }
  const height = stretchModes.includes(StretchMode.zoomBackground) ? Math.max(constraints.maxHeight, max) : max;
  let top = 0;
  switch (mode) {
    case CollapseMode.parallax:
      top = (-t * range) / 4;
      break;
    case CollapseMode.pin:
      top = -(max - current);
      break;
    case CollapseMode.none:
      top = 0;
      break;
    case CollapseMode.nonePin:
      top = current >= boundary ? 0 : -(boundary - current);
      break;
  }
  return { t, top, height, opacity };
}

export interface FlexibleSpaceBarProps {
  settings: FlexibleSpaceBarSettings;
  /** The space the bar gives (its current height). */
  constraints: FlexibleSpaceConstraints;
  background: (settings: FlexibleSpaceBarSettings, constraints: FlexibleSpaceConstraints) => ReactNode;
  collapseMode?: CollapseMode;
  /** For `nonePin`: the current extent below which the background moves up with the bar. */
  boundary?: number;
  stretchModes?: readonly StretchMode[];
}

/** The flexible space of a collapsing bar: builds its background through a callback. */
export function FlexibleSpaceBar({
  settings,
  constraints,
  background,
  collapseMode = CollapseMode.parallax,
  boundary = 0,
  stretchModes,
}: FlexibleSpaceBarProps) {
  const l = flexibleSpaceLayout(settings, constraints, collapseMode, boundary, stretchModes);
  return (
    <div data-testid="flexible-space-bar" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: l.top, height: l.height, opacity: l.opacity }}>
        {background(settings, constraints)}
      </div>
    </div>
  );
}

export interface PinnedSliverAppBarProps {
  /** Height when fully expanded (px). */
  expandedHeight: number;
  /** Height it keeps when collapsed: toolbar plus status bar (px). */
  collapsedHeight: number;
  /** The flexible space behind the bar, given the bar's settings and its current height. */
  flexibleSpace: (settings: FlexibleSpaceBarSettings, constraints: FlexibleSpaceConstraints) => ReactNode;
  /** The bar's row (leading, title, actions), over the top `collapsedHeight` of the bar. */
  children?: ReactNode;
}

/**
 * A pinned collapsing bar: starts `expandedHeight` high and shrinks with the scroll
 * to `collapsedHeight`, where it stays. Put it as a direct child of the page's
 * vertical scroll container.
 */
export function PinnedSliverAppBar({ expandedHeight, collapsedHeight, flexibleSpace, children }: PinnedSliverAppBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledPast(ref);
  const max = Math.max(expandedHeight, collapsedHeight);
  const current = Math.max(collapsedHeight, max - scrolled);
  const settings: FlexibleSpaceBarSettings = { minExtent: collapsedHeight, maxExtent: max, currentExtent: current };
  return (
    <div
      ref={ref}
      data-testid="pinned-sliver-app-bar"
      style={{ position: 'sticky', top: -(max - collapsedHeight), height: max, zIndex: 2 }}
    >
      <div style={{ position: 'sticky', top: 0, height: current, overflow: 'hidden' }}>
        {flexibleSpace(settings, { maxHeight: current })}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: collapsedHeight }}>{children}</div>
      </div>
    </div>
  );
}
