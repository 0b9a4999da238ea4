/*
 * Table tests for the two pure rules behind a trade row: its signed, coloured amount and the
 * details page picked from its order type.
 */
import { AppColors } from '@/res/colors';
import { TradeRecord } from '@/model/trade/trade_record';
import { parseMoney } from '@/util/money';
import { tradeOrderPage, tradeSignedAmount } from './trade_record_rules';

describe('trade rows', () => {
  // Of these actions only 2 counts as income; a zero amount still gets its sign, "+0".
  it.each([
    [2, '12.50', '+12.5', AppColors.price],
    [1, '12.50', '-12.5', AppColors.text333],
    [0, '3.00', '-3', AppColors.text333],
    [3, '0.01', '-0.01', AppColors.text333],
    [2, '0', '+0', AppColors.price],
  ])('action %i and amount %s read %s', (action, amount, text, color) => {
    expect(tradeSignedAmount(new TradeRecord(21, 'T', action, parseMoney(amount)))).toEqual({ text, color });
  });

  it.each([
    [21, 'takeout'],
    [22, 'takeout'],
    [31, 'scene'],
    [32, 'scene'],
    [41, 'errand'],
    [0, null],
    [10, null],
    [50, null],
  ])('order type %i opens %s', (orderType, page) => {
    expect(tradeOrderPage(orderType)).toBe(page);
  });
});
