/*
 * Drives the shop page's scroll coordinator without a browser: one page position and one inner
 * list position are built by hand, given their extents, and then dragged, flung or released. Time
 * comes from a fake clock, so animations and flings move on when a test advances it. Drag deltas
 * and release velocities follow the finger, which makes them opposite in sign to the scroll
 * offset: a drag of -300 raises the offset by 300. The page offset is 0 with the header fully
 * open, 400 at rest and 900 when collapsed, unless a test chooses other numbers.
 */
import { Curves } from '@/widget/curves';
import { Screen } from '@/util/screen';
import { FakeScrollClock } from './scroll_clock';
import { HEADER_ANIMATION_MS, PageExpandState, ShopScrollCoordinator, type ScrollNotice } from './shop_page_scroll_coordinator';
import { shopPageSnapDistance } from './shop_header_metrics';

/**
 * A page resting at 400 px (the header 267 px tall on a 667 px screen), whose content
 * would scroll 1,000 px with 100 px pinned, and one inner list of 2,000 px.
 */
function setup({ rest = 400, pageMax = 1000, pinned = 100 as number | null, innerMax = 2000, snap = 140 } = {}) {
  const clock = new FakeScrollClock();
  const coordinator = new ShopScrollCoordinator({ clock });
  const pageController = coordinator.pageScrollsController(rest, snap);
  const page = pageController.createScrollPosition();
  pageController.attach(page);
  // Must come before the page gets its dimensions, since the extent is read at that moment: 1000 -
  // 100 gives the page maximum of 900. Null leaves the coordinator without one.
  if (pinned !== null) coordinator.pinnedExtent = () => pinned;
  page.applyContentDimensions(0, pageMax);
  const innerController = coordinator.newChildScrollController();
  const inner = innerController.createScrollPosition();
  innerController.attach(inner);
  inner.applyContentDimensions(0, innerMax);
  return { clock, coordinator, pageController, page, innerController, inner };
}

describe('positions and extents', () => {
  it('starts the page at its rest offset and inner lists at their top', () => {
    const { page, inner, pageController, innerController } = setup();
    expect(page.pixels).toBe(400);
    expect(page.isPage).toBe(true);
    expect(pageController.label).toBe('page');
    expect(inner.pixels).toBe(0);
    expect(inner.isPage).toBe(false);
    expect(innerController.label).toBeNull();
  });

  it.each([
    ['lowered by the pinned extent', 1000, 100, 900],
    ['never below 0', 80, 100, 0],
    ['unchanged without a pinned extent', 1000, null, 1000],
  ])('the page maximum is %s', (_name, pageMax, pinned, expected) => {
    // Resting at 0 keeps the start offset inside the range even where the maximum becomes 0.
    const { page } = setup({ pageMax, pinned, rest: 0 });
    expect(page.maxScrollExtent).toBe(expected);
  });

  it('reads the pinned extent each time the page is measured', () => {
    const { page, coordinator } = setup();
    coordinator.pinnedExtent = () => 300;
    page.applyContentDimensions(0, 1200);
    // 1200 - 300; an extent remembered from the setup's 100 would give 1100 instead.
    expect(page.maxScrollExtent).toBe(900);
  });

  it('an inner list takes its extents as measured', () => {
    const { inner } = setup({ innerMax: 750 });
    // The pinned extent of 100 is taken off the page alone, so the list keeps its full 750.
    expect(inner.maxScrollExtent).toBe(750);
  });

  // With two positions attached there is no single answer, so the getter throws rather than pick
  // one; detaching the second makes it usable again.
  it('a controller reads its one position only while exactly one is attached', () => {
    const { coordinator } = setup();
    const c = coordinator.newChildScrollController();
    expect(() => c.position).toThrow();
    const a = c.createScrollPosition();
    c.attach(a);
    expect(c.position).toBe(a);
    const b = c.createScrollPosition();
    c.attach(b);
    expect(() => c.position).toThrow();
    c.detach(b);
    expect(c.position).toBe(a);
  });

  it('a controller notifies while attached and stops after dispose', () => {
    const { innerController, inner } = setup();
    const seen: number[] = [];
    innerController.addListener(() => seen.push(inner.pixels));
    inner.jumpTo(50);
    // Dispose cuts the listeners off but not the position, which still accepts the jump to 60
    // without anyone being told.
    innerController.dispose();
    inner.jumpTo(60);
    expect(seen).toEqual([50]);
  });
});

describe('hand-over within one drag', () => {
  // The page takes what it can and the list gets the remainder of the same step. In the second
  // step the page uses 200 of the 300 to reach 900, and the list moves by the other 100.
  it('dragging up on a list collapses the header first, then scrolls the list', () => {
    const { page, inner } = setup();
    const drag = inner.drag();
    drag.update(-300);
    expect([page.pixels, inner.pixels]).toEqual([700, 0]);
    drag.update(-300); // the page reaches its maximum (900) within this step
    expect([page.pixels, inner.pixels]).toEqual([900, 100]);
    drag.update(-50);
    expect([page.pixels, inner.pixels]).toEqual([900, 150]);
  });

  // Downward the order is reversed: the list has first claim. From 20, a step of 100 spends 20 on
  // the list and passes 80 to the page, which goes from 900 to 820.
  it('dragging down on a scrolled list brings it to its top first, then opens the header', () => {
    const { page, inner } = setup();
    const up = inner.drag();
    up.update(-600); // page 900, list 100
    const down = inner.drag();
    down.update(80);
    expect([page.pixels, inner.pixels]).toEqual([900, 20]);
    down.update(100);
    expect([page.pixels, inner.pixels]).toEqual([820, 0]);
    down.update(700);
    expect([page.pixels, inner.pixels]).toEqual([120, 0]);
  });

  // A drag begun on the page position has no hand-over, so the list stays at 300 even though it is
  // scrolled.
  it('dragging the header area moves the page alone', () => {
    const { page, inner } = setup();
    inner.jumpTo(300);
    const drag = page.drag();
    drag.update(50);
    expect([page.pixels, inner.pixels]).toEqual([350, 300]);
    drag.update(-100);
    expect([page.pixels, inner.pixels]).toEqual([450, 300]);
  });

  it.each([
    ['the page stops at 0 when pulled far down', 'page', 5000, 0, 0],
    ['the page stops at its maximum', 'page', -5000, 900, 0],
    ['an inner list stops at its end', 'inner', -5000, 900, 2000],
    ['a list at its top with the header open moves nothing', 'inner', 5000, 0, 0],
  ] as const)('%s', (_name, which, delta, pageAt, innerAt) => {
    const { page, inner } = setup();
    const drag = (which === 'page' ? page : inner).drag();
    drag.update(delta);
    // The first pull spends itself on opening the header, from 400 to 0; the repeated one finds
    // both positions at their start and must change nothing.
    if (delta > 0 && which === 'inner') drag.update(delta);
    expect([page.pixels, inner.pixels]).toEqual([pageAt, innerAt]);
  });

  // The smallest content still leaves a maximum of 350, above the rest offset of 300, and the drag
  // is long enough to reach the end of the largest, 9,900.
  it('the page never scrolls past the pinned tab bar, whatever the content height', () => {
    for (const contentMax of [450, 1000, 10_000]) {
      const { page, inner } = setup({ pageMax: contentMax, rest: 300 });
      inner.drag().update(-20_000);
      expect(page.pixels).toBe(contentMax - 100);
    }
  });

  it('announces the user scroll direction of each position that moves', () => {
    const { page, inner } = setup();
    const pageSeen: ScrollNotice[] = [];
    const innerSeen: ScrollNotice[] = [];
    page.addNoticeListener((n) => pageSeen.push(n));
    inner.addNoticeListener((n) => innerSeen.push(n));
    const drag = inner.drag();
    // The 600 splits into 500 for the page and 100 for the list, and each position reports its own
    // share. Update deltas are in scroll direction, hence positive for an upward drag.
    drag.update(-600);
    expect(pageSeen).toContainEqual({ kind: 'userScroll', direction: 'reverse' });
    expect(pageSeen).toContainEqual({ kind: 'update', delta: 500 });
    expect(innerSeen).toContainEqual({ kind: 'userScroll', direction: 'reverse' });
    expect(innerSeen).toContainEqual({ kind: 'update', delta: 100 });
    drag.end(0);
    expect(inner.userScrollDirection).toBe('idle');
  });
});

describe('clamped and full drag steps', () => {
  // At -10 a further downward step is handed back whole, while a step of -4 is used up and brings
  // the offset to -6. The position is not pulled to 0 at once.
  it('never moves further into an overscroll, but may move out of it', () => {
    const { inner } = setup();
    inner.forcePixels(-10);
    expect(inner.applyClampedDragUpdate(5)).toBe(5);
    expect(inner.pixels).toBe(-10);
    expect(inner.applyClampedDragUpdate(-4)).toBe(0);
    expect(inner.pixels).toBe(-6);
  });

  // The unused part keeps the sign of the finger's delta, so it can be passed on as a drag step.
  // From 10, a step of 30 uses 10 to reach the top and returns 20.
  it.each([
    // start, delta, unused, end
    [100, -50, 0, 150],
    [100, 30, 0, 70],
    [10, 30, 20, 0],
    [1990, -30, -20, 2000],
    [0, 30, 30, 0],
    [2000, -30, -30, 2000],
  ])('from %d a clamped step of %d leaves %d unused and ends at %d', (start, delta, unused, end) => {
    const { inner } = setup();
    inner.forcePixels(start);
    expect(inner.applyClampedDragUpdate(delta)).toBe(unused);
    expect(inner.pixels).toBe(end);
  });

  // Here the result is in scroll direction, opposite in sign to the clamped step's: from 10, a
  // step of 30 aims at -20, stops at 0 and returns -20.
  it.each([
    [100, -50, 0, 150],
    [10, 30, -20, 0],
    [1990, -30, 20, 2000],
  ])('from %d a full step of %d returns the overscroll %d and ends at %d', (start, delta, overscroll, end) => {
    const { inner } = setup();
    inner.forcePixels(start);
    expect(inner.applyFullDragUpdate(delta)).toBe(overscroll);
    expect(inner.pixels).toBe(end);
  });
});

describe('release: the header snaps open or back', () => {
  beforeEach(() => Screen.setSizeForTest(375, 667));

  // Pulls the header open from rest and lets go. The snap is decided by the coordinator's
  // pointer-up, so the drag itself is not ended.
  const pullAndRelease = (designPx: number) => {
    const snap = shopPageSnapDistance();
    const s = setup({ snap });
    s.page.drag().update(Screen.h(designPx));
    s.coordinator.onPointerUp();
    return s;
  };

  it('the snap distance is 280 design heights', () => {
    expect(shopPageSnapDistance()).toBeCloseTo(140);
  });

  // On this half-size screen 281 design heights are 140.5 px, just over the 140 px threshold, so
  // the page starts from 259.5. The state turns to Expanded at exactly 400 ms, not at 399.
  it('pulled open by 281 design pixels, it opens to the full screen in 400 ms', () => {
    const { page, coordinator, clock } = pullAndRelease(281);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    const from = page.pixels;
    clock.advance(200);
    expect(page.pixels).toBeCloseTo(from * (1 - Curves.ease(200 / HEADER_ANIMATION_MS)), 0);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    clock.advance(199);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    clock.advance(1);
    expect(page.pixels).toBe(0);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanded);
  });

  it('pulled open by 279 design pixels, it springs back to rest in 400 ms', () => {
    const { page, coordinator, clock } = pullAndRelease(279);
    // Expanding covers the way back to rest as well: it means an animation is running, not which
    // way it goes.
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    clock.advance(400);
    expect(page.pixels).toBe(400);
    expect(coordinator.pageExpandState).toBe(PageExpandState.NotExpand);
  });

  // Both ends of the range are excluded: a release acts strictly between 0 and the rest offset.
  // The jump to 0 leaves the state at NotExpand, as a jump is not an opening.
  it.each([
    ['at rest', 400],
    ['collapsed beyond rest', 600],
    ['fully open', 0],
  ])('a release with the page %s does nothing', (_name, at) => {
    const { page, coordinator, clock } = setup();
    page.jumpTo(at);
    coordinator.onPointerUp();
    expect(coordinator.pageExpandState).toBe(PageExpandState.NotExpand);
    clock.advance(500);
    expect(page.pixels).toBe(at);
  });

  it('from the open header any release between 0 and rest brings it back', () => {
    const { page, coordinator, clock } = setup();
    void coordinator.expandShopInfo();
    clock.advance(400);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanded);
    // At offset 30 the page is 370 px from rest, far beyond the snap distance, which would open it
    // from NotExpand; the Expanded state makes the release close it instead.
    page.drag().update(-30); // pushes the header up a little: far from rest, still it closes
    coordinator.onPointerUp();
    clock.advance(400);
    expect(page.pixels).toBe(400);
    expect(coordinator.pageExpandState).toBe(PageExpandState.NotExpand);
  });

  // The state follows the timers and not the offset. At 400 ms the first timer reports Expanded
  // while the page is already closing, and at 500 ms the second corrects it. Expanding is recorded
  // once, as the second call finds it already set.
  it('a second call within 400 ms replaces the animation; each timer sets its own state, the last one last', () => {
    const { page, coordinator, clock } = setup();
    const states: PageExpandState[] = [];
    coordinator.addStateListener((s) => states.push(s));
    void coordinator.expandShopInfo();
    clock.advance(100);
    void coordinator.notExpandShopInfo();
    clock.advance(300); // the first timer fires
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanded);
    clock.advance(100); // the second one
    expect(coordinator.pageExpandState).toBe(PageExpandState.NotExpand);
    expect(page.pixels).toBe(400);
    expect(states).toEqual([PageExpandState.Expanding, PageExpandState.Expanded, PageExpandState.NotExpand]);
  });

  it('the open and close actions resolve when their timer has set the state', async () => {
    const { coordinator, clock } = setup();
    let done = false;
    void coordinator.expandShopInfo().then(() => (done = true));
    clock.advance(400);
    // The promise callback runs as a microtask, so the test has to yield once after the clock
    // fires the timer.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('flings', () => {
  // The short drag moves the page to 410 and leaves the list at 0, so the later movement of the
  // list comes from the fling. Both run side by side, and the page stops at its maximum of 900.
  it('an inner list flung upward with the header at rest flings the page too, which collapses the header', () => {
    const { page, inner, clock } = setup();
    const drag = inner.drag();
    drag.update(-10);
    drag.end(-3000); // finger up fast
    expect(page.isScrolling).toBe(true);
    expect(inner.isScrolling).toBe(true);
    clock.advance(3000);
    expect(page.pixels).toBe(900);
    expect(inner.pixels).toBeGreaterThan(0);
    expect(page.isScrolling).toBe(false);
    expect(inner.isScrolling).toBe(false);
  });

  it('a downward fling of an inner list moves the list only and never opens the header', () => {
    const { page, inner, clock } = setup();
    page.jumpTo(900);
    inner.jumpTo(1500);
    const drag = inner.drag();
    drag.update(10);
    drag.end(4000);
    clock.advance(3000);
    expect(page.pixels).toBe(900);
    // The drag step alone brings the list to 1490, so a smaller offset shows that the fling ran.
    expect(inner.pixels).toBeLessThan(1490);
  });

  // The opening animation keeps control of the page and still ends at 0 on time, 400 ms after it
  // began; the fling must not replace it.
  it('a fling during the opening is ignored by the page; the list still flings', () => {
    const { page, inner, coordinator, clock } = setup();
    void coordinator.expandShopInfo();
    clock.advance(100);
    const drag = inner.drag();
    drag.end(-3000);
    expect(inner.isScrolling).toBe(true);
    clock.advance(300);
    expect(page.pixels).toBe(0);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanded);
    expect(inner.pixels).toBeGreaterThan(0);
  });

  it('a fling of the page stops at its extent and rests there', () => {
    const { page, clock } = setup();
    page.drag().end(-8000);
    clock.advance(4000);
    expect(page.pixels).toBe(900);
    expect(page.isScrolling).toBe(false);
  });

  it('a slow release starts no motion', () => {
    const { page, inner } = setup();
    inner.drag().end(-0.1);
    expect(inner.isScrolling).toBe(false);
    expect(page.isScrolling).toBe(false);
  });

  it('a hold stops a running fling', () => {
    // Resting at 900 puts the page at its maximum from the start, which leaves the fling to the
    // list.
    const { inner, clock } = setup({ rest: 900 });
    inner.drag().end(-3000);
    clock.advance(100);
    const at = inner.pixels;
    const hold = inner.hold();
    // The speed at the moment of the hold is kept, in scroll direction: a finger velocity of -3000
    // gives a positive value. Cancelling the hold does not resume the fling.
    expect(inner.heldPreviousVelocity).toBeGreaterThan(0);
    clock.advance(500);
    expect(inner.pixels).toBe(at);
    hold.cancel();
    expect(inner.isScrolling).toBe(false);
  });

  it('a list whose content shrinks under it settles back inside its new extents', () => {
    const { inner, clock } = setup();
    inner.jumpTo(1800);
    // The offset of 1800 is now 1300 beyond the new end. It is brought back by a motion on the
    // clock, so the test advances time before it looks.
    inner.applyContentDimensions(0, 500);
    clock.advance(2000);
    expect(inner.pixels).toBeCloseTo(500, 0);
    expect(inner.isScrolling).toBe(false);
  });
});

// Wheel deltas have the sign of the offset, unlike drag deltas, and any excess is dropped: 120 +
// 500 stops at 300, and 300 - 1000 stops at 0.
describe('wheel steps', () => {
  it('move one position within its extents', () => {
    const { inner } = setup({ innerMax: 300 });
    inner.pointerScroll(120);
    expect(inner.pixels).toBe(120);
    inner.pointerScroll(500);
    expect(inner.pixels).toBe(300);
    inner.pointerScroll(-1000);
    expect(inner.pixels).toBe(0);
  });
});
