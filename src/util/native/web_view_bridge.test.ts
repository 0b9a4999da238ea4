/*
 * Covers the rules that decide what the browser's iframe may show, which sandbox it gets and where
 * user scripts run, then drives a real bridge through create, loadUrl and destroy. The first
 * groups call pure functions with an address. The bridge case needs a host element attached under
 * the view's id beforehand.
 */
import {
  SANDBOX_OTHER_ORIGIN,
  SANDBOX_OWN_ORIGIN,
  isFrameableAddress,
  sandboxFor,
  userScriptRunsOn,
  webWebViewBridge,
  attachWebViewHost,
} from './web_view_bridge';

describe('the browser web view', () => {
  // "/relative" is refused because new URL throws without a base; "about:srcdoc" parses, but its
  // protocol is neither http: nor https:.
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8787/web/sample', true],
    ['about:blank', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/hosts', false],
    ['blob:https://example.com/1', false],
    ['about:srcdoc', false],
    ['tel:110', false],
    ['/relative', false],
  ])('may frame %s: %s', (url, ok) => expect(isFrameableAddress(url)).toBe(ok));

  it.each([
    ['a page of the app origin keeps its origin without scripts', 'https://app.example/web/x', SANDBOX_OWN_ORIGIN],
    ['"about:blank" takes the app origin', 'about:blank', SANDBOX_OWN_ORIGIN],
    ['a page of another port is another origin', 'https://app.example:8443/x', SANDBOX_OTHER_ORIGIN],
    ['a page of another host runs scripts in an opaque origin', 'https://other.example/', SANDBOX_OTHER_ORIGIN],
  ])('%s', (_n, url, sandbox) => expect(sandboxFor(url, 'https://app.example')).toBe(sandbox));

  it('no sandbox has both scripts and the own origin', () => {
    for (const sandbox of [SANDBOX_OWN_ORIGIN, SANDBOX_OTHER_ORIGIN]) {
      const flags = sandbox.split(' ');
      expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
      // Matching by prefix also catches longer flags such as allow-popups-to-escape-sandbox.
      expect(flags.some((f) => f.startsWith('allow-top-navigation') || f.startsWith('allow-popups'))).toBe(false);
    }
  });

  it('frames a refused first address as "about:blank" and never navigates to a refused one', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // create throws when no host is registered for the view id, so this comes first.
    attachWebViewHost('v1', host);
    const bridge = webWebViewBridge();
    // The browser's create reads neither settings nor frame, so an empty cast is enough.
    await bridge.create({ viewId: 'v1', url: 'javascript:alert(1)', settings: {} as never, frame: { x: 0, y: 0, width: 1, height: 1 } });
    const iframe = host.querySelector('iframe')!;
    expect(iframe.getAttribute('src')).toBe('about:blank');
    // The sandbox is chosen for the replacement address, not for the one asked for.
    expect(iframe.getAttribute('sandbox')).toBe(SANDBOX_OWN_ORIGIN);
    await bridge.loadUrl({ viewId: 'v1', url: 'data:text/html,hi' });
    expect(iframe.getAttribute('src')).toBe('about:blank');
    await bridge.destroy({ viewId: 'v1' });
    // The host map belongs to the module and outlives the bridge, so the entry is removed by hand.
    attachWebViewHost('v1', null);
    host.remove();
  });
});

describe('user scripts', () => {
  const script = { source: 'mark()', allowedOrigins: ['https://www.chsi.example'] };
  // Origins are compared as whole strings: port 443 is the https default and drops out of the
  // origin, while 8443 stays and fails the match. An allowed origin inside a query or as the start
  // of a longer host name does not count.
  it.each([
    ['https://www.chsi.example/xlcx/bg.do?vcode=1', true],
    ['https://www.chsi.example:443/account', true],
    ['https://www.chsi.example:8443/account', false],
    ['http://www.chsi.example/xlcx/bg.do', false],
    ['https://evil.example/?https://www.chsi.example', false],
    ['https://www.chsi.example.evil.example/', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('run on %s: %s', (url, runs) => expect(userScriptRunsOn(script, url)).toBe(runs));

  it('an empty script or an empty origin list runs nowhere', () => {
    expect(userScriptRunsOn({ source: '', allowedOrigins: script.allowedOrigins }, 'https://www.chsi.example/')).toBe(false);
    expect(userScriptRunsOn({ source: 'mark()', allowedOrigins: [] }, 'https://www.chsi.example/')).toBe(false);
  });
});
