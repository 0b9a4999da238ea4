/*
 * Registers browser-test hooks that open the errand pages, and defines a small page that renders
 * the errand cards without the order tab around them. `openErrandCards` pushes that page, which
 * loads the merged list into `rows` and loads it again whenever an order event raises `version`.
 * The other hooks open routes by name or read the coupon arguments last recorded by the settle
 * module. Importing the module is enough to register them all.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { AppColors } from '@/res/colors';
import { r, w } from '@/util/screen';
import { UserOrderEvent } from '@/event/order/user_order';
import { MergedOrderList, type OrderListRow } from '@/widget/order/merged_order_list';
import { lastCouponChoice } from './page_settle_express_errand_order';
import { ExpressOrderItemInOrderIndex } from './order/widget_express_order_item_in_order_index';
import { openRoute } from '@/page/open_route';

/** The errand cards of the order tab's merged list (all orders), reloaded on the order event; the tab's screen itself is built elsewhere. */
class ErrandCardsTestPage extends BaseStatefulPage {
  readonly pageRouteName = 'ErrandCardsTestPage';
  build(): ReactNode {
    return <ErrandCards />;
  }
}

function ErrandCards() {
  const [rows, setRows] = useState<OrderListRow[]>([]);
  const [version, setVersion] = useState(0);
  // The value returned by `on` serves as the effect's cleanup. The updater form is needed because
  // the callback from the first render would otherwise keep adding to version 0.
  useEffect(() => UserOrderEvent.on(() => setVersion((v) => v + 1)), []);
  useEffect(() => {
    const ctl = new AbortController();
    void new MergedOrderList(0).load(0, ctl.signal).then((resp) => {
      // An aborted load may still resolve, so the signal is checked again to keep an older answer
      // from overwriting newer rows. A non-zero code leaves the previous rows on screen.
      if (!ctl.signal.aborted && resp.code === 0) setRows(resp.data);
    });
    return () => ctl.abort();
  }, [version]);
  return (
    <div data-page="ErrandCardsTestPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="订单" color={AppColors.white} />}>
        <div
          data-testid="errand-cards"
          data-version={version}
          style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: r(20), padding: `${r(20)} ${w(24)}` }}
        >
          {rows.map((row) =>
            row.kind === 'errand' ? (
              <ExpressOrderItemInOrderIndex key={row.orderNo} item={row.item} />
            ) : (
              <div key={row.orderNo} data-testid="other-order-row">
                {row.orderNo}
              </div>
            ),
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * Browser-test entry points of the errands: `openErrandCreate()`, `openErrandDetails(orderNo, fromSettle)`,
 * `openErrandCards()`, and `couponChoiceArgs()`: what the settle page handed the coupon choice last.
 */
addTestHook('openErrandCreate', () => void openRoute('ExpressErrandCreatePage'));
addTestHook(
  'openErrandDetails',
  (orderNo: string, fromSettle = false) => void openRoute('ExpressErrandUserOrderDetailsPage', orderNo, fromSettle),
);
addTestHook('openErrandCards', () => void BaseStatefulPage.push(new ErrandCardsTestPage()));
// Reads the arguments when called, so it gives null until some are recorded. The id collection is
// copied into a new array.
addTestHook('couponChoiceArgs', () => {
  const a = lastCouponChoice.args;
  return a
    ? {
        orderType: a.orderType,
        selectedCouponId: a.selectedCouponId,
        optionalUserCouponIds: [...a.optionalUserCouponIds],
        finalPrice: a.finalPrice,
        userAddressId: a.userAddressId,
        phone: a.phone,
      }
    : null;
});
