import './shop_scroll.css';
import { MAX_FLING_VELOCITY, MIN_FLING_VELOCITY } from './scroll_physics';
import { ScrollVelocityTracker } from './scroll_velocity_tracker';
import {
  PageExpandState,
  type ScrollDrag,
  type ScrollHold,
  type ShopScrollController,
  type ShopScrollCoordinator,
  type ShopScrollPosition,
} from './shop_page_scroll_coordinator';

/**
 * Drives a shop page's scroll coordinator from the browser: the page's element takes every
 * pointer and wheel event, locks each gesture to an axis (a horizontal one is left to the
 * browser, so horizontal strips scroll natively), and feeds vertical drags to the position
 * under the pointer. Every position that moved is drawn in one paint pass per animation
 * frame: scrolling renders nothing. The page's column is moved by a CSS transform (the
 * header follows it); an inner list is a scroll container of its own whose scroll offset
 * is set to its position's, so the browser's compositor moves its rows without painting
 * them again. Only this binder scrolls an inner list: the browser's own vertical wheel and
 * touch scrolling are held back, and an offset the browser sets itself (a focused field
 * brought into view) is taken over by the position.
 */

/** Movement before a gesture picks its axis (CSS px). */
const TOUCH_SLOP = 10;
const MOUSE_SLOP = 4;
/** A wheel burst ends after this much quiet (ms). */
const WHEEL_END_MS = 120;
const LINE_PX = 16;
/**
 * On the page's frame while a wheel burst runs: the rows that move under the resting mouse
 * take no pointer, so the browser does not hit-test them and send over/out events on every
 * frame (see shop_scroll.css).
 */
const WHEELING_CLASS = 'shop-scroll-wheeling';

interface Surface {
  position: ShopScrollPosition;
  controller: ShopScrollController;
  viewport: HTMLElement;
  content: HTMLElement;
  /** The page's tab-view area: its top ends the page's own content. */
  fill: HTMLElement | null;
  /** The offset last drawn (the transform of the page's column, the scroll offset of an inner list). */
  painted: number | null;
  /** An inner list's scroll offset as the binder last wrote it, and whether the scroll event of that write is still to come. */
  written: number | null;
  ownScrollPending: boolean;
  offListener: () => void;
}

interface Gesture {
  pointerId: number;
  pointerType: string;
  target: Surface;
  startX: number;
  startY: number;
  lastY: number;
  state: 'pending' | 'vertical' | 'horizontal';
  hold: ScrollHold | null;
  /** The page stopped under a finger that landed on an inner list. */
  pageHold: ScrollHold | null;
  drag: ScrollDrag | null;
}

/**
 * The classes a binding gives its elements (shop_scroll.css): the page's frame, its moving
 * column, an inner list's viewport. Views draw their elements with them from the start, so
 * that binding them in the commit that draws them changes no style (a class or an overflow
 * set afterwards would have the browser style the whole page again in that commit).
 */
export const SHOP_SCROLL_CLASSES = {
  root: 'shop-scroll-root',
  column: 'shop-scroll-column',
  inner: 'shop-scroll-inner',
  native: 'shop-scroll-native',
} as const;

/** `surfaceAt`'s answer for an event that began inside a list that scrolls by itself. */
const NATIVE = 'native';

const binders = new WeakMap<ShopScrollCoordinator, ShopScrollBinder>();

export class ShopScrollBinder {
  private page: Surface | null = null;
  private readonly inners = new Map<HTMLElement, Surface>();
  private readonly dirty = new Set<Surface>();
  private readonly frameListeners = new Set<(pageOffset: number) => void>();
  private gesture: Gesture | null = null;
  private readonly tracker = new ScrollVelocityTracker();
  private swallowClick = false;
  /** The running wheel burst: its list, its drag, the time of its last event and its end timer. */
  private wheel: { target: Surface; drag: ScrollDrag; lastAt: number; cancelTimer: () => void } | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private offRoot: (() => void) | null = null;
  private lastPageOffset: number | null = null;

  private constructor(readonly coordinator: ShopScrollCoordinator) {}

  /** The one binder of a coordinator. */
  static of(coordinator: ShopScrollCoordinator): ShopScrollBinder {
    let b = binders.get(coordinator);
    if (!b) {
      b = new ShopScrollBinder(coordinator);
      binders.set(coordinator, b);
    }
    return b;
  }

  // ---- attaching ----------------------------------------------------------------------

  /**
   * Binds the page: `root` is the fixed frame that receives the gestures, `content` the
   * column that moves, `fill` the area of the tab views (sized to the viewport less the
   * pinned extent). Returns the function that unbinds it.
   */
  attachPage(root: HTMLElement, content: HTMLElement, fill: HTMLElement | null): () => void {
    const controller = this.coordinator.pageScrollController;
    const surface = this.makeSurface(controller, root, content, fill);
    this.page = surface;
    // Drawn with these classes already (`SHOP_SCROLL_CLASSES`), binding restyles nothing.
    root.classList.add(SHOP_SCROLL_CLASSES.root);
    content.classList.add(SHOP_SCROLL_CLASSES.column);
    this.observe(root);
    this.observe(content);
    if (fill) this.observe(fill);
    this.measureOnAttach(surface);
    this.paintNow(surface);
    this.offRoot = this.listen(root);
    return () => {
      this.offRoot?.();
      this.offRoot = null;
      root.classList.remove(SHOP_SCROLL_CLASSES.root, WHEELING_CLASS);
      content.classList.remove(SHOP_SCROLL_CLASSES.column);
      this.endGesture();
      this.detachSurface(surface);
      this.page = null;
    };
  }

  /** Binds one inner list: `viewport` clips, `content` moves. Returns the function that unbinds it. */
  attachInner(controller: ShopScrollController, viewport: HTMLElement, content: HTMLElement): () => void {
    const surface = this.makeSurface(controller, viewport, content, null);
    this.inners.set(viewport, surface);
    viewport.classList.add(SHOP_SCROLL_CLASSES.inner);
    this.observe(viewport);
    this.observe(content);
    this.measureOnAttach(surface);
    // A list just drawn shows its top: only another offset is written (a write of the
    // offset, like a read of a size, makes the browser lay the page out there and then).
    if (surface.position.pixels === 0) surface.painted = 0;
    else this.paintNow(surface);
    // The browser moved the list itself (focus, find in page): the position follows. The
    // event that only reports the binder's own write of this frame is not read: reading the
    // offset there, at the start of the next frame, laid out again whatever had changed since.
    // The list's scroll events are the binder's alone: taken at the window before anything
    // else sees them (see `takenAtWindow`), as the binder's own write brings one every frame.
    const onScroll = (e: Event) => {
      if (e.target !== viewport) return;
      e.stopPropagation();
      if (surface.ownScrollPending) {
        surface.ownScrollPending = false;
        return;
      }
      if (surface.painted === null || Math.abs(viewport.scrollTop - surface.painted) < 1) return;
      surface.position.jumpTo(viewport.scrollTop);
    };
    const off = takenAtWindow(viewport, 'scroll', onScroll, { passive: true });
    return () => {
      off();
      viewport.classList.remove(SHOP_SCROLL_CLASSES.inner);
      if (this.gesture?.target === surface) this.endGesture();
      this.inners.delete(viewport);
      this.detachSurface(surface);
    };
  }

  /** Calls `fn(pageOffset)` in every paint pass in which the page moved (and once now). */
  addPageFrameListener(fn: (pageOffset: number) => void): () => void {
    this.frameListeners.add(fn);
    if (this.page) fn(this.page.position.pixels);
    return () => this.frameListeners.delete(fn);
  }

  private makeSurface(controller: ShopScrollController, viewport: HTMLElement, content: HTMLElement, fill: HTMLElement | null): Surface {
    const position = controller.createScrollPosition();
    controller.attach(position);
    const surface: Surface = {
      position,
      controller,
      viewport,
      content,
      fill,
      painted: null,
      written: null,
      ownScrollPending: false,
      offListener: () => undefined,
    };
    surface.offListener = position.addListener(() => this.markDirty(surface));
    return surface;
  }

  private detachSurface(s: Surface): void {
    s.offListener();
    s.controller.detach(s.position);
    s.position.dispose();
    this.dirty.delete(s);
    for (const el of [s.viewport, s.content, s.fill]) if (el) this.resizeObserver?.unobserve(el);
  }

  // ---- measuring ----------------------------------------------------------------------

  /**
   * A surface bound in the commit that draws it is measured by the resize observer, which
   * reports its first sizes after the browser's own layout of that frame, before it paints:
   * a size read here would lay the page out once per bound list, in the middle of the
   * commit. Without an observer it is measured now.
   */
  private measureOnAttach(s: Surface): void {
    if (!this.resizeObserver) this.measure(s);
  }

  private observe(el: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver ??= new ResizeObserver(() => this.measureAll());
    this.resizeObserver.observe(el);
  }

  /** Measures every bound surface again (also after the pinned extent changed). */
  measureAll(): void {
    if (this.page) this.measure(this.page);
    for (const s of this.inners.values()) this.measure(s);
  }

  private measure(s: Surface): void {
    const viewport = s.viewport.clientHeight;
    if (s === this.page) {
      let max: number;
      if (s.fill) {
        const pinned = this.coordinator.pinnedExtent?.() ?? 0;
        const height = `${Math.max(0, viewport - pinned)}px`;
        if (s.fill.style.height !== height) s.fill.style.height = height;
        // The tab views fill the viewport: the page's content ends where they begin, plus one viewport.
        max = offsetWithin(s.fill, s.content);
      } else {
        max = Math.max(0, s.content.scrollHeight - viewport);
      }
      s.position.applyContentDimensions(0, max);
    } else {
      s.position.applyContentDimensions(0, Math.max(0, s.content.scrollHeight - viewport));
    }
  }

  // ---- painting -----------------------------------------------------------------------

  private markDirty(s: Surface): void {
    this.dirty.add(s);
    this.coordinator.clock.requestPaint(this.paint);
  }

  private readonly paint = (): void => {
    const surfaces = [...this.dirty];
    this.dirty.clear();
    for (const s of surfaces) this.paintNow(s);
  };

  private paintNow(s: Surface): void {
    const y = roundToDevicePixel(s.position.pixels);
    if (s.painted !== y) {
      s.painted = y;
      if (s === this.page) s.content.style.transform = `translate3d(0, ${-y}px, 0)`;
      else {
        s.viewport.scrollTop = y;
        // Read back at once (the write has just laid the page out): only an offset that
        // changed brings a scroll event, and only that event is the binder's own.
        const now = s.viewport.scrollTop;
        if (now !== s.written) s.ownScrollPending = true;
        s.written = now;
      }
    }
    if (s === this.page && this.lastPageOffset !== s.position.pixels) {
      this.lastPageOffset = s.position.pixels;
      for (const fn of [...this.frameListeners]) fn(s.position.pixels);
    }
  }

  // ---- gestures -----------------------------------------------------------------------

  private listen(root: HTMLElement): () => void {
    const passive = { passive: true } as const;
    const down = (e: PointerEvent) => this.onPointerDown(e, root);
    const move = (e: PointerEvent) => this.onPointerMove(e, root);
    const up = (e: PointerEvent) => this.onPointerUp(e, false);
    const cancel = (e: PointerEvent) => this.onPointerUp(e, true);
    const wheel = (e: WheelEvent) => this.onWheel(e, root);
    const click = (e: MouseEvent) => {
      if (!this.swallowClick) return;
      this.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const dragStart = (e: DragEvent) => e.preventDefault();
    const inFrame = (e: Event) => e.target instanceof Node && root.contains(e.target);
    root.addEventListener('pointerdown', down, passive);
    root.addEventListener('pointermove', move, passive);
    root.addEventListener('pointerup', up, passive);
    root.addEventListener('pointercancel', cancel, passive);
    // A mouse released outside the frame (over the cart bar, a sheet, out of the window) ends
    // its gesture too: left running, it would keep the page from every later wheel and drag.
    // Taken at the window before anything out there can stop it.
    const view = root.ownerDocument.defaultView;
    const upElsewhere = (e: PointerEvent) => {
      if (!inFrame(e)) up(e);
    };
    const cancelElsewhere = (e: PointerEvent) => {
      if (!inFrame(e)) cancel(e);
    };
    const elsewhere = { passive: true, capture: true } as const;
    view?.addEventListener('pointerup', upElsewhere, elsewhere);
    view?.addEventListener('pointercancel', cancelElsewhere, elsewhere);
    // Not passive: a vertical wheel is this binder's, never the browser's own scrolling of a
    // list. Taken at the window (see `takenAtWindow`); a wheel outside the page is not its.
    const offWheel = takenAtWindow(
      root,
      'wheel',
      (e) => {
        if (inFrame(e)) wheel(e);
      },
      { passive: false },
    );
    root.addEventListener('click', click, true);
    root.addEventListener('dragstart', dragStart);
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
      view?.removeEventListener('pointerup', upElsewhere, elsewhere);
      view?.removeEventListener('pointercancel', cancelElsewhere, elsewhere);
      offWheel();
      root.removeEventListener('click', click, true);
      root.removeEventListener('dragstart', dragStart);
    };
  }

  /**
   * The inner list under `node`, else the page; `NATIVE` when the node lies inside a list that
   * scrolls by itself (the opened header's list): its vertical wheel and touch moves are the
   * browser's, as a list inside the header takes its own drags, and the page does not move
   * under it. One walk from the node up to the page's frame, at every wheel event.
   */
  private surfaceAt(node: EventTarget | null, root: HTMLElement): Surface | typeof NATIVE | null {
    let el = node instanceof Element ? node : null;
    let inner: Surface | undefined;
    while (el && el !== root) {
      if (el.classList.contains(SHOP_SCROLL_CLASSES.native)) return NATIVE;
      if (!inner && el instanceof HTMLElement) inner = this.inners.get(el);
      el = el.parentElement;
    }
    return inner ?? this.page;
  }

  private onPointerDown(e: PointerEvent, root: HTMLElement): void {
    if (this.gesture || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const target = this.surfaceAt(e.target, root);
    const page = this.page;
    if (target === NATIVE || !target || !page) return;
    this.endWheel(false);
    // A tap on a moving list only stops it.
    this.swallowClick = target.position.shouldIgnorePointer || page.position.shouldIgnorePointer;
    const hold = target.position.hold();
    const pageHold =
      target !== page && page.position.isScrolling && this.coordinator.pageExpandState !== PageExpandState.Expanding
        ? page.position.hold()
        : null;
    this.tracker.reset();
    this.tracker.add(e.timeStamp, e.clientY);
    this.gesture = {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      target,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      state: 'pending',
      hold,
      pageHold,
      drag: null,
    };
  }

  private onPointerMove(e: PointerEvent, root: HTMLElement): void {
    const g = this.gesture;
    if (!g || e.pointerId !== g.pointerId || g.state === 'horizontal') return;
    if (g.state === 'pending') {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      const slop = g.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
        g.state = 'vertical';
        g.drag = g.target.position.drag();
        g.hold = null;
        g.lastY = g.startY + Math.sign(dy) * slop;
        this.swallowClick = true;
        root.style.userSelect = 'none';
        try {
          root.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is gone already; its up event ends the drag.
        }
      } else if (Math.abs(dx) > slop) {
        // Sideways: the strip under the finger scrolls natively.
        g.state = 'horizontal';
        g.hold?.cancel();
        g.hold = null;
        return;
      } else {
        return;
      }
    }
    const delta = e.clientY - g.lastY;
    g.lastY = e.clientY;
    this.tracker.add(e.timeStamp, e.clientY);
    g.drag?.update(delta);
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean): void {
    const g = this.gesture;
    if (!g || e.pointerId !== g.pointerId) return;
    if (g.drag) {
      let v = 0;
      if (!cancelled) {
        this.tracker.add(e.timeStamp, e.clientY);
        v = this.tracker.velocity();
        if (Math.abs(v) < MIN_FLING_VELOCITY) v = 0;
        v = Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
      }
      g.drag.end(v);
    } else {
      g.hold?.cancel();
    }
    g.pageHold?.cancel();
    this.endGesture();
    // Every pointer-up on the page decides the header's snap (a cancelled drag too, so it never stays half open).
    this.coordinator.onPointerUp();
  }

  private endGesture(): void {
    const g = this.gesture;
    if (!g) return;
    this.gesture = null;
    if (this.page) this.page.viewport.style.userSelect = '';
  }

  private onWheel(e: WheelEvent, root: HTMLElement): void {
    if (e.ctrlKey) return;
    if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return; // sideways: native
    const target = this.surfaceAt(e.target, root);
    if (target === NATIVE) return;
    e.preventDefault();
    // Nothing under the page listens for a vertical wheel: the event goes no further.
    e.stopPropagation();
    if (this.gesture) return;
    if (this.coordinator.pageExpandState === PageExpandState.Expanding) return;
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? root.clientHeight : 1;
    const delta = -e.deltaY * unit;
    if (delta === 0) return;
    if (!target) return;
    const clock = this.coordinator.clock;
    if (!this.wheel || this.wheel.target !== target) {
      this.endWheel(true);
      const w = { target, drag: target.position.drag(), lastAt: clock.now(), cancelTimer: () => undefined };
      this.wheel = w;
      this.armWheelEnd(w, WHEEL_END_MS);
      root.classList.add(WHEELING_CLASS);
    }
    const w = this.wheel;
    w.drag.update(delta);
    // The end timer stays armed through the burst (a wheel sends an event every frame); when it
    // fires it looks at the last event's time and waits out the rest of the quiet.
    w.lastAt = clock.now();
  }

  /** Ends the burst `w` once it has been quiet for WHEEL_END_MS, checked `ms` from now. */
  private armWheelEnd(w: NonNullable<ShopScrollBinder['wheel']>, ms: number): void {
    const clock = this.coordinator.clock;
    w.cancelTimer = clock.setTimer(() => {
      if (this.wheel !== w) return;
      const quiet = clock.now() - w.lastAt;
      if (quiet >= WHEEL_END_MS) this.endWheel(true);
      else this.armWheelEnd(w, WHEEL_END_MS - quiet);
    }, ms);
  }

  /** Ends a wheel burst like a release without speed. */
  private endWheel(release: boolean): void {
    const w = this.wheel;
    if (!w) return;
    this.wheel = null;
    this.page?.viewport.classList.remove(WHEELING_CLASS);
    w.cancelTimer();
    w.drag.end(0);
    if (release && this.page) this.coordinator.onPointerUp();
  }
}

/**
 * Listens for `type` at the window of `el`, in the capture phase, before any listener on
 * the way to the event's target: the React root's own listeners, which look through every
 * element from the target up for handlers on each wheel and each scroll event (about 0.1 ms
 * an event on a fast machine, twice in every frame of a list's scroll). A listener that
 * takes its event stops it there. Returns the function that stops listening.
 */
function takenAtWindow<K extends 'wheel' | 'scroll'>(
  el: HTMLElement,
  type: K,
  fn: (e: K extends 'wheel' ? WheelEvent : Event) => void,
  options: AddEventListenerOptions,
): () => void {
  const target: EventTarget = el.ownerDocument.defaultView ?? el;
  const listener = fn as EventListener;
  const opts = { ...options, capture: true };
  target.addEventListener(type, listener, opts);
  return () => target.removeEventListener(type, listener, opts);
}

function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = el;
  while (node && node !== ancestor) {
    top += node.offsetTop;
    const parent: Element | null = node.offsetParent;
    if (!(parent instanceof HTMLElement)) break;
    node = parent;
  }
  if (node === ancestor) return top;
  // The ancestor is not an offset parent: compare boxes (both move by the same transform).
  return el.getBoundingClientRect().top - ancestor.getBoundingClientRect().top;
}

function roundToDevicePixel(px: number): number {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return Math.round(px * dpr) / dpr;
}
