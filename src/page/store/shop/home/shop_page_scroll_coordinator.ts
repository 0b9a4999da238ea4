import { Curves, type Curve } from '@/widget/curves';
import { AnimationFrameClock, type ScrollClock } from './scroll_clock';
import { ClampingScrollPhysics, nearEqual, type Simulation } from './scroll_physics';

/**
 * The shop page scrolls as one: an outer "page" position (header, bars, pinned tab bar,
 * tab views) and any number of inner list positions. Dragging up collapses the header
 * before an inner list moves; dragging down brings the inner list to its top before the
 * header opens; a release with the header partly pulled open snaps it fully open or back
 * to rest. Offsets are CSS pixels; a delta is positive when the finger moves down.
 */

export enum PageExpandState {
  /** The header at its rest height, or collapsed further. */
  NotExpand = 'NotExpand',
  /** An open or close animation runs. */
  Expanding = 'Expanding',
  /** The header fills the screen. */
  Expanded = 'Expanded',
}

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What a position tells its observers besides its offset. */
export type ScrollNotice =
  | { kind: 'start' }
  | { kind: 'update'; delta: number }
  | { kind: 'overscroll'; overscroll: number }
  | { kind: 'end' }
  | { kind: 'userScroll'; direction: ScrollDirection };

/** Length of the header's open and close animations (ms). */
export const HEADER_ANIMATION_MS = 400;
/** Label of the page's controller and position. */
export const PAGE_LABEL = 'page';

const PRECISION_ERROR_TOLERANCE = 1e-10;

// ---- activities ----------------------------------------------------------------------

interface ScrollActivity {
  readonly isScrolling: boolean;
  /** Taps on the content are swallowed while this runs. */
  readonly shouldIgnorePointer: boolean;
  readonly velocity: number;
  applyNewDimensions(): void;
  dispose(): void;
}

class IdleActivity implements ScrollActivity {
  readonly isScrolling = false;
  readonly shouldIgnorePointer = false;
  readonly velocity = 0;
  constructor(private readonly delegate: ShopScrollPosition) {}
  applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }
  dispose(): void {}
}

class HoldActivity implements ScrollActivity {
  readonly isScrolling = false;
  readonly shouldIgnorePointer = false;
  readonly velocity = 0;
  applyNewDimensions(): void {}
  dispose(): void {}
}

class DragActivity implements ScrollActivity {
  readonly isScrolling = true;
  readonly shouldIgnorePointer = true;
  readonly velocity = 0;
  applyNewDimensions(): void {}
  dispose(): void {}
}

/** Runs a value from the first frame on, `elapsed` in ms since that frame. */
abstract class TickingActivity implements ScrollActivity {
  readonly isScrolling = true;
  abstract readonly shouldIgnorePointer: boolean;
  velocity = 0;
  private readonly start: number;
  private stop: (() => void) | null;
  protected disposed = false;

  constructor(
    protected readonly delegate: ShopScrollPosition,
    clock: ScrollClock,
  ) {
    // Timed from the call, so that a 400 ms motion ends with a 400 ms timer started beside it.
    this.start = clock.now();
    this.stop = clock.addTicker((t) => {
      if (this.disposed) return;
      this.tick(Math.max(0, t - this.start));
    });
  }

  protected abstract tick(elapsed: number): void;
  abstract applyNewDimensions(): void;

  /** The motion has run its course: settle, and rest if nothing else took over. */
  protected finish(): void {
    this.stop?.();
    this.stop = null;
    this.delegate.goBallistic(0);
    if (this.delegate.currentActivity === this) this.delegate.goIdle();
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }
}

class BallisticActivity extends TickingActivity {
  readonly shouldIgnorePointer = true;
  constructor(
    delegate: ShopScrollPosition,
    clock: ScrollClock,
    private readonly simulation: Simulation,
  ) {
    super(delegate, clock);
    this.velocity = simulation.dx(0);
  }

  protected tick(elapsed: number): void {
    const t = elapsed / 1000;
    this.velocity = this.simulation.dx(t);
    if (Math.abs(this.delegate.setPixels(this.simulation.x(t))) >= PRECISION_ERROR_TOLERANCE) {
      this.delegate.goIdle();
      return;
    }
    if (this.disposed) return;
    if (this.simulation.isDone(t)) this.finish();
  }

  applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }
}

class DrivenActivity extends TickingActivity {
  readonly shouldIgnorePointer = true;
  readonly done: Promise<void>;
  private resolve!: () => void;
  private last: { t: number; v: number } | null = null;

  constructor(
    delegate: ShopScrollPosition,
    clock: ScrollClock,
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    private readonly curve: Curve,
  ) {
    super(delegate, clock);
    this.done = new Promise((r) => (this.resolve = r));
  }

  protected tick(elapsed: number): void {
    const progress = this.duration <= 0 ? 1 : Math.min(1, elapsed / this.duration);
    const value = this.from + (this.to - this.from) * this.curve(progress);
    if (this.last && elapsed > this.last.t) this.velocity = ((value - this.last.v) * 1000) / (elapsed - this.last.t);
    this.last = { t: elapsed, v: value };
    if (this.delegate.setPixels(value) !== 0) {
      this.delegate.goIdle();
      return;
    }
    if (this.disposed) return;
    if (progress >= 1) {
      this.velocity = 0;
      this.resolve();
      this.finish();
    }
  }

  applyNewDimensions(): void {}

  override dispose(): void {
    super.dispose();
    this.resolve();
  }
}

// ---- drags and holds -----------------------------------------------------------------

/** A running drag of one position: fed with finger deltas (positive downward). */
export class ScrollDrag {
  private disposed = false;
  constructor(private readonly delegate: ShopScrollPosition) {}

  update(delta: number): void {
    if (this.disposed || delta === 0) return;
    this.delegate.applyUserOffset(delta);
  }

  /** Ends the drag with the finger's velocity (px/s, positive downward). */
  end(fingerVelocity: number): void {
    if (this.disposed) return;
    this.delegate.goBallistic(-fingerVelocity);
  }

  cancel(): void {
    if (this.disposed) return;
    this.delegate.goBallistic(0);
  }

  /** @internal */
  dispose(): void {
    this.disposed = true;
  }
}

/** A finger resting on a position: the motion stops; cancelling lets it settle. */
export class ScrollHold {
  constructor(
    private readonly delegate: ShopScrollPosition,
    private readonly activity: ScrollActivity,
  ) {}
  cancel(): void {
    if (this.delegate.currentActivity === this.activity) this.delegate.goBallistic(0);
  }
}

// ---- position ------------------------------------------------------------------------

/**
 * One scroll position: the page's (label "page") or an inner list's. Drags of an inner
 * position and its upward flings go through the coordinator; everything else behaves
 * like an ordinary clamped scroll position.
 */
export class ShopScrollPosition {
  pixels: number;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  /** False until the first content dimensions are applied. */
  hasContentDimensions = false;
  userScrollDirection: ScrollDirection = 'idle';
  /** The velocity of the activity before the last hold (0 after each change of activity). */
  heldPreviousVelocity = 0;
  private activity: ScrollActivity;
  private currentDrag: ScrollDrag | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly noticeListeners = new Set<(n: ScrollNotice) => void>();
  private disposed = false;

  constructor(
    readonly coordinator: ShopScrollCoordinator,
    readonly label: string | null,
    readonly physics: ClampingScrollPhysics,
    initialPixels: number,
  ) {
    this.pixels = initialPixels;
    this.activity = new IdleActivity(this);
  }

  get isPage(): boolean {
    return this.label === PAGE_LABEL;
  }

  get currentActivity(): ScrollActivity {
    return this.activity;
  }

  get isScrolling(): boolean {
    return this.activity.isScrolling;
  }

  /** True while taps on the content should only stop the motion. */
  get shouldIgnorePointer(): boolean {
    return this.activity.shouldIgnorePointer;
  }

  get activityVelocity(): number {
    return this.activity.velocity;
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  addNoticeListener(fn: (n: ScrollNotice) => void): () => void {
    this.noticeListeners.add(fn);
    return () => this.noticeListeners.delete(fn);
  }

  private notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private notice(n: ScrollNotice): void {
    for (const fn of [...this.noticeListeners]) fn(n);
  }

  // -- activities --

  beginActivity(next: ScrollActivity): void {
    this.heldPreviousVelocity = 0;
    const wasScrolling = this.activity.isScrolling;
    this.activity.dispose();
    this.activity = next;
    if (wasScrolling && !next.isScrolling) this.notice({ kind: 'end' });
    if (!wasScrolling && next.isScrolling) this.notice({ kind: 'start' });
    this.currentDrag?.dispose();
    this.currentDrag = null;
    if (!next.isScrolling) this.updateUserScrollDirection('idle');
  }

  goIdle(): void {
    this.beginActivity(new IdleActivity(this));
  }

  /** A finger touches the list: any motion stops. */
  hold(): ScrollHold {
    const previous = this.activity.velocity;
    const activity = new HoldActivity();
    this.beginActivity(activity);
    this.heldPreviousVelocity = previous;
    return new ScrollHold(this, activity);
  }

  /** A drag begins on this position. */
  drag(): ScrollDrag {
    const drag = new ScrollDrag(this);
    this.beginActivity(new DragActivity());
    this.currentDrag = drag;
    return drag;
  }

  /**
   * A release with `velocity` (px/s, positive toward larger offsets, i.e. flung upward).
   * The page ignores flings while the header animates; an inner list flung upward makes
   * the page fling too; a downward fling of an inner list never opens the header.
   */
  goBallistic(velocity: number): void {
    if (this.disposed) return;
    if (this.isPage) {
      if (this.coordinator.pageExpandState === PageExpandState.Expanding) return;
    } else if (velocity > 0) {
      this.coordinator.goBallistic(velocity);
    }
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) this.goIdle();
    else this.beginActivity(new BallisticActivity(this, this.coordinator.clock, simulation));
  }

  // -- offsets --

  /** Moves to `newPixels` within the extents; returns the part that went beyond them. */
  setPixels(newPixels: number): number {
    if (newPixels === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const old = this.pixels;
    this.pixels = newPixels - overscroll;
    if (this.pixels !== old) {
      this.notifyListeners();
      this.notice({ kind: 'update', delta: this.pixels - old });
    }
    if (overscroll !== 0) this.notice({ kind: 'overscroll', overscroll });
    return overscroll;
  }

  /** Sets the offset without asking the physics. */
  forcePixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this.notifyListeners();
  }

  private reportScrollUpdate(delta: number): void {
    this.notice({ kind: 'update', delta });
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    if (this.userScrollDirection === direction) return;
    this.userScrollDirection = direction;
    this.notice({ kind: 'userScroll', direction });
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) {
      const old = this.pixels;
      this.forcePixels(value);
      this.notice({ kind: 'start' });
      this.reportScrollUpdate(this.pixels - old);
      this.notice({ kind: 'end' });
    }
    this.goBallistic(0);
  }

  /** Animates to `to` (limited to the extents); a target within the distance tolerance is jumped to. */
  animateTo(to: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    const target = Math.min(Math.max(to, this.minScrollExtent), this.maxScrollExtent);
    if (nearEqual(target, this.pixels, this.physics.tolerance.distance)) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    const activity = new DrivenActivity(this, this.coordinator.clock, this.pixels, target, duration, curve);
    this.beginActivity(activity);
    return activity.done;
  }

  /** A wheel step of `delta` px (positive toward larger offsets) on this position alone. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const target = Math.min(Math.max(this.pixels + delta, this.minScrollExtent), this.maxScrollExtent);
    if (target !== this.pixels) {
      this.goIdle();
      this.updateUserScrollDirection(-delta > 0 ? 'forward' : 'reverse');
      const old = this.pixels;
      this.forcePixels(target);
      this.notice({ kind: 'start' });
      this.reportScrollUpdate(this.pixels - old);
      this.notice({ kind: 'end' });
      this.goBallistic(0);
    }
  }

  /** One drag step (positive when the finger moves down). Inner lists hand it to the coordinator. */
  applyUserOffset(delta: number): void {
    const direction: ScrollDirection = delta > 0 ? 'forward' : 'reverse';
    if (this.isPage) {
      this.updateUserScrollDirection(direction);
      this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
    } else {
      this.coordinator.applyUserOffset(direction, this, delta);
    }
  }

  /**
   * Takes what it can of a drag step without going further into an overscroll than it
   * already is; returns the part of `delta` it did not use.
   */
  applyClampedDragUpdate(delta: number): number {
    const min = delta < 0 ? -Infinity : Math.min(this.minScrollExtent, this.pixels);
    const max = delta > 0 ? Infinity : Math.max(this.maxScrollExtent, this.pixels);
    const old = this.pixels;
    const next = Math.min(Math.max(old - delta, min), max);
    if (next === old) return delta;
    const overscroll = this.physics.applyBoundaryConditions(this, next);
    const actual = next - overscroll;
    const moved = actual - old;
    if (moved !== 0) {
      this.forcePixels(actual);
      this.reportScrollUpdate(moved);
    }
    return delta + moved;
  }

  /** Takes the whole drag step as far as the physics allow; returns the overscroll. */
  applyFullDragUpdate(delta: number): number {
    const old = this.pixels;
    const next = old - this.physics.applyPhysicsToUserOffset(this, delta);
    if (next === old) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, next);
    const actual = next - overscroll;
    if (actual !== old) {
      this.forcePixels(actual);
      this.reportScrollUpdate(actual - old);
    }
    return overscroll;
  }

  /**
   * New extents of the content. The page's pass through the coordinator, which keeps the
   * pinned part in view; `fromCoordinator` marks that second pass.
   */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number, fromCoordinator = false): boolean {
    if (this.isPage && !fromCoordinator) return this.coordinator.applyContentDimensions(this, minScrollExtent, maxScrollExtent);
    if (
      this.hasContentDimensions &&
      nearEqual(this.minScrollExtent, minScrollExtent, PRECISION_ERROR_TOLERANCE) &&
      nearEqual(this.maxScrollExtent, maxScrollExtent, PRECISION_ERROR_TOLERANCE)
    ) {
      return true;
    }
    this.minScrollExtent = minScrollExtent;
    this.maxScrollExtent = maxScrollExtent;
    this.hasContentDimensions = true;
    this.activity.applyNewDimensions();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.activity.dispose();
    this.currentDrag?.dispose();
    this.currentDrag = null;
    this.listeners.clear();
    this.noticeListeners.clear();
  }
}

// ---- controller ----------------------------------------------------------------------

/** A controller of the page (label "page") or of one inner list. */
export class ShopScrollController {
  readonly positions: ShopScrollPosition[] = [];
  readonly initialScrollOffset: number;
  private readonly listeners = new Set<() => void>();
  private readonly onPositionChanged = () => {
    for (const fn of [...this.listeners]) fn();
  };
  private readonly stopListeners = new Set<() => void>();
  private readonly offNotices = new Map<ShopScrollPosition, () => void>();

  constructor(
    readonly coordinator: ShopScrollCoordinator,
    readonly label: string | null,
    { initialScrollOffset = 0 }: { initialScrollOffset?: number } = {},
  ) {
    this.initialScrollOffset = initialScrollOffset;
  }

  createScrollPosition(physics: ClampingScrollPhysics = this.coordinator.physics, oldPosition?: ShopScrollPosition): ShopScrollPosition {
    return new ShopScrollPosition(this.coordinator, this.label, physics, oldPosition ? oldPosition.pixels : this.initialScrollOffset);
  }

  attach(position: ShopScrollPosition): void {
    this.positions.push(position);
    position.addListener(this.onPositionChanged);
    this.offNotices.set(
      position,
      position.addNoticeListener((n) => {
        if (n.kind === 'end') for (const fn of [...this.stopListeners]) fn();
      }),
    );
  }

  detach(position: ShopScrollPosition): void {
    position.removeListener(this.onPositionChanged);
    this.offNotices.get(position)?.();
    this.offNotices.delete(position);
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The one attached position; reading it with none or several attached is a programming error. */
  get position(): ShopScrollPosition {
    if (this.positions.length !== 1)
      throw new Error(`ShopScrollController(${this.label ?? 'inner'}) has ${this.positions.length} positions attached`);
    return this.positions[0]!;
  }

  get offset(): number {
    return this.position.pixels;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Calls `fn` each time an attached position stops moving (its offset may not change then). */
  addStopListener(fn: () => void): () => void {
    this.stopListeners.add(fn);
    return () => this.stopListeners.delete(fn);
  }

  animateTo(to: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    return this.position.animateTo(to, duration, curve);
  }

  jumpTo(value: number): void {
    this.position.jumpTo(value);
  }

  dispose(): void {
    for (const p of this.positions) p.removeListener(this.onPositionChanged);
    for (const off of this.offNotices.values()) off();
    this.offNotices.clear();
    this.listeners.clear();
    this.stopListeners.clear();
  }
}

// ---- coordinator ---------------------------------------------------------------------

export interface ShopScrollCoordinatorOptions {
  clock?: ScrollClock;
  physics?: ClampingScrollPhysics;
}

/** Ties one page position to any number of inner list positions. */
export class ShopScrollCoordinator {
  readonly clock: ScrollClock;
  readonly physics: ClampingScrollPhysics;
  /** The extent that stays pinned at the top when the page is scrolled up completely (header's pinned height + tab bar). */
  pinnedExtent: (() => number) | null = null;
  private _pageExpandState = PageExpandState.NotExpand;
  private _pageScrollController: ShopScrollController | null = null;
  /** How far the header must be pulled open beyond its rest height for a release to open it fully (px). */
  private _scrollRedundancy = 0;
  private readonly stateListeners = new Set<(s: PageExpandState) => void>();

  constructor({ clock, physics }: ShopScrollCoordinatorOptions = {}) {
    this.clock = clock ?? new AnimationFrameClock();
    this.physics = physics ?? new ClampingScrollPhysics();
  }

  get pageExpandState(): PageExpandState {
    return this._pageExpandState;
  }

  set pageExpandState(state: PageExpandState) {
    if (state === this._pageExpandState) return;
    this._pageExpandState = state;
    for (const fn of [...this.stateListeners]) fn(state);
  }

  addStateListener(fn: (s: PageExpandState) => void): () => void {
    this.stateListeners.add(fn);
    return () => this.stateListeners.delete(fn);
  }

  get scrollRedundancy(): number {
    return this._scrollRedundancy;
  }

  /** Creates the page's controller, starting at `initialOffset` (the rest offset); called once. */
  pageScrollsController(initialOffset: number, scrollRedundancy: number): ShopScrollController {
    this._scrollRedundancy = scrollRedundancy;
    this._pageScrollController = new ShopScrollController(this, PAGE_LABEL, { initialScrollOffset: initialOffset });
    return this._pageScrollController;
  }

  /** A controller for one inner list, starting at 0. */
  newChildScrollController(): ShopScrollController {
    return new ShopScrollController(this, null);
  }

  get pageScrollController(): ShopScrollController {
    if (!this._pageScrollController) throw new Error('ShopScrollCoordinator: no page controller yet');
    return this._pageScrollController;
  }

  private get _pageScrollPosition(): ShopScrollPosition {
    return this.pageScrollController.position;
  }

  private get _pageInitialOffset(): number {
    return this.pageScrollController.initialScrollOffset;
  }

  /** A drag step of an inner list, shared with the page. */
  applyUserOffset(direction: ScrollDirection, position: ShopScrollPosition, delta: number): void {
    const page = this._pageScrollPosition;
    if (direction === 'reverse') {
      // Finger up: the header collapses first, the list takes the rest.
      page.updateUserScrollDirection(direction);
      const rest = page.applyClampedDragUpdate(delta);
      if (rest !== 0) {
        position.updateUserScrollDirection(direction);
        position.applyFullDragUpdate(rest);
      }
    } else {
      // Finger down: the list returns to its top first, then the page opens the header.
      position.updateUserScrollDirection(direction);
      const rest = position.applyClampedDragUpdate(delta);
      if (rest !== 0) {
        page.updateUserScrollDirection(direction);
        page.applyFullDragUpdate(rest);
      }
    }
  }

  /** An inner list flung upward: the page flings with it. */
  goBallistic(velocity: number): void {
    this._pageScrollPosition.goBallistic(velocity);
  }

  /** The page's extents, its maximum lowered so that the pinned part stays in view. */
  applyContentDimensions(position: ShopScrollPosition, minScrollExtent: number, maxScrollExtent: number): boolean {
    let max = maxScrollExtent;
    if (this.pinnedExtent) max = Math.max(0, maxScrollExtent - this.pinnedExtent());
    return position.applyContentDimensions(minScrollExtent, max, true);
  }

  /** Every pointer-up on the page: a partly pulled header snaps open or back. */
  onPointerUp(): void {
    const p = this._pageScrollPosition.pixels;
    const rest = this._pageInitialOffset;
    if (!(p > 0) || !(p < rest)) return;
    if (this.pageExpandState === PageExpandState.NotExpand && rest - p > this._scrollRedundancy) void this.expandShopInfo();
    else void this.notExpandShopInfo();
  }

  /** Opens the header to the full screen. */
  expandShopInfo(): Promise<void> {
    return this.animateHeader(0, PageExpandState.Expanded);
  }

  /** Brings the header back to its rest height. */
  notExpandShopInfo(): Promise<void> {
    return this.animateHeader(this._pageInitialOffset, PageExpandState.NotExpand);
  }

  private animateHeader(to: number, end: PageExpandState): Promise<void> {
    this.pageExpandState = PageExpandState.Expanding;
    void this._pageScrollPosition.animateTo(to, HEADER_ANIMATION_MS, Curves.ease);
    // The state follows the timer, not the animation: a later call's timer fires last.
    return new Promise((resolve) => {
      this.clock.setTimer(() => {
        this.pageExpandState = end;
        resolve();
      }, HEADER_ANIMATION_MS);
    });
  }
}
