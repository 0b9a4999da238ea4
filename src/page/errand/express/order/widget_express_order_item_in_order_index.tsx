import type { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';

/** The errand card of the order list. Its full face comes in a later version. */
export function ExpressOrderItemInOrderIndex({ item }: { item: ExpressErrandOrderItemModel }) {
  return <div data-testid="express-order-item">{item.orderNo}</div>;
}
