import { useEffect, useState, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { ChangeNotifier, useNotifier } from '@/notifier/change_notifier';
import { AppColors, argb } from '@/res/colors';
import { openRoute } from '@/page/open_route';
import { h, r, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

/** The rules page behind the floating "资质规则" button. */

/** The buttons come back this long after the list stopped. */
export const SUSPENSION_RETURN_MS = 1000;

/**
 * Whether the list is moving, as the screen's frame scroll (src/widget/frame_scroll.ts) tells
 * it: moving from a scroll's first frame until the frame scroll tells that the scroller
 * stopped. Notifies on changes only. It keeps no timer of its own: the frame scroll already
 * keeps the scroller's one stop timer, and a second one fired all through every scroll.
 */
export class ScrollActivity extends ChangeNotifier {
  private _scrolling = false;
  private _firstScreen = true;

  get scrolling(): boolean {
    return this._scrolling;
  }

  /** The list shows part of its first screen: its offset is less than its height. */
  get firstScreen(): boolean {
    return this._firstScreen;
  }

  /** Where the list is in this frame: its offset and its height. Notifies when it crosses its first screen's end. */
  at(offset: number, height: number): void {
    const first = offset < height;
    if (first === this._firstScreen) return;
    this._firstScreen = first;
    this.notifyListeners();
  }

  /** The list moved in this frame. */
  moved(): void {
    this.set(true);
  }

  /** The list stopped. */
  stopped(): void {
    this.set(false);
  }

  private set(scrolling: boolean): void {
    if (scrolling === this._scrolling) return;
    this._scrolling = scrolling;
    this.notifyListeners();
  }
}

/**
 * Hidden while the list moves and for a second after it stopped. The state changes only
 * in the activity's listener and in the timer it starts, never while rendering, so a
 * render run twice (React's strict mode) cannot cut the second short.
 */
export function useSuspensionHidden(activity: ScrollActivity): boolean {
  const [hidden, setHidden] = useState(activity.scrolling);

  useEffect(() => {
    let comeBack: ReturnType<typeof setTimeout> | undefined;
    const off = activity.addListener(() => {
      if (activity.scrolling) {
        if (comeBack !== undefined) clearTimeout(comeBack);
        comeBack = undefined;
        setHidden(true);
      } else {
        comeBack ??= setTimeout(() => {
          comeBack = undefined;
          setHidden(false);
        }, SUSPENSION_RETURN_MS);
      }
    });
    return () => {
      off();
      if (comeBack !== undefined) clearTimeout(comeBack);
    };
  }, [activity]);

  return hidden;
}

const SLIDE: CSSProperties = {
  position: 'absolute',
  right: w(10),
  transition: 'transform 200ms',
  willChange: 'transform',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** How much of a button shows at the edge while it rests tucked away (less than the blocks' side margin). */
const TUCKED_VISIBLE = 12;

/**
 * Where the buttons rest: out, 10 from the right edge; but over the list's first screen,
 * where every strip of the right edge holds a block's text or control, tucked away at the
 * edge with only a sliver showing inside the blocks' side margin (a tap on it still opens its
 * page). Moving, they slide away either way.
 */
function restingShift(hidden: boolean, tucked: boolean): string {
  if (hidden) return `translateX(${w(78)})`;
  return tucked ? `translateX(calc(100% + ${w(10)} - ${r(TUCKED_VISIBLE)}))` : 'none';
}

/** The two floating buttons at the right edge: the global cart and the qualification rules. */
export function HomeSuspensionScreen({ activity }: { activity: ScrollActivity }) {
  const hidden = useSuspensionHidden(activity);
  useNotifier(activity);
  const tucked = activity.firstScreen;
  const shift = restingShift(hidden, tucked);
  return (
    <div
      data-testid="home-suspension"
      data-hidden={hidden ? '1' : '0'}
      data-rest={tucked ? 'tucked' : 'out'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <div
        data-testid="home-suspension-cart"
        role="button"
        aria-label="购物车"
        onClick={() => void openRoute('GlobalStoreShoppingCartPage')}
        style={{
          ...SLIDE,
          bottom: h(321),
          transform: shift,
          pointerEvents: 'auto',
          padding: r(26),
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: `1px 2px 4px ${argb(0x1f000000)}`,
          display: 'flex',
        }}
      >
        <ProjectIcon code={ProjectIcons.cart} size={r(42)} color={argb(0xff666666)} />
      </div>
      <div
        data-testid="home-suspension-rules"
        role="button"
        onClick={() => void openRoute('AboutUsPage')}
        style={{
          ...SLIDE,
          bottom: h(256),
          transform: shift,
          pointerEvents: 'auto',
          ...fontSize(18).miM.xFF999999.css,
          background: argb(0xccffffff),
          border: `1px solid ${argb(0xffd0d0d0)}`,
          borderRadius: r(6),
          padding: `${r(4)} ${r(8)}`,
          whiteSpace: 'nowrap',
        }}
      >
        资质规则
      </div>
    </div>
  );
}
