/*
 * Exercises the PDF cache against IndexedDB, with a stub in place of the network download.
 * `loadPdfFile` derives a key from the address, looks for a stored copy, and only on a miss
 * downloads and stores. The tests tell the two paths apart by the `cached` flag, the stub's call
 * count and the decoded bytes.
 */
import { PdfFileCache, loadPdfFile, pdfCacheKey } from './pdf_file_cache';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('PDF device copies', () => {
  afterEach(async () => {
    // Closing comes first because an open connection holds back the deletion of its database. It
    // also forgets the remembered connection, so the next test opens a new one.
    await PdfFileCache.closeForTest();
    indexedDB.deleteDatabase('Brindlewick_pdf_cache');
  });

  // Each pair shares its ending or differs only in the query, so a key built from the file name
  // alone would collide.
  it.each([
    ['https://a.example/one/doc.pdf', 'https://a.example/two/doc.pdf'],
    ['https://a.example/doc.pdf?v=1', 'https://a.example/doc.pdf?v=2'],
    ['https://a.example/one/', 'https://a.example/two/'],
  ])('%s and %s get different keys', (a, b) => {
    expect(pdfCacheKey(a)).not.toBe(pdfCacheKey(b));
    expect(pdfCacheKey(a)).toMatch(/^[0-9a-f]{64}\.pdf$/);
    expect(pdfCacheKey(a)).toBe(pdfCacheKey(a));
  });

  it('downloads a document once; the second opening uses the device copy', async () => {
    const download = vi.fn(async () => bytes('%PDF-1 one'));
    const first = await loadPdfFile('https://a.example/one/doc.pdf', download);
    const second = await loadPdfFile('https://a.example/one/doc.pdf', download);
    expect(download).toHaveBeenCalledTimes(1);
    expect(first.cached).toBe(false);
    expect(second.cached).toBe(true);
    expect(new TextDecoder().decode(second.bytes)).toBe('%PDF-1 one');
  });

  it('two addresses with the same last piece keep their own documents', async () => {
    await loadPdfFile('https://a.example/one/doc.pdf', async () => bytes('one'));
    // If both addresses shared a key, this load would return the stored "one" without downloading.
    const two = await loadPdfFile('https://a.example/two/doc.pdf', async () => bytes('two'));
    expect(new TextDecoder().decode(two.bytes)).toBe('two');
  });

  it('an address ending in "/" is a document like any other', async () => {
    const res = await loadPdfFile('https://a.example/docs/', async () => bytes('dir'));
    expect(new TextDecoder().decode(res.bytes)).toBe('dir');
  });

  it('a failed download keeps nothing, so the next opening tries again', async () => {
    await expect(loadPdfFile('https://a.example/x.pdf', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // The rejection leaves `loadPdfFile` before its store step, so the lookup finds no entry.
    expect(await PdfFileCache.get(pdfCacheKey('https://a.example/x.pdf'))).toBeNull();
    const ok = await loadPdfFile('https://a.example/x.pdf', async () => bytes('x'));
    expect(ok.cached).toBe(false);
  });
});
