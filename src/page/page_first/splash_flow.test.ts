/*
 * Checks the version rules as plain functions, then the splash road and the agreement check
 * against a fake world. The world writes the steps it is asked for into one ordered list, so the
 * expectations cover the order as well as the steps. Its stored version changes when the user
 * agrees, and later reads see the new value. The dialog stays open until it is dismissed, as on a
 * real screen.
 */
import { SplashFlow, agreeProtocolCheck, type SplashDeps } from './splash_flow';
import { nextPageDecision, protocolDecision, versionToStore } from './protocol_version';
import type { SchoolFields } from '@/notifier/school_notifier';

type Choice = 'agree' | 'disagree' | 'none';

interface World {
  deps: SplashDeps;
  calls: string[];
  /**
   * Held in an object so that the fake collaborators and the test see the same changing value.
   */
  stored: { value: number };
  dialogs: { updated: boolean; firstTime: boolean; backDismiss: boolean }[];
  /**
   * Set only once the campus search has been opened; a test calls it to play the user's pick.
   */
  selectSchool?: (s: SchoolFields) => void;
}

/** A splash world: stored version, latest answer, campus, init outcome and the user's choice in the dialog. */
function world(opts: {
  stored: number;
  latest: number;
  campusId?: number;
  init?: 'ok' | 'fail' | 'throw';
  choice?: Choice;
  update?: boolean;
}): World {
  const calls: string[] = [];
  const stored = { value: opts.stored };
  const dialogs: World['dialogs'] = [];
  let closeDialog: (() => void) | undefined;
  // Made before its deps because openSearchSchool writes the callback back into it; the cast
  // covers the short time without deps.
  const w: World = { calls, stored, dialogs, deps: undefined as unknown as SplashDeps };
  w.deps = {
    checkUpdate: async () => {
      calls.push('checkUpdate');
      return opts.update ?? true;
    },
    latestProtocolVersion: async () => {
      calls.push('latest');
      return opts.latest;
    },
    storedVersion: () => stored.value,
    storeAgreedVersion: async (latest) => {
      // Uses the real rule, so agreeing while the latest version is 0 stores 1 here too.
      stored.value = versionToStore(latest);
      calls.push(`store:${stored.value}`);
      return stored.value;
    },
    showDialog: (args) => {
      dialogs.push({ updated: args.updated, firstTime: args.firstTime, backDismiss: args.backDismiss });
      calls.push('dialog');
      // Pending until dismissDialog settles it. With no choice given, nothing is answered and the
      // dialog stays open.
      return new Promise((resolve) => {
        closeDialog = () => resolve(undefined);
        // The choice comes in a microtask, after showDialog has handed back its promise, since a
        // user can't answer before the dialog is there.
        queueMicrotask(() => {
          if (opts.choice === 'agree') args.onAgree();
          else if (opts.choice === 'disagree') args.onDisagree();
        });
      });
    },
    dismissDialog: () => {
      calls.push('dismissDialog');
      closeDialog?.();
    },
    documents: { load: async () => ({ code: 0, msg: '', data: [] }), open: async () => undefined },
    initApp: async () => {
      calls.push('init');
      if (opts.init === 'throw') throw new Error('device info failed');
      return { success: opts.init !== 'fail' };
    },
    reportError: (e) => calls.push(`report:${(e as Error).message}`),
    initFail: () => calls.push('initFail'),
    closeApp: () => calls.push('closeApp'),
    regularlyCheckUpdate: () => calls.push('regularCheck'),
    currentCampusId: () => opts.campusId ?? 0,
    setCurrentSchool: (s) => calls.push(`setSchool:${s.campusId}`),
    openBasicMain: () => calls.push('MainBasicPage'),
    openMain: () => calls.push('MainPage'),
    openSearchSchool: (onSelect) => {
      w.selectSchool = onSelect;
      calls.push('SearchSchoolPage');
    },
    showLoading: (t) => calls.push(`loading:${t}`),
    dismissLoading: () => calls.push('dismissLoading'),
  };
  return w;
}

describe('splash decisions', () => {
  // A latest version of 0 stands for a failed request, so 5 against 0 initialises without asking.
  // The pair -2 and -3 shows that being at least the latest is not enough: a negative stored
  // version still gets the dialog, and as it isn't -1 it counts as updated, not as a first time.
  it.each([
    // stored, latest → decision
    [-1, 3, { kind: 'dialog', updated: false, firstTime: true }],
    [-1, 0, { kind: 'dialog', updated: false, firstTime: true }],
    [2, 3, { kind: 'dialog', updated: true, firstTime: false }],
    [3, 3, { kind: 'init' }],
    [4, 3, { kind: 'init' }],
    [0, 0, { kind: 'init' }],
    [5, 0, { kind: 'init' }],
    [-2, -3, { kind: 'dialog', updated: true, firstTime: false }],
  ])('stored %i, latest %i', (stored, latest, expected) => {
    expect(protocolDecision(stored, latest)).toEqual(expected);
  });

  // Stored -1 ends at the basic page even with latest 0, because a negative version is turned down
  // before the two are compared. Stored 1 with latest 0 passes both tests, and campus 0 then means
  // the search.
  it.each([
    [-1, 0, 5, 'basic'],
    [2, 3, 5, 'basic'],
    [3, 3, 0, 'search'],
    [3, 3, 9, 'main'],
    [1, 0, 0, 'search'],
  ])('next page for stored %i, latest %i, campus %i', (stored, latest, campus, expected) => {
    expect(nextPageDecision(stored, latest, campus)).toBe(expected);
  });

  // Anything below 1 is raised to 1, so that an agreement given while the request failed still
  // counts as accepted.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [-1, 1],
  ])('agreeing to latest %i stores %i', (latest, stored) => {
    expect(versionToStore(latest)).toBe(stored);
  });
});

describe('the splash road', () => {
  const run = async (w: World) => {
    await new SplashFlow(w.deps).bestCheck();
    // The two opening requests are left out because they start every road alike; a test of their
    // own covers them.
    return w.calls.filter((c) => c !== 'checkUpdate' && c !== 'latest');
  };

  // Each row gives the whole list of steps, so an extra step fails as surely as a missing one. In
  // the row of the returning user whose request failed, 2 is at least 0, which skips the dialog,
  // and campus 12 then leads to the main page. A refusal goes to the basic page without
  // initialising, and a failed initialisation opens no page at all.
  it.each<[string, Parameters<typeof world>[0], string[]]>([
    [
      'first start, agree, no campus',
      { stored: -1, latest: 3, choice: 'agree' },
      ['dialog', 'store:3', 'dismissDialog', 'init', 'regularCheck', 'SearchSchoolPage'],
    ],
    ['first start, refuse', { stored: -1, latest: 3, choice: 'disagree' }, ['dialog', 'dismissDialog', 'MainBasicPage']],
    ['older version, refuse', { stored: 2, latest: 3, choice: 'disagree' }, ['dialog', 'dismissDialog', 'MainBasicPage']],
    ['current version, no campus', { stored: 3, latest: 3 }, ['init', 'regularCheck', 'SearchSchoolPage']],
    ['current version, campus', { stored: 3, latest: 3, campusId: 12 }, ['init', 'regularCheck', 'MainPage']],
    ['request failed, returning user', { stored: 2, latest: 0, campusId: 12 }, ['init', 'regularCheck', 'MainPage']],
    ['request failed, stored 0', { stored: 0, latest: 0 }, ['init', 'regularCheck', 'SearchSchoolPage']],
    [
      'request failed, first start, agree',
      { stored: -1, latest: 0, choice: 'agree' },
      ['dialog', 'store:1', 'dismissDialog', 'init', 'regularCheck', 'SearchSchoolPage'],
    ],
    ['init fails', { stored: 3, latest: 3, init: 'fail' }, ['init', 'initFail']],
    ['init throws', { stored: 3, latest: 3, init: 'throw' }, ['init', 'report:device info failed', 'initFail']],
  ])('%s', async (_name, opts, expected) => {
    const w = world(opts);
    expect(await run(w)).toEqual(expected);
    // Every dialog on the splash keeps the back key from closing it without a choice.
    for (const d of w.dialogs) expect(d.backDismiss).toBe(false);
  });

  it('shows the dialog kinds: first start vs changed agreements', async () => {
    const first = world({ stored: -1, latest: 3, choice: 'disagree' });
    await run(first);
    expect(first.dialogs).toEqual([{ updated: false, firstTime: true, backDismiss: false }]);
    // Stored 2 is neither -1 nor the latest 3, which makes the agreement updated and not a first
    // time.
    const changed = world({ stored: 2, latest: 3, choice: 'disagree' });
    await run(changed);
    expect(changed.dialogs).toEqual([{ updated: true, firstTime: false, backDismiss: false }]);
  });

  it('closes the app after a forced update that was left', async () => {
    const w = world({ stored: 3, latest: 3, update: false });
    // A false from checkUpdate stands for a forced update the user walked away from.
    await new SplashFlow(w.deps).bestCheck();
    expect(w.calls).toContain('closeApp');
  });

  it('runs the update check and the version request together, and nothing once unmounted', async () => {
    const w = world({ stored: 3, latest: 3 });
    // The road first asks whether it is mounted after both requests are out, so they are recorded
    // and nothing else is.
    await new SplashFlow(w.deps, () => false).bestCheck();
    expect(w.calls).toEqual(['checkUpdate', 'latest']);
  });

  it('sets the chosen campus, then opens the main page', async () => {
    const w = world({ stored: 3, latest: 3 });
    await run(w);
    // With no campus the road ended at the search, which handed over this callback.
    w.selectSchool!({ campusId: 8, campus: 'A', collegeId: 0, agentId: 1, college: '' });
    // The campus has to be set before the main page opens; the order of these two entries holds
    // that.
    expect(w.calls.slice(-2)).toEqual(['setSchool:8', 'MainPage']);
  });
});

describe('the agreement check before a page', () => {
  // The check can answer while the steps after the dialog are still running; this wait lets them
  // finish before the list is compared.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  // Stored 1 against latest 9 passes here, though the splash would show the dialog for the same
  // pair. The empty list shows that the latest version isn't even requested.
  it.each([1, 2, 7])('answers true at once for stored version %i', async (stored) => {
    const w = world({ stored, latest: 9 });
    expect(await agreeProtocolCheck(w.deps)).toBe(true);
    expect(w.calls).toEqual([]);
  });

  it('answers false after a refusal and changes nothing', async () => {
    const w = world({ stored: 0, latest: 3, choice: 'disagree' });
    expect(await agreeProtocolCheck(w.deps)).toBe(false);
    await settle();
    expect(w.calls).toEqual(['latest', 'dialog', 'dismissDialog']);
    expect(w.stored.value).toBe(0);
  });

  it('answers false after agreeing, then initialises and restarts at the campus search', async () => {
    // Latest 0 is stored as 1, the lowest version the next check lets through. Campus 4 makes no
    // difference: this road ends at the campus search anyway, not at the main page.
    const w = world({ stored: -1, latest: 0, campusId: 4, choice: 'agree' });
    expect(await agreeProtocolCheck(w.deps)).toBe(false);
    await settle();
    // Unlike the splash road, this one makes no update check and starts no regular one.
    expect(w.calls).toEqual([
      'latest',
      'dialog',
      'store:1',
      'dismissDialog',
      'loading:正在初始化...',
      'init',
      'dismissLoading',
      'SearchSchoolPage',
    ]);
    // The stored agreement now counts: the next check lets the page through.
    expect(await agreeProtocolCheck(w.deps)).toBe(true);
  });

  it('keeps the loading overlay when the initialisation fails', async () => {
    const w = world({ stored: 0, latest: 3, choice: 'agree', init: 'fail' });
    await agreeProtocolCheck(w.deps);
    await settle();
    // initFail being last also shows that no page is opened after the failure.
    expect(w.calls.slice(-2)).toEqual(['init', 'initFail']);
    expect(w.calls).not.toContain('dismissLoading');
  });
});
