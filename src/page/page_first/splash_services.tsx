import { ServiceApi } from '@/api/common/api_service';
import { ClientVersionUpdateUtil } from '@/util/client_version_update_util';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppInitUtil } from '@/util/app_init_util';
import { SmartDialog } from '@/util/dialog_manager';
import { zoneErrorHandler } from '@/util/sentry';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { MainPage } from '@/page/main/main_view';
import { MainBasicPage } from '@/page/main/main_view_basic';
import { appFontsIn, loadLaterAppFontsWhenIdle } from '@/res/app_fonts';
import { homeFirstLoadsIn } from '@/page/main/fragment_home/home_first_loads';
import { provideSplashDeps } from './agree_protocol_check';
import { closeApp } from './close_app';
import { storeAgreedVersion, storedProtocolVersion } from './protocol_version';
import type { SplashDeps } from './splash_flow';
import type { ProtocolDocuments } from './widget_protocol_tips_dialog';
import { openRoute, openRouteAndRemoveUntil } from '@/page/open_route';

/** The tag of the "正在初始化..." overlay. */
export const INIT_LOADING_TAG = 'app_init_loading';

/** The longest the splash waits for the app's font before it opens the main page. */
export const FONT_WAIT_MS = 1000;
/** The longest the splash waits for the home screen's first answers before the main page opens without them. */
export const HOME_LOADS_WAIT_MS = 1000;

/** How long the failure toast shows before the app closes. */
export const INIT_FAIL_CLOSE_MS = 2000;

/** Opens an agreement document; settles when its page is left. */
async function openPdf(name: string, pdfUrl: string): Promise<unknown> {
  // The viewer (and the PDF library behind it) is loaded when a document is opened.
  return openRoute('PdfViewerPage', { title: name, url: pdfUrl });
}

export const protocolDocuments: ProtocolDocuments = {
  async load() {
    const resp = await ServiceApi.getAnnouncementList();
    return { code: resp.code, msg: resp.msg, data: resp.data };
  },
  open: openPdf,
};

/** The failure of the initialisation: the error toast, then the app closes 2 s later. */
export function initFail(): void {
  XToast.error('初始化失败');
  setTimeout(closeApp, INIT_FAIL_CLOSE_MS);
}

/** The splash's collaborators as the app has them. */
export function splashDeps(): SplashDeps {
  return {
    checkUpdate: () => ClientVersionUpdateUtil.checkUpdate(),
    latestProtocolVersion: async () => {
      const v = (await ServiceApi.getLatestProtocolVersion()).data;
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    },
    storedVersion: storedProtocolVersion,
    storeAgreedVersion,
    // The dialog's views load only when a user has an agreement to give.
    showDialog: async (args) => (await import('./widget_protocol_tips_dialog')).showProtocolTipsDialog(args),
    dismissDialog: () => void import('./widget_protocol_tips_dialog').then((m) => m.dismissProtocolTipsDialog()),
    documents: protocolDocuments,
    initApp: () => AppInitUtil.init(),
    reportError: (e) => zoneErrorHandler(e),
    initFail,
    closeApp,
    regularlyCheckUpdate: () => void ClientVersionUpdateUtil.regularlyCheckUpdate(),
    currentCampusId: () => CurrentSchoolNotifier.current.campusId,
    setCurrentSchool: (school) => {
      CurrentSchoolNotifier.current = school;
    },
    openBasicMain: () => {
      void MainBasicPage.active();
      loadLaterAppFontsWhenIdle();
    },
    // The splash stays until the first screen's font is in (at most FONT_WAIT_MS), so that
    // the main page is laid out once, in its font, and not again when the font comes; and
    // until the home screen's first answers, started at launch, are in (at most
    // HOME_LOADS_WAIT_MS), so that the main page comes with its first screen instead of
    // being painted once bare and again when they come. The other weights follow once the
    // page is up.
    openMain: () =>
      void Promise.all([appFontsIn(FONT_WAIT_MS), homeFirstLoadsIn(HOME_LOADS_WAIT_MS)]).then(() => {
        void MainPage.active();
        loadLaterAppFontsWhenIdle();
      }),
    openSearchSchool: (onSelect) => {
      void openRouteAndRemoveUntil('SearchSchoolPage', () => false, onSelect);
      loadLaterAppFontsWhenIdle();
    },
    showLoading: (text) => void showLoadingVeil(text, INIT_LOADING_TAG),
    dismissLoading: () => void SmartDialog.dismiss({ tag: INIT_LOADING_TAG }),
  };
}

provideSplashDeps(splashDeps);
