import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  CODE_IDEMPOTENCY_BAD_KEY,
  CODE_IDEMPOTENCY_CONFLICT,
  IDEMPOTENCY_BAD_KEY_MSG,
  IDEMPOTENCY_CONFLICT_MSG,
  IDEMPOTENCY_KEY_HEADER,
  IdempotencyStore,
  isValidIdempotencyKey,
  requestFingerprint,
  type KeptAnswer,
} from './idempotency.ts';

/**
 * The local platform: a stand-in for the platform's HTTP API, the object store's
 * upload endpoint and the error-report endpoint. State lives in memory while it
 * runs; "/__control/" lets tests reset it, set sample data and make paths fail.
 *
 * Route modules (platform/routes/*.ts) register handlers with `app.route(...)` and
 * their part of the state with `app.state(...)`.
 */
export const PLATFORM_DIR = path.dirname(fileURLToPath(import.meta.url));

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Parsed body: JSON, form-urlencoded (as an object of texts), or raw bytes in `raw`. */
  body: JsonObject;
  raw: Buffer;
  params: Record<string, string>;
  /** The access token's user, when the request carries a valid "access-token". */
  userId?: number;
}

/** A handler answers the envelope's data (code 0), an envelope via `fail`, or a full `Reply`. */
export type Handler = (req: Request, app: PlatformApp) => unknown | Promise<unknown>;

export class Reply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string | object,
    readonly headers: Record<string, string> = {},
  ) {}
}

export class Envelope {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown = {},
  ) {}
}

/** A business failure: {code, msg, data}. */
export const fail = (code: number, msg: string, data: unknown = {}) => new Envelope(code, msg, data);

/**
 * How a path fails. By default the rule acts before the route: the work is not done. With
 * `afterRoute` the route runs first (its answer is kept for its "Idempotency-Key") and the
 * rule then acts on the answer: `delayMs` holds it back, `drop` closes the connection
 * without a byte of it, `status` / `malformed` / `code` send that instead.
 */
export interface FailRule {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  /** The route runs first; the rule acts on its answer. */
  afterRoute?: boolean;
  /** Waits this long before answering (before the route, or after it with `afterRoute`). */
  delayMs?: number;
  /** Answers this HTTP status with an empty JSON body. */
  status?: number;
  /** Answers a body that is not JSON. */
  malformed?: boolean;
  /** Answers this business code (with `msg`). */
  code?: number;
  msg?: string;
  /** How many requests the rule applies to (default: all until cleared). */
  times?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
}

interface RouteEntry {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

type StateFactory = () => unknown;

export class PlatformApp {
  private routes: RouteEntry[] = [];
  private factories = new Map<string, StateFactory>();
  private stateValues = new Map<string, unknown>();
  failRules: FailRule[] = [];
  /** Every request seen since the last reset (method, path, headers, body), newest last. */
  requests: { method: string; path: string; query: string; headers: http.IncomingHttpHeaders; body: JsonObject }[] = [];
  /** Error reports received at the report endpoint. */
  reports: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  /** The answers of requests with an "Idempotency-Key", per user and key. */
  readonly idempotency = new IdempotencyStore();
  /** Resolves an access token to a user id; the auth routes install it. */
  tokenUser: (token: string) => number | undefined = () => undefined;
  /** WebSocket upgrades: each answers true when it took the request. */
  upgrades: ((req: http.IncomingMessage, socket: Duplex, head: Buffer) => boolean)[] = [];

  route(method: string, pathPattern: string, handler: Handler): void {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        pathPattern
          .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
          .replace(/:(\w+)/g, (_m, k: string) => {
            keys.push(k);
            return '([^/]+)';
          })
          .replace(/\*$/, '.*') +
        '$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
  }

  /** Declares a named part of the state with its initial value, made anew at every reset. */
  state<T>(name: string, factory: () => T): void {
    this.factories.set(name, factory);
    this.stateValues.set(name, factory());
  }

  get<T>(name: string): T {
    if (!this.stateValues.has(name)) throw new Error(`no state named ${name}`);
    return this.stateValues.get(name) as T;
  }

  set<T>(name: string, value: T): void {
    this.stateValues.set(name, value);
  }

  reset(): void {
    for (const [name, f] of this.factories) this.stateValues.set(name, f());
    this.failRules = [];
    this.requests = [];
    this.reports = [];
    this.idempotency.clear();
  }

  match(method: string, p: string): { entry: RouteEntry; params: Record<string, string> } | undefined {
    for (const entry of this.routes) {
      if (entry.method !== method && entry.method !== '*') continue;
      const m = entry.pattern.exec(p);
      if (!m) continue;
      const params: Record<string, string> = {};
      entry.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { entry, params };
    }
    return undefined;
  }

  takeFailRule(method: string, p: string): FailRule | undefined {
    const i = this.failRules.findIndex(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.path.endsWith('*') ? p.startsWith(r.path.slice(0, -1)) : r.path === p),
    );
    if (i < 0) return undefined;
    const rule = this.failRules[i];
    if (rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.failRules.splice(i, 1);
    }
    return rule;
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.mjs': 'text/javascript; charset=utf-8',
};

export function mimeOf(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Who may talk to the platform. A browser page may call it only from the platform's own
 * origin (the browser tests serve app and API from one address) or from one of
 * `allowedOrigins` (the development app); a request of any other origin, "null"
 * included, is refused before it is read. Requests without an Origin (the app's own
 * navigations, tools, tests) pass. Unless the platform listens beyond loopback, the Host
 * must be a loopback name, so a page whose name was made to point at 127.0.0.1 gains
 * nothing. The control API answers peers on loopback only.
 */
export interface AccessPolicy {
  allowedOrigins: ReadonlySet<string>;
  /** The platform listens beyond loopback: any Host may reach the HTTP API (never the control API). */
  anyHost: boolean;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The name part of a Host header ("127.0.0.1:8787" → "127.0.0.1", "[::1]:80" → "[::1]"). */
function hostName(host: string | undefined): string {
  if (!host) return '';
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim().toLowerCase());
  return m ? m[1] : '';
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** The development app's origins: the app port (APP_PORT, 5173) on loopback, and PLATFORM_ALLOWED_ORIGINS (comma-separated). */
export function developmentOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const appPort = Number(env.APP_PORT ?? 5173);
  const out = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  for (const o of (env.PLATFORM_ALLOWED_ORIGINS ?? '').split(',')) if (o.trim()) out.push(o.trim().replace(/\/+$/, ''));
  return out;
}

/** Why the request is refused, or null when it may be answered. */
export function accessRefusal(
  req: Pick<http.IncomingMessage, 'headers' | 'url'> & { socket: { remoteAddress?: string } },
  policy: AccessPolicy,
): string | null {
  const name = hostName(req.headers.host);
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (path.startsWith('/__control/') && (!isLoopbackAddress(req.socket.remoteAddress) || !LOOPBACK_NAMES.has(name))) {
    return 'the control API answers on loopback only';
  }
  if (!policy.anyHost && !LOOPBACK_NAMES.has(name)) return 'host not allowed';
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  if (origin === `http://${req.headers.host}`) return null;
  return policy.allowedOrigins.has(origin) ? null : 'origin not allowed';
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  // Only an origin that passed `accessRefusal` reaches here.
  const origin = req.headers.origin;
  return {
    ...(origin ? { 'Access-Control-Allow-Origin': origin } : {}),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ??
      'content-type, client-version, api-version, auth-version, access-token, idempotency-key',
    'Access-Control-Expose-Headers': '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function parseBody(raw: Buffer, contentType: string | undefined): JsonObject {
  if (raw.length === 0) return {};
  const type = (contentType ?? '').toLowerCase();
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
    }
    if (type.includes('json') || type === '') {
      const v = JSON.parse(raw.toString('utf8')) as Json;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : { _: v };
    }
  } catch {
    return {};
  }
  return {};
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface StartOptions {
  port?: number;
  host?: string;
  /** A folder served for paths no route takes (the built app). */
  staticDir?: string;
  /** Browser origins besides the platform's own that may call it; the development app's by default. */
  allowedOrigins?: string[];
}

export interface RunningPlatform {
  app: PlatformApp;
  url: string;
  port: number;
  close(): Promise<void>;
}

function send(res: http.ServerResponse, req: http.IncomingMessage, status: number, body: Buffer | string, headers: Record<string, string>) {
  res.writeHead(status, { ...corsHeaders(req), ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: http.ServerResponse, req: http.IncomingMessage, status: number, value: unknown) {
  send(res, req, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const jsonAnswer = (status: number, value: unknown): KeptAnswer => ({ status, headers: JSON_TYPE, body: JSON.stringify(value) });

function serveStatic(dir: string, p: string, res: http.ServerResponse, req: http.IncomingMessage): boolean {
  const rel = decodeURIComponent(p).replace(/^\/+/, '');
  const file = path.resolve(dir, rel || 'index.html');
  if (!file.startsWith(path.resolve(dir))) return false;
  let target = file;
  if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
    if (path.extname(rel)) return false;
    target = path.join(dir, 'index.html');
    if (!fs.existsSync(target)) return false;
  }
  send(res, req, 200, fs.readFileSync(target), { 'Content-Type': mimeOf(target), 'Cache-Control': 'no-cache' });
  return true;
}

/** The answer a fail rule gives instead of the route's, or undefined when it gives none (a delay alone). */
function ruleAnswer(rule: FailRule): KeptAnswer | 'drop' | undefined {
  if (rule.drop) return 'drop';
  if (rule.status) return jsonAnswer(rule.status, {});
  if (rule.malformed) return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":0,"data":' };
  if (rule.code !== undefined) return jsonAnswer(200, { code: rule.code, msg: rule.msg ?? '', data: {} });
  return undefined;
}

/** Runs a route's handler and turns what it gives into the answer; `ok` false when it threw. */
async function runRoute(app: PlatformApp, handler: Handler, request: Request): Promise<{ answer: KeptAnswer; ok: boolean }> {
  try {
    const out = await handler(request, app);
    if (out instanceof Reply) {
      const b = Buffer.isBuffer(out.body) || typeof out.body === 'string' ? out.body : JSON.stringify(out.body);
      return { answer: { status: out.status, headers: out.headers, body: b }, ok: true };
    }
    if (out instanceof Envelope) return { answer: jsonAnswer(200, { code: out.code, msg: out.msg, data: out.data }), ok: true };
    return { answer: jsonAnswer(200, { code: 0, msg: '', data: out ?? {} }), ok: true };
  } catch (e) {
    console.error(e);
    return { answer: jsonAnswer(500, { code: 500, msg: String(e), data: {} }), ok: false };
  }
}

/**
 * The route's answer, once per user and "Idempotency-Key" when the request has one: the first
 * request runs the route and its answer is kept; a repeat gets that answer; a key used for
 * another request (other method, path, query or body) is refused.
 */
async function keyedAnswer(app: PlatformApp, handler: Handler, request: Request, search: string): Promise<KeptAnswer> {
  const header = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (header === undefined) return (await runRoute(app, handler, request)).answer;
  const key = Array.isArray(header) ? header.join(',') : header;
  if (!isValidIdempotencyKey(key)) return jsonAnswer(200, { code: CODE_IDEMPOTENCY_BAD_KEY, msg: IDEMPOTENCY_BAD_KEY_MSG, data: {} });
  const scope = request.userId === undefined ? 'anon' : String(request.userId);
  const turn = app.idempotency.take(scope, key, requestFingerprint(request.method, request.path, search, request.raw));
  if (turn.kind === 'conflict') return jsonAnswer(200, { code: CODE_IDEMPOTENCY_CONFLICT, msg: IDEMPOTENCY_CONFLICT_MSG, data: {} });
  if (turn.kind === 'repeat') return turn.answer;
  const { answer, ok } = await runRoute(app, handler, request);
  // A handler that threw did no work worth remembering: a repeat may run it again.
  turn.done(answer, ok);
  return answer;
}

export async function handle(
  app: PlatformApp,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  staticDir: string | undefined,
  policy: AccessPolicy,
) {
  const url = new URL(req.url ?? '/', 'http://local');
  const method = (req.method ?? 'GET').toUpperCase();
  const refusal = accessRefusal(req, policy);
  if (refusal) {
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Origin' });
    res.end(JSON.stringify({ code: 403, msg: refusal, data: {} }));
    req.resume();
    return;
  }
  if (method === 'OPTIONS') {
    send(res, req, 204, '', {});
    return;
  }
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const raw = Buffer.concat(chunks);
  const body = parseBody(raw, req.headers['content-type']);
  const p = url.pathname;

  if (!p.startsWith('/__control/')) {
    app.requests.push({ method, path: p, query: url.search, headers: req.headers, body });
    if (app.requests.length > 2000) app.requests.shift();
  }

  const rule = p.startsWith('/__control/') ? undefined : app.takeFailRule(method, p);
  if (rule && !rule.afterRoute) {
    if (rule.delayMs) await sleep(rule.delayMs);
    const instead = ruleAnswer(rule);
    if (instead === 'drop') {
      req.socket.destroy();
      return;
    }
    if (instead) return send(res, req, instead.status, instead.body, instead.headers);
  }

  const found = app.match(method, p);
  if (!found) {
    if ((method === 'GET' || method === 'HEAD') && staticDir && serveStatic(staticDir, p, res, req)) return;
    return sendJson(res, req, 404, { code: 404, msg: `no route ${method} ${p}`, data: {} });
  }
  const token = req.headers['access-token'];
  const request: Request = {
    method,
    path: p,
    query: url.searchParams,
    headers: req.headers,
    body,
    raw,
    params: found.params,
    userId: typeof token === 'string' && token ? app.tokenUser(token) : undefined,
  };
  let answer = await keyedAnswer(app, found.entry.handler, request, url.search);
  if (rule?.afterRoute) {
    // The work is done (and its answer kept); now the answer is late, lost or replaced.
    if (rule.delayMs) await sleep(rule.delayMs);
    const instead = ruleAnswer(rule);
    if (instead === 'drop') {
      // No byte of an answer: a browser resends a request whose reused connection closes so.
      req.socket.destroy();
      return;
    }
    if (instead) answer = instead;
  }
  return send(res, req, answer.status, answer.body, answer.headers);
}

export async function startPlatform(app: PlatformApp, opts: StartOptions = {}): Promise<RunningPlatform> {
  const host = opts.host ?? '127.0.0.1';
  const policy: AccessPolicy = {
    allowedOrigins: new Set(opts.allowedOrigins ?? developmentOrigins()),
    anyHost: !LOOPBACK_NAMES.has(host) && !isLoopbackAddress(host),
  };
  const server = http.createServer((req, res) => {
    handle(app, req, res, opts.staticDir, policy).catch((e) => {
      console.error(e);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Idle connections stay open as a server behind a proxy keeps them, so a browser reuses
  // them (and resends a request whose reused connection closes without an answer).
  server.keepAliveTimeout = 65_000;
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    if (accessRefusal(req, policy) || !app.upgrades.some((take) => take(req, socket, head))) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    app,
    port,
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const s of upgraded) s.destroy();
        server.close(() => resolve());
      }),
  };
}
