import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ClientUpdateNotifier } from '@/notifier/client_update_notifier';
import { CurrentLocationNotifier } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';

/** The eight global notifiers that the view tree is given, in their order. */
export interface GlobalNotifiers {
  clientUpdate: ClientUpdateNotifier;
  location: CurrentLocationNotifier;
  school: CurrentSchoolNotifier;
  userAccount: CurrentUserAccountNotifier;
  tradeAccountAmount: CurrentUserTradeAccountAmountNotifier;
  collectShopAmount: CurrentUserCollectShopAmountNotifier;
  frugalCard: FrugalCardNotifier;
  myFrugalCard: MyFrugalCardNotifier;
}

/**
 * Reads the eight process-wide notifiers, in this order; the first read creates each
 * (the campus notifier reads the stored campus then, so the local store must be open).
 */
export function readGlobalNotifiers(): GlobalNotifiers {
  const clientUpdate = ClientUpdateNotifier.latest;
  const location = CurrentLocationNotifier.current;
  const school = CurrentSchoolNotifier.current;
  const userAccount = CurrentUserAccountNotifier.current;
  const tradeAccountAmount = CurrentUserTradeAccountAmountNotifier.current;
  const collectShopAmount = CurrentUserCollectShopAmountNotifier.current;
  const frugalCard = FrugalCardNotifier.current;
  const myFrugalCard = MyFrugalCardNotifier.current;
  return { clientUpdate, location, school, userAccount, tradeAccountAmount, collectShopAmount, frugalCard, myFrugalCard };
}

const StoreContext = createContext<GlobalNotifiers | null>(null);

function StoreScope({ children }: { children: ReactNode }) {
  // The notifiers live for the whole process; the scope neither re-creates nor disposes them.
  const notifiers = useMemo(() => readGlobalNotifiers(), []);
  return <StoreContext.Provider value={notifiers}>{children}</StoreContext.Provider>;
}

/** The provider scope of the global notifiers. */
export const Store = {
  init(child: ReactNode): ReactNode {
    return <StoreScope>{child}</StoreScope>;
  },
};

/** The global notifiers given to the view tree (views subscribe with `useNotifier`). */
export function useGlobalNotifiers(): GlobalNotifiers {
  const n = useContext(StoreContext);
  return n ?? readGlobalNotifiers();
}
