import { randomBytes, randomUUID } from 'node:crypto';
import { Reply, fail, type PlatformApp, type Request } from '../server.ts';
import { userById } from './users.ts';
import { isPrivatePath, mayRead, mayWrite, noteWriter, registerPrivateUploads } from './private_uploads.ts';

/**
 * File uploads: the platform API hands out an upload description for one file (base URL of the
 * object store, method, path, headers with the store's authorisation), and the object store's
 * REST endpoint takes the file in one request or as a three-stage multi-part upload.
 *
 * Here the local platform is the object store too: objects live under "/oss/<bucket>/…" and are
 * kept in memory (state "objectStore") so tests can compare the bytes that arrived.
 *
 * POST <upload-parameter path> {"filename"}       → the upload description (+ "fileUrl")
 * PUT  /oss/<bucket>/<dir>/<file>                  one request: the file's bytes → 200
 *      "X-Upyun-Multi-Stage: initiate"             → 204 with "X-Upyun-Multi-Uuid"
 *      "X-Upyun-Multi-Stage: upload"               one part ("X-Upyun-Part-Id") → 204
 *      "X-Upyun-Multi-Stage: complete"             joins the parts → 204
 * GET  /oss/<bucket>/<dir>/<file>                  the stored object; a private one (identity
 *                                                  pictures, private_uploads.ts) only for its owner
 * DELETE /oss/<bucket>/<dir>/<file>                with the object's authorisation: removes it → 200
 */

export const OSS_PREFIX = '/oss/lifeng-campus';
const CODE_NOT_LOGGED_IN = 401;
const CODE_BAD_NAME = 1;

/** The upload-parameter endpoints of the app and the folder each stores into. */
export const UPLOAD_PARAM_PATHS: Readonly<Record<string, string>> = {
  '/user/store/scene/order/comment/image/upload/param': 'comment/scene',
  '/user/store/takeout/order/comment/image/upload/param': 'comment/takeout',
  '/user/store/scene/order/refund/image/upload/param': 'refund/scene',
  '/user/store/takeout/platform/order/refund/image/upload/param': 'refund/takeout-platform',
  '/user/store/takeout/merchant/order/refund/image/upload/param': 'refund/takeout-merchant',
  '/user/account/avatar/up/params': 'avatar',
  '/user/authentication/real/up/params': 'auth/real',
  '/user/authentication/student/up/params': 'auth/student',
  '/user/authentication/student/chsi/pdf/up/params': 'auth/chsi',
};

/** A stored object and how it arrived. */
export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  via: 'single' | 'multi';
  /** Sizes of the parts in part-id order (multi-part only). */
  partSizes: number[];
}

interface MultiUpload {
  path: string;
  length: number;
  type: string;
  parts: Map<number, Buffer>;
}

/** One request the store received: its stage and the headers that matter for the protocol. */
export interface StoreRequestRecord {
  method: string;
  path: string;
  stage: string;
  partId?: number;
  size: number;
  contentType?: string;
  contentMd5?: string;
  query: string;
  status: number;
}

export interface ObjectStoreState {
  objects: Map<string, StoredObject>;
  /** Authorisation issued per object path. */
  issued: Map<string, string>;
  uploads: Map<string, MultiUpload>;
  log: StoreRequestRecord[];
  /** Statuses to answer instead of the normal ones, by stage ("single", "initiate", "upload", "complete"). */
  answers: Partial<Record<'single' | 'initiate' | 'upload' | 'complete', number>>;
}

const newState = (): ObjectStoreState => ({ objects: new Map(), issued: new Map(), uploads: new Map(), log: [], answers: {} });

export const objectStore = (app: PlatformApp) => app.get<ObjectStoreState>('objectStore');

/** A file name the client may choose: letters, digits, "_", "-", "." and percent escapes, no path. */
export function isSafeFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[\w%-][\w.%-]{0,199}$/.test(name) && !name.includes('..');
}

/** The origin the client reached the platform at, which is also the object store's. */
function originOf(req: Request): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/**
 * Issues the description for one object: method PUT, the object's path, the store's
 * authorisation and an empty "Content-MD5" (the client leaves an empty one out).
 */
export function issueUpload(app: PlatformApp, baseUrl: string, dir: string, filename: string, ownerId?: number): Record<string, unknown> {
  const path = `${OSS_PREFIX}/${dir}/${filename}`;
  noteWriter(app, path, ownerId);
  const auth = `UPYUN lifeng:${randomBytes(12).toString('base64url')}`;
  objectStore(app).issued.set(path, auth);
  return {
    baseUrl,
    method: 'put',
    path,
    headers: { Authorization: auth, 'Content-MD5': '' },
    fileUrl: baseUrl + path,
    filename,
  };
}

const header = (req: Request, name: string): string | undefined => {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
};

function storeRequest(app: PlatformApp, req: Request): Reply {
  const state = objectStore(app);
  const stage = (header(req, 'X-Upyun-Multi-Stage') ?? '').toLowerCase();
  const stageName = stage === '' ? 'single' : stage;
  const partText = header(req, 'X-Upyun-Part-Id');
  const record: StoreRequestRecord = {
    method: req.method,
    path: req.path,
    stage: stageName,
    size: req.raw.length,
    contentType: header(req, 'Content-Type'),
    contentMd5: header(req, 'Content-MD5'),
    query: req.query.toString(),
    status: 0,
    ...(partText === undefined ? {} : { partId: Number(partText) }),
  };
  state.log.push(record);
  const answer = (status: number, body: string | object = '', headers: Record<string, string> = {}) => {
    record.status = status;
    return new Reply(status, body, headers);
  };

  const issued = state.issued.get(req.path);
  if (!issued || header(req, 'Authorization') !== issued) return answer(401, { msg: 'authorization failed' });

  const forced = state.answers[stageName as keyof ObjectStoreState['answers']];
  if (forced !== undefined) return answer(forced, { msg: 'refused by test' });

  switch (stage) {
    case '': {
      // A DELETE with the object's own authorisation takes it out of the store (UPYUN answers 200).
      if (req.method === 'DELETE') {
        if (!state.objects.delete(req.path)) return answer(404, { msg: 'not found' });
        state.issued.delete(req.path);
        return answer(200);
      }
      if (req.method !== 'PUT') return answer(405, { msg: 'method not allowed' });
      state.objects.set(req.path, { bytes: req.raw, contentType: record.contentType ?? '', via: 'single', partSizes: [] });
      return answer(200);
    }
    case 'initiate': {
      const length = Number(header(req, 'X-Upyun-Multi-Length'));
      if (!Number.isInteger(length) || length <= 0) return answer(400, { msg: 'bad X-Upyun-Multi-Length' });
      if (header(req, 'X-Upyun-Multi-Disorder') !== 'true') return answer(400, { msg: 'X-Upyun-Multi-Disorder expected' });
      const uuid = randomUUID();
      state.uploads.set(uuid, { path: req.path, length, type: header(req, 'X-Upyun-Multi-Type') ?? '', parts: new Map() });
      return answer(204, '', { 'X-Upyun-Multi-Uuid': uuid, 'X-Upyun-Next-Part-Id': '0' });
    }
    case 'upload': {
      const upload = state.uploads.get(header(req, 'X-Upyun-Multi-Uuid') ?? '');
      const partId = Number(partText);
      if (!upload || upload.path !== req.path) return answer(404, { msg: 'no such upload' });
      if (!Number.isInteger(partId) || partId < 0) return answer(400, { msg: 'bad X-Upyun-Part-Id' });
      upload.parts.set(partId, req.raw);
      return answer(204, '', { 'X-Upyun-Next-Part-Id': String(partId + 1) });
    }
    case 'complete': {
      const uuid = header(req, 'X-Upyun-Multi-Uuid') ?? '';
      const upload = state.uploads.get(uuid);
      if (!upload || upload.path !== req.path) return answer(404, { msg: 'no such upload' });
      const ids = [...upload.parts.keys()].sort((a, b) => a - b);
      if (ids.some((id, i) => id !== i)) return answer(400, { msg: 'missing parts' });
      const parts = ids.map((id) => upload.parts.get(id)!);
      const bytes = Buffer.concat(parts);
      if (bytes.length !== upload.length) return answer(400, { msg: 'length mismatch' });
      state.uploads.delete(uuid);
      state.objects.set(req.path, { bytes, contentType: upload.type, via: 'multi', partSizes: parts.map((p) => p.length) });
      return answer(204);
    }
    default:
      return answer(400, { msg: 'unknown stage' });
  }
}

export function registerUpload(app: PlatformApp): void {
  app.state('objectStore', newState);
  registerPrivateUploads(app);

  for (const [path, dir] of Object.entries(UPLOAD_PARAM_PATHS)) {
    app.route('POST', path, (req) => {
      if (!userById(app, req.userId)) return fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
      const filename = req.body.filename;
      if (!isSafeFileName(filename)) return fail(CODE_BAD_NAME, '文件名不合法');
      if (!mayWrite(app, `${OSS_PREFIX}/${dir}/${filename}`, req.userId)) return fail(CODE_BAD_NAME, '文件名已被占用');
      return issueUpload(app, originOf(req), dir, filename, req.userId);
    });
  }

  app.route('GET', OSS_PREFIX + '/*', (req) => {
    // A picture address may carry the store's processing suffix ("!/fw/…"): the stand-in serves the original.
    const objects = objectStore(app).objects;
    if (isPrivatePath(req.path) && !mayRead(app, req)) return new Reply(403, { msg: 'access denied' });
    const obj = objects.get(req.path) ?? objects.get(req.path.split('!')[0]);
    if (!obj) return new Reply(404, { msg: 'not found' });
    return new Reply(200, obj.bytes, { 'Content-Type': obj.contentType || 'application/octet-stream' });
  });
  app.route('*', OSS_PREFIX + '/*', (req) => storeRequest(app, req));
}
