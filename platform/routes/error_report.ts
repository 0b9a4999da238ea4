import type { PlatformApp } from '../server.ts';

/** The error-report endpoint: takes what the reporting client sends (envelopes) and keeps it. */
export function registerErrorReport(app: PlatformApp): void {
  const take = (req: { headers: Record<string, unknown>; raw: Buffer }) => {
    app.reports.push({ headers: req.headers as never, body: req.raw.toString('utf8') });
    return { id: String(app.reports.length) };
  };
  app.route('POST', '/api/:project/envelope/', (req) => take(req));
  app.route('POST', '/api/:project/store/', (req) => take(req));
}
