/*
 * Checks that the global notifiers come out of `readGlobalNotifiers` in a fixed order and reach a
 * component rendered under `Store.init`. The expected order is that of the object literal the
 * function returns, since `Object.values` follows insertion order. The box store is opened once
 * for all tests.
 */
import { render, screen } from '@testing-library/react';
import { HiveBoxes } from '@/util/hive_boxes';
import { ClientUpdateNotifier } from '@/notifier/client_update_notifier';
import { CurrentLocationNotifier } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { Store, readGlobalNotifiers, useGlobalNotifiers } from './provider';

// The campus getter reads the stored campus only while the boxes are open, so this must come
// before any test touches it.
beforeAll(() => HiveBoxes.init());
afterAll(() => HiveBoxes.closeForTest());

describe('Store', () => {
  it('offers the eight process-wide notifiers, in their order', () => {
    expect(Object.values(readGlobalNotifiers())).toEqual([
      ClientUpdateNotifier.latest,
      CurrentLocationNotifier.current,
      CurrentSchoolNotifier.current,
      CurrentUserAccountNotifier.current,
      CurrentUserTradeAccountAmountNotifier.current,
      CurrentUserCollectShopAmountNotifier.current,
      FrugalCardNotifier.current,
      MyFrugalCardNotifier.current,
    ]);
  });

  it('hands the same instances to the views below it', () => {
    let seen: ReturnType<typeof useGlobalNotifiers> | undefined;
    function Probe() {
      // Assigned during rendering; `render` is synchronous, so the checks below it find it set.
      seen = useGlobalNotifiers();
      return <p>inside</p>;
    }
    render(<>{Store.init(<Probe />)}</>);
    expect(screen.getByText('inside')).toBeInTheDocument();
    // Identity matters: a listener added to a copy would miss changes made on the process-wide
    // instance.
    expect(seen!.school).toBe(CurrentSchoolNotifier.current);
    expect(seen!.myFrugalCard).toBe(MyFrugalCardNotifier.current);
  });
});
