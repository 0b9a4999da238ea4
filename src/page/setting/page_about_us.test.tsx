/*
 * Checks the about page together with the two values behind its version line: the formatted text
 * and the patch number read from a native override. The page tests replace the announcement
 * request, and the first also replaces the page push, so a tapped row can be checked by the page
 * object it would open. Native overrides and dialog state are shared between tests and are reset
 * before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { ServiceApi } from '@/api/common/api_service';
import { AnnouncementModel } from '@/model/announcement_model';
import { PdfViewerPage } from '@/page/pdf_viewer/pdf_viewer_page';
import { BaseStatefulPage } from '@/widget/base_widget';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { PatchNumber } from '@/util/native/patch_number';
import { SmartDialog, DialogHost } from '@/util/dialog_manager';
import { AboutUsPage, versionLine } from './page_about_us';

const announcements = [
  AnnouncementModel.fromMap({ name: '用户协议', pdfUrl: 'http://x/a.pdf', announcementType: 1 }),
  AnnouncementModel.fromMap({ name: '隐私政策', pdfUrl: 'http://x/b.pdf', announcementType: 2 }),
];

// An override left from an earlier test would change the version line of the next one, and an open
// message could be found by its text search.
beforeEach(() => {
  clearNativeOverrides();
  SmartDialog.resetForTest();
});

describe('versionLine', () => {
  // Patch 0 stands for no patch and adds no suffix; 3 adds '(Patch:3)'.
  it.each([
    [0, '版本号：V6.0.4'],
    [3, '版本号：V6.0.4(Patch:3)'],
  ])('patch %i', (patch, line) => {
    expect(versionLine('6.0.4', patch)).toBe(line);
  });
});

describe('PatchNumber', () => {
  // `PatchNumber.current` must always end in a usable number here: null, the text 'x' and a
  // rejected call all become 0, and only the whole number 3 comes through.
  it.each<[string, object, number]>([
    ['a running patch', { currentPatchNumber: async () => ({ patchNumber: 3 }) }, 3],
    ['no patch', { currentPatchNumber: async () => ({ patchNumber: null }) }, 0],
    ['a number that is not a whole number', { currentPatchNumber: async () => ({ patchNumber: 'x' }) }, 0],
    ['an updater that fails', { currentPatchNumber: async () => Promise.reject(new Error('no updater')) }, 0],
  ])('%s', async (_name, impl, n) => {
    setNativeOverride('PatchNumber', impl);
    expect(await PatchNumber.current()).toBe(n);
  });
});

describe('AboutUsPage', () => {
  const ok = (data: AnnouncementModel[]) => ({ httpCode: 200, code: 0, msg: '', data });

  it('needs the agreement but no login', () => {
    const page = new AboutUsPage();
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual(['AboutUsPage', false, true]);
  });

  it('shows the version with the patch and a row per announcement that opens its PDF', async () => {
    // Set before rendering, because the page asks for the patch number as it loads.
    setNativeOverride('PatchNumber', { currentPatchNumber: async () => ({ patchNumber: 2 }) });
    vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue(ok(announcements));
    // The replaced push opens nothing and keeps its arguments, which are read below.
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<>{new AboutUsPage().build()}</>);
    // The page is created without a version name, so this line also checks the default taken from
    // the package info. `findByText` waits, since the suffix appears only after the patch number
    // has loaded.
    expect(await screen.findByText('版本号：V6.0.4(Patch:2)')).toBeInTheDocument();
    expect(screen.getAllByTestId('about-announcement').map((e) => e.textContent)).toEqual(['用户协议', '隐私政策']);
    expect(screen.queryByTestId('about-font-specimen')).toBeNull();
    expect(screen.getByTestId('filing-number').textContent).toMatch(/^备案号: /);
    fireEvent.click(screen.getByText('隐私政策'));
    // Opening a route is asynchronous because the page's code is fetched first, so the push comes
    // some time after the click. The long timeout leaves room for that fetch.
    await waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    const page = push.mock.calls[0][0] as PdfViewerPage;
    expect([page.title, page.url]).toEqual(['隐私政策', 'http://x/b.pdf']);
  });

  it('a refused announcement list shows the message and the error mask in place of the rows; a beta build shows the font specimen', async () => {
    // The HTTP status is 200 and only the code 3 marks the refusal, so the page must judge the
    // answer by its code.
    vi.spyOn(ServiceApi, 'getAnnouncementList').mockResolvedValue({ httpCode: 200, code: 3, msg: '服务维护中', data: [] });
    render(
      <>
        {new AboutUsPage('6.0.5-beta').build()}
        <DialogHost />
      </>,
    );
    expect(await screen.findByText('服务维护中')).toBeInTheDocument();
    expect(screen.queryAllByTestId('about-announcement')).toHaveLength(0);
    // The exact comparison proves that the area holds the error text and nothing else, rows
    // included.
    expect(screen.getByTestId('about-documents').textContent).toBe('加载失败');
    // One child for each of the ten font weights; they appear because '6.0.5-beta' contains
    // 'beta'.
    expect(screen.getByTestId('about-font-specimen').children).toHaveLength(10);
  });
});
