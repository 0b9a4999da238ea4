import { startPlatform, type RunningPlatform } from './server.ts';
import { createPlatformApp } from './main.ts';
import { issueToken } from './routes/users.ts';

export type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * A whole local platform for the tests of one file: started before them, reset before each,
 * with a fresh token of the sample user. `call` sends a JSON body (an object), a form (a
 * text) or none, with that token unless told otherwise.
 */
export function platformForTests() {
  const t = { running: undefined as unknown as RunningPlatform, token: '' };
  beforeAll(async () => {
    t.running = await startPlatform(createPlatformApp());
  });
  afterAll(() => t.running.close());
  beforeEach(() => {
    t.running.app.reset();
    t.token = issueToken(t.running.app, 10001);
  });
  async function call(method: string, path: string, body?: Record<string, unknown> | string, withToken = true): Promise<Answer> {
    const headers: Record<string, string> = withToken ? { 'access-token': t.token } : {};
    if (typeof body === 'string') headers['content-type'] = 'application/x-www-form-urlencoded';
    else if (body) headers['content-type'] = 'application/json';
    const res = await fetch(t.running.url + path, {
      method,
      headers,
      body: typeof body === 'string' ? body : body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as Answer;
  }
  return { t, call };
}
