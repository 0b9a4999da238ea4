/*
 * Pins down how the in-app browser sorts addresses, using tables of input and expected result. The
 * first block drives `checkSchemeLoad` through its branches, then repeats two web addresses with
 * the secure-frame flag set. The second block covers the helpers for the first address, for
 * encoding and for the host name. These functions work on strings and share no state, so the rows
 * do not depend on their order.
 */
import { checkSchemeLoad, encodeFullUri, hostOf, isInitialLoadable, type SchemeDecision } from './web_scheme';

describe('checkSchemeLoad', () => {
  it.each<[string, SchemeDecision]>([
    ['https://example.com', { action: 'load' }],
    ['http://example.com/a?b=1', { action: 'load' }],
    ['https://m.example.com/path/x.html#top', { action: 'load' }],
    ['about:blank', { action: 'load' }],
    ['tel:13800000000', { action: 'outside', kind: 'dial' }],
    ['TEL:110', { action: 'outside', kind: 'dial' }],
    ['weixin://dl/business/?t=x', { action: 'outside', kind: 'app' }],
    ['mqqwpa://im/chat?chat_type=wpa&uin=1', { action: 'outside', kind: 'app' }],
    ['mqqapi://card/show_pslcard', { action: 'outside', kind: 'app' }],
    ['alipays://platformapi/startapp?appId=1', { action: 'outside', kind: 'app' }],
    ['HTTPS://EXAMPLE.COM', { action: 'outside', kind: 'browser' }],
    ['Http://example.com', { action: 'outside', kind: 'browser' }],
    ['intent://scan/#Intent;scheme=zxing;end', { action: 'refuse' }],
    ['file:///sdcard/x.html', { action: 'refuse' }],
    ['snssdk1128://aweme', { action: 'refuse' }],
    ['javascript:void(0)', { action: 'refuse' }],
    ['JavaScript:alert(document.cookie)', { action: 'refuse' }],
    ['data:text/html,<script>alert(1)</script>', { action: 'refuse' }],
    ['intent:#Intent;action=android.settings.SETTINGS;end', { action: 'refuse' }],
    ['sms:10086?body=hi', { action: 'refuse' }],
    ['mailto:a@b.com', { action: 'refuse' }],
    ['blob:https://example.com/0b7c-1d', { action: 'refuse' }],
    ['about:srcdoc', { action: 'refuse' }],
    ['www.example.com', { action: 'refuse' }],
    ['', { action: 'refuse' }],
  ])('%s → %o', (url, decision) => expect(checkSchemeLoad(url)).toEqual(decision));

  it('inside a secure frame a plain-HTTP page is insecure, a secure one loads', () => {
    expect(checkSchemeLoad('http://example.com', true)).toEqual({ action: 'insecure' });
    expect(checkSchemeLoad('https://example.com', true)).toEqual({ action: 'load' });
  });
});

describe('address helpers', () => {
  it.each([
    ['about:blank', true],
    ['https://a.com', true],
    ['http://a.com', true],
    ['weixin://x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s may be the first address: %s', (url, ok) => expect(isInitialLoadable(url)).toBe(ok));

  // Non-ASCII characters become their UTF-8 bytes, so 路 gives %E8%B7%AF and a space gives %20. The
  // second row must come back unchanged, because "?", "&", "=" and "#" carry meaning in a link.
  it.each([
    ['https://a.com/路径?q=空 格', 'https://a.com/%E8%B7%AF%E5%BE%84?q=%E7%A9%BA%20%E6%A0%BC'],
    ['weixin://dl/?a=1&b=#x', 'weixin://dl/?a=1&b=#x'],
  ])('encodes %s as a full URI', (a, b) => expect(encodeFullUri(a)).toBe(b));

  // The port is not part of the host. The two empty results arise differently: "about:blank"
  // parses but has no host, while "not a url" makes `new URL` throw and the catch returns "".
  it.each([
    ['https://m.example.com:8443/a', 'm.example.com'],
    ['about:blank', ''],
    ['not a url', ''],
  ])('host of %s is "%s"', (a, host) => expect(hostOf(a)).toBe(host));
});
