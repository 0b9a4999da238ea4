/*
 * Checks how the envelope of an errand settle or submit is sorted into answer, refused, lost or
 * unreadable. Envelopes are built by hand, read into the settle model as the API would, and passed
 * to `errandSettleReply`.
 */
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { ExpressErrandOrderSettleResponse } from '@/model/express_errand/express_errand_settle';
import { readOrderResp } from './order_resp';
import { errandSettleReply } from './api_express_errand';

const envelope = (code: number, msg = '', data: JsonMap = {}, httpCode = 0): BaseResp<JsonMap> =>
  Object.assign(new BaseResp<JsonMap>(data), { code, msg, httpCode });
const read = (resp: BaseResp<JsonMap>) => readOrderResp(resp, 'test', (d) => new ExpressErrandOrderSettleResponse(d));

describe('an errand settle or submit as the settle core reads it', () => {
  // An HTTP 500 counts as lost here, whereas `readSettleReply` of the store orders calls an
  // envelope with an HTTP status unreadable.
  it.each([
    ['code 0', envelope(0, '', { orderNo: 'E1' }), { kind: 'answer', code: 0, msg: '' }],
    ['code 1000', envelope(1000, '超出范围'), { kind: 'answer', code: 1000, msg: '超出范围' }],
    ['a refusal', envelope(20001, '站点已关闭'), { kind: 'refused', code: 20001, msg: '站点已关闭' }],
    ['no answer', envelope(-1), { kind: 'lost' }],
    ['an HTTP failure', envelope(-1, '', {}, 500), { kind: 'lost' }],
    ['a payload of the wrong types', envelope(0, '', { effectiveParcelList: 'none' }), { kind: 'unreadable' }],
  ])('%s', (_, resp, reply) => expect(errandSettleReply(read(resp))).toMatchObject(reply));
});
