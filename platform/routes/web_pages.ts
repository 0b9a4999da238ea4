import { Reply, type PlatformApp } from '../server.ts';

/**
 * Plain web pages that the in-app browser shows in development and in tests:
 *
 *   GET /web/cooperation   the business-cooperation form ("商务合作")
 *   GET /web/feedback      the feedback page; echoes the nickname of its query
 *   GET /web/sample        a page with a phone link, an app link, a link to the next
 *                          page, a new-window link, a download link and an open-graph title
 *   GET /web/sample/next   the page after it ("下一页")
 *   GET /web/og            a page whose title is empty and whose open-graph title names it
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string, head = ''): Reply {
  const html =
    `<!doctype html><html lang="zh-Hans-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title>${head}` +
    `<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#fff}` +
    `a{display:block;margin:14px 0;padding:12px;border-radius:8px;background:#FFF4E0;color:#C66A00;text-decoration:none}` +
    `h1{font-size:20px}p{color:#666;line-height:1.6}</style></head><body>${body}</body></html>`;
  return new Reply(200, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
}

export function registerWebPages(app: PlatformApp): void {
  app.route('GET', '/web/cooperation', () =>
    page(
      '商务合作',
      '<h1>商务合作</h1><p>欢迎商家入驻栗风校园，请留下联系方式，我们会尽快与您联系。</p><a href="tel:4000000000">致电商务 4000000000</a>',
    ),
  );

  app.route('GET', '/web/feedback', (req) => {
    const nickname = req.query.get('nickname') ?? '';
    const who = nickname ? `<p data-nickname>${escape(nickname)}，您好</p>` : '<p data-nickname>游客，您好</p>';
    return page('用户反馈', `<h1>用户反馈</h1>${who}<p>请描述您遇到的问题或建议。</p>`);
  });

  app.route('GET', '/web/sample', () =>
    page(
      '示例网页',
      '<h1>示例网页</h1>' +
        '<a id="tel" href="tel:13800000000">拨打电话 13800000000</a>' +
        '<a id="wechat" href="weixin://dl/business/?t=sample">打开微信</a>' +
        '<a id="next" href="/web/sample/next">下一页</a>' +
        '<a id="popup" href="/web/sample/next" target="_blank">新窗口打开下一页</a>' +
        '<a id="download" href="/web/sample/next" download="next.html">下载文件</a>',
      '<meta property="og:title" content="示例网页 OG">',
    ),
  );

  app.route('GET', '/web/sample/next', () => page('下一页', '<h1>下一页</h1><p>这是示例网页的第二页。</p>'));

  app.route('GET', '/web/og', () => page('', '<h1>没有标题的网页</h1>', '<meta property="og:title" content="开放图谱标题">'));
}
