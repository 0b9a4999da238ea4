/*
 * Draws an errand order as a card in the order list, with buttons for the allowed actions and a
 * long press for deletion. A timer and a flag tell a tap, which opens the details page, from a
 * long press. Paying, cancelling and deleting share one busy guard, and a change is announced
 * through UserOrderEvent. The card keeps no copy of the order, so what it shows comes from the
 * item it is given.
 */
import { useRef } from 'react';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { ProjectIcon } from '@/widget/project_icons';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { moneyText } from '@/util/money';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import type { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';
import type { PayResult } from '@/model/trade/payment';
import { UserOrderEvent } from '@/event/order/user_order';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import { CANCEL_DIALOG } from '@/page/store/order/order_details_actions';
import { payStoreOrder, runOrderChange } from '@/page/store/order/order_action_flow';
import { LIST_BAR_BUTTONS, DELETE_DIALOG, NOT_FINISHED_TIPS, type ListAction } from '@/widget/order/order_list_actions';
import { barButtons } from '@/page/store/order/order_details_actions';
import packageSvg from '@/res/assets/svg/icon/package.svg';
import { errandItemActions, errandLongPress, errandPayParams } from './errand_order_rules';
import { openRoute } from '@/page/open_route';

/**
 * Released after 400 ms, the timer is cleared and the click opens the details; held for 700 ms,
 * the long press has already fired and the click is ignored.
 */
const LONG_PRESS_MS = 600;

/** The errand card of the order list: the station, the parcel count, the amount, the state and its actions. */
export function ExpressOrderItemInOrderIndex({ item }: { item: ExpressErrandOrderItemModel }) {
  const guard = useBusyGuard();
  // The timer and the flag are refs because changing them needs no redraw, and the click handler
  // must see the value the timer has just set.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const orderNo = item.orderNo;
  const changed = () => new UserOrderEvent().fire();

  const openDetails = async () => {
    // The false is the details page's fromSettle.
    void openRoute('ExpressErrandUserOrderDetailsPage', orderNo, false);
  };

  const pay = () =>
    guard.run(async () => {
      const outcome = await payStoreOrder({
        payParams: () => errandPayParams(orderNo),
        openPayment: (params) => TradeOrderPayPage.push<PayResult>(TradeOrderPayPage.fromParams(params)),
      });
      // An unconfirmed payment may still have gone through, so it is announced like a paid one.
      // Other outcomes leave the list as it is.
      if (outcome === 'paid' || outcome === 'unconfirmed') changed();
    });

  const cancel = () => {
    // Checked up front so that no dialog opens while a request is running. The guard is taken only
    // after the user agrees, so an open dialog does not hold it.
    if (guard.isBusy()) return;
    // Here the left button carries out the cancelling and the right one just closes. The delete
    // dialog below has it the other way round, so mind the order of the callbacks.
    void commonDialog(
      CANCEL_DIALOG.title,
      CANCEL_DIALOG.left,
      (close) => {
        close();
        void guard.run(async () => {
          await runOrderChange('cancel', () => UserExpressErrandOrderApi.userExpressErrandCancelOrder(orderNo));
          // Sent once runOrderChange has resolved; its result is not looked at.
          changed();
        });
      },
      CANCEL_DIALOG.right,
      (close) => close(),
    );
  };

  const onLongPress = () => {
    // An order the rules call unfinished gets a tip instead of the delete dialog, so no delete
    // request can start from it.
    if (errandLongPress(item) === 'notFinished') {
      void tipsDialog(NOT_FINISHED_TIPS, (close) => close());
      return;
    }
    void commonDialog(
      DELETE_DIALOG.title,
      DELETE_DIALOG.left,
      (close) => close(),
      DELETE_DIALOG.right,
      (close) => {
        close();
        void guard.run(async () => {
          await runOrderChange('delete', () => UserExpressErrandOrderApi.userExpressErrandDeleteOrder(orderNo));
          changed();
        });
      },
    );
  };

  // The Record type makes the compiler demand an entry for each list action, even one with no
  // handler here, such as pickedUp. The button's click uses an optional call, so undefined does
  // nothing.
  const handlers: Record<ListAction, (() => unknown) | undefined> = {
    cancelOrder: cancel,
    orderRecord: () => void openRoute('OderRecordPage', orderNo, item.orderType || 41),
    pickedUp: undefined,
    payOrder: () => void pay(),
    comment: async () => {
      const result = await openRoute('UserExpressErrandCommentPage', orderNo);
      // Compared strictly with true: leaving the comment page with no result does not announce a
      // change.
      if (result === true) changed();
    },
  };
  // With no buttons the whole row is left out. The row stops clicks and pointer presses from
  // reaching the card, so using a button neither opens the details nor starts the long-press
  // timer.
  const buttons = barButtons(LIST_BAR_BUTTONS, errandItemActions(item));

  // The flag is cleared at the start of a press, so the tap after a long press works again.
  // Clearing the old timer first keeps a second finger from leaving two timers running.
  const startPress = () => {
    longPressed.current = false;
    clearTimeout(press.current);
    press.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Leaves longPressed alone, because the click comes after the pointer is released and still has
  // to read it.
  const endPress = () => clearTimeout(press.current);

  return (
    <div
      data-testid="express-order-item"
      data-order-no={orderNo}
      onClick={() => {
        if (!longPressed.current) void openDetails();
      }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{ background: AppColors.white, borderRadius: r(20), padding: r(22), cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', gap: w(20), alignItems: 'flex-start' }}>
        <span
          style={{
            width: r(120),
            height: r(120),
            borderRadius: r(16),
            background: AppColors.primary,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <img src={packageSvg} alt="" style={{ width: r(72) }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: r(8) }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), maxWidth: w(300) }}>
            <span
              style={{
                fontSize: sp(28),
                fontWeight: 600,
                color: AppColors.text333,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item.stationName}
            </span>
            <ProjectIcon code={59694} size={r(20)} color={AppColors.text999} />
          </span>
          <span
            data-testid="express-order-count"
            style={{ fontSize: sp(24), color: AppColors.text666 }}
          >{`共${item.parcelNum}个包裹`}</span>
          <span style={{ fontSize: sp(28), color: AppColors.text333 }}>￥{moneyText(item.finalPrice)}</span>
        </span>
        <span data-testid="express-order-state" style={{ fontSize: sp(24), color: AppColors.text999, flex: 'none' }}>
          {item.cornerText}
        </span>
      </div>
      {buttons.length > 0 && (
        <div
          data-testid="express-order-actions"
          style={{ display: 'flex', justifyContent: 'flex-end', gap: w(16), marginTop: r(18) }}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {buttons.map((b) => (
            <button
              key={b.action}
              type="button"
              data-testid={`express-order-action-${b.action}`}
              onClick={() => void handlers[b.action]?.()}
              style={{
                fontSize: sp(24),
                borderRadius: r(28),
                padding: `${r(8)} ${w(24)}`,
                background: b.style === 'primary' ? AppColors.primary : AppColors.white,
                color: b.style === 'primary' ? AppColors.white : AppColors.text333,
                border: `1px solid ${b.style === 'primary' ? AppColors.primary : AppColors.text999}`,
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
