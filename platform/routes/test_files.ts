/*
 * Serves generated test content over two GET routes. A PDF request first raises its path's counter
 * in the shared state, then the cleaned folder name is drawn on each page and the finished buffer
 * becomes the reply. A picture request builds its SVG text from the number in the name alone and
 * keeps no state.
 */
import PDFDocument from 'pdfkit';
import { Reply, type PlatformApp } from '../server.ts';

/**
 * Files the viewers' browser tests open: generated PDF documents and pictures.
 *
 *   GET /files/test/pdf/:folder/:file   a PDF whose pages name the folder ("<folder> · 1/3"),
 *                                       ?pages=N (1…20, default 3); two folders with the same file
 *                                       name are two different documents
 *   GET /files/test/pic/:n.svg          a 750 × 500 picture with a grid, numbered n
 *
 * The count of PDF downloads per path is kept in the state "testFiles.pdfHits".
 */
export const TEST_FILES_STATE = { pdfHits: 'testFiles.pdfHits' } as const;

/**
 * Only ASCII letters, digits, "_", "." and "-" survive, so a folder written wholly in Chinese
 * becomes "doc".
 */
const safe = (s: string) => s.replace(/[^\w.-]/g, '').slice(0, 40) || 'doc';

function makePdf(label: string, pages: number): Promise<Buffer> {
  // pdfkit emits the document as a stream, so the promise resolves with the joined chunks on
  // "end", which needs the pdf.end() call below.
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A5', margin: 40, info: { Title: label } });
    const chunks: Buffer[] = [];
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('error', reject);
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    for (let i = 1; i <= pages; i++) {
      // A new PDFDocument already has its first page; adding one for i = 1 would leave a blank
      // page in front.
      if (i > 1) pdf.addPage();
      pdf
        .rect(20, 20, pdf.page.width - 40, pdf.page.height - 40)
        .lineWidth(3)
        .stroke('#FFA11A');
      pdf.fontSize(28).fillColor('#333333').text(`${label} - ${i}/${pages}`, 40, 80, { align: 'center' });
      pdf.fontSize(12).fillColor('#666666');
      for (let k = 0; k < 12; k++) pdf.text(`Line ${k + 1} of page ${i}.`, { lineGap: 6 });
    }
    pdf.end();
  });
}

function picture(n: number): string {
  // Neighbouring numbers get distinct colours: 1 gives 67, 2 gives 134, and 6 wraps from 402 to
  // 42.
  const hue = (n * 67) % 360;
  const lines: string[] = [];
  for (let x = 0; x <= 750; x += 75)
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="500" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>`);
  for (let y = 0; y <= 500; y += 50)
    lines.push(`<line x1="0" y1="${y}" x2="750" y2="${y}" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">` +
    `<rect width="750" height="500" fill="hsl(${hue},70%,55%)"/>${lines.join('')}` +
    `<circle cx="375" cy="250" r="90" fill="#fff" fill-opacity=".85"/>` +
    `<text x="375" y="282" text-anchor="middle" font-family="sans-serif" font-size="96" font-weight="700" fill="hsl(${hue},70%,35%)">${n}</text></svg>`
  );
}

export function registerTestFiles(app: PlatformApp): void {
  app.state(TEST_FILES_STATE.pdfHits, () => ({}) as Record<string, number>);

  app.route('GET', '/files/test/pdf/:folder/:file', async (req) => {
    const hits = app.get<Record<string, number>>(TEST_FILES_STATE.pdfHits);
    hits[req.path] = (hits[req.path] ?? 0) + 1;
    // Zero and non-numbers become 3 through "||", while "-5" is raised to 1 and "50" cut to 20.
    const pages = Math.min(20, Math.max(1, Number.parseInt(req.query.get('pages') ?? '3', 10) || 3));
    const body = await makePdf(safe(req.params.folder), pages);
    return new Reply(200, body, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' });
  });

  app.route('GET', '/files/test/pic/:name', (req) => {
    // At most four digits pass, so n lies in 0…9999, and "007.svg" shows 7.
    const m = /^(\d{1,4})\.svg$/.exec(req.params.name);
    if (!m) return new Reply(404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
    return new Reply(200, picture(Number(m[1])), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' });
  });
}
