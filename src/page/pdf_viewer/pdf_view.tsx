/*
 * Renders a PDF from raw bytes as a scrolling column of canvases. PdfView loads pdf.js once, opens
 * the bytes and measures every page, and only then mounts one PdfPage per page, so each box has
 * its full height before anything is drawn. Each PdfPage waits until it is near the visible area,
 * then draws its canvas and lays link anchors over it. The work runs in effects whose cleanups set
 * a flag, checked after awaits, so late results are dropped. PdfView owns the opened document and
 * destroys it; the pages only borrow it.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { LogUtil } from '@/util/log_util';
import { AppColors } from '@/res/colors';
import { useLatest } from '@/util/use_latest';

/**
 * The document view: the pages of a PDF one under another, each fitted to the
 * view's width, snapping page by page while scrolling vertically. Reports the page
 * count once the document is open and the page on screen (counted from 1) when it
 * changes. Links to web addresses open outside the app.
 */
export interface PdfViewProps {
  /**
   * Compared by identity: passing a new array, even with equal bytes, closes the document and
   * opens it again.
   */
  data: Uint8Array;
  onRender?: (pages: number) => void;
  onPageChanged?: (page: number, total: number) => void;
  /**
   * Called when loading, opening or measuring fails; a single page that cannot be drawn is only
   * logged.
   */
  onError?: (error: unknown) => void;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjsPromise: Promise<PdfJs> | null = null;

/** pdf.js and its worker, loaded on first use. */
function loadPdfJs(): Promise<PdfJs> {
  // The promise is kept rather than its result, so callers arriving during the load share it. The
  // worker address is set before anyone receives the library, since getDocument needs it.
  pdfjsPromise ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return pdfjsPromise;
}

/** Only plain web addresses are followed out of a document. */
export function safeLinkUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  try {
    // The constructor throws on relative or malformed text, which gives null; mailto: and
    // javascript: parse but fail the protocol test.
    const u = new URL(raw);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export function PdfView({ data, onRender, onPageChanged, onError }: PdfViewProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  // Height divided by width at scale 1, with page 1 at index 0. A 612 by 792 page gives about
  // 1.294, so in a view 400 wide its box is about 518 high.
  const [pageRatios, setPageRatios] = useState<number[]>([]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The effects depend on this holder and not on the handlers, so a parent passing new inline
  // functions at each render does not reopen the document.
  const callbacks = useLatest({ onRender, onPageChanged, onError });

  // Open the document.
  useEffect(() => {
    let disposed = false;
    let opened: PDFDocumentProxy | null = null;
    let task: { destroy(): Promise<void> } | null = null;
    (async () => {
      const pdfjs = await loadPdfJs();
      // The worker takes over the buffer it is given: hand it a copy.
      const loading = pdfjs.getDocument({ data: data.slice(), isEvalSupported: false, password: undefined });
      // Stored before the await so that the cleanup can abort a load still in progress.
      task = loading;
      const d = await loading.promise;
      // The cleanup has already run and saw no opened document, so it must be destroyed here.
      if (disposed) return void d.destroy();
      opened = d;
      const ratios: number[] = [];
      for (let i = 1; i <= d.numPages; i++) {
        const vp = (await d.getPage(i)).getViewport({ scale: 1 });
        ratios.push(vp.height / vp.width);
      }
      if (disposed) return;
      setPageRatios(ratios);
      setDoc(d);
      callbacks.current.onRender?.(d.numPages);
    })().catch((e) => {
      // Destroying the task or document makes pending awaits reject; after disposal that is
      // expected and not reported.
      if (disposed) return;
      LogUtil.printLog(`PDF view: the document could not be opened (${e instanceof Error ? e.name : 'error'})`);
      callbacks.current.onError?.(e);
    });
    return () => {
      disposed = true;
      void task?.destroy();
      void opened?.destroy();
    };
  }, [data, callbacks]);

  // The view's width, which every page is fitted to.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The page on screen: the one whose top is nearest above the view's middle.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !doc) return;
    // Page numbers start at 1, so 0 makes the first read report. A new width restarts the effect
    // and reports again.
    let last = 0;
    const read = () => {
      const pages = [...el.querySelectorAll<HTMLElement>('[data-pdf-page]')];
      const mid = el.scrollTop + el.clientHeight / 2;
      let current = 1;
      // Pages come in document order, so the last match wins. With tops at 0, 518 and 1036, a
      // scroll offset of 500 and a height of 600, the middle is 800 and page 2 is current.
      for (const p of pages) if (p.offsetTop <= mid) current = Number(p.dataset.pdfPage);
      // At the very bottom a short last page may still start below the middle, so it is chosen
      // outright; the 1 pixel allows for fractional scroll offsets.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && pages.length > 0) current = pages.length;
      if (current !== last) {
        last = current;
        callbacks.current.onPageChanged?.(current, doc.numPages);
      }
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    return () => el.removeEventListener('scroll', read);
  }, [doc, width, callbacks]);

  return (
    <div
      ref={scrollRef}
      data-testid="pdf-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        background: AppColors.greyFill,
      }}
    >
      {doc &&
        width > 0 &&
        pageRatios.map((ratio, i) => (
          <PdfPage key={i} doc={doc} pageNumber={i + 1} width={width} height={width * ratio} scrollRoot={scrollRef} />
        ))}
    </div>
  );
}

function PdfPage({
  doc,
  pageNumber,
  width,
  height,
  scrollRoot,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  height: number;
  scrollRoot: RefObject<HTMLDivElement | null>;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The first two pages draw at once. It never returns to false, so a drawn page stays drawn when
  // scrolled away.
  const [near, setNear] = useState(pageNumber <= 2);
  const [links, setLinks] = useState<{ url: string; left: number; top: number; width: number; height: number }[]>([]);

  // Pages are drawn once they come near the screen.
  useEffect(() => {
    const el = boxRef.current;
    if (!el || near || typeof IntersectionObserver === 'undefined') return;
    // The margin widens the visible area by one view height above and below, so drawing starts
    // before the page scrolls in.
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), {
      root: scrollRoot.current,
      rootMargin: '100% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, scrollRoot]);

  useEffect(() => {
    if (!near) return;
    let cancelled = false;
    let renderTask: { cancel(): void; promise: Promise<void> } | null = null;
    (async () => {
      const page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const viewport = page.getViewport({ scale });
      const dpr = Math.min(window.devicePixelRatio || 1, 3);
      const canvas = canvasRef.current;
      if (!canvas) return;
      // The bitmap is in device pixels while the style keeps CSS size: a width of 400 at ratio 2
      // gives 800. The cap of 3 bounds canvas memory.
      canvas.width = Math.floor(viewport.width * dpr);
      canvas.height = Math.floor(viewport.height * dpr);
      // The transform does the device scaling, leaving the viewport in CSS pixels so that link
      // rectangles can be placed from it directly.
      renderTask = page.render({ canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined });
      await renderTask.promise;
      const annotations = await page.getAnnotations();
      if (cancelled) return;
      const found: typeof links = [];
      for (const a of annotations as { subtype?: string; url?: string; rect?: number[] }[]) {
        const url = a.subtype === 'Link' ? safeLinkUrl(a.url) : null;
        if (!url || !a.rect) continue;
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        // PDF y runs upwards, so converted corners come out swapped. On a 792 high page at scale
        // 1, y 700 to 720 becomes 92 and 72: top 72, height 20.
        found.push({ url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) });
      }
      setLinks(found);
    })().catch((e) => {
      if (!cancelled && !(e instanceof Error && e.name === 'RenderingCancelledException')) {
        LogUtil.printLog(`PDF view: page ${pageNumber} could not be drawn`);
      }
    });
    return () => {
      cancelled = true;
      // A redraw at a new width uses the same canvas, and pdf.js refuses two renders on one canvas
      // at a time.
      renderTask?.cancel();
    };
  }, [doc, pageNumber, width, near]);

  return (
    <div
      ref={boxRef}
      data-pdf-page={pageNumber}
      style={{ position: 'relative', width, height, scrollSnapAlign: 'start', background: AppColors.white, overflow: 'hidden' }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width, height }} />
      {links.map((l, i) => (
        <a
          key={i}
          href={l.url}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={l.url}
          style={{ position: 'absolute', left: l.left, top: l.top, width: l.width, height: l.height }}
        />
      ))}
    </div>
  );
}
