import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { r, sp } from '@/util/screen';
import { SpinKitThreeBounce } from './spin_kit';
import { AppColors, argb, withOpacity } from '@/res/colors';

/** The state of a page's first load, in this order. */
export enum LoadState {
  /** The first load runs (the initial value): the loading mask shows. */
  Loading = 0,
  /** The first load failed: the error mask shows. */
  Error = 1,
  /** The content is there. */
  Loaded = 2,
}

/** Puts a gap of `spacing` px before each child but the first. */
function addChildAndSpacing(children: ReactNode[], spacing: number): ReactNode[] {
  return children.map((child, i) => (
    <Fragment key={i}>
      {i > 0 && <div style={{ height: spacing, flex: 'none' }} />}
      {child}
    </Fragment>
  ));
}

export interface LoadingScreenMaskProps {
  /** Veil colour (default black at 26 % opacity). */
  color?: string;
  /** Not shown. */
  msg?: string;
  spacing?: number;
}

/** Fills its area with the veil and centres a dark box with white bouncing dots. */
export function LoadingScreenMask({ color = withOpacity(AppColors.black, 0.26), spacing = 8 }: LoadingScreenMaskProps) {
  const children = [
    <div
      key="box"
      style={{
        width: r(140),
        height: r(140),
        boxSizing: 'border-box',
        padding: r(20),
        borderRadius: r(24),
        background: withOpacity(AppColors.black, 0.376),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinKitThreeBounce size={r(60)} color={AppColors.white} />
    </div>,
  ];
  return (
    <div
      data-testid="loading-screen-mask"
      style={{
        width: '100%',
        height: '100%',
        background: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {addChildAndSpacing(children, spacing)}
    </div>
  );
}

export interface LoadErrorScreenMaskProps {
  /** Default "加载失败". */
  errorText?: string;
  /** A second line; not shown when empty. */
  secondText?: string;
  spacing?: number;
}

/** The grey of the error mask's lines. */
const ERROR_TEXT = argb(0xff5d646e);

/**
 * "加载失败" in grey, centred in its area. It has no action of its own: a page that offers
 * a retry gives `LoadStateView` its `onRetry`.
 */
export function LoadErrorScreenMask({ errorText = '加载失败', secondText = '', spacing = 8 }: LoadErrorScreenMaskProps) {
  const children: ReactNode[] = [
    <div key="error" style={{ textAlign: 'center', color: ERROR_TEXT, fontSize: 16 }}>
      {errorText}
    </div>,
  ];
  if (secondText)
    children.push(
      <div key="second" style={{ textAlign: 'center', color: ERROR_TEXT, fontSize: 14 }}>
        {secondText}
      </div>,
    );
  return (
    <div
      data-testid="load-error-screen-mask"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 40,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {addChildAndSpacing(Children.toArray(children), spacing)}
    </div>
  );
}

/** The second line of an error mask that retries when tapped. */
export const RETRY_TEXT = '点击重试';

export interface EmptyStateProps {
  /** The list's own words ("暂无记录", "暂无店铺", …). */
  text: string;
  /** A picture above the text: the address of an image, or an element (a glyph). */
  picture?: string | ReactNode;
  /** The picture's size, for an image. */
  pictureStyle?: CSSProperties;
  /** The gap between the picture and the text. */
  gap?: string;
  /** Design size of the text (default 26). */
  textSize?: number;
  /** The text's style, over the grey of the given size. */
  textStyle?: CSSProperties;
  testId?: string;
  /** The column starts this far from the top; without it the column is centred in its area. */
  top?: string;
  /** More of the block's style (a background, a least height). */
  style?: CSSProperties;
}

/** What a loaded list or page shows when it has nothing: an optional picture over grey text. */
export function EmptyState({ text, picture, pictureStyle, gap, textSize = 26, textStyle, testId, top, style }: EmptyStateProps) {
  return (
    <div
      data-testid={testId}
      style={{
        ...(top === undefined ? { height: '100%', justifyContent: 'center' } : { paddingTop: top }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap,
        ...style,
      }}
    >
      {typeof picture === 'string' ? <img alt="" src={picture} style={pictureStyle} /> : picture}
      <span style={{ fontSize: sp(textSize), color: AppColors.text999, ...textStyle }}>{text}</span>
    </div>
  );
}

export interface LoadStateViewProps {
  state: LoadState;
  /** What is shown once loaded. */
  content: () => ReactNode;
  /** The loading mask's veil. */
  maskColor?: string;
  /** The error mask's text (default "加载失败"). */
  errorText?: string;
  /**
   * Makes the error mask a button that loads again (the load's `reload`, the list's
   * `refresh`), with a second line (default "点击重试"). Without it the error mask has no
   * action and the user leaves with the back button.
   */
  onRetry?: () => void;
  retryText?: string;
  /** The retry button's test id (default "load-error-retry"). */
  retryTestId?: string;
  /** Once loaded and true, the empty state is shown instead of the content. */
  isEmpty?: boolean;
  empty?: EmptyStateProps;
}

/**
 * The one view of a load's states: the loading mask, the error mask ("加载失败", with a
 * retry when the page offers one), the empty state when what came is empty, else `content`.
 *
 *   <LoadStateView state={shops.state} onRetry={shops.reload} isEmpty={shops.data?.length === 0}
 *     empty={{ text: '暂无店铺' }} content={() => <ShopRows shops={shops.data!} />} />
 */
export function LoadStateView({
  state,
  content,
  maskColor,
  errorText,
  onRetry,
  retryText = RETRY_TEXT,
  retryTestId = 'load-error-retry',
  isEmpty,
  empty,
}: LoadStateViewProps) {
  if (state === LoadState.Loading) return <LoadingScreenMask color={maskColor} />;
  if (state === LoadState.Error) {
    if (!onRetry) return <LoadErrorScreenMask errorText={errorText} />;
    return (
      <button
        type="button"
        data-testid={retryTestId}
        data-load-state="Error"
        onClick={onRetry}
        style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <LoadErrorScreenMask errorText={errorText} secondText={retryText} />
      </button>
    );
  }
  if (isEmpty && empty) return <EmptyState {...empty} />;
  return <>{content()}</>;
}

export interface LoadingVeilProps {
  /** The veil over the page (default black at 26 %). */
  color?: string;
  testId?: string;
  /** The layer's own box: by default it covers its positioned parent. */
  style?: CSSProperties;
}

/**
 * The loading mask over what a page already shows, while it loads again or waits for an
 * answer (a re-settle, a category's goods, a payment): the page keeps its content under it.
 */
export function LoadingVeil({ color, testId, style }: LoadingVeilProps) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, ...style }}>
      <LoadingScreenMask color={color} />
    </div>
  );
}
