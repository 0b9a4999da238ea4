// @vitest-environment node
import { PlatformApp, startPlatform, type RunningPlatform } from '../server.ts';
import { registerWebPages } from './web_pages.ts';

let running: RunningPlatform;
beforeAll(async () => {
  const app = new PlatformApp();
  registerWebPages(app);
  // With no port given, startPlatform listens on port 0 and the system picks a free one, so tests
  // must build addresses from running.url. Only the web page routes are registered here, so any
  // other path answers 404.
  running = await startPlatform(app);
});
afterAll(() => running.close());

const get = async (path: string) => {
  const res = await fetch(running.url + path);
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
};

describe('web pages of the in-app browser', () => {
  it.each([
    ['/web/cooperation', '<title>商务合作</title>'],
    ['/web/feedback', '<title>用户反馈</title>'],
    ['/web/sample', 'href="tel:13800000000"'],
    ['/web/sample/next', '<title>下一页</title>'],
    ['/web/og', 'property="og:title" content="开放图谱标题"'],
  ])('%s is an HTML page with %s', async (path, part) => {
    const page = await get(path);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.html).toContain(part);
  });

  it('the feedback page shows the nickname as text, never as markup', async () => {
    const page = await get(`/web/feedback?nickname=${encodeURIComponent('<b>小栗</b>')}`);
    // The page writes each special character as its decimal character code: "<" is 60 and ">" is
    // 62, so "<b>" becomes "&#60;b&#62;". The slash is not among the escaped characters and stays
    // as it is.
    expect(page.html).toContain('&#60;b&#62;小栗&#60;/b&#62;，您好');
    expect(page.html).not.toContain('<b>小栗</b>');
  });
});
