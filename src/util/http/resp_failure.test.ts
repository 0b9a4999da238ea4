/*
 * Runs showFailure over a table of answers and display kinds, with the toast methods replaced by
 * spies, and checks the returned flag and which toast got the message.
 */
import { XToast } from '@/widget/toast';
import { showFailure } from './resp_failure';

describe('showFailure', () => {
  beforeEach(() => {
    for (const k of ['errorWidget', 'error', 'info'] as const) vi.spyOn(XToast, k).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ code: 0, msg: '' }, undefined, true, null],
    [{ code: 20001, msg: '已售罄' }, undefined, false, 'errorWidget'],
    [{ code: 20001, msg: '已售罄' }, 'box', false, 'errorWidget'],
    [{ code: 20001, msg: '已售罄' }, 'toast', false, 'error'],
    [{ code: 20001, msg: '已售罄' }, 'info', false, 'info'],
    [{ code: 20001, msg: '' }, 'info', false, null],
    [{ code: -1, msg: '网络连接错误' }, 'info', false, null],
  ] as const)('%j shown as %s: success %s, through %s', (resp, as, ok, toast) => {
    // The flag depends on the code alone: a refusal with an empty message shows nothing yet still
    // returns false.
    expect(showFailure(resp, { as })).toBe(ok);
    for (const k of ['errorWidget', 'error', 'info'] as const) {
      expect(vi.mocked(XToast[k]).mock.calls).toEqual(k === toast ? [[resp.msg]] : []);
    }
  });
});
