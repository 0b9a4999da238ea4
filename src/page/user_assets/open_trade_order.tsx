import type { TradeRecord } from '@/model/trade/trade_record';
import { ExpressErrandUserOrderDetailsPage } from '@/page/errand/express/order/page_express_errand_order_details';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { r, sp } from '@/util/screen';
import { AppColors } from '@/res/colors';
import { BaseStatefulPage } from '@/widget/base_widget';
import { tradeOrderPage } from './trade_record_rules';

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
    <div data-testid="trade-records-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${r(80)} 0` }}>
      <img src={emptySvg} alt="" style={{ width: r(300), height: r(250) }} />
      <span style={{ marginTop: r(20), fontSize: sp(28), color: AppColors.text999 }}>暂无交易记录</span>
    </div>
  );
}
