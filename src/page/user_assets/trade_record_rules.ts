import { AppColors } from '@/res/colors';
import type { TradeRecord } from '@/model/trade/trade_record';
import { moneyText } from '@/util/money';

/** The signed amount of a trade row: "+12.5" in red-orange for money in, "-12.5" in dark for money out. */
export function tradeSignedAmount(record: Pick<TradeRecord, 'action' | 'amount' | 'isIncome'>): { text: string; color: string } {
  return record.isIncome
    ? { text: `+${moneyText(record.amount)}`, color: AppColors.price }
    : { text: `-${moneyText(record.amount)}`, color: AppColors.text333 };
}

/** The details page a trade row opens, by its order type; null: nothing opens. */
export type TradeOrderPage = 'takeout' | 'scene' | 'errand';

export function tradeOrderPage(orderType: number): TradeOrderPage | null {
  switch (orderType) {
    case 21:
    case 22:
      return 'takeout';
    case 31:
    case 32:
      return 'scene';
    case 41:
      return 'errand';
    default:
      return null;
  }
}
