/*
 * Checks both kinds of order card against tables of states. Each row gives the map an item is
 * built from, the button texts expected from left to right, and the outcome of a long press.
 */
import { SceneOrderItem, TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { barButtons } from '@/page/store/order/order_details_actions';
import {
  LIST_BAR_BUTTONS,
  sceneItemActions,
  sceneItemLongPress,
  takeoutItemActions,
  takeoutItemLongPress,
  type ListAction,
} from './order_list_actions';

/**
 * Maps actions back to their buttons, so the tables can state the texts a user reads.
 */
const texts = (a: ListAction[]) => barButtons(LIST_BAR_BUTTONS, a).map((b) => b.text);

describe('the order list card bar', () => {
  // State 3 is paired with a refund to show that the pickup button, otherwise offered in states 2
  // and 3, goes away.
  it.each([
    [{ orderState: 0 }, ['取消订单', '去支付'], 'notFinished'],
    [{ orderState: 1 }, ['订单记录'], 'notFinished'],
    [{ orderState: 2 }, ['订单记录', '我已取货'], 'notFinished'],
    [{ orderState: 3, refunding: true }, ['订单记录'], 'notFinished'],
    [{ orderState: 5 }, ['订单记录', '去评价'], 'delete'],
    [{ orderState: 5, commented: true }, ['订单记录'], 'delete'],
    [{ orderState: 6 }, ['订单记录'], 'delete'],
    [{ orderState: 7 }, ['订单记录'], 'delete'],
  ])('in-store %j: %j, long press %s', (map, shown, press) => {
    const item = SceneOrderItem.fromMap(map);
    expect(texts(sceneItemActions(item))).toEqual(shown);
    expect(sceneItemLongPress(item)).toBe(press);
  });

  // The numbers mean something else here: state 2 offers a comment, not a pickup.
  it.each([
    [{ orderState: 0 }, ['取消订单', '去支付'], 'none'],
    [{ orderState: 1, storeOrder: { orderState: 3 } }, ['订单记录'], 'none'],
    [{ orderState: 2 }, ['订单记录', '去评价'], 'delete'],
    [{ orderState: 2, refunding: true }, ['订单记录'], 'delete'],
    [{ orderState: 3 }, ['订单记录'], 'delete'],
    [{ orderState: 4 }, ['订单记录'], 'delete'],
  ])('takeout %j: %j, long press %s', (map, shown, press) => {
    const item = TakeoutOrderItem.fromMap(map);
    expect(texts(takeoutItemActions(item))).toEqual(shown);
    expect(takeoutItemLongPress(item)).toBe(press);
  });
});
