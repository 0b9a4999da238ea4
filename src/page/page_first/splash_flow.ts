import type { ProtocolDocuments, ShowProtocolDialogArgs } from './widget_protocol_tips_dialog';
import { nextPageDecision, protocolDecision } from './protocol_version';
import type { SchoolFields } from '@/notifier/school_notifier';

/**
 * The start of the app, behind the splash: the client update check and the latest
 * agreement version (together), the agreement dialog when needed, the initialisation,
 * and the first real page. Its collaborators come in as `SplashDeps`, so the whole road
 * can be run with doubles.
 */
export interface SplashDeps {
  /** The client update check; false when a forced update was offered. */
  checkUpdate(): Promise<boolean>;
  /** The platform's latest agreement version (0 when the request failed). */
  latestProtocolVersion(): Promise<number>;
  /** The stored accepted version (-1 when never). */
  storedVersion(): number;
  /** Stores an agreement given to `latest`; yields what was stored. */
  storeAgreedVersion(latest: number): Promise<number>;
  showDialog(args: ShowProtocolDialogArgs): Promise<unknown>;
  dismissDialog(): void;
  documents: ProtocolDocuments;
  initApp(): Promise<{ success: boolean }>;
  /** Hands an error to the zone's handler (logged, reported when allowed). */
  reportError(error: unknown): void;
  /** Tells that the initialisation failed and closes the app a little later. */
  initFail(): void;
  closeApp(): void;
  regularlyCheckUpdate(): void;
  currentCampusId(): number;
  setCurrentSchool(school: SchoolFields): void;
  openBasicMain(): void;
  openMain(): void;
  /** Opens the campus search page alone on the stack, with its selection callback. */
  openSearchSchool(onSelect: (school: SchoolFields) => void): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

/**
 * Runs the initialisation. A step that throws is an initialisation that failed: the
 * error still goes to the zone's handler, and the user is told and the app closes,
 * instead of a splash that waits for ever.
 */
async function safeInit(deps: SplashDeps): Promise<{ success: boolean }> {
  try {
    return await deps.initApp();
  } catch (e) {
    deps.reportError(e);
    return { success: false };
  }
}

/** The splash's road, started once when the splash appears. */
export class SplashFlow {
  /** The stored version as it was when the splash started. */
  private localVersion?: number;
  private latestVersion = 0;
  private run?: Promise<void>;

  constructor(
    private readonly deps: SplashDeps,
    private readonly isMounted: () => boolean = () => true,
  ) {}

  private get local(): number {
    return (this.localVersion ??= this.deps.storedVersion());
  }

  get latest(): number {
    return this.latestVersion;
  }

  /** Starts the road once; later calls (a view's effect run again) get the same run. */
  start(): Promise<void> {
    return (this.run ??= this.bestCheck());
  }

  /** Update check and latest version together, then the agreement check. */
  async bestCheck(): Promise<void> {
    await Promise.all([this.clientVersionCheck(), this.loadLastProtocolVersion()]);
    if (this.isMounted()) await this.protocolVersionCheck();
  }

  private async clientVersionCheck(): Promise<void> {
    const ok = await this.deps.checkUpdate();
    if (!ok) this.deps.closeApp();
  }

  private async loadLastProtocolVersion(): Promise<void> {
    this.latestVersion = await this.deps.latestProtocolVersion();
  }

  async protocolVersionCheck(): Promise<void> {
    const decision = protocolDecision(this.local, this.latestVersion);
    if (decision.kind === 'init') {
      await this.startInitApp();
      return;
    }
    let chosen: Promise<void> | undefined;
    const closed = this.deps.showDialog({
      updated: decision.updated,
      firstTime: decision.firstTime,
      backDismiss: false,
      documents: this.deps.documents,
      onAgree: () => {
        chosen ??= (async () => {
          await this.deps.storeAgreedVersion(this.latestVersion);
          this.deps.dismissDialog();
          await this.startInitApp();
        })();
      },
      onDisagree: () => {
        chosen ??= (async () => {
          this.deps.dismissDialog();
          this.toNextPage();
        })();
      },
    });
    await closed;
    await chosen;
  }

  async startInitApp(): Promise<void> {
    const result = await safeInit(this.deps);
    if (!result.success) {
      this.deps.initFail();
      return;
    }
    this.toNextPage();
  }

  toNextPage(): void {
    const next = nextPageDecision(this.deps.storedVersion(), this.latestVersion, this.deps.currentCampusId());
    if (next === 'basic') {
      this.deps.openBasicMain();
      return;
    }
    this.deps.regularlyCheckUpdate();
    if (next === 'main') this.deps.openMain();
    else this.deps.openSearchSchool(this.selectSchool);
  }

  /** The campus search's callback: the chosen campus becomes the current one, then the main page opens. */
  readonly selectSchool = (school: SchoolFields): void => {
    this.deps.setCurrentSchool(school);
    this.deps.openMain();
  };
}

/**
 * The agreement check before pages that need it: true at once when version 1 or more
 * was accepted; otherwise the dialog, and false whatever the user chose (agreeing
 * starts its own road: store, initialise, campus search).
 */
export async function agreeProtocolCheck(deps: SplashDeps): Promise<boolean> {
  if (deps.storedVersion() >= 1) return true;
  const latest = await deps.latestProtocolVersion();
  let chosen: Promise<void> | undefined;
  await deps.showDialog({
    updated: false,
    firstTime: false,
    backDismiss: true,
    documents: deps.documents,
    onAgree: () => {
      chosen ??= (async () => {
        await deps.storeAgreedVersion(latest);
        deps.dismissDialog();
        deps.showLoading('正在初始化...');
        await new Promise((resolve) => setTimeout(resolve, 0));
        const result = await safeInit(deps);
        if (!result.success) {
          // The loading overlay stays until the app closes.
          deps.initFail();
          return;
        }
        deps.dismissLoading();
        const select = (school: SchoolFields) => {
          deps.setCurrentSchool(school);
          deps.openMain();
        };
        deps.openSearchSchool(select);
      })();
    },
    onDisagree: () => {
      deps.dismissDialog();
    },
  });
  // The road after agreeing goes on by itself; the caller stops either way.
  void chosen;
  return false;
}
