import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { withOpacity, AppColors } from '@/res/colors';
import { r, w } from '@/util/screen';
import { toCss, type TextStyleLike } from '@/extension/text_stytle';
import { AssetSvg, AssetSvgs } from './asset_svg';
import { RotateAnimationWidget } from './rotate_animation_widget';
import { useBusyGuard } from './use_busy_guard';
import './widget.css';

/** The side of a button's leading picture. */
export enum MyImageAlignment {
  left = 'left',
  right = 'right',
}

/** Where the content sits inside a button box that was given an alignment. */
export type BoxAlignment =
  'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

const ALIGN: Record<BoxAlignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** How long a guarded button stays busy at least after a tap (ms). */
export const REPEAT_GUARD_MS = 4000;

export interface MyButtonProps {
  /**
   * Called on a tap; none = the button is disabled. When it returns a promise, further
   * taps are ignored until the promise settles (one tap, one request).
   */
  onPressed?: () => unknown;
  text?: string;
  /** Inner margin (CSS padding). */
  padding?: string;
  /** A picture before (or after) the label. */
  leading?: ReactNode;
  /** Space between leading picture and label (CSS length, default 12.r); only with a label. */
  leadingGap?: string;
  /** Fill of the enabled button without gradient. */
  color?: string;
  /** Border colour; with a width or a colour given a border is drawn (default #333333). */
  borderColor?: string;
  /** Border width (CSS length, default 1.r). */
  borderWidth?: string;
  /** Fill of the disabled or busy button without gradient (default: the colour at 50 %). */
  disabledColor?: string;
  textStyle?: TextStyleLike;
  width?: string;
  height?: string;
  /** A CSS gradient; fills the box in every state, the fill colour then has no effect. */
  gradient?: string;
  /**
   * The repeat guard: a tap makes the button busy (spinner, faded fill) for 4 s, and
   * longer while the callback's promise has not settled; taps meanwhile are ignored.
   */
  repeatGuard?: boolean;
  /** Corner radius (CSS border-radius). */
  borderRadius?: string;
  /** Places the content inside the box, which then takes all the width it is allowed. */
  alignment?: BoxAlignment;
  imageAlignment?: MyImageAlignment;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when there is no label. */
  ariaLabel?: string;
  testId?: string;
}

/** The app's general button: optional leading picture, gradient fill and repeat guard. */
export function MyButton(props: MyButtonProps) {
  const {
    onPressed,
    text,
    padding,
    leading,
    leadingGap = r(12),
    color,
    borderColor,
    borderWidth,
    disabledColor,
    textStyle,
    width,
    height,
    gradient,
    repeatGuard = false,
    borderRadius,
    alignment,
    imageAlignment = MyImageAlignment.left,
  } = props;
  const guard = useBusyGuard({ minBusyMs: repeatGuard ? REPEAT_GUARD_MS : 0 });
  // Only the repeat guard shows the busy look; any pending callback still blocks taps.
  const busy = repeatGuard && guard.busy;
  const enabled = onPressed !== undefined && !busy;

  const onTap = () => {
    if (repeatGuard) {
      guard.wrap(() => onPressed?.())();
    } else if (onPressed) {
      guard.wrap(onPressed)();
    }
  };

  const style: CSSProperties = {
    display: alignment ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: width ?? (alignment ? '100%' : undefined),
    height,
    padding,
    borderRadius,
    ...toCss(textStyle),
  };
  if (alignment) {
    const [jc, ai] = ALIGN[alignment];
    style.justifyContent = jc;
    style.alignItems = ai;
  }
  if (borderWidth !== undefined || borderColor !== undefined) {
    style.borderStyle = 'solid';
    style.borderWidth = borderWidth ?? r(1);
    style.borderColor = borderColor ?? AppColors.text333;
  }
  if (gradient) {
    style.backgroundImage = gradient;
  } else if (enabled) {
    style.backgroundColor = color;
  } else {
    style.backgroundColor = disabledColor ?? (color ? withOpacity(color, 0.5) : undefined);
  }

  const label = text !== undefined ? <span className="my-button-label">{text}</span> : null;
  let content: ReactNode = label;
  if (leading || busy) {
    const gap = text !== undefined ? leadingGap : '0px';
    content =
      imageAlignment === MyImageAlignment.left ? (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ display: 'inline-flex', marginRight: gap }}>
            {busy ? (
              <RotateAnimationWidget
                child={<AssetSvg src={AssetSvgs.loading1} width={w(20)} color={AppColors.white} testId="my-button-spinner" />}
              />
            ) : (
              leading
            )}
          </span>
          {label}
        </span>
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {label}
          {leading ? <span style={{ display: 'inline-flex', marginLeft: gap }}>{leading}</span> : null}
        </span>
      );
  }

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className={props.className ? `my-button ${props.className}` : 'my-button'}
      aria-disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      style={{ ...style, ...props.style }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {content}
    </div>
  );
}
