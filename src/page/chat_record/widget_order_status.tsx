/*
 * Loads the orders behind a group conversation and draws them as a row of snapping pages. A
 * refresh first asks which orders the group has, then fetches takeout and in-store details side by
 * side and turns both models into one common shape, so the views never deal with the difference.
 * The strip keeps just the index of the page in view; the list comes in as a prop and goes back
 * out through a callback. Null stands for a failed refresh and an empty list for no orders, and
 * the two must stay apart, since the second one hides the strip.
 */
import { useEffect, useState } from 'react';
import { ImApi } from '@/api/im/api_im';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { isSceneOrderType, isTakeoutOrderType, orderKindName } from '@/model/order/order_names';
import type { SceneOrderItem, TakeoutOrderItem } from '@/model/orderindex/orderindex';
import { AppColors } from '@/res/colors';
import { webpPicUrl, fwfh } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { DEFAULT_LOGO } from './chat_avatar';
import { ChatColors } from './chat_colors';

/** One order of the conversation as the strip shows it. */
export interface OrderInfoChatRes {
  orderNo: string;
  orderType: number;
  shopName: string;
  /** The first goods' picture, else the shop's logo (empty for none). */
  pictureUrl: string;
  goodsNum: number;
  stateStr: string;
}

/**
 * In milliseconds. The interval fires for the first time one full period after mounting, so the
 * owner has to supply the first list itself.
 */
export const ORDER_REFRESH_MS = 30_000;

/**
 * A takeout order keeps its shop's name, goods and logo one level down in `storeOrder`, while
 * number, type and state sit on the item. The picture uses `||`, so an order without goods and a
 * first item with an empty image address both fall back to the logo.
 */
function fromTakeout(i: TakeoutOrderItem): OrderInfoChatRes {
  const shop = i.storeOrder;
  return {
    orderNo: i.orderNo,
    orderType: i.orderType,
    shopName: shop.shopName,
    pictureUrl: shop.goodsList[0]?.imageUrl || shop.logoUrl,
    goodsNum: shop.goodsNum,
    stateStr: i.stateStr,
  };
}

/**
 * An in-store order has the same facts flat on the item; the picture follows the same fallback as
 * in `fromTakeout`.
 */
function fromScene(i: SceneOrderItem): OrderInfoChatRes {
  return {
    orderNo: i.orderNo,
    orderType: i.orderType,
    shopName: i.shopName,
    pictureUrl: i.goodsList[0]?.imageUrl || i.logoUrl,
    goodsNum: i.goodsNum,
    stateStr: i.stateStr,
  };
}

/**
 * The user's orders that a group conversation serves, with their present states, in the
 * platform's order; null when they could not be loaded (the strip keeps what it shows).
 */
export async function refreshChatOrders(groupId: string): Promise<OrderInfoChatRes[] | null> {
  // The listing gives numbers and types, and its sequence is the one the result keeps.
  const listed = await ImApi.groupOrders(groupId);
  if (listed.code !== 0) return null;
  // Splits the order numbers by kind. An order whose type passes neither test is looked up nowhere
  // and so drops out of the result.
  const numbers = (test: (t: number) => boolean) => listed.data.filter((o) => test(o.orderType)).map((o) => o.orderNo);
  const [takeout, scene] = await Promise.all([
    UserTakeoutOrderApi.getTakeoutOrderListByIds(numbers(isTakeoutOrderType)),
    UserSceneOrderApi.getSceneOrderListByIds(numbers(isSceneOrderType)),
  ]);
  // One failed lookup voids the whole refresh; a partial list would make the other kind's orders
  // vanish from the strip. A lookup that yields no response object at all counts as having no
  // orders, not as a failure.
  if ((takeout && takeout.code !== 0) || (scene && scene.code !== 0)) return null;
  const byNo = new Map<string, OrderInfoChatRes>();
  for (const i of takeout?.data ?? []) byNo.set(i.orderNo, fromTakeout(i));
  for (const i of scene?.data ?? []) byNo.set(i.orderNo, fromScene(i));
  // Walks the listing instead of the map, because the map holds all takeout orders before the
  // in-store ones. A listed number without details adds nothing: for A, B, C with details for C
  // and A, the result is A, C.
  return listed.data.flatMap((o) => byNo.get(o.orderNo) ?? []);
}

/**
 * The order status strip under the app bar: one page per order of the conversation (its
 * picture, shop, kind, goods count and state) with a bar indicator when there are several.
 * With no orders it takes no space. The orders are the page's (it decides the chips by
 * them); the strip refreshes them every 30 s for as long as it is shown, and a refresh
 * that fails keeps what is shown.
 */
export function ChatOrderStatusWidget({
  groupId,
  orders,
  onOrders,
}: {
  groupId: string;
  orders: OrderInfoChatRes[];
  onOrders: (orders: OrderInfoChatRes[]) => void;
}) {
  // Follows the scroll position: the offset divided by the strip's width, rounded. At width 700 an
  // offset of 300 gives 0 and 400 gives 1. The divisor is at least 1, so a strip without width
  // does not divide by zero.
  const [current, setCurrent] = useState(0);
  // Both dependencies restart the interval, so `onOrders` needs a stable identity: a new function
  // on each render would put the next refresh off again and again.
  useEffect(() => {
    // Clearing the timer does not stop a request already under way; this flag drops its late
    // answer after unmounting or a change of group.
    let shown = true;
    const timer = setInterval(() => {
      void refreshChatOrders(groupId).then((list) => {
        // An empty list is truthy and is passed on; null alone is held back.
        if (shown && list) onOrders(list);
      });
    }, ORDER_REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [groupId, onOrders]);
  // Stands after the hooks, which must run on each render. The timer therefore keeps going while
  // nothing is drawn, and the strip can appear once an order turns up.
  if (orders.length === 0) return null;
  return (
    <div
      data-testid="order-status-strip"
      style={{
        position: 'relative',
        flex: 'none',
        height: h(148),
        boxSizing: 'border-box',
        borderBottom: `1px solid ${ChatColors.stripLine}`,
        padding: `${h(20)} ${w(22)} ${h(16)}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          height: '100%',
          scrollbarWidth: 'none',
        }}
        onScroll={(e) => setCurrent(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
      >
        {orders.map((o) => (
          <OrderPage key={o.orderNo} order={o} />
        ))}
      </div>
      {orders.length > 1 ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(2) }}>
          <OrderIndicator current={current} count={orders.length} />
        </div>
      ) : null}
    </div>
  );
}

function OrderPage({ order }: { order: OrderInfoChatRes }) {
  // An order with neither a goods picture nor a logo gets the default logo.
  const picture = order.pictureUrl ? webpPicUrl(order.pictureUrl, fwfh(96, 96)) : DEFAULT_LOGO;
  // Each page takes exactly the full width of the scroller and does not shrink; the index computed
  // from the scroll offset depends on that.
  return (
    <div
      data-testid="order-status-page"
      data-order={order.orderNo}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      <img
        src={picture}
        alt=""
        style={{ width: r(96), height: r(96), borderRadius: r(12), objectFit: 'cover', flex: 'none', background: AppColors.white }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
          <span
            data-testid="order-status-shop"
            style={{
              fontSize: sp(28),
              fontWeight: 600,
              color: AppColors.text333,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {order.shopName}
          </span>
          <span
            data-testid="order-status-kind"
            style={{
              flex: 'none',
              fontSize: sp(20),
              color: ChatColors.orange,
              border: `1px solid ${ChatColors.orange}`,
              borderRadius: r(6),
              padding: `0 ${w(6)}`,
            }}
          >
            {orderKindName(order.orderType)}
          </span>
        </div>
        <span style={{ fontSize: sp(24), color: AppColors.text999 }}>{`共${order.goodsNum}件商品`}</span>
      </div>
      <span data-testid="order-status-state" style={{ flex: 'none', fontSize: sp(26), color: ChatColors.orange }}>
        {order.stateStr}
      </span>
    </div>
  );
}

/**
 * Holds no state of its own. The bars are interchangeable, so their position serves as the key.
 */
export function OrderIndicator({ current, count }: { current: number; count: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-on={i === current ? '1' : '0'}
          style={{
            width: r(10),
            height: r(5),
            margin: `${r(4)} ${r(3)}`,
            background: i === current ? ChatColors.primary : ChatColors.indicatorOff,
          }}
        />
      ))}
    </div>
  );
}
