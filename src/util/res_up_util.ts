import type { AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios';
import { Capacitor } from '@capacitor/core';
import { fileTypeFromBuffer } from 'file-type/core';
import mime from 'mime';
import type { JsonMap } from '@/util/http/api_util';
import { DioUtil } from '@/util/http/dio_util';
import { httpFailureKind } from '@/util/http/http_failure';
import { LogUtil } from '@/util/log_util';
import axios from 'axios';

/**
 * Sends a file to the object store as the platform's upload description says ("baseUrl", "method",
 * "path", "headers", optional "params"): in one request up to 1.25 MiB, above that as the store's
 * three-stage multi-part upload (initiate, parts of 1 MiB one after the other, complete).
 *
 * The file is never read whole into script memory: a file is sent as slices of itself, which the
 * platform's HTTP stack streams; only the first bytes are read, for the MIME type. The work runs
 * on the page's event loop without blocking it: every step awaits the network.
 */

/** What the data of an upload may be: a file (or any blob), a local file path, or bytes. */
export interface UploadSource {
  /** A picked file or a blob made in the page. Wins over the others. */
  file?: Blob;
  /** A local file path (a device file, read through the app's file URLs). Wins over bytes. */
  filePath?: string;
  /** The bytes themselves. */
  bytes?: Uint8Array | ArrayBuffer | readonly number[];
}

export interface UploadOptions extends UploadSource {
  /** Bytes confirmed or on their way so far, of the whole file. */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * How an upload ended: "done" the store confirmed the whole file; "refused" the store answered
 * with a status that is not success; "failed" no answer after the retries (no connection, time-outs)
 * or the file could not be read; "invalid" no usable description or data (nothing was sent).
 */
export type UploadOutcome = 'done' | 'refused' | 'failed' | 'invalid';

/** How many leading bytes the magic-number lookup reads. */
const MAGIC_SAMPLE = 4100;

class UploadRefused extends Error {
  constructor(
    readonly stage: string,
    readonly status: number,
  ) {
    super(`${stage} ${status}`);
  }
}

interface Description {
  baseUrl: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
}

interface Data {
  blob: Blob;
  /** The file name or path the extension is taken from ('' for bytes). */
  name: string;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function readDescription(d: unknown): Description | undefined {
  if (!isMap(d)) return undefined;
  const { baseUrl, method, path, headers, params } = d;
  if (typeof baseUrl !== 'string' || baseUrl === '' || typeof path !== 'string' || path === '') return undefined;
  if (method === undefined || method === null || (typeof method !== 'string' && typeof method !== 'number')) return undefined;
  if (headers !== undefined && headers !== null && !isMap(headers)) return undefined;
  if (params !== undefined && params !== null && !isMap(params)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return { baseUrl, method: String(method).toUpperCase(), path, headers: out, params: params ?? undefined };
}

/** Removes a header whatever the case of its name. */
function removeHeader(headers: Record<string, string>, name: string): void {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const k = Object.keys(headers).find((h) => h.toLowerCase() === name.toLowerCase());
  return k === undefined ? undefined : headers[k];
}

/** Sets a header, replacing one of the same name in another case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

/** The description's headers with "Content-MD5" left out when it is empty. */
function baseHeaders(d: Description): Record<string, string> {
  const headers = { ...d.headers };
  if ((headerValue(headers, 'Content-MD5') ?? '') === '') removeHeader(headers, 'Content-MD5');
  return headers;
}

function toBytes(bytes: UploadSource['bytes']): Uint8Array | undefined {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (Array.isArray(bytes)) {
    // A list of byte values: anything that is not one (a fraction, 256, -1) is no data at all.
    if (!bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return undefined;
    return Uint8Array.from(bytes);
  }
  return undefined;
}

async function readBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

function describeFailure(e: unknown): string {
  if (e instanceof UploadRefused) return `应答 ${e.status}（${e.stage}）`;
  if (axios.isAxiosError(e)) return httpFailureKind(e);
  return e instanceof Error ? e.name : 'unknown';
}

export class ResUpUtil {
  private constructor() {}

  /** 2^20 bytes: the part size of multi-part uploads. */
  static readonly _oneMB = 1 << 20;
  /** Up to and including this size a file goes in one request: 1.25 MiB. */
  static readonly singleLimit = 1.25 * ResUpUtil._oneMB;

  /**
   * Reads a local file path. In the app a device path is reached through the WebView's file URL;
   * tests may replace it.
   */
  static readPath: (filePath: string) => Promise<Blob> = async (filePath) => {
    const url = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(filePath) : filePath;
    const res = await fetch(url);
    if (!res.ok) throw new Error(`file read ${res.status}`);
    return res.blob();
  };

  /** True when the object store confirmed the whole file; false on any refusal or failure. Never rejects. */
  static async simpleUpload(description: JsonMap, options: UploadOptions = {}): Promise<boolean> {
    return (await ResUpUtil.upload(description, options)) === 'done';
  }

  /** The same upload, telling how it ended. Never rejects. */
  static async upload(description: JsonMap, options: UploadOptions = {}): Promise<UploadOutcome> {
    try {
      return await ResUpUtil._upload(description, options);
    } catch (e) {
      LogUtil.printLog(`upload:: 上传出错: ${describeFailure(e)}`);
      return 'failed';
    }
  }

  /** Picks the data (file, else path, else bytes) and the kind of upload. */
  static async _upload(description: JsonMap, options: UploadOptions): Promise<UploadOutcome> {
    const d = readDescription(description);
    if (!d) {
      LogUtil.printLog('upload:: 上传参数不完整');
      return 'invalid';
    }
    let data: Data | undefined;
    if (options.file instanceof Blob) {
      data = { blob: options.file, name: typeof (options.file as File).name === 'string' ? (options.file as File).name : '' };
    } else if (typeof options.filePath === 'string' && options.filePath !== '') {
      data = { blob: await ResUpUtil.readPath(options.filePath), name: options.filePath };
    } else {
      const bytes = toBytes(options.bytes);
      if (bytes) data = { blob: new Blob([bytes as Uint8Array<ArrayBuffer>]), name: '' };
    }
    if (!data) {
      LogUtil.printLog('upload:: 没有可上传的数据');
      return 'invalid';
    }
    const contentType = await ResUpUtil.mimeType(data);
    const progress = options.onProgress;
    try {
      if (data.blob.size <= ResUpUtil.singleLimit) {
        await ResUpUtil._restfulSimpleUpRes(d, data.blob, contentType, progress);
      } else {
        await ResUpUtil._restfulMultiUpRes(d, data.blob, contentType, progress);
      }
    } catch (e) {
      if (e instanceof UploadRefused) {
        LogUtil.printLog(`upload:: 对象存储拒绝: ${describeFailure(e)}`);
        return 'refused';
      }
      throw e;
    }
    return 'done';
  }

  /**
   * Deletes from the object store the object an upload description put there: a DELETE of its
   * path with the description's authorisation (the store's REST interface). True when the store
   * confirmed it (200 or 204); false when it refused, did not answer or the description is none.
   * Never throws.
   */
  static async deleteObject(description: JsonMap): Promise<boolean> {
    const d = readDescription(description);
    if (!d) return false;
    try {
      const headers = baseHeaders(d);
      removeHeader(headers, 'Content-MD5');
      const res = await ResUpUtil.send(ResUpUtil.client(d), 'DELETE', d, headers, {});
      if (res.status === 200 || res.status === 204) return true;
      LogUtil.printLog(`upload:: 对象存储未删除: ${res.status}`);
      return false;
    } catch (e) {
      LogUtil.printLog(`upload:: 删除对象失败: ${describeFailure(e)}`);
      return false;
    }
  }

  /** The MIME type from the magic numbers of the first bytes, else from the name's extension; undefined when neither tells. */
  static async mimeType(data: Data): Promise<string | undefined> {
    try {
      const head = await readBlob(data.blob.slice(0, MAGIC_SAMPLE));
      const found = head.length > 0 ? await fileTypeFromBuffer(head) : undefined;
      if (found) return found.mime;
    } catch {
      // An unreadable start only leaves the extension to go by.
    }
    return (data.name && mime.getType(data.name)) || undefined;
  }

  private static client(d: Description): AxiosInstance {
    return DioUtil.createNewDio({
      options: {
        ...DioUtil.defaultOptions(),
        baseURL: d.baseUrl,
        // Every status is an answer to judge here, never a failure to retry.
        validateStatus: () => true,
        allowAbsoluteUrls: false,
        responseType: 'text',
      },
    });
  }

  private static send(
    client: AxiosInstance,
    method: string,
    d: Description,
    headers: Record<string, string>,
    {
      body,
      params,
      onUploadProgress,
    }: { body?: Blob; params?: Record<string, unknown>; onUploadProgress?: (e: AxiosProgressEvent) => void },
  ): Promise<AxiosResponse> {
    // Without a known type no "Content-Type" goes out (the HTTP library would add a form type);
    // a request without content still carries an empty body, so its "Content-Type" is kept.
    const sent: Record<string, string | false> = { ...headers };
    if (headerValue(headers, 'Content-Type') === undefined) sent['Content-Type'] = false;
    return client.request({ method, url: d.path, params, headers: sent, data: body ?? new Blob([]), onUploadProgress });
  }

  /** One request with the whole file; confirmed by status 200 only. */
  static async _restfulSimpleUpRes(
    d: Description,
    blob: Blob,
    contentType: string | undefined,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    const headers = baseHeaders(d);
    if (contentType) setHeader(headers, 'Content-Type', contentType);
    const total = blob.size;
    const res = await ResUpUtil.send(ResUpUtil.client(d), d.method, d, headers, {
      body: blob,
      params: d.params,
      onUploadProgress: onProgress ? (e) => onProgress(Math.min(e.loaded, total), total) : undefined,
    });
    if (res.status !== 200) throw new UploadRefused('single', res.status);
    onProgress?.(total, total);
  }

  /**
   * The multi-part upload: initiate (204 with the upload id), each 1 MiB part in order (204 each),
   * then complete with a PUT (201 or 204). Only one part is ever in flight.
   */
  static async _restfulMultiUpRes(
    d: Description,
    blob: Blob,
    contentType: string | undefined,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    const size = blob.size;
    const client = ResUpUtil.client(d);
    const headers = baseHeaders(d);
    setHeader(headers, 'X-Upyun-Multi-Disorder', 'true');
    setHeader(headers, 'X-Upyun-Multi-Stage', 'initiate');
    setHeader(headers, 'X-Upyun-Multi-Length', String(size));
    if (contentType) {
      setHeader(headers, 'Content-Type', contentType);
      setHeader(headers, 'X-Upyun-Multi-Type', contentType);
    }

    const initiated = await ResUpUtil.send(client, d.method, d, headers, { params: d.params });
    if (initiated.status !== 204) throw new UploadRefused('initiate', initiated.status);
    const uuid = String(initiated.headers['x-upyun-multi-uuid'] ?? initiated.headers['X-Upyun-Multi-Uuid'] ?? '');
    if (uuid === '') throw new UploadRefused('initiate', initiated.status);
    setHeader(headers, 'X-Upyun-Multi-Stage', 'upload');
    setHeader(headers, 'X-Upyun-Multi-Uuid', uuid);

    const partCount = Math.ceil(size / ResUpUtil._oneMB);
    for (let i = 0; i < partCount; i++) {
      const start = i * ResUpUtil._oneMB;
      const end = Math.min(start + ResUpUtil._oneMB, size);
      setHeader(headers, 'X-Upyun-Part-Id', String(i));
      const res = await ResUpUtil.send(client, d.method, d, headers, {
        body: blob.slice(start, end),
        onUploadProgress: onProgress ? (e) => onProgress(start + Math.min(e.loaded, end - start), size) : undefined,
      });
      if (res.status !== 204) throw new UploadRefused(`part ${i}`, res.status);
      onProgress?.(end, size);
    }

    setHeader(headers, 'X-Upyun-Multi-Stage', 'complete');
    const completed = await ResUpUtil.send(client, 'PUT', d, headers, {});
    if (completed.status !== 201 && completed.status !== 204) throw new UploadRefused('complete', completed.status);
  }
}
