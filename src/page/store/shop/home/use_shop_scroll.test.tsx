/*
 * Runs the scroll hooks on a small page in jsdom and checks how touches, wheels and scroll events
 * become offsets. Input changes the coordinator's positions at once, while transforms and
 * scrollTop follow when the fake clock runs a frame, so tests look at positions first and at
 * styles after a frame. jsdom has no layout: the `sizes` table supplies the measures by test id,
 * and the prototype getters installed before all tests read from it. mount() builds each page anew
 * with its own clock and coordinator. The last group adds a stub resize observer to control when
 * sizes arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeScrollClock } from './scroll_clock';
import { PageExpandState, ShopScrollCoordinator, type ShopScrollController } from './shop_page_scroll_coordinator';
import { useShopInnerScroll, useShopPageFrame, useShopPageScroll } from './use_shop_scroll';

/**
 * The binding on a page of 600 px whose tab views begin 1,000 px down its content, with
 * 100 px pinned, and one list of 2,400 px in a 400 px viewport: the page rests at 400 and
 * scrolls up to 900; the list scrolls 2,000 px.
 */
const sizes: Record<string, Partial<Record<'clientHeight' | 'scrollHeight' | 'offsetTop', number>>> = {
  root: { clientHeight: 600 },
  fill: { offsetTop: 1000 },
  viewport: { clientHeight: 400 },
  list: { scrollHeight: 2400 },
};
const saved: [string, PropertyDescriptor | undefined][] = [];
// The getters go on the prototype because the hooks measure elements that do not exist until a
// test renders them.
beforeAll(() => {
  for (const prop of ['clientHeight', 'scrollHeight', 'offsetTop'] as const) {
    saved.push([prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)]);
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      // Looked up at each read by the element's test id; an element or measure missing from the
      // table is 0 high or at offset 0.
      get(this: HTMLElement) {
        return sizes[this.dataset.testid ?? '']?.[prop] ?? 0;
      },
    });
  }
  saved.push(['offsetParent', Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')]);
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // The chain of parents leads from `fill` up through the content to the root. Both of those
    // have an offsetTop of 0, so adding up along the way gives 1,000.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  for (const [prop, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, prop, d);
});

/**
 * The inner list is a component of its own, so its hook binds separately from the page's, as a tab
 * view would.
 */
function List({ controller, onTap }: { controller: ShopScrollController; onTap: () => void }) {
  const { viewportRef, contentRef } = useShopInnerScroll(controller);
  return (
    <div ref={viewportRef} data-testid="viewport">
      <div ref={contentRef} data-testid="list">
        <button type="button" onClick={onTap}>
          row
        </button>
      </div>
    </div>
  );
}

function Page({
  coordinator,
  inner,
  onTap,
  frames,
}: {
  coordinator: ShopScrollCoordinator;
  inner: ShopScrollController;
  onTap: () => void;
  frames: number[];
}) {
  const { rootRef, contentRef, fillRef } = useShopPageScroll(coordinator);
  // The counter object is kept in state so that it survives renders. Changing it in place
  // schedules none, and data-renders shows the count of the last one.
  const [renders] = useState(() => ({ n: 0 }));
  // eslint-disable-next-line react-hooks/immutability -- the probe counts its own renders
  renders.n++;
  useShopPageFrame(coordinator, (o) => frames.push(o));
  return (
    <div ref={rootRef} data-testid="root" data-renders={renders.n}>
      <div ref={contentRef} data-testid="content">
        <div data-testid="head">head</div>
        <div ref={fillRef} data-testid="fill">
          <List controller={inner} onTap={onTap} />
        </div>
      </div>
    </div>
  );
}

function mount() {
  const clock = new FakeScrollClock();
  const coordinator = new ShopScrollCoordinator({ clock });
  // The page rests at 400, with its header closed, and the header snaps open once it is pulled 140
  // px.
  coordinator.pageScrollsController(400, 140);
  // Set before the render, because binding already uses it: the tab views get 600 - 100 = 500 px,
  // and the page can scroll to 1,000 - 100 = 900.
  coordinator.pinnedExtent = () => 100;
  const inner = coordinator.newChildScrollController();
  const onTap = vi.fn();
  const frames: number[] = [];
  const view = render(<Page coordinator={coordinator} inner={inner} onTap={onTap} frames={frames} />);
  // Read only after the render, which is what attaches the positions. `list` is a function and
  // looks its position up at each call.
  const page = coordinator.pageScrollController.position;
  return { clock, coordinator, inner, onTap, frames, view, page, list: () => inner.position };
}

let nextId = 1;
function pointer(el: Element, type: string, x: number, y: number, id: number) {
  // A MouseEvent under a pointer event's name brings the coordinates but not the id, the pointer
  // type or the primary flag, so these are defined on the event itself.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperties(e, { pointerId: { value: id }, pointerType: { value: 'touch' }, isPrimary: { value: true } });
  act(() => {
    el.dispatchEvent(e);
  });
}

/** A touch from (x, y0) through `ys`, lifted at the last point. */
function swipe(el: Element, points: [number, number][], lift = true) {
  // A new id for each touch keeps it apart from earlier ones. It is returned so that a touch left
  // down can be continued or ended by the caller.
  const id = nextId++;
  const [x0, y0] = points[0]!;
  pointer(el, 'pointerdown', x0, y0, id);
  // With a single point there are no moves: the press is lifted where it began, which makes a tap.
  for (const [x, y] of points.slice(1)) pointer(el, 'pointermove', x, y, id);
  if (lift) {
    const [x, y] = points[points.length - 1]!;
    pointer(el, 'pointerup', x, y, id);
  }
  return id;
}

const transformOf = (testId: string) => screen.getByTestId(testId).style.transform;

describe('the shop scroll binding', () => {
  it('places the page at rest and sizes the tab views to the viewport less the pinned part', () => {
    const { page, list, frames } = mount();
    expect(page.pixels).toBe(400);
    expect(page.maxScrollExtent).toBe(900);
    expect(list().maxScrollExtent).toBe(2000);
    expect(transformOf('content')).toBe('translate3d(0, -400px, 0)');
    expect(screen.getByTestId('fill').style.height).toBe('500px');
    // The frame callback has run once with the rest offset, so a listener need not wait for the
    // first scroll to know where the page is.
    expect(frames).toEqual([400]);
    expect(screen.getByTestId('root').classList.contains('shop-scroll-root')).toBe(true);
  });

  it('one vertical drag on the list moves the page, then the list; offsets are written in the frame, without rendering', () => {
    const { page, list, clock, frames } = mount();
    // Read before the drag, to show at the end that no move caused a render.
    const renders = screen.getByTestId('root').dataset.renders;
    // The first move of 11 px gets past the slop of 10 px. The finger stays down so that the same
    // drag can cross from the page to the list.
    const id = swipe(
      screen.getByText('row'),
      [
        [100, 500],
        [100, 489],
        [100, 300],
        [100, 100],
      ],
      false,
    );
    // 400 px up, less 10 of slop: the page takes 390 (still short of 900), the list nothing yet.
    expect([page.pixels, list().pixels]).toEqual([790, 0]);
    pointer(screen.getByText('row'), 'pointermove', 100, -100, id); // the same drag goes on: 110 for the page, 90 for the list
    expect([page.pixels, list().pixels]).toEqual([900, 90]);
    // Both positions have moved, but no frame has run, so the content still carries the transform
    // from mounting.
    expect(transformOf('content')).toBe('translate3d(0, -400px, 0)');
    act(() => clock.frame());
    expect(transformOf('content')).toBe(`translate3d(0, ${-page.pixels}px, 0)`);
    // The list is a scroll container of its own: its offset, not a transform, moves its rows.
    expect(screen.getByTestId('viewport').scrollTop).toBe(list().pixels);
    expect(transformOf('list')).toBe('');
    expect(frames.at(-1)).toBe(page.pixels);
    expect(screen.getByTestId('root').dataset.renders).toBe(renders);
  });

  it('a sideways swipe is left to the browser: nothing moves', () => {
    const { page, list } = mount();
    // The first move, 20 px across and 2 down, settles the direction. The later 60 px downwards
    // would be enough for a drag, yet must not take the gesture back.
    swipe(screen.getByText('row'), [
      [300, 500],
      [280, 502],
      [150, 530],
      [50, 560],
    ]);
    expect(page.pixels).toBe(400);
    expect(list().pixels).toBe(0);
  });

  it('a tap reaches the row; a drag that started on it does not, nor a tap that stops a fling', () => {
    const { onTap, clock, list } = mount();
    const row = screen.getByText('row');
    swipe(row, [[100, 500]]);
    // Dispatched pointer events produce no click of their own, so the click a browser would add is
    // sent by hand.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    swipe(row, [
      [100, 500],
      [100, 450],
      [100, 400],
    ]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => clock.advance(5000)); // whatever fling followed has ended
    // The click suppressed after the drag must not cost the next real tap its click.
    swipe(row, [[100, 500]]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    // A fling runs: the tap only stops it.
    act(() => list().goBallistic(list().pixels > 0 ? -3000 : 3000));
    expect(list().isScrolling).toBe(true);
    swipe(row, [[100, 500]]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(list().isScrolling).toBe(false);
  });

  it('a pull on the page past the snap distance opens the header on release', () => {
    const { page, coordinator, clock } = mount();
    // 200 px down, less the slop, is well past the 140 px at which the header snaps open.
    swipe(screen.getByTestId('head'), [
      [100, 100],
      [100, 120],
      [100, 300],
    ]);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    // The expanding state lasts as long as the animation; only its end at offset 0 makes the
    // header count as expanded.
    act(() => clock.advance(400));
    expect(page.pixels).toBe(0);
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanded);
    expect(transformOf('content')).toBe('translate3d(0, 0px, 0)');
  });

  it('the wheel shares its steps like a drag and settles the header when the burst ends', () => {
    const { page, list, coordinator, clock } = mount();
    const row = screen.getByText('row');
    act(() => {
      fireEvent.wheel(row, { deltaY: 300 });
      fireEvent.wheel(row, { deltaY: 300 });
    });
    // Scrolling down, the page goes first: of 600 px it takes the 500 up to its end at 900, and
    // the list gets 100.
    expect([page.pixels, list().pixels]).toEqual([900, 100]);
    act(() => {
      fireEvent.wheel(row, { deltaY: -400 });
    });
    // Scrolling up, the list goes first: it gives back its 100 px, then the page takes the other
    // 300.
    expect([page.pixels, list().pixels]).toEqual([600, 0]);
    act(() => {
      fireEvent.wheel(row, { deltaY: -300 });
    });
    expect(page.pixels).toBe(300);
    // Quiet for a while: released 100 px open, short of 140: back to rest.
    act(() => clock.advance(120));
    // The state reads Expanding here as well, although the page then returns to 400: it covers the
    // settling in either direction.
    expect(coordinator.pageExpandState).toBe(PageExpandState.Expanding);
    act(() => clock.advance(400));
    expect(page.pixels).toBe(400);
    expect(coordinator.pageExpandState).toBe(PageExpandState.NotExpand);
  });

  it('a finger on the list stops a flinging page too', () => {
    const { page, clock } = mount();
    act(() => page.goBallistic(2000));
    act(() => clock.advance(50));
    expect(page.isScrolling).toBe(true);
    const at = page.pixels;
    // The touch lands on the list while the page is the one moving, so a press has to stop both.
    swipe(screen.getByText('row'), [[100, 500]]);
    // Time passes after the release to show that the fling was ended and not just held.
    act(() => clock.advance(500));
    expect(page.isScrolling).toBe(false);
    expect(page.pixels).toBe(at);
  });

  it.each([['pointerup'], ['pointercancel']])(
    'a press released outside the frame (%s) leaves the page free for the wheel and the next drag',
    (ending) => {
      const { page, list } = mount();
      const outside = document.createElement('div');
      // Appended to the body, beside the rendered tree: events on it bubble to the document
      // without passing the page's root.
      document.body.append(outside);
      try {
        // Sideways first (a strip's own scroll), then let go over something outside the page's frame.
        const id = swipe(
          screen.getByText('row'),
          [
            [100, 500],
            [160, 502],
          ],
          false,
        );
        // Carries the same pointer id as the press, which is how the release can be matched to it
        // from outside.
        pointer(outside, ending, 160, 502, id);
        act(() => {
          fireEvent.wheel(screen.getByText('row'), { deltaY: 600 });
        });
        expect([page.pixels, list().pixels]).toEqual([900, 100]);
        // The page is already at its end of 900, so this whole drag goes to the list.
        swipe(screen.getByText('row'), [
          [100, 500],
          [100, 400],
          [100, 350],
        ]);
        expect(list().pixels).toBeGreaterThan(100);
      } finally {
        outside.remove();
      }
    },
  );
  it('a sideways wheel is left to the browser', () => {
    const { page } = mount();
    let wheel: WheelEvent | undefined;
    act(() => {
      // It has to be cancelable, or defaultPrevented would be false whatever the handler did. The
      // 200 px across outweigh the 20 down.
      wheel = new WheelEvent('wheel', { deltaX: 200, deltaY: 20, bubbles: true, cancelable: true });
      screen.getByText('row').dispatchEvent(wheel);
    });
    expect(page.pixels).toBe(400);
    expect(wheel!.defaultPrevented).toBe(false);
  });

  it('a wheel the page takes, and the scroll events of its lists, go no further; a sideways wheel does', () => {
    mount();
    const heard: string[] = [];
    const hear = (e: Event) => heard.push(`${e.type} ${(e as WheelEvent).deltaX ? 'sideways' : ''}`.trim());
    document.addEventListener('wheel', hear);
    // Scroll events do not bubble, so the document hears them only while capturing, on their way
    // down. Silence here means the event was stopped before it reached the list.
    document.addEventListener('scroll', hear, true);
    try {
      const row = screen.getByText('row');
      act(() => {
        row.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
        row.closest('.shop-scroll-inner')!.dispatchEvent(new Event('scroll'));
        row.dispatchEvent(new WheelEvent('wheel', { deltaX: 200, deltaY: 20, bubbles: true, cancelable: true }));
      });
      expect(heard).toEqual(['wheel sideways']);
    } finally {
      document.removeEventListener('wheel', hear);
      document.removeEventListener('scroll', hear, true);
    }
  });

  it.each([
    ['while the header is at rest', false],
    ['while the header animation runs', true],
  ])('a vertical wheel never scrolls a list by the browser itself, %s', (_, animating) => {
    const { coordinator } = mount();
    // The clock is not advanced, so the animation is still under way when the wheel arrives.
    // `void` gives act no return value, which keeps it synchronous.
    if (animating) act(() => void coordinator.expandShopInfo());
    let wheel: WheelEvent | undefined;
    act(() => {
      wheel = new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true });
      screen.getByText('row').dispatchEvent(wheel);
    });
    expect(wheel!.defaultPrevented).toBe(true);
  });

  it('the rows take no pointer while a wheel burst runs, and again after it', () => {
    const { clock } = mount();
    const root = screen.getByTestId('root');
    act(() => {
      fireEvent.wheel(screen.getByText('row'), { deltaY: 100 });
    });
    expect(root.classList.contains('shop-scroll-wheeling')).toBe(true);
    act(() => clock.advance(120));
    expect(root.classList.contains('shop-scroll-wheeling')).toBe(false);
  });

  it('a wheel burst lasts while its events keep coming, and ends a full quiet after the last one', () => {
    const { clock } = mount();
    const root = screen.getByTestId('root');
    const row = screen.getByText('row');
    for (let i = 0; i < 5; i++) {
      act(() => {
        fireEvent.wheel(row, { deltaY: 10 });
      });
      // Each pause of 100 ms is shorter than the quiet of 120, so each event starts the wait over
      // and the burst outlasts 500 ms.
      act(() => clock.advance(100));
      expect(root.classList.contains('shop-scroll-wheeling')).toBe(true);
    }
    // 100 ms have passed since the last event: 19 more make 119, still inside the burst, and the
    // next one completes the 120.
    act(() => clock.advance(19));
    expect(root.classList.contains('shop-scroll-wheeling')).toBe(true);
    act(() => clock.advance(1));
    expect(root.classList.contains('shop-scroll-wheeling')).toBe(false);
  });

  it('an offset the browser gives the list itself (a field brought into view) becomes the position', () => {
    const { list, clock } = mount();
    const viewport = screen.getByTestId('viewport');
    expect(viewport.classList.contains('shop-scroll-inner')).toBe(true);
    act(() => {
      // Assigning scrollTop in jsdom sends no event, so the scroll event of a browser's own move
      // is fired separately.
      viewport.scrollTop = 250;
      fireEvent.scroll(viewport);
    });
    expect(list().pixels).toBe(250);
    // The binder's own writes are not read back as moves of the browser.
    act(() => list().jumpTo(300));
    act(() => clock.frame());
    expect(viewport.scrollTop).toBe(300);
    act(() => {
      fireEvent.scroll(viewport);
    });
    expect(list().pixels).toBe(300);
  });

  it('the scroll event of its own write reads no offset; a later move of the browser is still taken over', () => {
    const { list, clock } = mount();
    const viewport = screen.getByTestId('viewport');
    act(() => list().jumpTo(300));
    act(() => clock.frame());
    expect(viewport.scrollTop).toBe(300);
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    let reads = 0;
    // Counts the reads and still returns the true offset. In a browser, reading scrollTop can
    // force a layout, which is what must not happen for a write the binding made itself.
    const spy = vi.spyOn(viewport, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      reads++;
      return scrollTop.get!.call(this) as number;
    });
    act(() => {
      fireEvent.scroll(viewport);
    });
    expect(reads).toBe(0);
    // Put back first, so that the moves below go through the plain property again.
    spy.mockRestore();
    // The moves of the browser itself are still followed.
    act(() => {
      viewport.scrollTop = 180;
      fireEvent.scroll(viewport);
    });
    expect(list().pixels).toBe(180);
    // A second move shows that the following goes on and does not end with the first event after a
    // write.
    act(() => {
      viewport.scrollTop = 60;
      fireEvent.scroll(viewport);
    });
    expect(list().pixels).toBe(60);
  });

  it('unmounting detaches the page and the list from their controllers', () => {
    const { view, coordinator, inner } = mount();
    view.unmount();
    // The coordinator outlives the component, so a position left attached would keep pointing at
    // elements that are gone.
    expect(coordinator.pageScrollController.hasClients).toBe(false);
    expect(inner.hasClients).toBe(false);
  });
});

describe('the shop scroll binding in a browser with a resize observer', () => {
  let reportSizes: () => void = () => undefined;
  const reads: string[] = [];
  beforeEach(() => {
    reads.length = 0;
    class Observer {
      constructor(private readonly cb: () => void) {
        // Each new observer replaces this function, so a call reaches the one constructed last.
        // The callback gets no entries, so the binding has to measure for itself.
        reportSizes = () => this.cb();
      }
      /**
       * A real observer reports soon after observe(). This one stays silent until reportSizes is
       * called, which makes the time before the first sizes testable.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer);
    // This is the getter installed before all tests. It is fetched before the spy takes its place,
    // so that the spy can log a read and still give the size from the table.
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      reads.push(this.dataset.testid ?? '');
      return clientHeight.get!.call(this) as number;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads no size while binding; the extents come with the first sizes the observer reports', () => {
    const { page, list } = mount();
    expect(reads).toEqual([]);
    // Without extents the page can already stand at its rest offset, transform included, so the
    // first paint does not have to wait for the sizes.
    expect([page.hasContentDimensions, list().hasContentDimensions]).toEqual([false, false]);
    expect(page.pixels).toBe(400);
    expect(transformOf('content')).toBe('translate3d(0, -400px, 0)');
    act(() => reportSizes());
    expect(page.maxScrollExtent).toBe(900);
    expect(list().maxScrollExtent).toBe(2000);
    expect(screen.getByTestId('fill').style.height).toBe('500px');
  });

  it('a list bound at its top has no offset written (the write would lay the page out)', () => {
    const writes: number[] = [];
    // Takes the writes without storing them; the test is about which writes are made, not where
    // the list ends up.
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation((v: number) => void writes.push(v));
    const { clock, list } = mount();
    act(() => reportSizes());
    // Position and element both start at 0, so even the arrival of the sizes gives no cause to
    // write.
    expect(writes).toEqual([]);
    act(() => list().jumpTo(120));
    act(() => clock.frame());
    expect(writes).toEqual([120]);
  });
});
