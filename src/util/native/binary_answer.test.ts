import http from 'node:http';
import type { AddressInfo } from 'node:net';

const native = vi.hoisted(() => ({ on: false, request: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: new Proxy(core.Capacitor, { get: (t, p) => (p === 'isNativePlatform' ? () => native.on : Reflect.get(t, p)) }),
    CapacitorHttp: { request: native.request },
  };
});

import { downloadBytes } from '@/page/pdf_viewer/pdf_file_cache';
import { downloadChsiReport } from '@/api/user/identity_steps';

/** A PDF's first bytes, then bytes that are no text: a zero, 0xFF, a lone surrogate's UTF-8 half. */
const BYTES = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0xed, 0xa0, 0x80, 0x0a]);
/** Base64 as the native plugin writes it: with line breaks. */
const NATIVE_BASE64 = `${btoa(String.fromCharCode(...BYTES)).slice(0, 8)}\n${btoa(String.fromCharCode(...BYTES)).slice(8)}\n`;

beforeEach(() => {
  native.on = false;
  native.request.mockReset();
});

describe('binary answers in a browser', () => {
  let server: http.Server;
  let url = '';
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' });
      res.end(Buffer.from(BYTES));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/doc.pdf`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('arrive byte for byte through the XMLHttpRequest', async () => {
    expect(await downloadBytes(url)).toEqual(BYTES);
    expect(native.request).not.toHaveBeenCalled();
  });
});

describe('binary answers on a phone (CapacitorHttp on)', () => {
  beforeEach(() => {
    native.on = true;
  });

  it('are asked of the native HTTP plugin as an array buffer and arrive byte for byte', async () => {
    native.request.mockResolvedValue({
      status: 200,
      data: NATIVE_BASE64,
      headers: { 'Content-Type': 'application/pdf' },
      url: 'https://docs.example.com/a.pdf',
    });
    expect(await downloadBytes('https://docs.example.com/a.pdf?x=1')).toEqual(BYTES);
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://docs.example.com/a.pdf?x=1', method: 'GET', responseType: 'arraybuffer' }),
    );
  });

  it('are tried again after a failed connection, as any repeatable request', async () => {
    native.request
      .mockRejectedValueOnce(new Error('connection reset'))
      .mockResolvedValue({ status: 200, data: NATIVE_BASE64, headers: {}, url: '' });
    expect(await downloadBytes('https://docs.example.com/a.pdf')).toEqual(BYTES);
    expect(native.request).toHaveBeenCalledTimes(2);
  });

  it('fail with their status when the server refuses them', async () => {
    native.request.mockResolvedValue({ status: 404, data: '', headers: {}, url: '' });
    await expect(downloadBytes('https://docs.example.com/gone.pdf')).rejects.toMatchObject({ response: { status: 404 } });
  });

  it("carry the report site's cookies, user agent and referrer to it", async () => {
    native.request.mockResolvedValue({ status: 200, data: NATIVE_BASE64, headers: {}, url: '' });
    const got = await downloadChsiReport({ url: 'https://chsi.example.com/report.pdf', cookies: 'JSESSIONID=abc', userAgent: 'UA/1' });
    expect(got).toEqual({ status: 200, bytes: BYTES });
    expect(native.request.mock.calls[0][0].headers).toEqual(
      expect.objectContaining({ Cookie: 'JSESSIONID=abc', 'User-Agent': 'UA/1', Referer: 'https://chsi.example.com/report.pdf' }),
    );
  });
});
