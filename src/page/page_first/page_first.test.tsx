/*
 * Checks when the splash page lets the next page open: after its first frame, once however often
 * it is started, and not after it has left the stack. The fake world answers at once and records
 * its steps in `calls`, so the frame is the only thing left to wait for. Timers and frames are
 * faked, and a test lets the answers in first and moves on to the frame second. Starting before
 * rendering copies the order of a launch.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { FirstPage } from './page_first';
import type { SplashDeps } from './splash_flow';

/** A splash world whose answers are all in at once; `choice` is the answer to the agreement dialog. */
function world(opts: { stored: number; campusId: number; choice?: 'disagree' }) {
  const calls: string[] = [];
  const deps: SplashDeps = {
    checkUpdate: async () => {
      calls.push('checkUpdate');
      return true;
    },
    latestProtocolVersion: async () => {
      calls.push('latest');
      // Against this 3, a stored 3 goes straight to the initialisation, while a stored -1 brings
      // up the dialog.
      return 3;
    },
    storedVersion: () => opts.stored,
    storeAgreedVersion: async (v) => v,
    showDialog: async (args) => {
      calls.push('dialog');
      if (opts.choice === 'disagree') args.onDisagree();
    },
    dismissDialog: () => undefined,
    documents: { load: async () => ({ code: 0, msg: '', data: [] }), open: async () => undefined },
    initApp: async () => {
      calls.push('init');
      return { success: true };
    },
    reportError: () => undefined,
    initFail: () => calls.push('initFail'),
    closeApp: () => calls.push('closeApp'),
    regularlyCheckUpdate: () => undefined,
    currentCampusId: () => opts.campusId,
    setCurrentSchool: () => undefined,
    openBasicMain: () => calls.push('MainBasicPage'),
    openMain: () => calls.push('MainPage'),
    openSearchSchool: () => calls.push('SearchSchoolPage'),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
  };
  return { deps, calls };
}

beforeEach(() => {
  // requestAnimationFrame has to be among the faked ones: its callback marks the splash as shown,
  // and a real frame could come at any moment.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Settles the answers (and the road's steps after them). */
const answers = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/** The next frame, and the task after it. */
const frame = () => act(async () => void (await vi.advanceTimersToNextFrame(), await vi.advanceTimersByTimeAsync(1)));

describe('the splash page', () => {
  it.each([
    ['a returning user with a campus', { stored: 3, campusId: 12 }, 'MainPage'],
    ['a returning user without a campus', { stored: 3, campusId: 0 }, 'SearchSchoolPage'],
    ['a user who refuses the agreement', { stored: -1, campusId: 12, choice: 'disagree' as const }, 'MainBasicPage'],
  ])('started at launch, opens the next page of %s only once the splash has been painted', async (_name, opts, next) => {
    const w = world(opts);
    const page = new FirstPage(() => w.deps);
    void page.start(() => true);
    render(page.build());
    // Advances by 0 ms, which settles promises but does not reach the frame.
    await answers();
    // Every answer is in, but the splash has not been on screen yet.
    expect(w.calls).not.toContain(next);
    await frame();
    // Compares the filtered list, so a next page opened twice fails as well.
    expect(w.calls.filter((c) => c === next)).toEqual([next]);
  });

  it('runs one road when the launch and the view both start it: one check, one initialisation, one next page', async () => {
    const w = world({ stored: 3, campusId: 12 });
    const page = new FirstPage(() => w.deps);
    void page.start(() => true);
    render(page.build());
    // The launch and the view's effect have started the page by now; this start gets the
    // SplashFlow the page kept from the first.
    void page.start(() => true);
    await answers();
    await frame();
    expect(w.calls).toEqual(['checkUpdate', 'latest', 'init', 'MainPage']);
  });

  it('asks for the frame that draws it in the commit that mounts it, not a frame later', () => {
    const w = world({ stored: 3, campusId: 12 });
    const page = new FirstPage(() => w.deps);
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    let askedInCommit = 0;
    // A parent's layout effect runs after its children's, still in the commit.
    function Commit({ children }: { children: ReactNode }) {
      useLayoutEffect(() => {
        askedInCommit = raf.mock.calls.length;
      }, []);
      return children;
    }
    render(<Commit>{page.build()}</Commit>);
    // An effect that runs after the commit would ask too late for this reading and leave it at 0.
    expect(askedInCommit).toBeGreaterThan(0);
  });

  it('goes no further once the splash has left the stack', async () => {
    const w = world({ stored: 3, campusId: 12 });
    const page = new FirstPage(() => w.deps);
    // This isMounted is the one that counts: the view starts the page later, when the flow already
    // exists, and its own check is not taken over.
    void page.start(() => false);
    render(page.build());
    await answers();
    await frame();
    // Both requests go out before the road asks whether it is still mounted; the initialisation
    // does not.
    expect(w.calls).toEqual(['checkUpdate', 'latest']);
  });
});
