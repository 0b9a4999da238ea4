import chatSvg from '@/res/assets/svg/chat/chat_bubble.svg';
import { TakeoutOrderState } from '@/model/order/takeout_order';
import { AppColors } from '@/res/colors';
import { r, sp } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { useBusyGuard } from '@/widget/use_busy_guard';

/**
 * The entry to an order's group chat with its shop (and its rider, for a delivered order)
 * in a details page's top bar: the chat glyph over "聊天", beside "客服". The chat page's
 * code loads with the first tap.
 */
export function OrderChatEntry({ orderNo }: { orderNo: string }) {
  const guard = useBusyGuard();
  const open = guard.wrap(async () => {
    const { openOrderGroupChat } = await import('./chat_open');
    await openOrderGroupChat(orderNo);
  });
  return (
    <button
      type="button"
      className="icon-button"
      data-testid="order-chat"
      onClick={() => open()}
      style={{ fontSize: sp(22), color: AppColors.text333 }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.1 }}>
        <AssetSvg src={chatSvg} width={r(36)} color={AppColors.text333} />
        聊天
      </span>
    </button>
  );
}

/** A takeout order offers its chat once paid, and after it was finished (as an in-store one offers "联系商家"). */
export function takeoutOffersChat(order: { orderState: number }): boolean {
  return order.orderState === TakeoutOrderState.paid || order.orderState === TakeoutOrderState.finished;
}
