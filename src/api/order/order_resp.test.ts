/*
 * Checks how the readers in order_resp turn an answer envelope into typed data, without any
 * request being made. Each case builds its envelope with `env`, passes it to one reader and
 * compares the code, message and data that come back. The cases cover refused answers, absent
 * fields, wrongly typed fields and the upload description.
 */
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { isUnreadableAnswer, readInt, readList, readOrderResp, readText, readUploadParams } from './order_resp';
import { ProgressModel } from '@/model/order/progress_model';
import { SceneOrder } from '@/model/order/scene_order';

const env = (data: JsonMap, code = 0, msg = '') => Object.assign(new BaseResp(data), { code, msg });

describe('reading order answers', () => {
  it('keeps code and message of a refused detail and gives an order of defaults', () => {
    // An empty payload still parses, so the catch branch is not entered: code 10060 survives and
    // the envelope is not marked unreadable.
    const resp = readOrderResp(env({}, 10060, '订单不存在'), 't', (d) => new SceneOrder(d));
    expect([resp.code, resp.msg, resp.data.stateStr, isUnreadableAnswer(resp)]).toEqual([10060, '订单不存在', '订单待支付', false]);
  });

  it.each([
    ['a newest record without "content"', () => readText(env({}), 't', 'content').data, ''],
    ['a refund count without "count"', () => readInt(env({}), 't', 'count').data, 0],
    ['a record list of a failed answer', () => readList(env({}, -1), 't', 'sceneOrderRecordList', (r) => new ProgressModel(r)).data, []],
  ])('reads %s as its default', (_what, read, value) => expect(read()).toEqual(value));

  it('marks a refund count that is not an integer as unreadable only through the detail reader', () => {
    expect(readInt(env({ count: '2' }), 't', 'count').code).toBe(-1);
    // `true` is no valid `orderState`, so parsing throws and the catch branch marks the new
    // envelope.
    expect(isUnreadableAnswer(readOrderResp(env({ orderState: true }), 't', (d) => new SceneOrder(d)))).toBe(true);
  });

  it('copies the upload description of a successful answer and hands back any other untouched', () => {
    const ok = env({ baseUrl: 'http://x', path: '/a' });
    const copied = readUploadParams(ok);
    // `toEqual` would also accept the same object, so the `!==` is what proves the copy.
    expect([copied.data, copied.data !== ok.data]).toEqual([{ baseUrl: 'http://x', path: '/a' }, true]);
    const refused = env({ why: 1 }, 10001, '不可上传');
    expect(readUploadParams(refused)).toBe(refused);
  });
});
