import { useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { BaseStatefulPage } from '@/widget/base_widget';
import { BackIconButton } from '@/widget/back_icon_button';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { LogUtil } from '@/util/log_util';
import { r, sp } from '@/util/screen';
import { PdfFileCache, loadPdfFile } from './pdf_file_cache';
import { PdfView } from './pdf_view';
import { AppColors, withOpacity } from '@/res/colors';

export interface PdfViewerArgs {
  /** Title of the app bar (the document's name). */
  title: string;
  /** Address of the PDF file. */
  url: string;
}

/**
 * One PDF document from a web address: fetched once to the device, then shown with
 * a page indicator in the title bar. The agreement dialog opens the agreement's own
 * documents with it before the agreement is accepted, so it needs neither agreement nor
 * login (asking for the agreement there would put the agreement dialog over itself and the
 * document could not be read before agreeing); it fades in.
 */
export class PdfViewerPage extends BaseStatefulPage {
  readonly pageRouteName = 'PdfViewerPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = false;
  override readonly transition = 'fade';
  readonly title: string;
  readonly url: string;

  constructor({ title, url }: PdfViewerArgs) {
    super();
    this.title = title;
    this.url = url;
  }

  build(): ReactNode {
    return <PdfViewerView title={this.title} url={this.url} />;
  }
}

/** The page indicator: page "/" pages, once the view has counted the pages. */
export function pdfPageIndicator(page: number | null, pages: number | null): string | null {
  return pages === null ? null : `${page ?? 0}/${pages}`;
}

/** The document's bytes, from the device copy or the address; a failed download is a failed load. */
async function loadDocument(url: string) {
  try {
    return { code: 0, msg: '', data: await loadPdfFile(url) };
  } catch (e) {
    LogUtil.printLog(`PDF viewer: download failed (${e instanceof Error ? e.message : 'error'})`);
    return { code: -1, msg: '', data: undefined };
  }
}

function PdfViewerView({ title, url }: PdfViewerArgs) {
  const doc = useLoad(() => loadDocument(url), [url]);
  const file = doc.data;
  const [viewFailed, setViewFailed] = useState(false);
  const [page, setPage] = useState<number | null>(null);
  const [pages, setPages] = useState<number | null>(null);

  const onViewError = () => {
    // A damaged device copy would fail for ever: drop it so the next opening fetches again.
    if (file) void PdfFileCache.remove(file.key).catch(() => undefined);
    setViewFailed(true);
  };

  const indicator = pdfPageIndicator(page, pages);
  return (
    <div
      data-testid="pdf-viewer"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      <PdfAppBar title={title} action={indicator} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {doc.state === LoadState.Loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="primary" data-testid="pdf-loading" />
          </div>
        ) : doc.state === LoadState.Error || viewFailed || !file ? (
          <LoadStateView state={LoadState.Error} content={() => null} />
        ) : (
          <PdfView data={file.bytes} onRender={(n) => setPages(n)} onPageChanged={(p) => setPage(p)} onError={onViewError} />
        )}
      </div>
    </div>
  );
}

/** The viewer's title bar: back arrow, the title in the middle, the page indicator at the end. */
function PdfAppBar({ title, action }: { title: string; action: string | null }) {
  return (
    <div
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: AppColors.white,
        boxShadow: `0 1px 0 ${withOpacity(AppColors.black, 0.06)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <BackIconButton />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(34),
            fontWeight: 500,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div
          data-testid="pdf-page-indicator"
          style={{ flex: 'none', minWidth: 56, padding: `0 ${r(24)}`, textAlign: 'center', fontSize: sp(30), color: AppColors.text333 }}
        >
          {action}
        </div>
      </div>
    </div>
  );
}
