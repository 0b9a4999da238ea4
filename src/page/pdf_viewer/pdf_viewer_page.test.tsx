import { act, render, screen, waitFor } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator } from '@/util/navigator';
import { PdfFileCache, pdfCacheKey } from './pdf_file_cache';
import { PdfViewerPage, pdfPageIndicator } from './pdf_viewer_page';
import { binaryAnswerAdapter } from '@/util/native/binary_answer';

const get = vi.fn();
vi.mock('@/util/http/dio_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/http/dio_util')>()),
  DioUtil: { createNewDio: () => ({ get }) },
}));

// The document view itself needs a real browser; here it reports like the real one.
vi.mock('./pdf_view', () => ({
  PdfView: ({
    data,
    onRender,
    onPageChanged,
  }: {
    data: Uint8Array;
    onRender: (n: number) => void;
    onPageChanged: (p: number, t: number) => void;
  }) => (
    <div data-testid="pdf-view">
      {new TextDecoder().decode(data)}
      <button onClick={() => onRender(3)}>render</button>
      <button onClick={() => onPageChanged(2, 3)}>page</button>
    </div>
  ),
}));

const URL_A = 'http://127.0.0.1/files/a/doc.pdf';

describe('PdfViewerPage', () => {
  beforeEach(() => {
    get.mockReset();
    appNavigator.resetForTest();
  });
  afterEach(async () => {
    act(() => SmartDialog.dismissAll());
    await PdfFileCache.closeForTest();
    indexedDB.deleteDatabase('Brindlewick_pdf_cache');
  });

  it('has the route name and flags of the viewer', () => {
    const page = new PdfViewerPage({ title: '用户协议', url: URL_A });
    expect([page.pageRouteName, page.needLogin, page.needAgreeProtocol]).toEqual(['PdfViewerPage', false, false]);
  });

  it.each([
    [null, null, null],
    [null, 3, '0/3'],
    [2, 3, '2/3'],
  ])('indicator for page %s of %s: %s', (page, pages, text) => {
    expect(pdfPageIndicator(page, pages)).toBe(text);
  });

  it('downloads, shows the document, then the indicator once the pages are counted', async () => {
    get.mockResolvedValue({ data: new TextEncoder().encode('doc-a').buffer });
    render(<>{new PdfViewerPage({ title: '用户协议', url: URL_A }).build()}</>);
    await screen.findByText('doc-a', {}, { timeout: 5000 });
    // Through the adapter that keeps bytes bytes on a phone too.
    expect(get).toHaveBeenCalledWith(URL_A, { responseType: 'arraybuffer', adapter: binaryAnswerAdapter });
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('');
    act(() => screen.getByText('render').click());
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('0/3');
    act(() => screen.getByText('page').click());
    expect(screen.getByTestId('pdf-page-indicator')).toHaveTextContent('2/3');
  });

  it('a stored copy is shown without a download', async () => {
    await PdfFileCache.put(pdfCacheKey(URL_A), new TextEncoder().encode('stored'));
    render(<>{new PdfViewerPage({ title: 't', url: URL_A }).build()}</>);
    await screen.findByText('stored');
    expect(get).not.toHaveBeenCalled();
  });

  it('a failed download ends the spinner and shows "加载失败"', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    render(
      <>
        {new PdfViewerPage({ title: 't', url: URL_A }).build()}
        <DialogHost />
      </>,
    );
    await screen.findByText('加载失败');
    await waitFor(() => expect(screen.queryByTestId('pdf-loading')).toBeNull());
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  it('its push fades the page in without agreement or login checks', async () => {
    appNavigator.push('Home', <div />);
    void PdfViewerPage.push(new PdfViewerPage({ title: 't', url: URL_A }));
    expect(appNavigator.top?.name).toBe('PdfViewerPage');
    expect(appNavigator.top?.transition).toBe('fade');
  });
});
