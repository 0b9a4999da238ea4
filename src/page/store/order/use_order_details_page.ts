import { useEffect, useState } from 'react';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { appNavigator, useRoute } from '@/util/navigator';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { UserOrderEvent } from '@/event/order/user_order';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import type { PayOrderParams, PayResult } from '@/model/trade/payment';
import { useOrderDetails } from './use_order_details';
import type { OrderDetailsSources } from './order_details_controller';
import { payStoreOrder, runOrderChange, type OrderChange } from './order_action_flow';
import type { ConfirmDialogTexts } from './order_details_actions';

export interface OrderDetailsPageSetup<O, P> {
  /** True when the page was opened right after the order was submitted. */
  fromSettle: boolean;
  sources: OrderDetailsSources<O, P>;
  isUnpaid(order: O): boolean;
  /** The pay-init of the order's kind, read into the payment page's parameters. */
  payParams(): Promise<BaseResp<PayOrderParams | null>>;
  /** Shown for a refused pay-init instead of the server's message. */
  payRefusalText?: string;
}

/**
 * What the store order details pages share: the order state with its 5 s reload, the pay
 * path (opened at once for a just-submitted unpaid order), the confirmed order changes and
 * the pages opened from the bar. One order change or payment at a time: a second tap, or
 * another button, is ignored while a request runs. The page closes when its first load
 * was refused. `guard` is that one busy guard, for a page's own order changes beside these
 * (the errand's pickup identity code).
 */
export function useOrderDetailsPage<O, P = never>(make: () => OrderDetailsPageSetup<O, P>) {
  const route = useRoute();
  const guard = useBusyGuard();
  const [setup] = useState(make);
  const [autoPay, setAutoPay] = useState(false);
  const details = useOrderDetails<O, P>(() => ({
    sources: setup.sources,
    options: {
      fromSettle: setup.fromSettle,
      isUnpaid: setup.isUnpaid,
      onFirstUnpaid: () => {
        new UserOrderEvent().fire();
        setAutoPay(true);
      },
    },
  }));
  const { reload } = details;

  const pay = () =>
    guard.run(async () => {
      const outcome = await payStoreOrder({
        payParams: setup.payParams,
        openPayment: (params) => TradeOrderPayPage.push<PayResult>(TradeOrderPayPage.fromParams(params)),
        refusalText: setup.payRefusalText,
      });
      if (outcome === 'paid' || outcome === 'unconfirmed') reload();
    });

  useEffect(() => {
    if (autoPay && route.isActive) void pay();
    // The payment opens once, when the first answer asked for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoPay]);

  useEffect(() => {
    if (details.phase === 'closed') appNavigator.removeRoute(route);
  }, [details.phase, route]);

  const change = (kind: OrderChange, send: () => Promise<BaseResp<JsonMap>>) =>
    guard.run(async () => {
      await runOrderChange(kind, send);
      reload();
    });

  /** Asks first; the change runs from the left button when `runOnLeft`, else from the right one. */
  const confirm = (texts: ConfirmDialogTexts, runOnLeft: boolean, kind: OrderChange, send: () => Promise<BaseResp<JsonMap>>) => {
    if (guard.isBusy()) return;
    const go = (close: () => void) => {
      close();
      void change(kind, send);
    };
    const shut = (close: () => void) => close();
    void commonDialog(texts.title, texts.left, runOnLeft ? go : shut, texts.right, runOnLeft ? shut : go, {
      description: texts.description || undefined,
    });
  };

  /** Waits for a page opened from the bar (`openRoute(…)`); a pop with true reloads the order when `reloadOnTrue`. */
  const openPage = async (opened: Promise<unknown>, reloadOnTrue: boolean) => {
    const result = await opened;
    if (reloadOnTrue && result === true) reload();
  };

  return { details, reload, pay, confirm, openPage, guard };
}
