import type { TradeRecord } from '@/model/trade/trade_record';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { r } from '@/util/screen';
import { tradeOrderPage } from './trade_record_rules';
import { EmptyState } from '@/widget/load_widget';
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
    <EmptyState
      testId="trade-records-empty"
      text="暂无交易记录"
      picture={emptySvg}
      pictureStyle={{ width: r(300), height: r(250) }}
      gap={r(20)}
      textSize={28}
      top={r(80)}
      style={{ paddingBottom: r(80) }}
    />
  );
}
