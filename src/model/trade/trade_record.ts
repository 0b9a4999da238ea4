import { MapReader } from '@/model/map_reader';
import type { JsonMap } from '@/util/http/api_util';
import { ZERO, type Decimal } from '@/util/money';

/** "action" of a trade that brought money into the account; every other value took money out. */
export const TRADE_ACTION_IN = 2;

/** One entry of the fund account's trade history. */
export class TradeRecord {
  constructor(
    /** Kind of the order the trade belongs to: 21/22 takeout, 31/32 in-store, 41 errand. */
    readonly orderType = 0,
    readonly orderNo = '',
    /** 2: money in; anything else: money out. */
    readonly action = 0,
    /** The amount without sign. */
    readonly amount: Decimal = ZERO,
    readonly title = '',
    /** The time of the trade, shown exactly as sent. */
    readonly createdAt = '',
  ) {}

  get isIncome(): boolean {
    return this.action === TRADE_ACTION_IN;
  }

  /** Keys the app does not show are still checked for their type. */
  static fromMap(map: JsonMap | MapReader): TradeRecord {
    const r = MapReader.from(map);
    r.str('tradeId');
    r.str('extraOrderNo');
    r.decimal('balance');
    r.str('note');
    return new TradeRecord(r.int('orderType'), r.str('orderNo'), r.int('action'), r.decimal('amount'), r.str('title'), r.str('createdAt'));
  }

  /** The payload's "tradeRecordList" (absent: empty), in the server's order. */
  static listFromMap(map: JsonMap | MapReader): TradeRecord[] {
    return MapReader.from(map).list('tradeRecordList', (r) => TradeRecord.fromMap(r));
  }
}
