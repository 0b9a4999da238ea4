import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PlatformApp, Request } from '../server.ts';
import { platformNow } from './attempt_limits.ts';
import { OSS_PREFIX } from './upload.ts';

/**
 * Private uploads of the object store: the identity pictures (card sides, the face, student
 * cards) and the student-information report. Each such object belongs to the user the upload
 * description was issued to, and is read only
 *  - with that user's "access-token", or
 *  - through a signed address the platform gives that user: the object's address with
 *    "_upt" = 16 hex digits of the signature followed by the end of its life in epoch seconds.
 * A signature covers the object, not a size suffix ("!/fw/…"), so one address serves every size.
 * Nobody else may write a private object either: its name stays its owner's.
 */

export const PRIVATE_DIRS: readonly string[] = ['auth/real', 'auth/student', 'auth/chsi'];
export const SIGNED_URL_TTL_MS = 15 * 60_000;

export interface PrivateUploadsState {
  signingKey: string;
  /** object path → the owner's user id. */
  owners: Record<string, number>;
}

export function registerPrivateUploads(app: PlatformApp): void {
  app.state('privateUploads', (): PrivateUploadsState => ({ signingKey: randomBytes(32).toString('hex'), owners: {} }));
}

const privateState = (app: PlatformApp) => app.get<PrivateUploadsState>('privateUploads');

/** The object path without a processing suffix ("…/a.jpg!/fw/300" → "…/a.jpg"). */
export const objectPathOf = (path: string): string => path.split('!')[0];

export function isPrivatePath(path: string): boolean {
  const p = objectPathOf(path);
  return PRIVATE_DIRS.some((dir) => p.startsWith(`${OSS_PREFIX}/${dir}/`));
}

export const ownerOf = (app: PlatformApp, path: string): number | undefined => privateState(app).owners[objectPathOf(path)];

/** Whether `userId` may be handed an upload description for the path (private: nobody else owns it). */
export function mayWrite(app: PlatformApp, path: string, userId: number | undefined): boolean {
  if (!isPrivatePath(path)) return true;
  const owner = ownerOf(app, path);
  return userId !== undefined && (owner === undefined || owner === userId);
}

/** Records the owner of a private path when its upload description is issued. */
export function noteWriter(app: PlatformApp, path: string, userId: number | undefined): void {
  if (isPrivatePath(path) && userId !== undefined) privateState(app).owners[objectPathOf(path)] = userId;
}

function signature(app: PlatformApp, path: string, etime: number): string {
  return createHmac('sha256', privateState(app).signingKey).update(`${etime}\n${path}`).digest('hex').slice(0, 16);
}

/** A signed address of a private object, for its owner to show, valid `SIGNED_URL_TTL_MS`. */
export function signedObjectUrl(app: PlatformApp, origin: string, path: string): string {
  const p = objectPathOf(path);
  const etime = Math.floor((platformNow(app) + SIGNED_URL_TTL_MS) / 1000);
  return `${origin}${p}?_upt=${signature(app, p, etime)}${etime}`;
}

/**
 * The address to hand the user for a picture address the platform keeps: a private object of
 * this store gets a fresh signature; any other address stays as it is.
 */
export function presentedUrl(app: PlatformApp, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!isPrivatePath(parsed.pathname)) return url;
  return signedObjectUrl(app, parsed.origin, parsed.pathname);
}

function signatureValid(app: PlatformApp, path: string, upt: string | null): boolean {
  const m = upt ? /^([0-9a-f]{16})(\d{9,11})$/.exec(upt) : null;
  if (!m) return false;
  const etime = Number(m[2]);
  if (etime * 1000 <= platformNow(app)) return false;
  const expected = Buffer.from(signature(app, objectPathOf(path), etime));
  const given = Buffer.from(m[1]);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Whether the request may read the private object at its path: its owner's token, or a live signature. */
export function mayRead(app: PlatformApp, req: Request): boolean {
  const owner = ownerOf(app, req.path);
  if (req.userId !== undefined && owner !== undefined && req.userId === owner) return true;
  return signatureValid(app, req.path, req.query.get('_upt'));
}
