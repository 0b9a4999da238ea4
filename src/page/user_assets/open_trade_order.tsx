import type { TradeRecord } from '@/model/trade/trade_record';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { r, sp } from '@/util/screen';
import { AppColors } from '@/res/colors';

import { tradeOrderPage } from './trade_record_rules';
import { openRoute } from '@/page/open_route';

/** Opens the details page of the order a trade belongs to; a trade of no order kind opens nothing. Nothing reloads afterwards. */
export function openTradeOrder(record: TradeRecord): void {
  const kind = tradeOrderPage(record.orderType);
  if (kind === 'takeout') void openRoute('TakeoutUserOrderDetailsPage', record.orderNo, false);
  else if (kind === 'scene') void openRoute('SceneUserOrderDetailsPage', record.orderNo, false);
  else if (kind === 'errand') void openRoute('ExpressErrandUserOrderDetailsPage', record.orderNo, false);
}

/** The picture and "暂无交易记录" of an account without trades. */
export function NoTradeRecordsView() {
  return (
    <div data-testid="trade-records-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${r(80)} 0` }}>
      <img src={emptySvg} alt="" style={{ width: r(300), height: r(250) }} />
      <span style={{ marginTop: r(20), fontSize: sp(28), color: AppColors.text999 }}>暂无交易记录</span>
    </div>
  );
}
