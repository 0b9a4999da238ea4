import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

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

export interface FailRule {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  /** Waits this long before answering. */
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
  /** Resolves an access token to a user id; the auth routes install it. */
  tokenUser: (token: string) => number | undefined = () => undefined;

  route(method: string, pathPattern: string, handler: Handler): void {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        pathPattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, k: string) => {
          keys.push(k);
          return '([^/]+)';
        }).replace(/\*$/, '.*') +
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

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ??
      'content-type, client-version, api-version, auth-version, access-token',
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

export async function handle(app: PlatformApp, req: http.IncomingMessage, res: http.ServerResponse, staticDir?: string) {
  const url = new URL(req.url ?? '/', 'http://local');
  const method = (req.method ?? 'GET').toUpperCase();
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
  if (rule) {
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      req.socket.destroy();
      return;
    }
    if (rule.status) return sendJson(res, req, rule.status, {});
    if (rule.malformed) return send(res, req, 200, '{"code":0,"data":', { 'Content-Type': 'application/json' });
    if (rule.code !== undefined) return sendJson(res, req, 200, { code: rule.code, msg: rule.msg ?? '', data: {} });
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
  try {
    const out = await found.entry.handler(request, app);
    if (out instanceof Reply) {
      const b = Buffer.isBuffer(out.body) || typeof out.body === 'string' ? out.body : JSON.stringify(out.body);
      return send(res, req, out.status, b, out.headers);
    }
    if (out instanceof Envelope) return sendJson(res, req, 200, { code: out.code, msg: out.msg, data: out.data });
    return sendJson(res, req, 200, { code: 0, msg: '', data: out ?? {} });
  } catch (e) {
    console.error(e);
    return sendJson(res, req, 500, { code: 500, msg: String(e), data: {} });
  }
}

export async function startPlatform(app: PlatformApp, opts: StartOptions = {}): Promise<RunningPlatform> {
  const server = http.createServer((req, res) => {
    handle(app, req, res, opts.staticDir).catch((e) => {
      console.error(e);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    app,
    port,
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
