import { Fragment, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { appNavigator, useOptionalRoute } from '@/util/navigator';
import { h, sp, w } from '@/util/screen';
import { backIconButton } from './back_icon_button';
import { Gap } from './gaps';
import './widget.css';
import { AppColors, withOpacity } from '@/res/colors';

/** Height of the bar below the status bar. */
export const fixedAppBarHeight = (): string => h(75);
/** The status bar's height (the safe-area inset at the top). */
export const STATUS_BAR_HEIGHT = 'env(safe-area-inset-top, 0px)';
/** The whole bar: 75.h plus the status bar. */
export const fixedAppBarTotalHeight = (): string => `calc(${h(75)} + ${STATUS_BAR_HEIGHT})`;

/** True when the calling page has a page under it (or, outside a page, when the navigator can pop). */
function useCanGoBack(): boolean {
  const route = useOptionalRoute();
  // A yes or no, not the stack: a push or a pop renders no bar whose answer stays the same.
  return useSyncExternalStore(
    (cb) => appNavigator.subscribe(cb),
    () => (route ? appNavigator.routes.indexOf(route) > 0 : appNavigator.routes.length > 1),
  );
}

export interface FixedAppBarProps {
  title?: ReactNode;
  /** Default: the back arrow. */
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Bar colour (default: the theme's primary colour). */
  color?: string;
}

/**
 * The bar's three columns: the sides share the room the title leaves equally (each at
 * least as wide as what it holds), so the title stays centred on the bar whatever the
 * back button and the actions measure; a title too long for that takes the room there
 * is and ends in an ellipsis.
 */
const BAR_COLUMNS = 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)';

/** An app bar of fixed height drawn by the app: back button, centred title, actions. */
export function FixedAppBar({ title, leading, actions = [], color = 'var(--app-primary)' }: FixedAppBarProps) {
  const canPop = useCanGoBack();
  const titleStyle: CSSProperties = {
    minWidth: 0,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(23),
    fontWeight: 400,
    color: withOpacity(AppColors.black, 0.87),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const side: CSSProperties = { height: '100%', display: 'flex', alignItems: 'center' };
  return (
    <header
      className="fixed-app-bar"
      style={{
        width: '100%',
        height: fixedAppBarTotalHeight(),
        paddingTop: STATUS_BAR_HEIGHT,
        background: color,
        boxShadow: `0 ${w(1)} ${w(2)} ${withOpacity(AppColors.black, 0.2)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: '100%', height: '100%', display: 'grid', gridTemplateColumns: BAR_COLUMNS }}>
        <div data-testid="app-bar-leading" style={{ ...side, justifyContent: 'flex-start' }}>
          {canPop && (
            <div style={{ width: 48, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {leading ?? backIconButton()}
            </div>
          )}
        </div>
        <div data-testid="app-bar-title" style={titleStyle}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        </div>
        <div data-testid="app-bar-actions" style={{ ...side, justifyContent: 'flex-end' }}>
          {!canPop || actions.length > 0 ? actions.map((a, i) => <Fragment key={i}>{a}</Fragment>) : <Gap />}
        </div>
      </div>
    </header>
  );
}

/** A page frame: the body below a `FixedAppBar`, the bar on top. */
export function FixedAppBarWrapper({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      <div style={{ position: 'absolute', top: fixedAppBarTotalHeight(), left: 0, right: 0, bottom: 0, overflow: 'hidden' }}>
        {children}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{appBar}</div>
    </div>
  );
}
