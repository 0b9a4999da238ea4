import { Children, Fragment, type ReactNode } from 'react';
import { r } from '@/util/screen';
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
      style={{ width: '100%', height: '100%', background: color, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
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

/** "加载失败" in grey, centred in its area; no retry (the user leaves with the back button). */
export function LoadErrorScreenMask({ errorText = '加载失败', secondText = '', spacing = 8 }: LoadErrorScreenMaskProps) {
  const children: ReactNode[] = [
    <div key="error" style={{ textAlign: 'center', color: ERROR_TEXT, fontSize: 16 }}>
      {errorText}
    </div>,
  ];
  if (secondText) children.push(<div key="second" style={{ textAlign: 'center', color: ERROR_TEXT, fontSize: 14 }}>{secondText}</div>);
  return (
    <div
      data-testid="load-error-screen-mask"
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 40, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {addChildAndSpacing(Children.toArray(children), spacing)}
    </div>
  );
}

/** The mask of a load state, or `content` once loaded. */
export function LoadStateView({ state, content, maskColor }: { state: LoadState; content: () => ReactNode; maskColor?: string }) {
  if (state === LoadState.Loading) return <LoadingScreenMask color={maskColor} />;
  if (state === LoadState.Error) return <LoadErrorScreenMask />;
  return <>{content()}</>;
}
