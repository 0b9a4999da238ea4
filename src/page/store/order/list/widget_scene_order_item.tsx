/*
 * Joins one in-store order to the shared card: `useOrderItemFlows` supplies what the actions do,
 * `sceneItemActions` decides which are offered, and the bar gets only those callbacks. `memo`
 * skips the parent's renders while `item` is the same object, so a changed order has to arrive as
 * a new one.
 */
import { memo } from 'react';
import type { SceneOrderItem } from '@/model/orderindex/orderindex';
import { sceneItemActions, sceneItemLongPress, type ListAction } from '@/widget/order/order_list_actions';
import { OrderActionBar, type ListBarCallbacks } from './widget_order_action_bar';
import { OrderItemCard } from './widget_order_item_card';
import { useOrderItemFlows } from './order_item_flows';

/** An in-store order in the order list. */
export const SceneOrderItemInOrderIndex = memo(function SceneOrderItemInOrderIndex({ item }: { item: SceneOrderItem }) {
  const flows = useOrderItemFlows('scene', item.orderNo, item.orderType);
  // The full `Record` makes the compiler demand a handler here when `ListAction` gains a member.
  const handlers: Record<ListAction, () => unknown> = {
    cancelOrder: flows.cancel,
    orderRecord: flows.record,
    pickedUp: flows.pickUp,
    payOrder: flows.pay,
    comment: flows.comment,
  };
  const callbacks: ListBarCallbacks = {};
  for (const a of sceneItemActions(item)) callbacks[a] = handlers[a];
  // The order itself serves as the card's shop part; the long-press choice is worked out when the
  // press fires, not on render.
  return (
    <OrderItemCard
      orderNo={item.orderNo}
      shop={item}
      stateStr={item.stateStr}
      onTap={flows.open}
      onLongPress={() => flows.longPress(sceneItemLongPress(item))}
      actionBar={<OrderActionBar callbacks={callbacks} />}
    />
  );
});
