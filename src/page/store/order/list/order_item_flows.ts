/*
 * Turns what the user does on an order list card into API requests, dialogs and pushed pages.
 * `PORTS` holds the calls and pages that differ between in-store and takeout orders, and the hook
 * binds one of its entries to one order number. Cancel, pick-up and delete go through a confirm
 * dialog into `change`, which takes the busy guard and sends. Paying takes the same guard directly
 * and holds it until the payment flow ends. Results reach the lists through `UserOrderEvent`, not
 * through return values.
 */
import { BaseStatefulPage } from '@/widget/base_widget';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { commonDialog, type DialogCallback } from '@/widget/dialog/currency_dialog';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { LogUtil } from '@/util/log_util';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { UserOrderEvent } from '@/event/order/user_order';
import type { PayOrderParams, PayResult } from '@/model/trade/payment';
import { TradeOrderPayPage } from '@/page/payment/page_payment';
import { OderRecordPage } from '@/page/store/order/page_order_record';
import { CANCEL_DIALOG, PICK_UP_DIALOG, type ConfirmDialogTexts } from '@/page/store/order/order_details_actions';
import { payStoreOrder, runOrderChange, type OrderChange } from '@/page/store/order/order_action_flow';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { UserSceneCommentPage } from '@/page/store/order/scene/page_scene_comment';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import { UserTakeoutCommentPage } from '@/page/store/order/takeout/page_takeout_comment';
import { DELETE_DIALOG, NOT_FINISHED_TIPS, type LongPressOutcome } from '@/widget/order/order_list_actions';

/** The store order kinds a list card shows. */
export type StoreOrderCardKind = 'scene' | 'takeout';

/**
 * A list card has no handler for a refund, so that change is kept out of the keys `send` accepts.
 */
type CardChange = Exclude<OrderChange, 'refundBeforeAccept'>;

/** What a card of each kind sends, opens and pays with. */
interface KindPort {
  /**
   * Partial because the kinds differ: takeout has no `pickUp`. A change without an entry ends in
   * `change` with no request and no event.
   */
  send: Partial<Record<CardChange, (orderNo: string) => Promise<BaseResp<JsonMap>>>>;
  payParams(orderNo: string): Promise<BaseResp<PayOrderParams | null>>;
  details(orderNo: string): BaseStatefulPage;
  comment(orderNo: string): BaseStatefulPage;
}

const PORTS: Record<StoreOrderCardKind, KindPort> = {
  scene: {
    send: {
      cancel: (no) => UserSceneOrderApi.userSceneCancelOrder(no),
      pickUp: (no) => UserSceneOrderApi.userScenePickUpOrder(no),
      delete: (no) => UserSceneOrderApi.userSceneDeleteOrder(no),
    },
    payParams: (no) => UserSceneOrderApi.scenePayParams(no),
    details: (no) => new SceneUserOrderDetailsPage(no, false),
    comment: (no) => new UserSceneCommentPage(no),
  },
  takeout: {
    send: {
      cancel: (no) => UserTakeoutOrderApi.userTakeoutCancelOrder(no),
      delete: (no) => UserTakeoutOrderApi.userTakeoutDeleteOrder(no),
    },
    payParams: (no) => UserTakeoutOrderApi.takeoutPayParams(no),
    details: (no) => new TakeoutUserOrderDetailsPage(no, false),
    comment: (no) => new UserTakeoutCommentPage(no),
  },
};

const ordersChanged = () => new UserOrderEvent().fire();

/**
 * A push that rejects is logged and becomes null, so callers that drop the promise with `void`
 * leave no unhandled rejection, and `comment` reads it as nothing sent.
 */
const openPage = <T>(page: BaseStatefulPage): Promise<T | null> =>
  BaseStatefulPage.push<T>(page).catch((e: unknown) => {
    LogUtil.printLog(e);
    return null;
  });

/**
 * The handlers of one order list card. Every change (pay, cancel, pick-up, delete) runs
 * through one busy guard: one confirmation, one request, and no second change of the same
 * card while one is on its way. A change that took effect, or whose answer was lost, fires
 * `UserOrderEvent` so the lists reload; the card itself never changes.
 */
export function useOrderItemFlows(kind: StoreOrderCardKind, orderNo: string, orderType: number) {
  const guard = useBusyGuard();
  const port = PORTS[kind];

  const change = (c: CardChange) =>
    guard.run(async () => {
      const send = port.send[c];
      if (!send) return;
      await runOrderChange(c, () => send(orderNo));
      // The result of `runOrderChange` is not looked at, so a refusal fires the event too: it
      // means the card no longer matches the server.
      ordersChanged();
    });

  /** The confirm dialog; the button that confirms closes it first, then sends. */
  const confirm = (texts: ConfirmDialogTexts, confirmOnLeft: boolean, c: CardChange) => {
    // Only a check, so no dialog opens during a running change. The guard is taken later, in
    // `change`, and a dismissed dialog has nothing to release.
    if (guard.isBusy()) return;
    const go: DialogCallback = (close) => {
      close();
      void change(c);
    };
    const shut: DialogCallback = (close) => close();
    // Texts keep their sides; `confirmOnLeft` decides which side sends. Cancel passes true, so its
    // left button sends, while pick-up and delete send from the right.
    void commonDialog(texts.title, texts.left, confirmOnLeft ? go : shut, texts.right, confirmOnLeft ? shut : go, {
      description: texts.description || undefined,
    });
  };

  return {
    open: () => void openPage(port.details(orderNo)),
    record: () => void openPage(new OderRecordPage(orderNo, orderType)),
    comment: async () => {
      // Strictly `true`: a page closed without sending gives null, undefined or false, and the
      // lists stay as they are.
      if ((await openPage<boolean>(port.comment(orderNo))) === true) ordersChanged();
    },
    pay: () =>
      guard.run(async () => {
        const outcome = await payStoreOrder({
          payParams: () => port.payParams(orderNo),
          openPayment: (params) => TradeOrderPayPage.push<PayResult>(TradeOrderPayPage.fromParams(params)),
        });
        // 'unconfirmed' reloads as well, since the payment may have gone through. Other outcomes,
        // such as a cancelled payment, leave the lists alone.
        if (outcome === 'paid' || outcome === 'unconfirmed') ordersChanged();
      }),
    cancel: () => confirm(CANCEL_DIALOG, true, 'cancel'),
    pickUp: () => confirm(PICK_UP_DIALOG, false, 'pickUp'),
    longPress: (what: LongPressOutcome) => {
      // The blank description must come after the spread to override the one in `DELETE_DIALOG`;
      // `confirm` then turns it into undefined.
      if (what === 'delete') confirm({ ...DELETE_DIALOG, description: '' }, false, 'delete');
      else if (what === 'notFinished') void tipsDialog(NOT_FINISHED_TIPS, (close) => close());
    },
  };
}
