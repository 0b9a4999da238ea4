import type { FailRule, PlatformApp } from '../server.ts';
import { advanceClock, clearAttemptLimits, platformNow } from './attempt_limits.ts';
import { accountSecurityState } from './account_security.ts';

/**
 * The control API, for tests and for trying the app by hand; the app never calls it.
 * POST /__control/reset                       back to the sample state
 * POST /__control/fail  {FailRule}            make a path fail (delay, status, malformed body, business code, or a
 *                                             dropped connection), before its route runs or, with
 *                                             "afterRoute": true, after it: the work done, its answer
 *                                             late ("delayMs") or lost ("drop": no byte of it)
 * POST /__control/unfail {path?}              clear one rule or all
 * POST /__control/data  {name, value}         replace one named part of the state
 * GET  /__control/data?name=…                 read one named part of the state
 * GET  /__control/requests?path=…             requests seen since the reset
 * GET  /__control/reports                     error reports received
 */
export function registerControl(app: PlatformApp): void {
  app.route('POST', '/__control/reset', () => {
    app.reset();
    return {};
  });
  app.route('POST', '/__control/fail', (req) => {
    app.failRules.push(req.body as unknown as FailRule);
    return {};
  });
  app.route('POST', '/__control/unfail', (req) => {
    const p = req.body.path;
    app.failRules = typeof p === 'string' ? app.failRules.filter((r) => r.path !== p) : [];
    return {};
  });
  app.route('POST', '/__control/data', (req) => {
    const name = String(req.body.name);
    const current = app.get<unknown>(name);
    const value = req.body.value;
    if (req.body.merge && current && typeof current === 'object' && value && typeof value === 'object') {
      app.set(name, { ...(current as object), ...(value as object) });
    } else {
      app.set(name, value);
    }
    return {};
  });
  app.route('GET', '/__control/data', (req) => ({ value: app.get(String(req.query.get('name'))) as never }));
  app.route('GET', '/__control/requests', (req) => {
    const p = req.query.get('path');
    return {
      requests: app.requests
        .filter((r) => !p || (p.endsWith('*') ? r.path.startsWith(p.slice(0, -1)) : r.path === p))
        .map((r) => ({ method: r.method, path: r.path, query: r.query, headers: r.headers, body: r.body })) as never,
    };
  });
  app.route('GET', '/__control/reports', () => ({ reports: app.reports as never }));
  registerLimitControl(app);
}

/**
 * The platform's clock and the attempt limits (attempt_limits.ts):
 * POST /__control/clock {advanceMs}          moves the platform's clock on (SMS codes, locks, waits,
 *                                            signed addresses); answers {now} in epoch ms
 * POST /__control/limits/clear               forgets every failure count and lock (login and pay
 *                                            passwords, the rebinding's order checks)
 */
function registerLimitControl(app: PlatformApp): void {
  app.route('POST', '/__control/clock', (req) => {
    const ms = Number(req.body.advanceMs ?? 0);
    return { now: Number.isFinite(ms) ? advanceClock(app, ms) : platformNow(app) };
  });
  app.route('POST', '/__control/limits/clear', () => {
    clearAttemptLimits(app);
    accountSecurityState(app).rebindFailures = {};
    return {};
  });
}
