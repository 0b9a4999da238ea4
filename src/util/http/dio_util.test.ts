/*
 * Checks that a client from `DioUtil.createNewDio` reaches XMLHttpRequest for a same-origin
 * request without first reading the browser's cookie store.
 */
import { DioUtil } from './dio_util';

describe('DioUtil clients', () => {
  const cookieStore = (window as { cookieStore?: unknown }).cookieStore;
  afterEach(() => {
    (window as { cookieStore?: unknown }).cookieStore = cookieStore;
  });

  it('send a same-origin request at once, without asking the cookie store for an XSRF cookie', async () => {
    // A cookie store that never answers: a client waiting for it would never send.
    const get = vi.fn(() => new Promise(() => undefined));
    (window as { cookieStore?: unknown }).cookieStore = { get };
    // The stub sends nothing, so the request never settles; the call below is therefore not
    // awaited.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined);
    void DioUtil.createNewDio().get('/user/ping');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(get).not.toHaveBeenCalled();
  });
});
