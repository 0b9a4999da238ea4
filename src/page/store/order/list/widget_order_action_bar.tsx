import { r } from '@/util/screen';
import { LIST_BAR_BUTTONS, type ListAction } from '@/widget/order/order_list_actions';
import { OrderActionButtonRow } from '@/page/store/order/widget_order_details_action_bar';

export type ListBarCallbacks = Partial<Record<ListAction, () => unknown>>;

/**
 * The foot bar of an order list card: "取消订单", "订单记录", "我已取货", "去支付", "去评价",
 * one button per given callback, in that order, aligned to the right.
 */
export function OrderActionBar({ callbacks }: { callbacks: ListBarCallbacks }) {
  return <OrderActionButtonRow table={LIST_BAR_BUTTONS} callbacks={callbacks} testId="order-item-action-bar" paddingTop={r(20)} />;
}
