import type Decimal from 'decimal.js';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { ZERO } from '@/util/money';

/** The wallet summary: the balance and the number of coupons the user holds. */
export class UserTradeAccountAmountModel {
  balance: Decimal;
  couponAmount: number;

  constructor({ balance, couponAmount }: { balance?: Decimal; couponAmount?: number } = {}) {
    this.balance = balance ?? ZERO;
    this.couponAmount = couponAmount ?? 0;
  }

  /** "balance" a decimal text (absent or no decimal: 0); "couponAmount" an integer (absent: 0). */
  static fromMap(map: JsonMap | MapReader): UserTradeAccountAmountModel {
    const r = MapReader.from(map);
    return new UserTradeAccountAmountModel({ balance: r.decimal('balance'), couponAmount: r.int('couponAmount') });
  }
}
