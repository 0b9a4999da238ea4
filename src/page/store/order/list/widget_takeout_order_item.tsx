/*
 * Joins one takeout order to the shared card: the offered actions pick their handlers from the
 * order's flows and become the bar's buttons. The number, type and state text come from the
 * takeout order, the shop part from its `storeOrder`. `memo` compares `item` by identity, so a
 * change needs a new object.
 */
import { memo } from 'react';
import type { TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { takeoutItemActions, takeoutItemLongPress, type ListAction } from '@/widget/order/order_list_actions';
import { OrderActionBar, type ListBarCallbacks } from './widget_order_action_bar';
import { OrderItemCard } from './widget_order_item_card';
import { useOrderItemFlows } from './order_item_flows';

/** A takeout order in the order list; its shop, goods and amount are those of its shop order. */
export const TakeoutOrderItemInOrderIndex = memo(function TakeoutOrderItemInOrderIndex({ item }: { item: TakeoutOrderItem }) {
  const flows = useOrderItemFlows('takeout', item.orderNo, item.orderType);
  // `Partial` lets `pickedUp` be left out, so the compiler does not report a gap: an action newly
  // offered by `takeoutItemActions` needs its entry here.
  const handlers: Partial<Record<ListAction, () => unknown>> = {
    cancelOrder: flows.cancel,
    orderRecord: flows.record,
    payOrder: flows.pay,
    comment: flows.comment,
  };
  const callbacks: ListBarCallbacks = {};
  for (const a of takeoutItemActions(item)) callbacks[a] = handlers[a];
  return (
    <OrderItemCard
      orderNo={item.orderNo}
      shop={item.storeOrder}
      stateStr={item.stateStr}
      onTap={flows.open}
      onLongPress={() => flows.longPress(takeoutItemLongPress(item))}
      actionBar={<OrderActionBar callbacks={callbacks} />}
    />
  );
});
