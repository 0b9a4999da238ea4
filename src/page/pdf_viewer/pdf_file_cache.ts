import { openDB, type IDBPDatabase } from 'idb';
import { sha256 } from 'js-sha256';

/**
 * The device copy of downloaded PDF documents. Each document is kept under a key
 * made from its whole address, so two documents never share one entry (addresses
 * that end in the same file name, or in "/", stay apart).
 */
const DB_NAME = 'Brindlewick_pdf_cache';
const STORE = 'files';

export function pdfCacheKey(url: string): string {
  return `${sha256(url)}.pdf`;
}

let dbPromise: Promise<IDBPDatabase> | null = null;
function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  }).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

export const PdfFileCache = {
  async get(key: string): Promise<Uint8Array | null> {
    const value = (await (await db()).get(STORE, key)) as ArrayBuffer | Uint8Array | undefined;
    if (!value) return null;
    return value instanceof Uint8Array ? value : new Uint8Array(value);
  },
  async put(key: string, bytes: Uint8Array): Promise<void> {
    // Stored as its own buffer: the viewer may hand the array over to its worker.
    await (await db()).put(STORE, bytes.slice().buffer, key);
  },
  async remove(key: string): Promise<void> {
    await (await db()).delete(STORE, key);
  },
  /** Closes the store (tests). */
  async closeForTest(): Promise<void> {
    const d = await dbPromise?.catch(() => null);
    d?.close();
    dbPromise = null;
  },
};

/** Fetches the bytes of `url` with a fresh bare client (default timeouts, retries), on a phone through the native HTTP layer. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  // Loaded on first use: the HTTP module is heavy and a viewer may never download.
  const [{ DioUtil }, { binaryAnswerAdapter }] = await Promise.all([import('@/util/http/dio_util'), import('@/util/native/binary_answer')]);
  const client = DioUtil.createNewDio();
  const res = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer', adapter: binaryAnswerAdapter });
  return new Uint8Array(res.data);
}

/**
 * The document at `url`: the device copy when there is one, else downloaded and
 * kept. Only a complete download is kept; a failed one leaves nothing behind.
 */
export async function loadPdfFile(
  url: string,
  download: (url: string) => Promise<Uint8Array> = downloadBytes,
): Promise<{ key: string; bytes: Uint8Array; cached: boolean }> {
  const key = pdfCacheKey(url);
  const cached = await PdfFileCache.get(key);
  if (cached) return { key, bytes: cached, cached: true };
  const bytes = await download(url);
  await PdfFileCache.put(key, bytes);
  return { key, bytes, cached: false };
}
