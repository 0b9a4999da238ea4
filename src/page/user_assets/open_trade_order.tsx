import type { TradeRecord } from '@/model/trade/trade_record';
import { ExpressErrandUserOrderDetailsPage } from '@/page/errand/express/order/page_express_errand_order_details';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { r } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { tradeOrderPage } from './trade_record_rules';
import { EmptyState } from '@/widget/load_widget';

/** Opens the details page of the order a trade belongs to; a trade of no order kind opens nothing. Nothing reloads afterwards. */
export function openTradeOrder(record: TradeRecord): void {
  const kind = tradeOrderPage(record.orderType);
  if (kind === 'takeout') void BaseStatefulPage.push(new TakeoutUserOrderDetailsPage(record.orderNo, false));
  else if (kind === 'scene') void BaseStatefulPage.push(new SceneUserOrderDetailsPage(record.orderNo, false));
  else if (kind === 'errand') void BaseStatefulPage.push(new ExpressErrandUserOrderDetailsPage(record.orderNo, false));
}

/** The picture and "暂无交易记录" of an account without trades. */
export function NoTradeRecordsView() {
  return (
    <EmptyState testId="trade-records-empty" text="暂无交易记录" picture={emptySvg} pictureStyle={{ width: r(300), height: r(250) }} gap={r(20)} textSize={28} top={r(80)} style={{ paddingBottom: r(80) }} />
  );
}
