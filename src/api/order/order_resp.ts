import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { MapReader, MapTypeError, readResp } from '@/model/map_reader';
import { PayOrderParams } from '@/model/trade/payment';
import { LogUtil } from '@/util/log_util';

const unreadableAnswers = new WeakSet<object>();

/**
 * Whether an envelope is a failure made from an answer the app could not read (as opposed to
 * a transport failure, which has the same silent code -1): a page shows its error state for it
 * instead of waiting for the next reload.
 */
export function isUnreadableAnswer(resp: object): boolean {
  return unreadableAnswers.has(resp);
}

/** `readResp` for an order record, whose unreadable answers are marked (`isUnreadableAnswer`). */
export function readOrderResp<T>(resp: BaseResp<JsonMap>, label: string, parse: (data: MapReader) => T): BaseResp<T> {
  try {
    return BaseResp.copy(resp, parse(MapReader.of(resp.data)));
  } catch (e) {
    LogUtil.printLog(`${label}:: 返回数据格式错误 ${whyUnreadable(e)}`);
    const out = BaseResp.copy(resp, parse(MapReader.empty));
    out.code = -1;
    out.msg = '';
    unreadableAnswers.add(out);
    return out;
  }
}

function whyUnreadable(e: unknown): string {
  return e instanceof MapTypeError ? `${e.path}: ${e.expected}` : e instanceof Error ? e.name : 'unknown';
}

/** The path of an order: the order number as one path segment. */
export const seg = (orderNo: string) => encodeURIComponent(orderNo);

/** A list under `key` of the payload, each element built by `build`; a failed answer gives an empty list. */
export function readList<T>(resp: BaseResp<JsonMap>, label: string, key: string, build: (r: MapReader) => T): BaseResp<T[]> {
  return readResp(resp, label, (d) => d.list(key, build));
}

/** A text under `key` of the payload (empty when absent). */
export function readText(resp: BaseResp<JsonMap>, label: string, key: string): BaseResp<string> {
  return readResp(resp, label, (d) => d.str(key));
}

/** An integer under `key` of the payload (0 when absent). */
export function readInt(resp: BaseResp<JsonMap>, label: string, key: string): BaseResp<number> {
  return readResp(resp, label, (d) => d.int(key));
}

/**
 * The pay parameters of a pay-init answer for the payment page. A failed answer keeps its code
 * and message with no parameters; a successful one whose payload cannot be read becomes a silent
 * failure (code -1, no parameters) with one log line, so nothing is opened. The parameters
 * themselves are never logged.
 */
export function readPayParams(resp: BaseResp<JsonMap>, label: string): BaseResp<PayOrderParams | null> {
  if (resp.code !== 0) return BaseResp.copy(resp, null);
  try {
    return BaseResp.copy(resp, PayOrderParams.fromMap(MapReader.of(resp.data)));
  } catch (e) {
    LogUtil.printLog(`${label}:: 返回数据格式错误 ${whyUnreadable(e)}`);
    const out = BaseResp.copy<PayOrderParams | null>(resp, null);
    out.code = -1;
    out.msg = '';
    unreadableAnswers.add(out);
    return out;
  }
}

/**
 * The upload description of a picture-upload-parameter answer: on code 0 a fresh copy of the
 * payload, handed unchanged to the uploader; any other answer is given back untouched.
 */
export function readUploadParams(resp: BaseResp<JsonMap>): BaseResp<JsonMap> {
  if (resp.code !== 0) return resp;
  return BaseResp.copy(resp, { ...resp.data });
}
