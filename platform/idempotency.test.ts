// @vitest-environment node
import http from 'node:http';
import { PlatformApp, startPlatform, type RunningPlatform } from './server.ts';
import { CODE_IDEMPOTENCY_BAD_KEY, CODE_IDEMPOTENCY_CONFLICT, IDEMPOTENCY_TTL_MS, IdempotencyStore } from './idempotency.ts';

/** A platform with one counting route: every run of its work adds one, per user. */
function countingApp() {
  const app = new PlatformApp();
  app.state('count', () => ({ runs: 0, byUser: {} as Record<string, number> }));
  // Starts resolved, so the count route passes straight through until `hold` puts a pending
  // promise here. A test that calls `hold` must call the function it returns, or the held
  // requests, and later ones that meet the same gate, never get an answer.
  let gate: Promise<void> = Promise.resolve();
  const control = {
    hold(): () => void {
      // The promise executor runs synchronously, so `open` is already set when it is returned; the
      // `!` tells the compiler so.
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return open;
    },
  };
  // A token outside this table gives undefined, which the count route reports as user 0.
  app.tokenUser = (t) => ({ 'tok-a': 1, 'tok-b': 2 })[t];
  app.route('POST', '/user/test/count', async (req) => {
    const st = app.get<{ runs: number; byUser: Record<string, number> }>('count');
    // Counted before the wait, so a test can poll `runs` to learn that the work has begun while
    // its answer is still held back.
    st.runs++;
    await gate;
    // `st.runs` is read after the gate: two runs held together would both report 2. Equal answers
    // therefore don't prove a single run, and the tests check `runs()` as well.
    return { run: st.runs, user: req.userId ?? 0 };
  });
  app.route('POST', '/user/test/throw', () => {
    // Counts before it throws, so failed runs show up in `runs()` too.
    app.get<{ runs: number }>('count').runs++;
    throw new Error('boom');
  });
  return { app, control };
}

const { app, control } = countingApp();
let running: RunningPlatform;
beforeAll(async () => {
  running = await startPlatform(app);
});
afterAll(() => running.close());
// Clears the counter and the held keys, which lets the tests use 'k-1' again and expect counts
// from zero.
beforeEach(() => app.reset());

const runs = () => app.get<{ runs: number }>('count').runs;

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves for whatever HTTP status comes back, 500 and 502 included, and rejects only when the
 * connection fails; the "drop" tests rely on that difference.
 */
function post(
  path: string,
  { key, body = '{"a":1}', token = 'tok-a', agent }: { key?: string; body?: string; token?: string; agent?: http.Agent } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'access-token': token };
    // Compared with undefined, not tested for truth, so that an empty key is still sent as a
    // header and can be refused.
    if (key !== undefined) headers['idempotency-key'] = key;
    const req = http.request({ host: '127.0.0.1', port: running.port, path, method: 'POST', headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const data = (a: Answer) => JSON.parse(a.body) as { code: number; msg: string; data: { run?: number; user?: number } };

describe('requests with an Idempotency-Key', () => {
  it('a repeat gets the first answer and the work runs once; a new key runs it again', async () => {
    const first = await post('/user/test/count', { key: 'k-1' });
    const again = await post('/user/test/count', { key: 'k-1' });
    // Compares the status and the raw body text; a second run would have answered `run: 2`.
    expect(again).toEqual(first);
    expect(data(first).data.run).toBe(1);
    expect(runs()).toBe(1);
    expect(data(await post('/user/test/count', { key: 'k-2' })).data.run).toBe(2);
    expect(runs()).toBe(2);
  });

  it('without the header every request does the work (a client that sends none loses nothing it had)', async () => {
    await post('/user/test/count');
    await post('/user/test/count');
    expect(runs()).toBe(2);
  });

  it.each<[string, { body?: string; path?: string }]>([
    ['another body', { body: '{"a":2}' }],
    ['another path', { path: '/user/test/throw' }],
  ])('the same key with %s is refused with its code and message, and nothing runs', async (_n, change) => {
    await post('/user/test/count', { key: 'k-1' });
    // An undefined `body` falls back to the default of `post`, so the path case differs from the
    // first request in its path alone. Had the throwing route been reached, the status would be
    // 500 and the count 2.
    const refused = await post(change.path ?? '/user/test/count', { key: 'k-1', body: change.body });
    expect(refused.status).toBe(200);
    expect(data(refused)).toMatchObject({ code: CODE_IDEMPOTENCY_CONFLICT, msg: '请求标识已用于另一请求，请重新操作' });
    expect(runs()).toBe(1);
  });

  it('keys are per user: the same key of another user is another request', async () => {
    const a = data(await post('/user/test/count', { key: 'k-1', token: 'tok-a' }));
    const b = data(await post('/user/test/count', { key: 'k-1', token: 'tok-b' }));
    expect([a.data, b.data]).toEqual([
      { run: 1, user: 1 },
      { run: 2, user: 2 },
    ]);
  });

  it('a repeat that arrives while the first is still at work waits for its answer; the work runs once', async () => {
    const open = control.hold();
    const first = post('/user/test/count', { key: 'k-1' });
    // The repeat may be sent only once the first request is inside the handler; otherwise either
    // could arrive first.
    await expect.poll(runs).toBe(1);
    const repeat = post('/user/test/count', { key: 'k-1' });
    // Gives the repeat time to reach the platform while the gate is still shut.
    await new Promise((r) => setTimeout(r, 50));
    open();
    const [a, b] = await Promise.all([first, repeat]);
    expect(b).toEqual(a);
    expect(runs()).toBe(1);
  });

  it('an answer the work did not give (the handler threw) is not kept: the repeat runs it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await post('/user/test/throw', { key: 'k-1' })).status).toBe(500);
    expect((await post('/user/test/throw', { key: 'k-1' })).status).toBe(500);
    expect(runs()).toBe(2);
  });

  // 256 characters is one more than `IDEMPOTENCY_KEY_MAX` allows.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
  ])('a key that is %s is refused without the work', async (_n, key) => {
    expect(data(await post('/user/test/count', { key })).code).toBe(CODE_IDEMPOTENCY_BAD_KEY);
    expect(runs()).toBe(0);
  });

  it('a reset forgets the keys', async () => {
    await post('/user/test/count', { key: 'k-1' });
    app.reset();
    await post('/user/test/count', { key: 'k-1' });
    // The reset also zeroes the counter, so 1 means the second request did its work; a key still
    // held would leave 0.
    expect(runs()).toBe(1);
  });
});

describe('answers lost or late after the work', () => {
  it('"drop" after the route: the work is done, the connection closes without a byte; the repeat gets the kept answer', async () => {
    app.failRules.push({ path: '/user/test/count', afterRoute: true, drop: true, times: 1 });
    // An agent of its own opens a new connection, so the failure can't come from a socket left by
    // an earlier request.
    const agent = new http.Agent({ keepAlive: false });
    // Turns both outcomes into a value, so an unexpected answer fails the comparison as
    // 'answered'.
    const lost = await post('/user/test/count', { key: 'k-1', agent }).then(
      () => 'answered',
      (e: NodeJS.ErrnoException) => e.code,
    );
    expect(lost).toBe('ECONNRESET');
    expect(runs()).toBe(1);
    expect(data(await post('/user/test/count', { key: 'k-1' })).data.run).toBe(1);
    expect(runs()).toBe(1);
  });

  it('"drop" before the route: nothing is done', async () => {
    app.failRules.push({ path: '/user/test/count', drop: true, times: 1 });
    await expect(post('/user/test/count', { key: 'k-1' })).rejects.toThrow();
    expect(runs()).toBe(0);
  });

  it('a delay after the route: the work is done at once, its answer comes later', async () => {
    app.failRules.push({ path: '/user/test/count', afterRoute: true, delayMs: 300, times: 1 });
    const started = Date.now();
    const answer = post('/user/test/count', { key: 'k-1' });
    await expect.poll(runs).toBe(1);
    expect(Date.now() - started).toBeLessThan(300);
    expect(data(await answer).data.run).toBe(1);
    // Leaves 10 ms of slack below the 300 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('a status after the route replaces the answer, but the work and its kept answer stand', async () => {
    app.failRules.push({ path: '/user/test/count', afterRoute: true, status: 502, times: 1 });
    expect((await post('/user/test/count', { key: 'k-1' })).status).toBe(502);
    expect(data(await post('/user/test/count', { key: 'k-1' })).data.run).toBe(1);
    expect(runs()).toBe(1);
  });
});

describe('IdempotencyStore', () => {
  it('keeps an answer for 24 hours, then takes the key as new', () => {
    let now = 1_000_000;
    const store = new IdempotencyStore(() => now);
    const answer = { status: 200, headers: {}, body: 'first' };
    const turn = store.take('1', 'k', 'f');
    // Narrows the union so that `done` can be called, and names the wrong kind if the turn is
    // another.
    if (turn.kind !== 'first') throw new Error(turn.kind);
    turn.done(answer, true);
    // An entry lives while its arrival time is later than now minus the TTL. Here that limit is
    // 999,999 against an arrival at 1,000,000, so it stays; 2 ms later the limit is 1,000,001 and
    // the entry goes.
    now += IDEMPOTENCY_TTL_MS - 1;
    expect(store.take('1', 'k', 'f').kind).toBe('repeat');
    now += 2;
    expect(store.take('1', 'k', 'f').kind).toBe('first');
  });

  it('keeps a request still at work past the 24 hours, so its repeat never runs the work', () => {
    let now = 0;
    const store = new IdempotencyStore(() => now);
    // `done` is never called, so the entry has no answer and the expiry sweep passes over it. The
    // repeat's promise stays pending, which is why only its `kind` is checked.
    store.take('1', 'k', 'f');
    now += IDEMPOTENCY_TTL_MS * 2;
    expect(store.take('1', 'k', 'f').kind).toBe('repeat');
  });
});
