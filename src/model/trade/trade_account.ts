import { MapReader } from '@/model/map_reader';
import type { JsonMap } from '@/util/http/api_util';
import { ZERO, type Decimal } from '@/util/money';

/** The fund account's figures, in yuan. */
export class TradeAccount {
  constructor(
    /** The account balance ("账户余额(元)"). */
    readonly balance: Decimal = ZERO,
    /** The part of the balance that cannot be withdrawn ("不可提现(元)"). */
    readonly token: Decimal = ZERO,
    /** Frozen funds ("冻结资金(元)"). */
    readonly frozen: Decimal = ZERO,
  ) {}

  /** Money keys from their text form (absent or no decimal: 0); "accountType" and "fullFrozen" are checked, not kept. */
  static fromMap(map: JsonMap | MapReader): TradeAccount {
    const r = MapReader.from(map);
    r.int('accountType');
    r.bool('fullFrozen');
    return new TradeAccount(r.decimal('balance'), r.decimal('token'), r.decimal('frozen'));
  }
}
