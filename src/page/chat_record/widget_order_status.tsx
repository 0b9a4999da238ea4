import { useEffect, useState } from 'react';
import type { ImGroup } from '@/util/im/im_client';
import { h, r, w } from '@/util/screen';
import { ChatColors } from './chat_colors';

/** One order of the conversation as the strip shows it. */
export interface OrderInfoChatRes {
  orderNo: string;
}

export const ORDER_REFRESH_MS = 30_000;

/** Where the strip's orders come from; nothing loads them yet. */
export async function refreshChatOrders(_group: ImGroup | undefined): Promise<OrderInfoChatRes[] | null> {
  return null;
}

/**
 * The order status strip over the input area: one page per order of the conversation
 * with a bar indicator. With no orders it takes no space. Its refresh timer lives as
 * long as the strip.
 */
export function ChatOrderStatusWidget({ group }: { group?: ImGroup }) {
  const [orderList, setOrderList] = useState<OrderInfoChatRes[]>([]);
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      void refreshChatOrders(group).then((list) => {
        if (live && list) setOrderList(list);
      });
    };
    refresh();
    const timer = setInterval(refresh, ORDER_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [group]);
  if (orderList.length === 0) return null;
  return (
    <div data-testid="order-status-strip" style={{ position: 'relative', height: h(148), boxSizing: 'border-box', borderBottom: `1px solid ${ChatColors.stripLine}`, padding: `${h(20)} ${w(22)} ${h(16)}` }}>
      <div
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehavior: 'none', height: '100%' }}
        onScroll={(e) => setCurrent(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
      >
        {orderList.map((o) => (
          <div key={o.orderNo} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
            {o.orderNo}
          </div>
        ))}
      </div>
      {orderList.length > 1 ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(4) }}>
          <OrderIndicator current={current} count={orderList.length} />
        </div>
      ) : null}
    </div>
  );
}

export function OrderIndicator({ current, count }: { current: number; count: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-on={i === current ? '1' : '0'} style={{ width: r(10), height: r(5), margin: `${r(4)} ${r(3)}`, background: i === current ? ChatColors.primary : ChatColors.indicatorOff }} />
      ))}
    </div>
  );
}
